// Wrappers of "/social/…": following members.
import { httpClient } from './http'
import type { ApiReply, YesNo } from './types'

export function socialIsFollow(params: { userId: number | string }): Promise<ApiReply<{ isFollow?: YesNo }>> {
  return httpClient.get('/social/is_follow', { userId: params.userId })
}

export function userFollowAdd(params: { id: number | string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/social/add_follow', { id: params.id })
}

export function userFollowCancel(params: { id: number | string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/social/cancel_follow', { id: params.id })
}

/** whether the member is on the user's blacklist */
export function socialIsNemesis(params: { toUserId: number | string }): Promise<ApiReply<{ isNemesis?: YesNo }>> {
  return httpClient.get('/social/is_nemesis', { toUserId: params.toUserId })
}

export function socialAddBlacklist(params: { id: number | string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/social/add_blacklist', { id: params.id })
}

export function socialCancelBlacklist(params: { id: number | string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/social/cancel_blacklist', { id: params.id })
}
