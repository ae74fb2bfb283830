// Wrappers of "/userinfo/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply, YesNo } from './types'
import type { Sex } from '@/stores/user'

/** The membership state. */
export interface VipInfo {
  isVip: YesNo
  /** Unix seconds */
  vipExpireTime: number
}

/** the membership: `data.vipInfo`, or `data` itself when a server leaves `vipInfo` out */
export function userInfoVip(): Promise<ApiReply<{ vipInfo?: VipInfo } & Partial<VipInfo>>> {
  return httpClient.get('/userinfo/vip')
}

/** The user's own summary of the me tab. */
export interface UserResume {
  avatarUrl: string
  nickname: string
  isCertified: YesNo
  isVip: YesNo
  /** the public ID */
  account: string
  sex: Sex
  /** points balance */
  score: number
  /** cash value of the points in yuan, shown as it comes */
  scoreToYuan: number | string
  vipDaysRemain: number
  /** Unix seconds, 0 for none */
  vipExpireTime: number
  [extra: string]: unknown
}

/** The user's full profile; it never goes into the `user` store. */
export interface UserArchive {
  nickname: string
  avatarUrl: string
  sex: Sex
  /** YYYY-MM-DD */
  birthday: string
  provinceId: number
  cityId: number
  professionId: number
  /** cm */
  height: number
  qualification: number
  income: number
  maritalStatus: number
  motto: string
  /** not empty once a voice show is stored */
  voiceMotto: string
  isSelectEgoTags: YesNo
  isVip: YesNo
  [extra: string]: unknown
}

export function userInfoResume(): Promise<ApiReply<{ userResume?: UserResume }>> {
  return httpClient.get('/userinfo/resume')
}

export function fetchUserInfoArchive(): Promise<ApiReply<{ user?: UserArchive }>> {
  return httpClient.get('/userinfo/archive')
}

/** the user's own invite code: `data.code` */
export function userInfoSpreadInfo(): Promise<ApiReply<{ code?: string; role?: string }>> {
  return httpClient.get('/userinfo/spread_info')
}
