/*
 * Checks the points exchange from offer lists to finished exchange, with fake HTTP routes standing
 * for the server and recorded toasts and page openings as the evidence. The setup helper installs
 * the three list routes plus those of the case, then builds the composable with counting hooks. A
 * case loads a tab's list, selects an offer and calls the handler, in that order, since a
 * selection yields an offer only once its list is there. Cash cases follow the transfer status to
 * a page, a dialog or a toast; coin and membership cases go through the modal and its
 * confirmation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'
import type { FakeHttp, RecordingNav, RecordingUi } from '@/platform/testing/fakes'
import { useUserStore } from '@/stores/user'
import { STEP_DELAY_MS, TAB_CASH, TAB_COIN, TAB_VIP, transferStep, useScoreExchange } from './use-score-exchange'

const OK = (data: unknown = {}) => ({ code: 'OK', message: 'success', data })
/**
 * Each tab gets one offer, so index 0 selects it. The membership price is a string, which makes
 * the balance check go through its number conversion.
 */
const LISTS = {
  '/product/exchange_cash_list': OK({ productList: [{ id: 1, name: '1元', price: 100 }] }),
  '/product/exchange_gold_list': OK({ productList: [{ id: 11, name: '50金币', price: 50, tag: '热门' }] }),
  '/product/exchange_vip_list': OK({ productList: [{ id: 21, name: '1天会员', price: '100' }] }),
}

const http = () => platform.http as FakeHttp
const toasts = () => (platform.ui as RecordingUi).toasts.map((t) => t.title)
const nav = () => platform.nav as RecordingNav
/**
 * Compares whole paths, so a count for an offer list does not include the exchange request whose
 * path it begins with.
 */
const asked = (path: string) =>
  http()
    .paths()
    .filter((p) => p === path).length

/**
 * Routes of the case are spread last and override the default lists. The returned counters tell
 * how often the composable called each hook.
 */
function setup(balance = 1000, routes: Record<string, unknown> = {}) {
  http().route({ ...LISTS, ...routes })
  const reloads = { balance: 0, dialog: 0 }
  const x = useScoreExchange({
    balance: ref(balance),
    reloadBalance: () => reloads.balance++,
    openAccountDialog: () => reloads.dialog++,
  })
  return { x, reloads }
}

// The composable takes the user store as soon as it is called, so a Pinia must be active before
// setup runs.
beforeEach(() => setActivePinia(createPinia()))
// Some cases switch to fake timers; restoring real ones keeps the waitFor polling of later cases
// on the real clock.
afterEach(() => vi.useRealTimers())

describe('transferStep', () => {
  // The rows fix the precedence: a missing certification wins over a missing account, isAllow
  // other than N allows the exchange, and an error code still yields a step when its data holds
  // isAllow.
  it.each([
    [OK({ isAllow: 'N', isCertified: 'N', isTransferInfo: 'N' }), 'real-name'],
    [OK({ isAllow: 'N', isCertified: 'N', isTransferInfo: 'Y' }), 'real-name'],
    [OK({ isAllow: 'N', isCertified: 'Y', isTransferInfo: 'N' }), 'account'],
    [OK({ isAllow: 'N', isTransferInfo: 'N' }), 'account'],
    [OK({ isAllow: 'N', isCertified: 'Y', isTransferInfo: 'Y' }), 'check'],
    [OK({ isAllow: 'Y', isCertified: 'N', isTransferInfo: 'N' }), 'exchange'],
    [OK({}), 'exchange'],
    [{ code: 'E118', message: '', data: { isAllow: 'N', isCertified: 'N' } }, 'real-name'],
    [{ code: 'E118', message: '稍后再试', data: {} }, 'refused'],
    [{ code: 'E118', message: '', data: null }, 'refused'],
  ])('%j leads to %s', (reply, kind) => {
    expect(transferStep(reply as never).kind).toBe(kind)
  })
})

describe('a cash exchange', () => {
  it.each([
    [{ isAllow: 'N', isCertified: 'N', isTransferInfo: 'N' }, '请先实名认证', ['/pages/ucenter/identityAuth/real-name'], 0],
    [{ isAllow: 'N', isCertified: 'Y', isTransferInfo: 'N' }, '请先设置提现账号', [], 1],
    [{ isAllow: 'N', isCertified: 'Y', isTransferInfo: 'Y' }, '请检查是否实名认证和提现账号已设置', [], 0],
  ])('status %j: %s, then after 1500 ms %j', async (status, text, urls, dialogs) => {
    vi.useFakeTimers()
    // The balance is 0 while the offer costs 100, so a balance check on the cash path would show
    // up as a different toast.
    const { x, reloads } = setup(0, { '/userinfo/is_allow_transfer': OK(status) })
    await x.ensureExchangeList(TAB_CASH)
    x.selectWithdrawal(0)
    await x.handleExchange()
    expect(toasts()).toEqual([text])
    // One millisecond short of the delay nothing may have opened; the next millisecond releases
    // the step.
    vi.advanceTimersByTime(STEP_DELAY_MS - 1)
    expect(nav().urls()).toEqual([])
    expect(reloads.dialog).toBe(0)
    vi.advanceTimersByTime(1)
    expect(nav().urls()).toEqual(urls)
    expect(reloads.dialog).toBe(dialogs)
    // the selection stays, and the balance is never compared
    expect(x.selectedOffer.value?.id).toBe(1)
  })

  it('goes straight to the cash page when allowed', async () => {
    const { x } = setup(0, { '/userinfo/is_allow_transfer': OK({ isAllow: 'Y' }) })
    await x.ensureExchangeList(TAB_CASH)
    x.selectWithdrawal(0)
    await x.handleExchange()
    expect(nav().urls()).toEqual(['/pages/ucenter/score/exchange-detail?productId=1'])
    expect(toasts()).toEqual([])
  })

  it('a refused status shows its message, else 操作失败, and opens nothing', async () => {
    // The second pair has an empty server message and therefore falls back to the default text.
    // Both run in one test, so the last toast is the one compared.
    for (const [message, text] of [
      ['稍后再试', '稍后再试'],
      ['', '操作失败'],
    ]) {
      const { x } = setup(0, { '/userinfo/is_allow_transfer': { code: 'E118', message, data: {} } })
      await x.ensureExchangeList(TAB_CASH)
      x.selectWithdrawal(0)
      await x.handleExchange()
      expect(toasts().at(-1)).toBe(text)
    }
    expect(nav().urls()).toEqual([])
  })

  // The clock is never advanced here, so the dialog itself does not open; the pending offer is
  // remembered as soon as the account step is reached.
  it('after the account is saved, opens the pending offer once', async () => {
    vi.useFakeTimers()
    const { x } = setup(0, { '/userinfo/is_allow_transfer': OK({ isAllow: 'N', isCertified: 'Y', isTransferInfo: 'N' }) })
    await x.ensureExchangeList(TAB_CASH)
    x.selectWithdrawal(0)
    await x.handleExchange()
    // An empty account neither opens the page nor uses up the pending offer, so the first real
    // save below still finds it.
    x.onAccountSaved('')
    expect(nav().urls()).toEqual([])
    x.onAccountSaved('13912345678')
    // The second save finds no pending offer, hence a single page opening.
    x.onAccountSaved('13912345678')
    expect(nav().urls()).toEqual(['/pages/ucenter/score/exchange-detail?productId=1'])
  })
})

describe('the offer lists', () => {
  it('are asked once per tab, single-flight, and again after a failure', async () => {
    let fail = true
    const { x } = setup(1000)
    // The routed handler is passed in as inner before the assignment replaces it; only the coin
    // list is intercepted, and only while fail is true.
    http().handler = ((inner) => (r) => {
      if (new URL(r.url, 'http://x').pathname === '/product/exchange_gold_list' && fail) return Promise.reject(new Error(''))
      return inner(r)
    })(http().handler)
    // Both calls start before the first one settles, so they share one request and also one
    // failure toast.
    await Promise.all([x.ensureExchangeList(TAB_COIN), x.ensureExchangeList(TAB_COIN)])
    expect(asked('/product/exchange_gold_list')).toBe(1)
    expect(toasts()).toEqual(['获取兑换列表失败'])
    fail = false
    // A tap and the swiper change it causes both ask for the list. The earlier failure left the
    // tab unloaded, so one new request goes out, making two in total.
    x.tabClick(TAB_COIN)
    x.onSwiperChange(TAB_COIN)
    await vi.waitFor(() => expect(x.lists.value[TAB_COIN].map((o) => o.id)).toEqual([11]))
    expect(asked('/product/exchange_gold_list')).toBe(2)
    await x.ensureExchangeList(TAB_COIN)
    expect(asked('/product/exchange_gold_list')).toBe(2)
    expect(x.lists.value[TAB_COIN].map((o) => o.id)).toEqual([11])
    await x.ensureExchangeList(3)
    await x.ensureExchangeList(-1)
    // Tabs 3 and -1 are out of range and send nothing; the two requests are the failed and the
    // repeated coin list.
    expect(http().requests).toHaveLength(2)
  })

  it('a reply without a list counts as empty and loaded', async () => {
    const { x } = setup(1000, { '/product/exchange_vip_list': OK({}) })
    await x.ensureExchangeList(TAB_VIP)
    await x.ensureExchangeList(TAB_VIP)
    expect(x.lists.value[TAB_VIP]).toEqual([])
    expect(asked('/product/exchange_vip_list')).toBe(1)
  })

  it('a tap on the selected offer clears it; a change of tab clears all three', async () => {
    const { x } = setup()
    await x.ensureExchangeList(TAB_CASH)
    x.selectWithdrawal(0)
    x.selectWithdrawal(0)
    expect(x.selectedOffer.value).toBeUndefined()
    x.selectWithdrawal(0)
    // Selections are held per tab, so a cash and a coin offer are both selected here before the
    // change of tab resets the three indexes.
    x.selectCoin(0)
    x.tabClick(TAB_COIN)
    expect(x.selected.value).toEqual([-1, -1, -1])
  })
})

describe('a coin or membership exchange', () => {
  // Changing the tab clears the selections and starts the load, so the offer is picked only after
  // its list has arrived.
  async function chosen(tab: number, balance: number, routes: Record<string, unknown> = {}) {
    const s = setup(balance, routes)
    s.x.tabClick(tab)
    await vi.waitFor(() => expect(s.x.lists.value[tab]).toHaveLength(1))
    if (tab === TAB_COIN) s.x.selectCoin(0)
    else s.x.selectVip(0)
    return s
  }

  it('asks nothing without a selection, and refuses a price above the balance before any request', async () => {
    const { x } = setup(10)
    await x.handleExchange()
    expect(toasts()).toEqual(['请选择兑换选项'])
    // The price '100' against a balance of 99 is one point short, so the handler stops before the
    // modal.
    const s = await chosen(TAB_VIP, 99)
    await s.x.handleExchange()
    expect(toasts().at(-1)).toBe('积分余额不足')
    expect(s.x.modal.value.show).toBe(false)
  })

  it.each([
    [TAB_COIN, '兑换金币', '确认兑换50金币，消耗50积分？'],
    [TAB_VIP, '兑换会员', '确认兑换1天会员，消耗100积分？'],
  ])('tab %d asks %s: %s', async (tab, title, text) => {
    // A balance of 100 equals the membership price and is enough, since only a higher price is
    // refused.
    const { x } = await chosen(tab, 100)
    await x.handleExchange()
    expect(x.modal.value).toEqual({ show: true, title, text })
    x.exchangeCancel()
    expect(x.modal.value.show).toBe(false)
    // Leaves out the list requests; what remains would be an actual exchange, and a cancelled one
    // must send none.
    expect(
      http()
        .paths()
        .filter((p) => p.startsWith('/product/exchange_') && !p.endsWith('_list')),
    ).toEqual([])
  })

  // E113 has a fixed text whatever the server wrote, while other codes show the server's message
  // or the default. Only the accepted exchange reloads the balance.
  it.each([
    [OK(), '兑换成功', 1],
    [{ code: 'E113', message: 'whatever', data: {} }, '积分余额不足', 0],
    [{ code: 'E118', message: '换不了', data: {} }, '换不了', 0],
    [{ code: 'E118', message: '', data: {} }, '操作失败', 0],
  ])('a coin exchange answered %j shows %s and clears the selections', async (reply, text, reloads) => {
    const s = await chosen(TAB_COIN, 100, { '/product/exchange_gold': reply })
    await s.x.exchangeConfirm()
    expect(toasts()).toEqual([text])
    expect(s.reloads.balance).toBe(reloads)
    expect(s.x.selected.value).toEqual([-1, -1, -1])
    expect(http().requests.find((r) => r.url.endsWith('/product/exchange_gold'))?.data).toEqual({ productId: 11 })
  })

  it('a failed request shows 请求失败 and keeps the selection', async () => {
    const s = await chosen(TAB_COIN, 100)
    // Replaced after the list has loaded, so the exchange request is the one that fails.
    http().handler = () => Promise.reject(new Error(''))
    await s.x.exchangeConfirm()
    expect(toasts().at(-1)).toBe('请求失败')
    // Index 0 is still selected, so the user can try again without choosing anew.
    expect(s.x.selected.value[TAB_COIN]).toBe(0)
  })

  it('an accepted membership merges the membership into the user store', async () => {
    const s = await chosen(TAB_VIP, 100, {
      '/product/exchange_vip': OK(),
      '/userinfo/vip': OK({ vipInfo: { isVip: 'Y', vipExpireTime: 1_900_000_000 } }),
    })
    // The store is filled first, so that id and nickname show whether the update merges or
    // replaces.
    useUserStore().setUserinfo({ id: 10001, nickname: 'n', isVip: 'N', vipExpireTime: 0 })
    await s.x.exchangeConfirm()
    expect(useUserStore().userinfo).toMatchObject({ id: 10001, nickname: 'n', isVip: 'Y', vipExpireTime: 1_900_000_000 })
    expect(toasts()).toEqual(['兑换成功'])
  })

  it('an accepted membership whose refresh fails still reads 兑换成功 and reloads the balance', async () => {
    const s = await chosen(TAB_VIP, 100, { '/product/exchange_vip': OK() })
    const inner = http().handler
    // Only the membership read is rejected; the exchange itself still gets its accepted reply from
    // the routes.
    http().handler = (r) => (r.url.includes('/userinfo/vip') ? Promise.reject(new Error('timeout')) : inner(r))
    await s.x.exchangeConfirm()
    expect(toasts()).toEqual(['兑换成功'])
    expect(s.reloads.balance).toBe(1)
    expect(s.x.selected.value).toEqual([-1, -1, -1])
  })
})
