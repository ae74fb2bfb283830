// One row of the coin or points ledger as drawn: the amount with its sign, unit and style.
import type { PageRequest } from '@/components/list/use-paged-list'
import type { ApiReply, PageParams, PagedList } from '@/api/types'

export const INCOME_COLOR = 'var(--app-accent)'
export const EXPENSE_COLOR = 'var(--app-ink-regular)'
export const LEDGER_PAGE_SIZE = 20
/** fewer rows than this and the end-of-list footer stays hidden */
export const LEDGER_FOOTER_MIN_ROWS = 10

export interface LedgerRecord {
  created: string | number
  depict: string
  amount: number | string
}

/** "+" only before a positive amount; 0 and more in the income style */
export function ledgerAmount(amount: unknown, unit: string): { text: string; color: string } {
  const n = Number(amount)
  const value = Number.isFinite(n) ? n : 0
  return { text: `${value > 0 ? '+' : ''}${value}${unit}`, color: value >= 0 ? INCOME_COLOR : EXPENSE_COLOR }
}

/** One page of a ledger request completed on the list; a rejection ends the load as failed. */
export async function queryLedger<T>(
  request: (p: PageParams) => Promise<ApiReply<Partial<PagedList<T>>>>,
  req: PageRequest<T>,
): Promise<void> {
  const reply = await request({ pageNum: req.pageNum, pageSize: req.pageSize })
  const data = reply?.data
  req.completePage(Array.isArray(data?.recordList) ? data.recordList : [], data?.totalRow)
}
