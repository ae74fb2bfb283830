// Wrappers of "/score/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply, PageParams, PagedList } from './types'

/** One row of the points ledger. */
export interface ScoreRecord {
  /** shown as the server sends it */
  created: string | number
  depict: string
  /** signed points */
  amount: number
}

/** Points per replied message under a condition; 0 earns nothing. */
export interface CommissionRule {
  depict: string
  commission: number
}

export function fetchScoreBalance(): Promise<ApiReply<{ balance?: number }>> {
  return httpClient.get('/score/balance')
}

export function scoreMessageCommissionRules(): Promise<ApiReply<{ configList?: CommissionRule[] }>> {
  return httpClient.get('/score/message_commission_rules')
}

export function scoreRecordList(params: PageParams): Promise<ApiReply<Partial<PagedList<ScoreRecord>>>> {
  return httpClient.get('/score/record_list', { pageNum: params.pageNum, pageSize: params.pageSize })
}
