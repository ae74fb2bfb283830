/*
 * Exercises the coin recharge composable from loading through to a finished, failed or cancelled
 * purchase, with fake HTTP, system and payment ports. Tests of the composable go through loaded,
 * which sets the phone's system and the routes before creating it and then waits for both replies.
 * On Android a tap opens the sheet and handleRecharge orders and pays, while on iOS the tap itself
 * starts the purchase. A test that pays must call pay first, so that the simulator is the
 * installed port.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPort, platform } from '@/platform'
import type { HttpRequest } from '@/platform'
import type { FakeHttp, FakeSystem, RecordingUi } from '@/platform/testing/fakes'
import { androidPhone } from '@/platform/testing/fakes'
import { SimPayment } from '@/platform/sim/payment'
import { bonusText, showsOffer, useGoldRecharge } from './use-gold-recharge'

const OK = (data: unknown = {}) => ({ code: 'OK', message: 'success', data })
const PACKAGES = [
  { id: 1, name: '60金币', rechargeGold: 60, donateGold: 0, depict: '', isFirst: 'Y', price: 6 },
  { id: 3, name: '980金币', rechargeGold: 980, donateGold: 20, depict: '送20金币', isFirst: 'N', price: 98 },
]
/**
 * The timestamp is text here, while the payment port is expected to receive it as the number 17.
 */
const WX = { appid: 'wx', noncestr: 'n', partnerid: 'p', prepayid: 'wx1', timestamp: '17', sign: 'S' }

const http = () => platform.http as FakeHttp
const ui = () => platform.ui as RecordingUi
const toasts = () => ui().toasts.map((t) => t.title)
/**
 * Compares the whole path, so counting /product/buy_gold does not also count
 * /product/buy_gold_list.
 */
const asked = (path: string) =>
  http()
    .paths()
    .filter((p) => p === path)
const body = (r: HttpRequest) => r.data as Record<string, unknown>

function phone(platformName: string) {
  ;(platform.system as FakeSystem).info = androidPhone({ platform: platformName, osName: platformName })
}

function serve(over: Record<string, unknown> = {}) {
  // Each read returns one more than the last: load gets 100, the read after a first payment 101,
  // after a second 102. A test can thus tell a fresh read from a stale value.
  let balance = 100
  http().route({
    '/gold/balance': () => OK({ balance: balance++ }),
    '/product/buy_gold_list': OK({ productList: PACKAGES }),
    '/product/buy_gold': (r: HttpRequest) =>
      OK({ orderId: 'QCG1', payInfo: body(r).payType === 'ALIPAY' ? { payUrl: 'order-string' } : WX }),
    '/payment/ipa_return': OK(),
    ...over,
  })
}

function pay(): SimPayment {
  const sim = new SimPayment({ defaultOutcome: 'success' })
  // Built the same way as in buyWithApple, GOLD_ and the package id, so the simulator's products
  // match what it is asked to sell.
  sim.products = PACKAGES.map((p) => ({ productid: `GOLD_${p.id}`, title: p.name, price: String(p.price) }))
  installPort('payment', sim)
  return sim
}

/** the balance and the packages are in */
async function loaded(platformName = 'android', over: Record<string, unknown> = {}) {
  phone(platformName)
  serve(over)
  const r = useGoldRecharge()
  r.load()
  // load returns nothing to await, so this polls until both replies have been stored.
  await vi.waitFor(() => {
    expect(r.balance.value).toBe(100)
    expect(r.productList.value).toHaveLength(2)
  })
  return r
}

/** an App Store purchase is over once its mask is gone */
const maskHidden = () => vi.waitFor(() => expect(ui().loading.at(-1)).toBe('hide'))

describe('the packages', () => {
  it.each([
    ['android', 'ANDROID'],
    ['harmonyos', 'HARMONY'],
    ['ios', 'IOS'],
  ])('on %s are asked for with os %s, once, with the balance', async (name, os) => {
    const r = await loaded(name)
    expect(http().requests.find((q) => q.url.includes('/product/buy_gold_list'))?.url).toContain(`os=${os}`)
    expect(r.balance.value).toBe(100)
    expect(r.productList.value).toHaveLength(2)
  })

  // An absent bonus and the text '0' both count as zero through amountOf; a first-recharge offer
  // shows the row even then.
  it.each([
    [{ donateGold: 0, isFirst: 'Y' }, '', true],
    [{ isFirst: 'N' }, '', false],
    [{ donateGold: 20, isFirst: 'N' }, ' + 20', true],
    [{ donateGold: '0', isFirst: 'N' }, '', false],
  ])('%j: bonus %j, offer row %s', (p, bonus, offer) => {
    const pkg = { id: 1, name: 'x', price: 1, ...p } as never
    expect(bonusText(pkg)).toBe(bonus)
    expect(showsOffer(pkg)).toBe(offer)
  })
})

describe('paying with WeChat Pay or Alipay', () => {
  it('opens the sheet on a tap and pays the chosen package and method', async () => {
    const sim = pay()
    const r = await loaded()
    r.selectRecharge(r.productList.value[1])
    expect(r.sheetOpen.value).toBe(true)
    // Starts as null so that the later check for false also proves the payment port was reached.
    let busyWhenPaying: boolean | null = null
    const request = sim.requestPayment.bind(sim)
    // The port is wrapped because the moment of paying can only be seen from inside the call.
    // handleRecharge clears busy just before it pays and again in its finally block, so a look
    // afterwards would not show the earlier step.
    sim.requestPayment = (o) => {
      busyWhenPaying = r.busy.value
      request(o)
    }
    await r.handleRecharge()
    // the balance read again is the last step of a payment
    await vi.waitFor(() => expect(r.balance.value).toBe(101))
    expect(busyWhenPaying).toBe(false)
    expect(r.sheetOpen.value).toBe(false)
    expect(sim.calls[0].provider).toBe('wxpay')
    // The timestamp has gone from text to number, and package has been added to the fields the
    // server sent.
    expect(JSON.parse(sim.calls[0].orderInfo as string)).toEqual({
      appid: 'wx',
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: 'p',
      prepayid: 'wx1',
      timestamp: 17,
      sign: 'S',
    })
    expect(toasts()).toEqual(['支付成功'])
    expect(r.balance.value).toBe(101)
    // A payment reads only the balance again; the package list and the chosen package survive it.
    expect(asked('/product/buy_gold_list')).toHaveLength(1)
    expect(r.selected.value?.id).toBe(3)

    // The sheet is closed by now, yet a second purchase works because the selected package is kept
    // apart from it.
    r.onSelectPayment('ALIPAY')
    await r.handleRecharge()
    await vi.waitFor(() => expect(r.balance.value).toBe(102))
    expect(sim.calls[1]).toMatchObject({ provider: 'alipay', orderInfo: 'order-string' })
    // endsWith leaves out the package list request, so index 1 is the second order.
    expect(body(http().requests.filter((q) => q.url.endsWith('/product/buy_gold'))[1])).toEqual({
      payType: 'ALIPAY',
      productId: 3,
    })
  })

  it.each([
    ['wxpay', { errMsg: 'requestPayment:fail cancel' }, '已取消支付'],
    ['wxpay', { errMsg: 'requestPayment:fail 未安装微信' }, '客户端未安装微信，请安装微信后重试'],
    ['wxpay', { errMsg: 'requestPayment:fail x' }, '支付未完成'],
    ['alipay', { errMsg: 'requestPayment:fail [6001]' }, '已取消支付'],
    ['alipay', { errMsg: 'requestPayment:fail [4000]' }, '支付失败'],
  ] as const)('%s failing with %j shows %s and reloads nothing', async (provider, fail, text) => {
    const sim = pay()
    sim.setOutcome(provider, { fail })
    const r = await loaded()
    r.selectRecharge(r.productList.value[0])
    // The composable starts with WeChat Pay, so only the Alipay rows have to switch.
    if (provider === 'alipay') r.onSelectPayment('ALIPAY')
    await r.handleRecharge()
    await vi.waitFor(() => expect(toasts()).toEqual([text]))
    // The one balance request is from load; paySucceeded, which would make a second, has not run.
    expect(asked('/gold/balance')).toHaveLength(1)
  })

  // The last column follows the order of steps in handleRecharge: a refused order returns before
  // closePopup, whereas an accepted one closes the sheet first and checks the pay details
  // afterwards.
  it.each([
    ['WECHAT', { code: 'E118', message: '库存不足', data: {} }, '库存不足', true],
    ['WECHAT', { code: 'E118', message: '', data: {} }, '创建订单失败', true],
    ['WECHAT', OK({ orderId: 'x' }), '微信支付参数不完整，请稍后重试', false],
    ['WECHAT', OK({ payInfo: { appid: 'wx' } }), '微信支付参数不完整，请稍后重试', false],
    ['ALIPAY', OK({ orderId: 'x' }), '支付宝订单信息异常，请稍后重试', false],
  ])('%s ordered with %j shows %s', async (method, reply, text, sheetStays) => {
    const sim = pay()
    const r = await loaded('android', { '/product/buy_gold': reply })
    r.selectRecharge(r.productList.value[0])
    r.onSelectPayment(method as never)
    await r.handleRecharge()
    expect(toasts()).toEqual([text])
    expect(r.sheetOpen.value).toBe(sheetStays)
    expect(r.busy.value).toBe(false)
    expect(sim.calls).toHaveLength(0)
  })

  it('a failed order request shows its text, else 网络异常，请重试', async () => {
    pay()
    const r = await loaded()
    r.selectRecharge(r.productList.value[0])
    // Swapped in only after loading, so that the order request is the one to fail. The empty
    // message makes failureText return '', which brings up the fallback text.
    http().handler = () => Promise.reject(new Error(''))
    await r.handleRecharge()
    expect(toasts().at(-1)).toBe('网络异常，请重试')
    expect(r.busy.value).toBe(false)
  })

  it('asks for a package and for a method first', async () => {
    const r = await loaded()
    await r.handleRecharge()
    r.selectRecharge(r.productList.value[0])
    // Cleared directly, since the initial value is WeChat Pay and onSelectPayment is typed to take
    // only a real method.
    r.payType.value = ''
    await r.handleRecharge()
    expect(toasts()).toEqual(['请选择充值套餐', '请选择支付方式'])
    expect(asked('/product/buy_gold')).toHaveLength(0)
  })
})

describe('on iOS', () => {
  it('a tap buys GOLD_<id> with the order id as user name and shows 充值成功 once the receipt is taken', async () => {
    const sim = pay()
    const r = await loaded('ios')
    r.selectRecharge(r.productList.value[1])
    expect(r.sheetOpen.value).toBe(false)
    // Checked straight after the tap, without waiting: the mask goes up before the order request
    // is answered.
    expect(ui().loading[0]).toMatchObject({ title: '正在购买...' })
    await maskHidden()
    expect(sim.calls[0]).toMatchObject({
      provider: 'appleiap',
      orderInfo: { productid: 'GOLD_3', quantity: 1, username: 'QCG1', manualFinishTransaction: true },
    })
    // The receipt is sent with the id of the order made before the purchase, which ties the two
    // together.
    expect(body(http().requests.find((q) => q.url.endsWith('/payment/ipa_return'))!)).toEqual({
      receiptData: 'sim-receipt-1',
      orderId: 'QCG1',
    })
    expect(sim.finished).toHaveLength(1)
    expect(toasts()).toEqual(['充值成功'])
    expect(r.balance.value).toBe(101)
    expect(r.busy.value).toBe(false)
    expect(ui().loading.at(-1)).toBe('hide')
  })

  it('a refused receipt shows 充值失败 and leaves the transaction open', async () => {
    const sim = pay()
    const r = await loaded('ios', { '/payment/ipa_return': { code: 'E120', message: '收据无效', data: {} } })
    r.selectRecharge(r.productList.value[0])
    await maskHidden()
    expect(toasts()).toEqual(['充值失败'])
    // onPaid returns ahead of finishTransaction when the reply is not OK, so the simulator still
    // holds the purchase as open.
    expect(sim.finished).toHaveLength(0)
    expect(sim.openTransactions).toHaveLength(1)
  })

  it('an order refused still starts the purchase with an empty user name', async () => {
    const sim = pay()
    const r = await loaded('ios', { '/product/buy_gold': { code: 'E118', message: '', data: {} } })
    r.selectRecharge(r.productList.value[0])
    await maskHidden()
    // With a code other than OK the order id becomes '', and the purchase is not called off.
    expect(sim.calls[0].orderInfo).toMatchObject({ productid: 'GOLD_1', username: '' })
  })

  it('a cancelled purchase shows 已取消支付', async () => {
    const sim = pay()
    sim.setOutcome('appleiap', 'cancel')
    const r = await loaded('ios')
    r.selectRecharge(r.productList.value[0])
    await maskHidden()
    expect(toasts()).toEqual(['已取消支付'])
    // The finally block clears busy however the purchase ends, so the screen can be used again.
    expect(r.busy.value).toBe(false)
  })
})
