// Wrappers of "/gift/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply } from './types'

/** What a member received: how many kinds exist, how many were received, and the received gifts. */
export interface GiftUserOverview {
  categoryNum?: number
  receivedCategoryNum?: number
  giftList?: Array<{ id: number; picUrl: string }>
}

export function giftUserOverview(params: { userId: number | string }): Promise<ApiReply<GiftUserOverview>> {
  return httpClient.get('/gift/user_overview', { userId: params.userId })
}

/** The member's count per gift, for the gift wall. */
export interface GiftUserDisplay {
  categoryNum?: number
  receivedCategoryNum?: number
  giftList?: Array<{ id: number; receivedNum: number }>
}

export function giftUserDisplay(params: { userId: number | string }): Promise<ApiReply<GiftUserDisplay>> {
  return httpClient.get('/gift/user_display', { userId: params.userId })
}
