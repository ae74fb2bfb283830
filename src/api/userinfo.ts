// Wrappers of "/userinfo/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply, YesNo } from './types'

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

/** the user's own invite code: `data.code` */
export function userInfoSpreadInfo(): Promise<ApiReply<{ code?: string; role?: string }>> {
  return httpClient.get('/userinfo/spread_info')
}
