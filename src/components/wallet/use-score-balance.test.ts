/*
 * Checks the points page's state through its load query and its shows, without mounting a
 * component. The query must come first, because it sets the flag that the next show uses up to
 * open the rules sheet. The balance and rules are read again at each show, and the last part
 * covers the text of a rule.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakeHttp } from '@/platform/testing/fakes'
import { RULES_SHEET_DELAY_MS, commissionText, useScoreBalance } from './use-score-balance'

const http = () => platform.http as FakeHttp
afterEach(() => vi.useRealTimers())

describe('the points page on show', () => {
  it.each([
    [{ openReplyPoints: '1' }, true],
    [{ openReplyPoints: 1 }, true],
    [{ openReplyPoints: '0' }, false],
    [{}, false],
  ])('opened with %j opens the rules sheet 320 ms after the first show only: %s', async (query, opens) => {
    vi.useFakeTimers()
    const b = useScoreBalance()
    b.onLoadQuery(query)
    b.onShowPage()
    // The sheet's timer is set inside nextTick, so the async form is needed: it lets that callback
    // run before the clock moves.
    await vi.advanceTimersByTimeAsync(RULES_SHEET_DELAY_MS - 1)
    expect(b.rulesSheetOpen.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(b.rulesSheetOpen.value).toBe(opens)
    b.closeReplyPointsPopup()
    // The first show reset the flag, so this one sets no timer; 1000 ms is well past the 320.
    b.onShowPage()
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.rulesSheetOpen.value).toBe(false)
  })

  it('reads the balance and the rules on every show, keeping them when a load fails', async () => {
    http().route({
      '/score/balance': { code: 'OK', message: '', data: { balance: 321 } },
      '/score/message_commission_rules': { code: 'OK', message: '', data: { configList: [{ depict: 'a', commission: 0 }] } },
    })
    const b = useScoreBalance()
    b.onShowPage()
    await flushPromises()
    expect(b.scoreBalance.value).toBe(321)
    expect(b.rules.value).toHaveLength(1)
    http().handler = () => Promise.reject(new Error('down'))
    b.onShowPage()
    await flushPromises()
    await flushPromises()
    expect(b.scoreBalance.value).toBe(321)
    expect(b.rules.value).toHaveLength(1)
    // The second, failed show did send its request, so the kept 321 is not due to a skipped read.
    expect(
      http()
        .paths()
        .filter((p) => p === '/score/balance'),
    ).toHaveLength(2)
  })

  it.each([
    [{ depict: 'x', commission: 0 }, '无收益'],
    [{ depict: 'x', commission: 3 }, '3积分/条'],
  ])('a rule %j reads %s', (rule, text) => {
    expect(commissionText(rule)).toBe(text)
  })
})
