/*
 * Drives the membership dialog from loading its packages to a finished, refused or cancelled
 * purchase, with a fake HTTP port and a simulated payment port. A purchase runs as order, payment
 * and membership read-back into the user store, then the success event; on iOS the receipt is
 * handed over and the transaction finished in between. Setup installs the ports, default routes
 * and a non-member user before any mount, and tests override routes, outcomes or the host system
 * first. Since a tap returns long before a purchase ends, tests wait for its visible results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { Popup, Swipe } from 'vant'
import { installPort, platform } from '@/platform'
import type { HttpRequest } from '@/platform'
import { FakeHttp, type FakeSystem, type RecordingNav, type RecordingUi } from '@/platform/testing/fakes'
import { SimPayment } from '@/platform/sim/payment'
import { useUserStore } from '@/stores/user'
import XVip from './XVip.vue'
import { appStoreProductId } from './xvip/use-vip-purchase'

/**
 * Neither package names an App Store product, so on iOS id 11 becomes VIP_11, which the simulated
 * shop sells.
 */
const COMBOS = [
  { id: 11, name: '月度会员', price: 30, depict: '折合1元/天' },
  { id: 12, name: '季度会员', price: 78, depict: '折合0.87元/天' },
]
/**
 * The order reply's spelling, which differs from what the payment port receives: packageValue
 * becomes package, and the timestamp text becomes a number.
 */
const WX_PAY_INFO = {
  appId: 'wxa',
  nonceStr: 'n',
  packageValue: 'Sign=WXPay',
  partnerId: 'p',
  prepayId: 'wx123',
  timestamp: '1700000000',
  sign: 'S',
}
/**
 * The user starts with 0, so finding this value in the store shows that the read-back was applied.
 */
const VIP_END = 1_900_000_000

let http: FakeHttp
let sim: SimPayment
let pinia: Pinia
let wrapper: VueWrapper<any> | null = null
let routes: Record<string, unknown>

/**
 * These accessors read the platform on each call, so they follow whichever port is installed at
 * that moment.
 */
const ui = () => platform.ui as RecordingUi
const toasts = () => ui().toasts.map((t) => t.title)
const system = () => platform.system as FakeSystem
/**
 * The base lets relative addresses parse. Comparing the exact path keeps /product/buy_vip from
 * also counting /product/buy_vip_list, and ignores the query.
 */
const calls = (path: string) => http.requests.filter((r) => new URL(r.url, 'http://x').pathname === path)
const body = (r: HttpRequest) => r.data as Record<string, unknown>

/**
 * Overrides are spread last, so each replaces a whole route and leaves the others at their
 * defaults. Calling this again in a test routes the current http fake anew.
 */
function serve(over: Record<string, unknown> = {}) {
  routes = {
    '/product/buy_vip_list': { code: 'OK', message: '', data: { productList: COMBOS } },
    '/product/buy_vip': (r: HttpRequest) => ({
      code: 'OK',
      message: '',
      data: { orderId: 'QC1', payInfo: body(r).payType === 'ALIPAY' ? { payUrl: 'biz_content=%7B%7D&sign=s' } : WX_PAY_INFO },
    }),
    '/userinfo/vip': { code: 'OK', message: '', data: { vipInfo: { isVip: 'Y', vipExpireTime: VIP_END } } },
    '/payment/ipa_return': { code: 'OK', message: '', data: {} },
    ...over,
  }
  http.route(routes)
}

async function mountVip(props: Record<string, unknown> = {}) {
  wrapper = mount(XVip, { props, global: { plugins: [pinia] } })
  // Waits until the list has been requested, not until it has been answered; tests that need the
  // packages wait for those separately.
  await vi.waitFor(() => expect(calls('/product/buy_vip_list')).toHaveLength(1))
  return wrapper
}

/**
 * The buy button serves as the sign that the dialog's content has been rendered.
 */
const shown = (w: VueWrapper<any>) => vi.waitFor(() => expect(w.find('[data-testid="vip-buy"]').exists()).toBe(true))

/** mounted, its packages listed, and open */
async function openVip(props: Record<string, unknown> = {}) {
  const w = await mountVip(props)
  // Without this wait a quick purchase could meet an empty list and end in the nothing-to-buy
  // toast.
  await vi.waitFor(() => expect(w.vm.vipComboList.length).toBeGreaterThan(0))
  w.vm.open()
  await shown(w)
  return w
}

/**
 * Resolves once the click is rendered, not when the purchase ends, so callers must wait for an
 * outcome.
 */
const buy = (w: VueWrapper<any>) => w.get('[data-testid="vip-buy"]').trigger('click')
const succeeded = (w: VueWrapper<any>) => vi.waitFor(() => expect(w.emitted('success')).toHaveLength(1))
/**
 * Compares the full list in order, so an extra or missing toast keeps the wait from passing.
 */
const toasted = (texts: string[]) => vi.waitFor(() => expect(toasts()).toEqual(texts))
/** the iOS purchase is over once its mask is gone */
const maskHidden = () => vi.waitFor(() => expect(ui().loading.at(-1)).toBe('hide'))

beforeEach(() => {
  pinia = createPinia()
  // The same Pinia is active here and given to the mount, so the test and the component share one
  // user store.
  setActivePinia(pinia)
  http = new FakeHttp()
  installPort('http', http)
  sim = new SimPayment()
  // Stocks the simulated App Store; on iOS a purchase needs its product id to be found here.
  sim.products = [
    { productid: 'VIP_11', title: '月度会员', price: '30.00' },
    { productid: 'qc.month', title: '月度会员', price: '30.00' },
  ]
  installPort('payment', sim)
  // Must follow the creation of the http fake, since it puts the routes on it.
  serve()
  useUserStore().setUserinfo({ id: 7, isVip: 'N', vipExpireTime: 0 })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the packages', () => {
  // The os sent is not always the host name in capitals: harmonyos is sent as HARMONY. iOS alone
  // hides the choice of payment.
  it.each([
    ['android', 'android', 'ANDROID', true],
    ['harmonyos', 'harmonyos', 'HARMONY', true],
    ['ios', 'ios', 'IOS', false],
  ])('on %s asks once, with the host, for os %s; pay buttons shown: %s', async (osName, platformName, os, buttons) => {
    // Set before mounting, because the list request made at mount already carries the os.
    system().info = { ...system().info, osName, platform: platformName }
    const w = await mountVip()
    expect(calls('/product/buy_vip_list')).toHaveLength(1)
    w.vm.open()
    await shown(w)
    w.vm.close()
    // Opening a second time must reuse the loaded list, which the request count below confirms.
    w.vm.open()
    await vi.waitFor(() => expect(w.findAll('[data-testid="vip-combo"]')).toHaveLength(2))
    expect(calls('/product/buy_vip_list')).toHaveLength(1)
    expect(new URL(calls('/product/buy_vip_list')[0].url, 'http://x').searchParams.get('os')).toBe(os)
    expect(w.findAll('[data-testid="vip-combo"]')).toHaveLength(2)
    expect(w.text().includes('支付方式')).toBe(buttons)
    expect(w.find('[data-testid="pay-wechat"]').exists()).toBe(buttons)
    expect(w.find('[data-testid="pay-alipay"]').exists()).toBe(buttons)
  })

  it('a list that failed to load stays empty and a purchase says there is nothing to buy', async () => {
    // Kept so that only the list request fails and everything else is still answered as routed.
    const handler = http.handler
    let refused!: () => void
    const failed = new Promise<void>((r) => (refused = r))
    // The comma expression first settles the promise the test awaits, then returns the rejection.
    http.handler = (r) =>
      r.url.includes('/product/buy_vip_list') ? (refused(), Promise.reject({ errMsg: 'request:fail' })) : handler(r)
    const w = await mountVip()
    await failed
    w.vm.open()
    await shown(w)
    expect(w.findAll('[data-testid="vip-combo"]')).toHaveLength(0)
    // A failed load is silent; the user hears of it only on trying to buy.
    expect(toasts()).toEqual([])
    await buy(w)
    await toasted(['暂无可购买的会员套餐'])
    expect(calls('/product/buy_vip')).toHaveLength(0)
  })
})

describe('the dialog', () => {
  it('shows the privileges in a carousel turning every 3000 ms in a loop, with page dots', async () => {
    const w = await openVip()
    expect(w.findComponent(Swipe).props()).toMatchObject({ autoplay: 3000, loop: true, showIndicators: true })
    const slides = w.findAll('.x-vip-privilege').map((s) => s.text())
    expect(slides).toEqual([
      '查看访客看看谁在暗恋你',
      '金色昵称让你在人群中更出众',
      '优质推荐获得更多推荐匹配机会',
      '开通送金币一份开通礼，十倍超值感',
      '高级搜索精准搜索，让你找到那个Ta',
    ])
  })

  it('has a close button, and a tap beside it does not close it', async () => {
    const w = await openVip()
    expect(w.findComponent(Popup).props()).toMatchObject({ closeOnClickOverlay: false, closeable: true, show: true })
    // The overlay tap must leave show true, so that the later false can only come from the close
    // icon.
    await w.find('.van-overlay').trigger('click')
    expect(w.findComponent(Popup).props('show')).toBe(true)
    await w.find('.van-popup__close-icon').trigger('click')
    expect(w.findComponent(Popup).props('show')).toBe(false)
  })

  it('the agreement line begins with a blank and its link opens the membership agreement', async () => {
    const w = await openVip()
    // Reads textContent because the wrapper's text() trims and would hide the leading blank.
    expect(w.get('.x-vip-agreement-lead').element.textContent).toBe(' 开通及表示同意')
    await w.get('.x-vip-agreement-link').trigger('click')
    expect((platform.nav as RecordingNav).calls).toEqual([{ kind: 'navigateTo', url: '/pages/misc?ident=vip_terms' }])
    // Following the link leaves the dialog open behind the new page.
    expect(w.findComponent(Popup).props('show')).toBe(true)
  })

  it('keeps the chosen package and way of payment between openings', async () => {
    const w = await openVip()
    // Index 1 is the package with id 12, which the order body below must carry after the dialog
    // was closed and reopened.
    await w.findAll('[data-testid="vip-combo"]')[1].trigger('click')
    await w.get('[data-testid="pay-alipay"]').trigger('click')
    w.vm.close()
    w.vm.open()
    await shown(w)
    expect(w.findAll('[data-testid="vip-combo"]').map((c) => c.classes('is-active'))).toEqual([false, true])
    expect(w.get('[data-testid="pay-alipay"]').classes('is-active')).toBe(true)
    await buy(w)
    await vi.waitFor(() => expect(calls('/product/buy_vip')).toHaveLength(1))
    // Checks the order itself, so a kept highlight with a forgotten choice would fail.
    expect(body(calls('/product/buy_vip')[0])).toEqual({ payType: 'ALIPAY', productId: 12 })
  })

  it('the layout variant draws the privileges higher', async () => {
    const w = await openVip({ tightPrivilegeTop: true })
    expect(w.get('[data-testid="x-vip"]').classes('x-vip--tight')).toBe(true)
  })
})

describe('buying with WeChat Pay or Alipay', () => {
  it('WeChat: orders the package, pays, reads the membership into the store, says so, closes, then emits "success"', async () => {
    let seenAtSuccess: unknown = null
    // Copies the user at the moment of the event; looking at the store afterwards could not tell
    // whether the read-back came before or after it.
    const w = await openVip({ onSuccess: () => (seenAtSuccess = { ...useUserStore().userinfo }) })
    await buy(w)
    await succeeded(w)
    expect(body(calls('/product/buy_vip')[0])).toEqual({ payType: 'WECHAT', productId: 11 })
    expect(sim.calls).toHaveLength(1)
    expect(sim.calls[0]).toMatchObject({
      provider: 'wxpay',
      orderInfo: {
        appid: 'wxa',
        noncestr: 'n',
        package: 'Sign=WXPay',
        partnerid: 'p',
        prepayid: 'wx123',
        timestamp: 1700000000,
        sign: 'S',
      },
    })
    expect(w.emitted('success')).toHaveLength(1)
    // Membership is already in the store when the host hears of success, so a listener may rely on
    // it.
    expect(seenAtSuccess).toMatchObject({ isVip: 'Y', vipExpireTime: VIP_END })
    expect(useUserStore().isVip).toBe(true)
    expect(toasts()).toEqual(['开通成功'])
    expect(w.findComponent(Popup).props('show')).toBe(false)
  })

  // Each row drops the leading key of the one before, which fixes the order of preference: payUrl,
  // orderInfo, orderStr, alipayOrder.
  it.each([
    ['payUrl', { payUrl: 'A', orderInfo: 'B', orderStr: 'C', alipayOrder: 'D' }, 'A'],
    ['orderInfo', { orderInfo: 'B', orderStr: 'C', alipayOrder: 'D' }, 'B'],
    ['orderStr', { orderStr: 'C', alipayOrder: 'D' }, 'C'],
    ['alipayOrder', { alipayOrder: 'D' }, 'D'],
  ])('Alipay: pays with the order string under %s', async (_key, payInfo, orderString) => {
    serve({ '/product/buy_vip': { code: 'OK', message: '', data: { orderId: 'QC2', payInfo } } })
    const w = await openVip()
    await w.get('[data-testid="pay-alipay"]').trigger('click')
    await buy(w)
    await succeeded(w)
    expect(sim.calls).toMatchObject([{ provider: 'alipay', orderInfo: orderString }])
  })

  // Every row ends before payment. An empty payUrl is not skipped in favour of a filled orderStr:
  // the first key present decides. The E100 text appears twice, once from the HTTP client and once
  // from the purchase, which shows the rejection's message.
  it.each([
    [
      'an order reply with its own message',
      { code: 'E120', message: '当前支付通道繁忙，请稍后重试', data: {} },
      'WECHAT',
      ['当前支付通道繁忙，请稍后重试'],
    ],
    ['an order reply without a message', { code: 'E111', message: '', data: {} }, 'WECHAT', ['创建订单失败']],
    [
      'a WeChat order without prepayid',
      { code: 'OK', message: '', data: { payInfo: { ...WX_PAY_INFO, prepayId: '' } } },
      'WECHAT',
      ['微信支付参数不完整，请稍后重试'],
    ],
    ['a WeChat order without payInfo', { code: 'OK', message: '', data: {} }, 'WECHAT', ['微信支付参数不完整，请稍后重试']],
    [
      'an Alipay order without an order string',
      { code: 'OK', message: '', data: { payInfo: { payUrl: '' } } },
      'ALIPAY',
      ['支付宝订单信息异常，请稍后重试'],
    ],
    [
      'an Alipay order whose first order string is empty',
      { code: 'OK', message: '', data: { payInfo: { payUrl: '', orderStr: 'C' } } },
      'ALIPAY',
      ['支付宝订单信息异常，请稍后重试'],
    ],
    [
      'an order request rejected with E100',
      { code: 'E100', message: '服务暂时开小差了，请稍后再试～', data: {} },
      'WECHAT',
      ['服务暂时开小差了，请稍后再试～', '服务暂时开小差了，请稍后再试～'],
    ],
  ])('%s: toasts, pays nothing and stays open', async (_what, reply, payType, texts) => {
    serve({ '/product/buy_vip': reply })
    const w = await openVip()
    // WeChat is the choice at opening, so only the Alipay rows need a tap.
    if (payType === 'ALIPAY') await w.get('[data-testid="pay-alipay"]').trigger('click')
    await buy(w)
    await toasted(texts)
    expect(sim.calls).toEqual([])
    // The flag must drop after a failure, or the buy button would stay blocked for another try.
    expect(w.vm.loading).toBe(false)
    expect(w.findComponent(Popup).props('show')).toBe(true)
    expect(w.emitted('success')).toBeUndefined()
  })

  it('a failed transport of the order says "网络异常，请稍后重试"', async () => {
    const w = await openVip()
    // Swapped in after opening, so the packages are loaded and only the order fails.
    http.handler = () => Promise.reject({ errMsg: 'request:fail' })
    await buy(w)
    await toasted(['网络异常，请稍后重试'])
    expect(w.vm.loading).toBe(false)
  })

  it('clears `loading` before the payment opens', async () => {
    let loadingWhilePaying: boolean | null = null
    // The sheet runs at payment time, notes the flag and returns false to decline. The initial
    // null separates a sheet that never ran from a flag that was down.
    sim = new SimPayment({ defaultOutcome: 'ask', sheet: async () => ((loadingWhilePaying = wrapper!.vm.loading), false) })
    installPort('payment', sim)
    const w = await openVip()
    await buy(w)
    await vi.waitFor(() => expect(loadingWhilePaying).toBe(false))
  })

  it('two quick taps make one order', async () => {
    const w = await openVip()
    const button = w.get('[data-testid="vip-buy"]')
    // Both clicks are dispatched before either is awaited, so the guard has to be raised at once
    // in the tap, not after the order reply.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await succeeded(w)
    expect(calls('/product/buy_vip')).toHaveLength(1)
    expect(sim.calls).toHaveLength(1)
  })

  it('a package without id says so and orders nothing', async () => {
    // One entry is enough for the helper's wait to pass, though it has no id to order with.
    serve({ '/product/buy_vip_list': { code: 'OK', message: '', data: { productList: [{ name: '坏套餐', price: 1 }] } } })
    const w = await openVip()
    await buy(w)
    await toasted(['会员套餐数据异常，请稍后重试'])
    expect(calls('/product/buy_vip')).toHaveLength(0)
  })

  it('takes the first package when the chosen one is gone', async () => {
    const w = await openVip()
    // Nothing in the list answers to 5, so the order falls back to the first package, id 11.
    w.vm.selectCombo(5)
    await buy(w)
    await vi.waitFor(() => expect(calls('/product/buy_vip')).toHaveLength(1))
    expect(body(calls('/product/buy_vip')[0]).productId).toBe(11)
  })

  it('a cancelled payment changes nothing and emits nothing', async () => {
    sim.setOutcome('wxpay', 'cancel')
    const w = await openVip()
    await buy(w)
    await toasted(['已取消支付'])
    // A cancelled payment never reaches the membership read-back, so the store keeps its starting
    // values.
    expect(calls('/userinfo/vip')).toHaveLength(0)
    expect(useUserStore().userinfo).toMatchObject({ isVip: 'N', vipExpireTime: 0 })
    expect(w.emitted('success')).toBeUndefined()
    expect(w.findComponent(Popup).props('show')).toBe(true)
  })

  // The payment has already gone through by then, so a failed read-back must not turn the purchase
  // into a failure.
  it.each([
    ['fails', () => Promise.reject({ errMsg: 'request:fail' })],
    ['answers without data', () => ({ code: 'OK', message: '' })],
  ])('when the membership read-back %s, still says "开通成功" and emits "success"', async (_what, reply) => {
    const handler = http.handler
    // Only the membership request is diverted; the order still needs its routed reply.
    http.handler = (r) => (r.url.includes('/userinfo/vip') ? (reply() as never) : handler(r))
    const w = await openVip()
    await buy(w)
    await succeeded(w)
    expect(toasts()).toEqual(['开通成功'])
    // With nothing usable read back, the store keeps the old membership even though success was
    // announced.
    expect(useUserStore().userinfo).toMatchObject({ isVip: 'N', vipExpireTime: 0 })
  })

  it('takes the membership from `data` itself when `vipInfo` is absent', async () => {
    // The membership fields sit directly in data here, one level higher than in the default route.
    serve({ '/userinfo/vip': { code: 'OK', message: '', data: { isVip: 'Y', vipExpireTime: VIP_END } } })
    const w = await openVip()
    await buy(w)
    await succeeded(w)
    expect(useUserStore().userinfo).toMatchObject({ isVip: 'Y', vipExpireTime: VIP_END })
  })
})

describe('buying on iOS', () => {
  // Runs after the outer setup and before any mount, so both the list request and the purchase see
  // iOS.
  beforeEach(() => {
    system().info = { ...system().info, osName: 'ios', platform: 'ios' }
  })

  // An empty appleProductId is passed over for iosProductId, which is trimmed to qc.ios. One made
  // of spaces is still chosen, trims to nothing, and gives VIP_ plus the id: VIP_7, not
  // qc.quarter.
  it.each([
    ['a blank appleProductId before an iosProductId', { id: 7, appleProductId: '  ', iosProductId: 'qc.quarter' }, 'VIP_7'],
    ['none of the four fields', { id: 12 }, 'VIP_12'],
    ['an empty appleProductId', { id: 3, appleProductId: '', iosProductId: ' qc.ios ' }, 'qc.ios'],
    ['productCode', { id: 3, productCode: 'qc.code' }, 'qc.code'],
    ['thirdProductId', { id: 3, thirdProductId: 'qc.third' }, 'qc.third'],
    ['appleProductId first', { id: 3, appleProductId: 'qc.apple', iosProductId: 'qc.ios' }, 'qc.apple'],
  ])('the App Store product of %s is %s', (_what, combo, productId) => {
    // Name and price are fillers the type asks for; the row's fields are spread over them.
    expect(appStoreProductId({ name: '', price: 1, ...combo })).toBe(productId)
  })

  it('orders, buys under the order id, hands the receipt over, finishes, then succeeds; the mask blocks touches meanwhile', async () => {
    const w = await openVip()
    await buy(w)
    await maskHidden()
    expect(ui().loading[0]).toEqual({ title: '正在购买...', mask: true })
    expect(body(calls('/product/buy_vip')[0])).toEqual({ payType: 'APPLE', productId: 11 })
    // The order id travels as the user name, tying the Apple transaction to the order. Finishing
    // is manual so that the receipt can be handed over first.
    expect(sim.calls).toMatchObject([
      { provider: 'appleiap', orderInfo: { productid: 'VIP_11', quantity: 1, manualFinishTransaction: true, username: 'QC1' } },
    ])
    const t = sim.finished[0]
    expect(body(calls('/payment/ipa_return')[0])).toEqual({ receiptData: t.transactionReceipt, orderId: 'QC1' })
    // No transaction may remain open after a successful purchase.
    expect(sim.openTransactions).toEqual([])
    expect(w.emitted('success')).toHaveLength(1)
    expect(useUserStore().isVip).toBe(true)
    expect(toasts()).toEqual(['开通成功'])
    expect(ui().loading[ui().loading.length - 1]).toBe('hide')
    expect(w.vm.loading).toBe(false)
  })

  it('goes ahead with an empty user name when the order reply is not OK', async () => {
    // Unlike a rejected request, a reply that merely is not OK does not stop an iOS purchase; it
    // goes on without an order id.
    serve({ '/product/buy_vip': { code: 'E120', message: '忙', data: {} } })
    const w = await openVip()
    await buy(w)
    await maskHidden()
    expect(sim.calls[0].orderInfo).toMatchObject({ username: '' })
    // toEqual treats an undefined key as absent, so this shows that no order id value is sent.
    expect(body(calls('/payment/ipa_return')[0])).toEqual({ receiptData: sim.finished[0].transactionReceipt })
    expect(w.emitted('success')).toHaveLength(1)
  })

  // Neither row shows the server's message x. E104 gives one purchase text, while E100 is toasted
  // by the client and then again in general words.
  it.each([
    ['E104', ['开通失败']],
    ['E100', ['服务暂时开小差了，请稍后再试～', '支付未完成，请稍后重试']],
  ])('a receipt hand-over answered %s toasts %j and finishes nothing', async (code, texts) => {
    serve({ '/payment/ipa_return': { code, message: 'x', data: {} } })
    const w = await openVip()
    await buy(w)
    await maskHidden()
    expect(toasts()).toEqual(texts)
    expect(sim.finished).toEqual([])
    // The transaction is finished only after an accepted hand-over, so here it stays open.
    expect(sim.openTransactions).toHaveLength(1)
    expect(w.emitted('success')).toBeUndefined()
    expect(ui().loading[ui().loading.length - 1]).toBe('hide')
  })

  // Each row breaks a different stage, from finding the channel to finishing the transaction. In
  // the last one the receipt was accepted, yet success is still not emitted.
  it.each([
    ['no Apple channel', (s: SimPayment) => (s.providerIds = ['wxpay']), '您的设备暂不支持此支付方式'],
    ['no product', (s: SimPayment) => (s.products = []), '请先在 App Store 绑定付款方式后再试'],
    ['a cancelled purchase', (s: SimPayment) => s.setOutcome('appleiap', 'cancel'), '已取消支付'],
    ['a failed finish', (s: SimPayment) => (s.finishFailure = { errMsg: 'finishTransaction:fail' }), '关闭订单失败'],
  ])('%s toasts its text and hides the mask', async (_what, arrange, text) => {
    // Changes the instance already installed as the payment port, so nothing has to be installed
    // again.
    arrange(sim)
    const w = await openVip()
    await buy(w)
    await maskHidden()
    expect(toasts()).toEqual([text])
    expect(w.emitted('success')).toBeUndefined()
    expect(ui().loading[ui().loading.length - 1]).toBe('hide')
    expect(w.vm.loading).toBe(false)
  })

  it("an order request rejected with E100 shows the client's toast, then the generic text, and buys nothing", async () => {
    serve({ '/product/buy_vip': { code: 'E100', message: '服务暂时开小差了，请稍后再试～', data: {} } })
    const w = await openVip()
    await buy(w)
    await maskHidden()
    expect(toasts()).toEqual(['服务暂时开小差了，请稍后再试～', '支付未完成，请稍后重试'])
    // E100 rejects the order request, which ends the purchase before Apple is asked for anything.
    expect(sim.calls).toEqual([])
  })

  it('a tap while buying does nothing', async () => {
    // Does nothing until the sheet opens and puts its own resolver here.
    let release: (ok: boolean) => void = () => undefined
    // The sheet's promise stays pending until the test releases it, which holds the purchase open
    // for the second tap.
    sim = new SimPayment({ defaultOutcome: 'ask', sheet: () => new Promise((r) => (release = r)) })
    // A new simulator does not carry the products set up earlier, so the one being bought is
    // stocked again.
    sim.products = [{ productid: 'VIP_11', title: '', price: '30.00' }]
    installPort('payment', sim)
    const w = await openVip()
    await buy(w)
    // the purchase sheet is up
    await vi.waitFor(() => expect(sim.calls).toHaveLength(1))
    await buy(w)
    // The second tap must stop before ordering, not just before paying.
    expect(calls('/product/buy_vip')).toHaveLength(1)
    // Declines the sheet so the purchase can end, the mask can go and the loading flag can drop.
    release(false)
    await maskHidden()
    expect(w.vm.loading).toBe(false)
    expect(sim.calls).toHaveLength(1)
  })
})
