// Members as other members see them: the profile of the member page, certificates, follows
// and the latest moments.
import type { User } from './state.ts'

/** The member as "/lover/info" gives it; `status` tells a disabled or closed account. */
export function loverProfile(u: User) {
  return {
    id: u.id,
    account: u.account,
    avatarUrl: u.avatarUrl,
    nickname: u.nickname,
    sex: u.sex,
    age: u.age,
    city: u.city,
    location: [u.province, u.city].filter(Boolean).join(' '),
    maritalStatus: u.maritalStatus,
    motto: u.motto,
    isOnline: u.isOnline,
    isVip: u.isVip,
    isCertified: u.isCertified,
    status: u.disabled ? 'DISABLE' : u.closed ? 'DEACTIVATE' : 'NORMAL',
    latitude: u.latitude,
    longitude: u.longitude,
    qualification: u.qualification,
    income: u.income,
    professionName: u.professionName,
    height: u.height,
    hometown: u.hometown,
    live: u.live,
    mottoVoice: u.mottoVoice,
    albumList: u.albumList,
    egoTagList: u.egoTagList,
    imAccount: u.imAccount,
  }
}
