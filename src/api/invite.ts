// Wrappers of "/invite/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply, PageParams, PagedList } from './types'

/**
 * `InviteEarning.type` is a plain string, so a value outside these three still type-checks there
 * and needs a default branch.
 */
export type InviteProfitType = 'RECHARGE' | 'CERT' | 'CASHOUT'

export interface InviteNotice {
  type: string
  nickname: string
  /** yuan */
  reward: number | string
}

/** One of the user's own invitees. */
export interface InviteRecord {
  /**
   * May come as a number or as text, and 7 === "7" is false, so bring both sides to one form
   * before comparing or keying by it.
   */
  id: number | string
  avatarUrl?: string
  nickname?: string
  isCertified?: string
  created?: string | number
  sumAmount?: number | string
  childSumAmount?: number | string
  /**
   * A field not listed above reads as unknown, so a misspelt name can compile here and give
   * undefined at run time.
   */
  [k: string]: unknown
}

/** An invitee of one of the user's invitees. */
export interface InviteLevel2Record {
  id?: number | string
  userId?: number | string
  avatarUrl?: string
  nickname?: string
  isCertified?: string
  created?: string | number
  amount?: number | string
}

export interface InviteEarning {
  avatarUrl?: string
  nickname?: string
  level?: number | string
  inviteLevel?: number | string
  created?: string | number
  type?: string
  amount?: number | string
}

/**
 * Null and a missing field convert differently: Number(null) is 0 but Number(undefined) is NaN, so
 * a sum needs its own default for both.
 */
type Amount = number | string | null

export function inviteNoticeList(): Promise<ApiReply<{ noticeList?: InviteNotice[] }>> {
  return httpClient.get('/invite/notice_list')
}

export function inviteProfitOverview(): Promise<ApiReply<{ todayProfit?: Amount; sumProfit?: Amount }>> {
  return httpClient.get('/invite/profit_overview')
}

export function inviteInviteOverview(): Promise<ApiReply<{ todayInvite?: Amount; sumInvite?: Amount }>> {
  return httpClient.get('/invite/invite_overview')
}

/**
 * Only the two paging keys are copied, so extra properties on `params` stay out of the query.
 * Partial means `recordList` and `totalRow` may each be absent.
 */
export function inviteLevel1InviteList(params: PageParams): Promise<ApiReply<Partial<PagedList<InviteRecord>>>> {
  return httpClient.get('/invite/level1_invite_list', { pageNum: params.pageNum, pageSize: params.pageSize })
}

/**
 * Takes no page parameters, and its reply type has no `totalRow` to page by.
 */
export function inviteLevel2InviteList(params: {
  userId: number | string
}): Promise<ApiReply<{ recordList?: InviteLevel2Record[] }>> {
  return httpClient.get('/invite/level2_invite_list', { userId: params.userId })
}

export function inviteProfitList(params: PageParams): Promise<ApiReply<Partial<PagedList<InviteEarning>>>> {
  return httpClient.get('/invite/profit_list', { pageNum: params.pageNum, pageSize: params.pageSize })
}
