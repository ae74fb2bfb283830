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

/** Whether the user may withdraw cash, and why not. */
export interface TransferStatus {
  isAllow?: YesNo
  isCertified?: YesNo
  isTransferInfo?: YesNo
}

/** The user's own invite code (and a role shown nowhere). */
export interface SpreadInfo {
  code?: string
  role?: string
}

export function userInfoIsAllowTransfer(): Promise<ApiReply<TransferStatus>> {
  return httpClient.get('/userinfo/is_allow_transfer')
}

export function userInfoUpdateTransferAccount(params: { transferAccount: string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/update_transfer_account', { transferAccount: params.transferAccount })
}

export function userInfoSpreadInfo(): Promise<ApiReply<SpreadInfo>> {
  return httpClient.get('/userinfo/spread_info')
}
