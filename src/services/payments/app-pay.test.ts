/*
 * Runs the WeChat and Alipay payment calls and the WeChat order normaliser against a simulated
 * payment port. Before each test a new simulator is installed; a test sets its outcome, awaits a
 * run, then reads the simulator's recorded calls and the titles kept by the recording UI.
 * Behaviour common to both providers sits in one table-driven block, while the failure texts,
 * which differ by provider, have a table of their own. Two tests replace the simulator with a
 * small hand-written port, to throw or to report in an awkward order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPort, platform } from '@/platform'
import type { PaymentPort, PaymentRequest } from '@/platform'
import type { RecordingUi } from '@/platform/testing/fakes'
import { SimPayment } from '@/platform/sim/payment'
import { normalizeWxAppPayOrder, runAlipayPay, runWxPay } from './app-pay'

/**
 * Read on each call instead of once at import, so the UI port in place at that moment is the one
 * inspected.
 */
const ui = () => platform.ui as RecordingUi
const toasts = () => ui().toasts.map((t) => t.title)
const wxOrder = { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: 1, sign: 's' }

let sim: SimPayment
// Recorded calls and chosen outcomes live on the simulator, and some tests compare the whole call
// list, so sharing one between tests would break them.
beforeEach(() => {
  sim = new SimPayment()
  installPort('payment', sim)
})

describe('normalizeWxAppPayOrder', () => {
  // Rows hold a title, the raw input and the expected order. The result has all seven fields even
  // when the input lacks them: texts fall back to '' and the timestamp to 0, so '1700' gives 1700
  // and 'abc' gives 0.
  it.each([
    [
      'the first names',
      { appid: 'A', noncestr: 'N', package: 'P', partnerid: 'M', prepayid: 'W', timestamp: '1700', sign: 'S' },
      { appid: 'A', noncestr: 'N', package: 'P', partnerid: 'M', prepayid: 'W', timestamp: 1700, sign: 'S' },
    ],
    [
      'the second names',
      { appId: 'A', nonceStr: 'N', packageValue: 'PV', partnerId: 'M', prepayId: 'W', timestamp: 1700 },
      { appid: 'A', noncestr: 'N', package: 'PV', partnerid: 'M', prepayid: 'W', timestamp: 1700, sign: '' },
    ],
    [
      'the first name over the second',
      { appid: 'A', appId: 'B', prepayid: 'W1', prepayId: 'W2', package: 'P', packageValue: 'PV' },
      { appid: 'A', noncestr: '', package: 'P', partnerid: '', prepayid: 'W1', timestamp: 0, sign: '' },
    ],
    [
      'no package under either name, a timestamp "abc"',
      { prepayId: 'W', timestamp: 'abc' },
      { appid: '', noncestr: '', package: 'Sign=WXPay', partnerid: '', prepayid: 'W', timestamp: 0, sign: '' },
    ],
  ])('%s', (_what, payInfo, expected) => {
    expect(normalizeWxAppPayOrder(payInfo)).toEqual(expected)
  })

  // An array is refused too, although typeof calls it an object.
  it.each([undefined, null, 'text', 12, ['a']])('gives none for %j', (v) => {
    expect(normalizeWxAppPayOrder(v)).toBeUndefined()
  })
})

describe.each([
  ['runWxPay', 'wxpay', (action?: () => unknown) => runWxPay(wxOrder, action)],
  ['runAlipayPay', 'alipay', (action?: () => unknown) => runAlipayPay('out_trade_no=1&sign=x', action)],
] as const)('%s', (_name, provider, run) => {
  it('runs the success action to its end before it completes, and shows nothing itself', async () => {
    sim.setOutcome(provider, 'success')
    const steps: string[] = []
    // The inner await makes the action end later than its call returns; a run that did not wait
    // for it could record 'completed' first.
    await run(async () => {
      await Promise.resolve()
      steps.push('action done')
    })
    steps.push('completed')
    expect(steps).toEqual(['action done', 'completed'])
    expect(sim.calls).toMatchObject([{ provider, result: 'success' }])
    expect(toasts()).toEqual([])
  })

  it('completes once and runs the action once when the platform reports twice', async () => {
    sim.reportTwice = true
    sim.setOutcome(provider, 'success')
    let runs = 0
    await run(() => runs++)
    // The run resolves on the first report, so one timer turn is given for a late second action to
    // show up before counting.
    await new Promise((r) => setTimeout(r, 0))
    expect(runs).toBe(1)
  })

  it('never fails: a failing success action or a throwing platform still completes', async () => {
    sim.setOutcome(provider, 'success')
    await expect(run(() => Promise.reject(new Error('boom')))).resolves.toBeUndefined()
    // This port throws synchronously, and a plain object instead of an Error; the run has to read
    // errMsg from it and still resolve.
    installPort('payment', {
      getProvider() {},
      requestPayment() {
        throw { errMsg: 'requestPayment:fail not ready' }
      },
    } satisfies PaymentPort)
    await expect(run()).resolves.toBeUndefined()
  })

  it('completes once when a failure is followed by a success report', async () => {
    let runs = 0
    installPort('payment', {
      getProvider() {},
      requestPayment(o: PaymentRequest) {
        // The failure comes first and wins: the later success must neither run the action nor add
        // a second toast, hence 0 runs and 1 toast.
        o.fail?.({ errMsg: 'requestPayment:fail x' })
        o.success?.({})
        o.complete?.({})
      },
    } satisfies PaymentPort)
    await run(() => runs++)
    expect(runs).toBe(0)
    expect(toasts()).toHaveLength(1)
  })
})

describe('the failure texts', () => {
  // Order matters in the third row: its text names both a cancel and a missing WeChat, and the
  // cancel check comes first. The '[6001]' mark counts as a cancel for Alipay, whose texts are
  // matched by a separate function.
  it.each([
    ['wxpay', { errMsg: 'requestPayment:fail cancel' }, '已取消支付'],
    ['wxpay', { errMsg: '用户取消' }, '已取消支付'],
    ['wxpay', { errMsg: '取消了，微信未安装' }, '已取消支付'],
    ['wxpay', { errMsg: 'requestPayment:fail 微信未安装' }, '客户端未安装微信，请安装微信后重试'],
    ['wxpay', { errMsg: 'requestPayment:fail', code: -1 }, '支付未完成'],
    ['alipay', { errMsg: 'requestPayment:fail cancel' }, '已取消支付'],
    ['alipay', { errMsg: '[6001]' }, '已取消支付'],
    ['alipay', { errMsg: '用户中途取消' }, '已取消支付'],
    ['alipay', { errMsg: '[4000]订单支付失败' }, '支付失败'],
  ] as const)('%s %j toasts %s and skips the action', async (provider, fail, text) => {
    sim.setOutcome(provider, { fail: { ...fail } })
    let runs = 0
    if (provider === 'wxpay') await runWxPay(wxOrder, () => runs++)
    else await runAlipayPay('x', () => runs++)
    expect(runs).toBe(0)
    expect(toasts()).toEqual([text])
  })

  // The JSON text must arrive as the same string, neither parsed nor rebuilt on the way.
  it('hands the WeChat order to the platform as given: a record or its JSON text', async () => {
    await runWxPay(wxOrder)
    await runWxPay(JSON.stringify(wxOrder))
    expect(sim.calls.map((c) => c.orderInfo)).toEqual([wxOrder, JSON.stringify(wxOrder)])
  })
})
