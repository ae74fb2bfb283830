/*
 * Checks how a ledger amount is drawn and how one page request is passed on and completed. A stub
 * request stands in for the API and a recording completePage for the list, so both ends of
 * queryLedger are visible.
 */
import { describe, expect, it } from 'vitest'
import { EXPENSE_COLOR, INCOME_COLOR, ledgerAmount, queryLedger } from './ledger'
import type { PageRequest } from '@/components/list/use-paged-list'

describe('a ledger amount', () => {
  // A minus sign comes from the number itself, and only a positive value gets a "+". Zero has no
  // sign but keeps the income colour.
  it.each([
    [5, '金币', '+5金币', INCOME_COLOR],
    [-5, '金币', '-5金币', EXPENSE_COLOR],
    [0, '积分', '0积分', INCOME_COLOR],
    ['12', '积分', '+12积分', INCOME_COLOR],
    ['-0.5', '积分', '-0.5积分', EXPENSE_COLOR],
  ])('%j %s reads %s', (amount, unit, text, color) => {
    expect(ledgerAmount(amount, unit)).toEqual({ text, color })
  })
})

describe('a ledger page', () => {
  const request = () => {
    const done: unknown[] = []
    // Each call is kept as a pair of rows and total, so a second completion would show up too.
    const req = { pageNum: 2, pageSize: 20, completePage: (r: unknown, t: unknown) => done.push([r, t]) }
    return { req: req as unknown as PageRequest<never>, done }
  }

  it('asks with the page and completes it with the rows and the total', async () => {
    const { req, done } = request()
    let asked: unknown
    await queryLedger(async (p) => {
      asked = p
      return { code: 'OK', message: '', data: { recordList: [{ created: 'x', depict: 'y', amount: 1 }], totalRow: 21 } }
    }, req)
    expect(asked).toEqual({ pageNum: 2, pageSize: 20 })
    expect(done).toEqual([[[{ created: 'x', depict: 'y', amount: 1 }], 21]])
  })

  it('completes an empty page when the reply holds no rows, and rejects with the request', async () => {
    const { req, done } = request()
    await queryLedger(async () => ({ code: 'OK', message: '', data: {} }), req)
    expect(done).toEqual([[[], undefined]])
    // queryLedger does not catch, so the rejection reaches its caller and completePage is not
    // called for that request.
    await expect(queryLedger(() => Promise.reject(new Error('x')), req)).rejects.toThrow('x')
  })
})
