/*
 * Exercises the simulated payments from the app's side: one helper starts a payment and gathers
 * its callbacks in order, while a fake HTTP port answers with prepared bodies and keeps the
 * requests. Confirmed payments are judged both by the request sent and by what the app was told;
 * outcomes scripted as cancel, failure or success must send nothing. Provider and product listing
 * and the drawn sheet are checked in groups of their own. A reply has to be set before the payment
 * starts, because it replaces the handler of the current test's port.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPort, platform } from '../index'
import type { HttpRequest, PaymentFailure, PaymentRequest } from '../types'
import { FakeHttp } from '../testing/fakes'
import { SimPayment, showPaySheet, type SheetContent } from './payment'

let http: FakeHttp
beforeEach(() => {
  // A fresh port for each test starts with an empty request list, which the "tells nobody" cases
  // depend on. SimPayment looks the port up at each request, so installing it here is enough.
  http = new FakeHttp()
  installPort('http', http)
})
afterEach(() => {
  // Sheets and columns live in one shared document, so what one test leaves behind could be found
  // by the next test's queries.
  document.body.innerHTML = ''
})

/** one payment; what it reported, in order */
function pay(sim: SimPayment, provider: PaymentRequest['provider'], orderInfo: unknown) {
  // Resolves on complete, which SimPayment calls last, so a doubled report is already in the list
  // by then. A payment that never completes would leave the test waiting until it times out.
  return new Promise<Array<[string, unknown]>>((resolve) => {
    const seen: Array<[string, unknown]> = []
    sim.requestPayment({
      provider,
      orderInfo,
      success: (r) => seen.push(['success', r]),
      fail: (e: PaymentFailure) => seen.push(['fail', e]),
      complete: () => resolve(seen),
    })
  })
}

const replyWith = (body: unknown) => (http.handler = () => ({ statusCode: 200, data: body, header: {} }))
const sent = (): HttpRequest => http.requests[http.requests.length - 1]

describe('a confirmed payment tells the stand-in server', () => {
  // The constructor drops the trailing slash: without that, joining the base to
  // "/payment/sheet/wxpay" would put two slashes in the expected URLs.
  const sim = () => new SimPayment({ serviceUrl: 'http://pay.test/', defaultOutcome: 'confirm' })

  it("WeChat: the order (given as JSON text) goes to the payment service; the server's OK is a success", async () => {
    const order = { prepayid: 'wx1', sign: 'S', timestamp: 1 }
    replyWith({ code: 'OK', message: '', data: {} })
    const seen = await pay(sim(), 'wxpay', JSON.stringify(order))
    // The order went in as JSON text but must arrive as the parsed object, so comparing with the
    // object also covers the parsing.
    expect(sent()).toMatchObject({ url: 'http://pay.test/payment/sheet/wxpay', method: 'POST', data: order })
    expect(seen).toEqual([['success', { errMsg: 'requestPayment:ok' }]])
  })

  it('Alipay: the order string goes to the payment service; a refusal is a failure with its reason', async () => {
    replyWith({ code: 'E120', message: '签名错误', data: {} })
    const seen = await pay(sim(), 'alipay', 'a=1&sign=x')
    expect(sent()).toMatchObject({ url: 'http://pay.test/payment/sheet/alipay', data: { orderStr: 'a=1&sign=x' } })
    // The reason is the server's message behind Alipay's 4000; the server's own code, E120, does
    // not reach the app.
    expect(seen).toEqual([['fail', { errMsg: 'requestPayment:fail [4000]签名错误', code: 4000 }]])
  })

  it('Apple: the App Store stand-in sells and its transaction stays open', async () => {
    const transaction = { transactionIdentifier: 't1', transactionReceipt: 'r1', payment: { productid: 'VIP_3', quantity: 1 } }
    replyWith({ code: 'OK', message: '', data: { transaction } })
    const s = sim()
    const info = { productid: 'VIP_3', quantity: 1, manualFinishTransaction: true, username: 'QC1' }
    const seen = await pay(s, 'appleiap', info)
    expect(sent()).toMatchObject({ url: 'http://pay.test/payment/appstore/purchase', data: info })
    expect(seen).toEqual([['success', transaction]])
    // Success does not close an Apple purchase: the transaction remains listed until the app hands
    // it to finishTransaction.
    expect(s.openTransactions).toEqual([transaction])
  })

  it('a server out of reach is a network failure', async () => {
    // The handler rejects instead of answering, which takes the catch branch; a body with a code
    // other than OK would be reported as a refusal.
    http.handler = () => Promise.reject({ errMsg: 'request:fail' })
    const seen = await pay(sim(), 'wxpay', {})
    expect(seen).toEqual([['fail', { errMsg: 'requestPayment:fail network error', code: -6 }]])
  })
})

describe('scripted outcomes', () => {
  it.each([
    ['cancel', 'wxpay', [['fail', { errMsg: 'requestPayment:fail cancel', code: -2 }]]],
    ['cancel', 'alipay', [['fail', { errMsg: 'requestPayment:fail cancel', code: 6001 }]]],
    [
      { fail: { errMsg: 'requestPayment:fail 未安装微信', code: -3 } },
      'wxpay',
      [['fail', { errMsg: 'requestPayment:fail 未安装微信', code: -3 }]],
    ],
    ['success', 'alipay', [['success', { errMsg: 'requestPayment:ok' }]]],
  ] as const)('%j of %s reports %j and tells nobody', async (outcome, provider, expected) => {
    const sim = new SimPayment()
    // The queued outcome takes precedence over the constructor's default, which is 'success' here.
    sim.setOutcome(provider, outcome)
    expect(await pay(sim, provider, {})).toEqual(expected)
    expect(sim.calls).toMatchObject([{ provider, result: expected[0][0] }])
    expect(http.requests).toEqual([])
  })

  it('takes queued outcomes in order, then the default', async () => {
    const sim = new SimPayment({ defaultOutcome: 'cancel' })
    sim.setOutcome('wxpay', 'success', { fail: { errMsg: 'x' } })
    // The first two payments use up the queue; the third finds it empty and takes the default,
    // 'cancel'.
    for (let i = 0; i < 3; i++) await pay(sim, 'wxpay', {})
    expect(sim.calls.map((c) => c.outcome)).toEqual(['success', 'fail', 'cancel'])
  })

  it('reports twice when told to', async () => {
    const sim = new SimPayment()
    sim.reportTwice = true
    // Two successes show that complete came after the second report; had it come between them, the
    // list could have resolved with one.
    expect((await pay(sim, 'wxpay', {})).map(([k]) => k)).toEqual(['success', 'success'])
  })

  it('asks the person with the sheet: confirming goes on as confirmed, cancelling cancels', async () => {
    const answers = [true, false]
    const shown: SheetContent[] = []
    // Each sheet takes the next answer, so the first payment is confirmed and the second
    // cancelled, and what the person would have read is kept in shown.
    const sim = new SimPayment({ defaultOutcome: 'ask', sheet: (o) => (shown.push(o), Promise.resolve(answers.shift()!)) })
    replyWith({ code: 'OK', message: '', data: {} })
    // The JSON is percent-encoded as in a real order string, so its own characters cannot be taken
    // for separators between parameters.
    const biz = encodeURIComponent(JSON.stringify({ out_trade_no: 'QC1', total_amount: '30.00', subject: '月度会员' }))
    expect((await pay(sim, 'alipay', `biz_content=${biz}&sign=x`))[0][0]).toBe('success')
    // The order string 'x' has no biz_content, yet the sheet is still asked; it merely has no
    // lines to show.
    expect((await pay(sim, 'alipay', 'x'))[0]).toEqual([
      'fail',
      expect.objectContaining({ errMsg: 'requestPayment:fail cancel' }),
    ])
    expect(shown[0]).toEqual({ provider: 'alipay', title: '支付宝', lines: ['月度会员', '￥30.00'] })
    expect(sim.calls.map((c) => c.outcome)).toEqual(['confirm', 'cancel'])
  })
})

describe('providers and the App Store', () => {
  it.each([
    ['android', ['wxpay', 'alipay']],
    ['harmonyos', ['wxpay', 'alipay']],
    ['ios', ['appleiap', 'wxpay', 'alipay']],
  ])('lists the providers of %s', async (os, ids) => {
    const sim = new SimPayment({ osName: () => os })
    const res = await new Promise<{ provider: string[] }>((resolve, reject) =>
      sim.getProvider({ service: 'payment', success: resolve, fail: reject }),
    )
    expect(res.provider).toEqual(ids)
  })

  it('asks the App Store stand-in for products it was not given', async () => {
    replyWith({ code: 'OK', message: '', data: { products: [{ productid: 'VIP_3', title: '年度会员', price: '198.00' }] } })
    const sim = new SimPayment({ osName: () => 'ios' })
    const apple = await new Promise<any>((resolve) =>
      sim.getProvider({
        service: 'payment',
        success: (r) => resolve(r.providers.find((p) => p.id === 'appleiap')),
        fail: () => undefined,
      }),
    )
    // Two ids are asked for and one is sold: the unknown 'X' is left out of the result and is not
    // an error. With no serviceUrl the request goes to a relative path.
    const products = await new Promise((resolve, reject) => apple.requestProduct(['VIP_3', 'X'], resolve, reject))
    expect(sent()).toMatchObject({ url: '/payment/appstore/products', method: 'GET', data: { ids: 'VIP_3,X' } })
    expect(products).toEqual([{ productid: 'VIP_3', title: '年度会员', price: '198.00' }])
  })
})

describe('the confirm sheet', () => {
  it('is drawn inside the app column, keeps texts as text, and answers the tapped button', async () => {
    document.body.innerHTML = '<div class="app-column"></div>'
    const column = document.querySelector('.app-column')!
    // The sheet is drawn before the promise is returned, so it can be queried at once; awaiting
    // here would hang, since nobody has tapped yet.
    const open = showPaySheet({ provider: 'wxpay', title: '微信支付', lines: ['<b>月度会员</b>'] })
    const sheet = column.querySelector('[data-testid="pay-sheet"]') as HTMLElement
    expect(sheet).not.toBeNull()
    expect(sheet.querySelector('b')).toBeNull()
    expect(sheet.textContent).toContain('<b>月度会员</b>')
    ;[...sheet.querySelectorAll('button')].find((b) => b.textContent === '确认支付')!.click()
    await expect(open).resolves.toBe(true)
    expect(column.querySelector('[data-testid="pay-sheet"]')).toBeNull()

    const again = showPaySheet({ provider: 'appleiap', title: 'App Store', lines: [] })
    ;[...column.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click()
    await expect(again).resolves.toBe(false)
  })
})

it('reads the phone from the system port by default', async () => {
  const sim = new SimPayment()
  const res = await new Promise<{ provider: string[] }>((resolve, reject) =>
    sim.getProvider({ service: 'payment', success: resolve, fail: reject }),
  )
  // Pins the premise first: the missing Apple provider proves the default lookup only if the
  // system port itself says android.
  expect(platform.system.getSystemInfo().osName).toBe('android')
  expect(res.provider).not.toContain('appleiap')
})
