// Wrappers of "/social/…": following members and the blacklist.
import { httpClient } from './http'
import type { ApiReply, PageParams, PagedList, YesNo } from './types'

/**
 * Asks by `userId`, while the two follow changes below send the same kind of value as `id`; the
 * keys are not interchangeable.
 */
export function socialIsFollow(params: { userId: number | string }): Promise<ApiReply<{ isFollow?: YesNo }>> {
  return httpClient.get('/social/is_follow', { userId: params.userId })
}

/**
 * The reply's `data` is unknown, so success is told from `code` being "OK", not from anything in
 * `data`.
 */
export function userFollowAdd(params: { id: number | string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/social/add_follow', { id: params.id })
}

export function userFollowCancel(params: { id: number | string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/social/cancel_follow', { id: params.id })
}

/** a blocked member */
export interface BlacklistRow {
  id: number
  nickname: string
  avatarUrl: string
}

/**
 * Either part of the page may be missing, so a caller needs an empty list and a total to fall back
 * on.
 */
export function socialBlacklist(params: PageParams): Promise<ApiReply<Partial<PagedList<BlacklistRow>>>> {
  return httpClient.get('/social/blacklist', { pageNum: params.pageNum, pageSize: params.pageSize })
}

/** whether the member is on the user's blacklist */
export function socialIsNemesis(params: { toUserId: number | string }): Promise<ApiReply<{ isNemesis?: YesNo }>> {
  // The key here is `toUserId`, neither the `userId` of the follow check nor the `id` of the
  // blacklist changes.
  return httpClient.get('/social/is_nemesis', { toUserId: params.toUserId })
}

export function socialAddBlacklist(params: { id: number | string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/social/add_blacklist', { id: params.id })
}

export function socialCancelBlacklist(params: { id: number | string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/social/cancel_blacklist', { id: params.id })
}

/** A member of a relations list: the member's fields, and on the intimacy list the score. */
export interface SocialUser {
  id: number
  avatarUrl: string
  nickname: string
  age?: number
  /**
   * Wider than the plain number in the moment and member records: text or null can arrive, so
   * convert it before comparing it with a numeric key.
   */
  maritalStatus?: number | string | null
  isOnline?: YesNo
  isVip?: YesNo
  isCertified?: YesNo
  score?: number
  /**
   * Lets rows carry fields beyond these, typed unknown, so each must be narrowed before use.
   */
  [extra: string]: unknown
}

/**
 * Shared by the four relation lists below, so one row renderer and one paging routine can serve
 * them all; a change here reaches each of them. Both fields are optional and need defaults.
 */
type SocialPage = Promise<ApiReply<{ recordList?: SocialUser[]; totalRow?: number }>>

/**
 * Builds a fresh query from the two paging keys, so a wider object can be passed without its other
 * fields being sent.
 */
export function socialIntimateList(params: PageParams): SocialPage {
  return httpClient.get('/social/intimate_list', { pageNum: params.pageNum, pageSize: params.pageSize })
}

export function socialFriendList(params: PageParams): SocialPage {
  return httpClient.get('/social/friend_list', { pageNum: params.pageNum, pageSize: params.pageSize })
}

export function socialFollowList(params: PageParams): SocialPage {
  return httpClient.get('/social/follow_list', { pageNum: params.pageNum, pageSize: params.pageSize })
}

export function socialFansList(params: PageParams): SocialPage {
  return httpClient.get('/social/fans_list', { pageNum: params.pageNum, pageSize: params.pageSize })
}

/**
 * Takes one member's `id` and returns only the envelope, not the changed list, so a list on screen
 * has to be updated or fetched again by the caller.
 */
export function socialCancelFriend(params: { id: number | string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/social/cancel_friend', { id: params.id })
}
