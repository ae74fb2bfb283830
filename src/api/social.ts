// Wrappers of "/social/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply, PageParams, PagedList } from './types'

/** a blocked member */
export interface BlacklistRow {
  id: number
  nickname: string
  avatarUrl: string
}

export function socialBlacklist(params: PageParams): Promise<ApiReply<Partial<PagedList<BlacklistRow>>>> {
  return httpClient.get('/social/blacklist', { pageNum: params.pageNum, pageSize: params.pageSize })
}

export function socialCancelBlacklist(params: { id: number }): Promise<ApiReply<unknown>> {
  return httpClient.post('/social/cancel_blacklist', { id: params.id })
}
