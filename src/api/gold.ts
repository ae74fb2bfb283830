// Wrappers of "/gold/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply, PageParams, PagedList } from './types'

/** One row of the coin ledger. */
export interface GoldRecord {
  /** shown as the server sends it */
  created: string | number
  depict: string
  /** signed coins */
  amount: number
}

/** `data.balance`: the user's coins (missing counts as 0) */
export function fetchGoldBalance(): Promise<ApiReply<{ balance?: number }>> {
  return httpClient.get('/gold/balance')
}

export function goldRecordList(params: PageParams): Promise<ApiReply<Partial<PagedList<GoldRecord>>>> {
  return httpClient.get('/gold/record_list', { pageNum: params.pageNum, pageSize: params.pageSize })
}
