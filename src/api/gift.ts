// Wrappers of "/gift/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply } from './types'

/** One gift of the catalogue ("/gift/list", in the server's order). */
export interface Gift {
  id: number
  /** shown under the picture */
  giftName: string
  /** the picture in object storage */
  picUrl: string
  /** coins for one */
  price: number
  /** the SVGA animation file */
  codeUrl: string
}

export interface GiftDonateParams {
  toUserId: number
  giftId: number
  giftNum: number
}

export function fetchGiftList(): Promise<ApiReply<{ giftList?: Gift[] }>> {
  return httpClient.get('/gift/list')
}

export function giftDonate(params: GiftDonateParams): Promise<ApiReply> {
  return httpClient.post('/gift/donate', { toUserId: params.toUserId, giftId: params.giftId, giftNum: params.giftNum })
}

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
