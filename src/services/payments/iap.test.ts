/*
 * Drives the Apple purchase and its channel object against a simulated payment port holding one
 * product, VIP_12. The first group follows runIapPay from search through product query and payment
 * to the hand-over, then makes single steps fail. The second group works on IapChannel directly:
 * its remembered search result, its refusal before init, and restoring or closing transactions.
 * Assertions read the simulator's logs: calls for payments, channelCalls for the other operations,
 * openTransactions and finished for what is still open or closed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPort } from '@/platform'
import { SimPayment } from '@/platform/sim/payment'
import type { FakeSystem } from '@/platform/testing/fakes'
import { platform } from '@/platform'
import { IapChannel, runIapPay } from './iap'
import { PayError, normalizePayError } from './errors'

let sim: SimPayment
beforeEach(() => {
  ;(platform.system as FakeSystem).info.osName = 'ios'
  sim = new SimPayment()
  // The id has to equal the one the tests buy.
  sim.products = [{ productid: 'VIP_12', title: '月度会员', price: '30.00' }]
  installPort('payment', sim)
})

/**
 * Counts provider searches over all IapChannel objects of a test, as they share one simulator.
 */
const getProviderCalls = () => sim.channelCalls.filter((c) => c.op === 'getProvider').length

describe('runIapPay', () => {
  it('buys with manual finishing, hands the transaction and channel to onPaid, then completes with both', async () => {
    const seen: unknown[] = []
    const r = await runIapPay({
      productId: '  VIP_12 ',
      username: 'QC123',
      // The await before the push shows that runIapPay waits for the hand-over: without that wait,
      // seen could still be empty at the checks below.
      onPaid: async (t, iap) => {
        await Promise.resolve()
        seen.push(t, iap)
      },
    })
    // The padded '  VIP_12 ' must reach the platform trimmed, with quantity 1 filled in, and there
    // must be exactly one payment.
    expect(sim.calls).toEqual([
      expect.objectContaining({
        provider: 'appleiap',
        orderInfo: { productid: 'VIP_12', quantity: 1, manualFinishTransaction: true, username: 'QC123' },
      }),
    ])
    expect(seen).toEqual([r.transaction, r.iap])
    expect(r.iap).toBeInstanceOf(IapChannel)
    expect(r.iap.ready).toBe(true)
    expect(r.transaction.transactionReceipt).toBeTruthy()
    // bought with manual finishing: still open until someone finishes it
    expect(sim.openTransactions).toEqual([r.transaction])
  })

  // The check comes before any channel work, so even the provider search must not appear in the
  // log.
  it('asks the platform nothing for a blank product id', async () => {
    await expect(runIapPay({ productId: '   ' })).rejects.toThrow('请选择充值套餐后再支付')
    expect(sim.channelCalls).toEqual([])
  })

  // Each row gives the fault to arrange, the message of the rejection and the text after
  // normalizePayError. They differ in the first row because that rejection is a plain Error with a
  // technical text, translated later. Where createPayError made the error, the text is already
  // final and both columns agree.
  it.each([
    [
      'no Apple channel on this phone',
      (s: SimPayment) => (s.providerIds = ['wxpay', 'alipay']),
      '当前环境不支持苹果内购',
      '您的设备暂不支持此支付方式',
    ],
    [
      'the provider search failing',
      (s: SimPayment) => (s.providerFailure = { errMsg: 'getProvider:fail' }),
      '获取支付通道失败',
      '获取支付通道失败',
    ],
    [
      'no product returned',
      (s: SimPayment) => (s.products = []),
      '请先在 App Store 绑定付款方式后再试',
      '请先在 App Store 绑定付款方式后再试',
    ],
    [
      'the product query failing',
      (s: SimPayment) => (s.productFailure = { errMsg: 'requestProduct:fail' }),
      '获取商品信息失败',
      '获取商品信息失败',
    ],
    [
      'the product query failing with a known text',
      (s: SimPayment) => (s.productFailure = { errMsg: '订单的ID不存在' }),
      '商品不存在或未加载，请稍后重试',
      '商品不存在或未加载，请稍后重试',
    ],
    [
      'the payment failing',
      (s: SimPayment) => s.setOutcome('appleiap', { fail: { errMsg: 'requestPayment:fail' } }),
      '支付失败',
      '支付失败',
    ],
    ['the payment cancelled', (s: SimPayment) => s.setOutcome('appleiap', 'cancel'), '已取消支付', '已取消支付'],
  ])('fails on %s', async (_what, arrange, message, userText) => {
    arrange(sim)
    const e = await runIapPay({ productId: 'VIP_12' }).catch((x: unknown) => x)
    expect((e as Error).message).toBe(message)
    // The empty-product message is a plain Error as well, yet survives: it matches no known
    // phrase, so the Error's own message is used.
    expect(normalizePayError(e).message).toBe(userText)
  })

  it('fails with the failure of onPaid, unchanged', async () => {
    const refused = { code: 'E100', message: '服务暂时开小差了，请稍后再试～', data: {} }
    // toBe demands the same object: wrapping the refusal would hide the code and data the caller
    // may need.
    await expect(runIapPay({ productId: 'VIP_12', onPaid: () => Promise.reject(refused) })).rejects.toBe(refused)
  })

  it('passes the quantity it is given', async () => {
    await runIapPay({ productId: 'VIP_12', quantity: 3 })
    // An omitted username is sent as an empty string, not left undefined.
    expect(sim.calls[0].orderInfo).toMatchObject({ quantity: 3, username: '' })
  })
})

describe('IapChannel', () => {
  it('keeps its state in this order and starts not ready', () => {
    const c = new IapChannel(['a'])
    // Object.keys follows the order in which the class declares its fields, so reordering or
    // adding a field fails here.
    expect(Object.keys(c)).toEqual(['_channel', '_channelError', '_productIds', '_ready'])
    expect(c.ready).toBe(false)
    expect(new IapChannel()._productIds).toEqual([])
  })

  it('searches once: a found channel and a remembered failure are answered at once', async () => {
    const c = new IapChannel()
    await c.init()
    await c.init()
    expect(getProviderCalls()).toBe(1)

    sim.providerIds = ['wxpay']
    const failing = new IapChannel()
    await expect(failing.init()).rejects.toThrow('当前环境不支持苹果内购')
    // The provider list is changed again before the retry, but the stored error answers. The count
    // of 2 is one search for each of the two objects.
    sim.providerIds = null
    await expect(failing.init()).rejects.toThrow('当前环境不支持苹果内购')
    expect(getProviderCalls()).toBe(2)
    expect(failing.ready).toBe(false)
  })

  it('asks for the products of its construction by default', async () => {
    const c = new IapChannel(['VIP_12'])
    await c.init()
    await expect(c.getProduct()).resolves.toEqual(sim.products)
    expect(sim.channelCalls.find((x) => x.op === 'requestProduct')?.args).toEqual(['VIP_12'])
  })

  // finishTransaction is not in this table because it resolves quietly without a channel; a test
  // below covers that.
  it.each([
    ['getProduct', (c: IapChannel) => c.getProduct()],
    ['restoreCompletedTransactions', (c: IapChannel) => c.restoreCompletedTransactions()],
  ])('%s refuses before init', async (_op, call) => {
    await expect(call(new IapChannel(['VIP_12']))).rejects.toThrow('IAP 通道未初始化，请先调用 init()')
  })

  it('restores the open transactions with manual finishing and the user name', async () => {
    // Buying first leaves one open transaction, which is what the restore should return.
    const { transaction, iap } = await runIapPay({ productId: 'VIP_12', username: 'QC1' })
    await expect(iap.restoreCompletedTransactions('QC1')).resolves.toEqual([transaction])
    expect(sim.channelCalls.find((x) => x.op === 'restoreCompletedTransactions')?.args).toEqual({
      manualFinishTransaction: true,
      username: 'QC1',
    })
    sim.restoreFailure = { errMsg: 'restore:fail' }
    await expect(iap.restoreCompletedTransactions()).rejects.toThrow('恢复未完成订单失败')
  })

  it('finishes a transaction through the channel; without a channel or a transaction it does nothing', async () => {
    const { transaction, iap } = await runIapPay({ productId: 'VIP_12' })
    // Either half missing is enough to skip the call: first no transaction on a ready channel,
    // then a real transaction on an object that never ran init.
    await iap.finishTransaction(undefined)
    await new IapChannel().finishTransaction(transaction)
    expect(sim.channelCalls.filter((x) => x.op === 'finishTransaction')).toHaveLength(0)

    await iap.finishTransaction(transaction)
    expect(sim.finished).toEqual([transaction])
    expect(sim.openTransactions).toEqual([])
  })

  // The simulator's text is generic, so the fallback of this operation becomes the message.
  it('turns a failed finish into "关闭订单失败"', async () => {
    const { transaction, iap } = await runIapPay({ productId: 'VIP_12' })
    sim.finishFailure = { errMsg: 'finishTransaction:fail' }
    const e = await iap.finishTransaction(transaction).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(PayError)
    expect((e as Error).message).toBe('关闭订单失败')
  })
})
