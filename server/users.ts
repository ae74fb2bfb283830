// Members: the accounts of the stand-in, and how the sign-in replies show them.
import type { State } from './state-core.ts'
import type { User } from './records.ts'

/** the signed-in user as sign-in and registration replies carry it (`UserInfo`) */
export function userinfoView(u: User) {
  return {
    id: u.id,
    account: u.account,
    phone: u.phone,
    nickname: u.nickname,
    avatarUrl: u.avatarUrl,
    sex: u.sex,
    age: u.age,
    birthday: u.birthday,
    provinceId: u.provinceId,
    province: u.province,
    cityId: u.cityId,
    city: u.city,
    latitude: u.latitude,
    longitude: u.longitude,
    vipExpireTime: u.vipExpireTime,
    isVip: u.isVip,
    isTeenMode: u.isTeenMode,
    isOpenPush: u.isOpenPush,
    isCertified: u.isCertified,
    isCompletedAvatar: u.isCompletedAvatar,
    imAccount: u.imAccount,
    inviteCode: u.inviteCode,
  }
}

/** the account of a number that is in use (a closed account's number may sign up again) */
export function activeUserByPhone(state: State, phone: string): User | undefined {
  for (const u of state.users.values()) if (u.phone === phone && !u.closed) return u
  return undefined
}

/** a new account of a number, without profile (account "") */
export function createBareUser(state: State, phone: string): User {
  const id = state.nextId('user')
  const user: User = {
    id,
    account: '',
    phone,
    nickname: '',
    avatarUrl: '',
    sex: 'MALE',
    age: 0,
    birthday: '',
    provinceId: 0,
    province: '',
    cityId: 0,
    city: '',
    latitude: 0,
    longitude: 0,
    maritalStatus: 1,
    motto: '',
    height: 0,
    qualification: 0,
    income: 0,
    professionId: 0,
    professionName: '',
    hometown: '',
    live: '',
    mottoVoice: '',
    albumList: [],
    egoTagList: [],
    isVip: 'N',
    vipExpireTime: 0,
    isTeenMode: 'N',
    teenPassword: '',
    isOpenPush: 'Y',
    isCertified: 'N',
    isCompletedAvatar: 'N',
    isOnline: 'N',
    disabled: false,
    closed: false,
    imAccount: '',
    gold: 0,
    score: 0,
    inviteCode: '',
    created: state.now(),
  }
  state.users.set(id, user)
  return user
}

const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** the age in whole years on `now` of a "YYYY-MM-DD" birthday; null when it is not a date */
export function ageOn(birthday: string, now: Date): number | null {
  const m = BIRTHDAY.exec(birthday)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  let age = now.getFullYear() - y
  if (now.getMonth() < mo - 1 || (now.getMonth() === mo - 1 && now.getDate() < d)) age--
  return age
}

/** A male member without a running membership pays for messages and calls. */
export function paysForChat(user: User, now: number): boolean {
  return user.sex === 'MALE' && !(user.isVip === 'Y' && user.vipExpireTime > now)
}

/** A member others can still meet: neither disabled nor closed. */
export function isUsable(u: User | undefined): u is User {
  return !!u && !u.disabled && !u.closed
}

/** The seeded members (not the demo accounts or pen pals) others can still meet, in seed order. */
export function seededMembers(state: { users: Map<number, User> }): User[] {
  return [...state.users.values()].filter((u) => u.id > 10004 && isUsable(u))
}
