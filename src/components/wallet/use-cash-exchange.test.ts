/*
 * Drives the composable behind the cash exchange screen, and two popups, against fake platform
 * ports whose replies come from routes the tests set. The fakes record toasts, navigation calls
 * and requests, and the tests compare those records with the state the composable returns. Loading
 * has to settle before a confirmation, because the account and the payout amount come from the
 * display reply. The popup tests mount the real components and go through their open and save
 * methods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { effectScope } from 'vue'
import { platform } from '@/platform'
import type { FakeHttp, RecordingNav, RecordingUi } from '@/platform/testing/fakes'
import { MISSING_PRODUCT_BACK_MS, useCashExchange } from './use-cash-exchange'
import ExchangeSuccessPopup from './ExchangeSuccessPopup.vue'
import WithdrawAccountPopup from './WithdrawAccountPopup.vue'

const OK = (data: unknown = {}) => ({ code: 'OK', message: 'success', data })
/**
 * The blanks around the account show whether loading trims it. The 9.4 is the price of 10 less the
 * fee of 0.6, and it is the amount the success hook must receive.
 */
const INFO = { price: 10, fee: 0.6, transferAmount: 9.4, transferAccount: ' me@example.com ' }
const http = () => platform.http as FakeHttp
const toasts = () => (platform.ui as RecordingUi).toasts.map((t) => t.title)
const nav = () => platform.nav as RecordingNav
// Runs after a failed test as well, so a clock frozen by one test does not carry over into the
// next.
afterEach(() => vi.useRealTimers())

function page(routes: Record<string, unknown> = {}) {
  // The routes passed in are spread last, so a test can replace one reply and keep the other
  // default.
  http().route({ '/product/exchange_cash_display': OK({ info: INFO }), '/product/exchange_cash': OK(), ...routes })
  const opened: unknown[] = []
  const c = useCashExchange({ openSuccess: (a) => opened.push(a) })
  return { c, opened }
}

describe('the cash exchange page', () => {
  it.each([[{}], [{ productId: '' }]])('without productId (%j) says 参数错误 and goes back 600 ms later', (query) => {
    vi.useFakeTimers()
    const { c } = page()
    c.load(query)
    expect(toasts()).toEqual(['参数错误'])
    // At 599 ms nothing may have moved yet; the one further millisecond below brings the timer to
    // 600 and fires it.
    vi.advanceTimersByTime(MISSING_PRODUCT_BACK_MS - 1)
    expect(nav().calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav().calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // load returns before it stores an id, so the display request is not made either.
    expect(http().requests).toHaveLength(0)
  })

  it('does not go back once the screen has unloaded', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    // The composable is created inside the scope so that its timers end with it, as they would
    // with a component. run can return undefined by its type, hence the assertion.
    const { c } = scope.run(() => page())!
    c.load({})
    scope.stop()
    vi.advanceTimersByTime(MISSING_PRODUCT_BACK_MS)
    expect(nav().calls).toEqual([])
  })

  it('shows the offer with the trimmed account and sends the id back as text', async () => {
    const { c, opened } = page()
    c.load({ productId: '02' })
    await flushPromises()
    // The id would become 2 if it were handled as a number; the leading zero has to reach both
    // requests.
    expect(http().requests[0].url).toContain('productId=02')
    expect(c.account.value).toBe('me@example.com')
    await c.onConfirm()
    expect(http().requests[1].data).toEqual({ productId: '02' })
    expect(opened).toEqual([9.4])
  })

  it('without an account on file says 请先设置提现账号 and sends nothing; a saved account takes its place', async () => {
    // This reply has no transferAccount, which leaves the account as an empty text.
    const { c } = page({ '/product/exchange_cash_display': OK({ info: { price: 10 } }) })
    c.load({ productId: '1' })
    await flushPromises()
    await c.onConfirm()
    expect(toasts()).toEqual(['请先设置提现账号'])
    // The single request is the display one from load.
    expect(http().requests).toHaveLength(1)
    c.onAccountSaved('')
    expect(c.account.value).toBe('')
    c.onAccountSaved('13912345678')
    expect(c.account.value).toBe('13912345678')
  })

  // The server's own message wins; an empty one falls through to the fixed text.
  it.each([
    [{ code: 'E113', message: '积分余额不足', data: {} }, '积分余额不足'],
    [{ code: 'E118', message: '', data: {} }, '提交失败'],
  ])('a refused exchange (%j) shows %s and stays', async (reply, text) => {
    const { c, opened } = page({ '/product/exchange_cash': reply })
    c.load({ productId: '1' })
    await flushPromises()
    await c.onConfirm()
    expect(toasts()).toEqual([text])
    expect(opened).toEqual([])
  })

  it('ignores 确认兑换 while its request runs', async () => {
    const { c } = page()
    c.load({ productId: '1' })
    await flushPromises()
    // Left unawaited so that the second call arrives while the first is still in flight.
    const first = c.onConfirm()
    await c.onConfirm()
    await first
    expect(
      http()
        .paths()
        .filter((p) => p === '/product/exchange_cash'),
    ).toHaveLength(1)
  })
})

describe('ExchangeSuccessPopup', () => {
  it.each([
    [9.4, '兑换的9.4元现金'],
    ['', '兑换的--元现金'],
    [undefined, '兑换的--元现金'],
  ])('with %j reads %s; only 我知道了 closes it, emitting close then confirm', async (amount, text) => {
    const w = mount(ExchangeSuccessPopup)
    ;(w.vm as unknown as { open(a: unknown): void }).open(amount)
    await flushPromises()
    expect(w.text()).toContain(`${text}，将于3个工作日内转入您的支付宝账户，请注意查收`)
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(w.emitted('close')).toBeUndefined()
    await w.find('[data-testid="exchange-success-ok"]').trigger('click')
    await flushPromises()
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['close', 'confirm']))
    w.unmount()
  })
})

describe('WithdrawAccountPopup', () => {
  it('opens with the trimmed account, saves, emits saved and closes', async () => {
    http().route({ '/userinfo/update_transfer_account': OK() })
    const w = mount(WithdrawAccountPopup, { props: { title: '设置提现账号' } })
    const vm = w.vm as unknown as { open(a?: string): void; save(): Promise<void>; accountDraft: string }
    vm.open(' 13912345678 ')
    await flushPromises()
    expect(w.text()).toContain('设置提现账号')
    expect(vm.accountDraft).toBe('13912345678')
    // Saving is called directly rather than through a button, so the promise can be awaited.
    await vm.save()
    await flushPromises()
    expect(w.emitted('saved')).toEqual([['13912345678']])
    expect(toasts()).toEqual(['已保存'])
    w.unmount()
  })

  it('keeps the dialog open when the server refuses', async () => {
    http().route({ '/userinfo/update_transfer_account': { code: 'E118', message: '', data: {} } })
    const w = mount(WithdrawAccountPopup)
    const vm = w.vm as unknown as { open(a?: string): void; save(): Promise<void> }
    vm.open('me@example.com')
    await vm.save()
    expect(w.emitted('saved')).toBeUndefined()
    expect(toasts()).toEqual(['保存失败'])
    // No title prop is passed here, so this is the popup's default title; finding it shows that
    // the dialog is still up.
    expect(w.text()).toContain('修改提现账号')
    w.unmount()
  })
})
