// Apple in-app purchase through the platform's "appleiap" channel. Transactions are bought with
// manual finishing: one stays open at the App Store until the app finishes it.
import { platform } from '@/platform'
import type { AppleIapProvider, IapOrderInfo, IapProduct, IapTransaction } from '@/platform'
import { createPayError } from './errors'

/**
 * errors.ts recognises the opening words 'IAP 通道未初始化' and shows the user a device text instead;
 * rewording this means changing that match too.
 */
const NOT_READY = 'IAP 通道未初始化，请先调用 init()'

/**
 * Holds the Apple channel for one purchase flow. init has to succeed before getProduct or
 * restoreCompletedTransactions, which reject without a channel, while finishTransaction then does
 * nothing. requestPayment goes through platform.payment and does not look at the stored channel.
 */
export class IapChannel {
  _channel: AppleIapProvider | null = null
  _channelError: Error | null = null
  _productIds: string[]
  /**
   * Set by init, not by getChannels, so a caller that uses getChannels alone leaves it false.
   */
  _ready = false

  constructor(products: string[] = []) {
    this._productIds = products
  }

  get ready(): boolean {
    return this._ready
  }

  /** Finds the Apple channel once; a failure is remembered and never searched again by this object. */
  getChannels(found: (channel: AppleIapProvider) => void, failed: (e: Error) => void): void {
    if (this._channel) return found(this._channel)
    if (this._channelError) return failed(this._channelError)
    // The error is stored before the callback runs, so a new request made from inside failed
    // already gets the remembered answer.
    const fail = (e: Error) => {
      this._channelError = e
      failed(e)
    }
    try {
      platform.payment.getProvider({
        service: 'payment',
        success: (res) => {
          // A missing list and empty entries are tolerated; both end in the same refusal as a list
          // without 'appleiap'.
          const channel = (res?.providers ?? []).find((p) => p?.id === 'appleiap') as AppleIapProvider | undefined
          // Left as a plain Error with a technical text; normalizePayError later maps '不支持苹果内购' to
          // the user's wording.
          if (!channel) return fail(new Error('当前环境不支持苹果内购'))
          this._channel = channel
          found(channel)
        },
        fail: (e) => fail(createPayError(e, '获取支付通道失败')),
      })
    } catch (e) {
      // A platform call may also throw instead of calling fail; both ways give the same kind of
      // error and are remembered.
      fail(createPayError(e, '获取支付通道失败'))
    }
  }

  init(): Promise<AppleIapProvider> {
    return new Promise((resolve, reject) =>
      this.getChannels((channel) => {
        this._ready = true
        resolve(channel)
      }, reject),
    )
  }

  getProduct(ids: string[] = this._productIds): Promise<IapProduct[]> {
    const channel = this._channel
    if (!channel) return Promise.reject(new Error(NOT_READY))
    return new Promise((resolve, reject) => {
      try {
        channel.requestProduct(
          ids,
          (products) => {
            // An empty answer counts as a failure, so a purchase never goes on to payment with a
            // product the store did not return.
            if (Array.isArray(products) && products.length > 0) resolve(products)
            else reject(new Error('请先在 App Store 绑定付款方式后再试'))
          },
          (e) => reject(createPayError(e, '获取商品信息失败')),
        )
      } catch (e) {
        reject(createPayError(e, '获取商品信息失败'))
      }
    })
  }

  requestPayment(orderInfo: IapOrderInfo): Promise<IapTransaction> {
    return new Promise((resolve, reject) => {
      let reported = false
      // The first report decides; a later one, or a throw after a report, is dropped before its
      // error is even built.
      const once = (f: () => void) => {
        if (reported) return
        reported = true
        f()
      }
      try {
        platform.payment.requestPayment({
          provider: 'appleiap',
          orderInfo,
          success: (t) => once(() => resolve(t as IapTransaction)),
          fail: (e) => once(() => reject(createPayError(e, '支付失败'))),
        })
      } catch (e) {
        once(() => reject(createPayError(e, '支付失败')))
      }
    })
  }

  /** The transactions still open at the App Store. No screen runs it yet. */
  restoreCompletedTransactions(username = ''): Promise<IapTransaction[]> {
    const channel = this._channel
    if (!channel) return Promise.reject(new Error(NOT_READY))
    return new Promise((resolve, reject) => {
      try {
        // Here an empty or non-array answer means nothing is open and resolves to [], unlike
        // getProduct, where it rejects.
        channel.restoreCompletedTransactions(
          { manualFinishTransaction: true, username },
          (list) => resolve(Array.isArray(list) ? list : []),
          (e) => reject(createPayError(e, '恢复未完成订单失败')),
        )
      } catch (e) {
        reject(createPayError(e, '恢复未完成订单失败'))
      }
    })
  }

  finishTransaction(transaction: IapTransaction | null | undefined): Promise<unknown> {
    const channel = this._channel
    // Resolving without a channel or transaction spares callers a check, but it also means that a
    // resolved promise alone does not prove a transaction was closed.
    if (!channel || !transaction) return Promise.resolve(undefined)
    return new Promise((resolve, reject) => {
      try {
        channel.finishTransaction(transaction, resolve, (e) => reject(createPayError(e, '关闭订单失败')))
      } catch (e) {
        reject(createPayError(e, '关闭订单失败'))
      }
    })
  }
}

export interface IapPayOptions {
  productId: string
  /** the purchase's user name: the server's order id */
  username?: string
  quantity?: number
  /** the receipt hand-over; its failure fails the purchase */
  onPaid?: (transaction: IapTransaction, iap: IapChannel) => unknown
}

/** One Apple purchase of one product. */
export async function runIapPay(o: IapPayOptions): Promise<{ transaction: IapTransaction; iap: IapChannel }> {
  // Trimmed once here, so the query and the payment use the same id: '  VIP_12 ' becomes 'VIP_12',
  // and blanks alone are refused.
  const productId = String(o.productId ?? '').trim()
  if (!productId) throw new Error('请选择充值套餐后再支付')
  const iap = new IapChannel([productId])
  // The order is fixed: getProduct rejects until init has stored the channel. The product list
  // itself is not used, but an empty or failed query stops the purchase before any payment is
  // requested.
  await iap.init()
  await iap.getProduct([productId])
  const transaction = await iap.requestPayment({
    productid: productId,
    quantity: o.quantity ?? 1,
    manualFinishTransaction: true,
    username: String(o.username ?? ''),
  })
  // Awaited, so a rejection passes to the caller unchanged although the payment went through.
  // Nothing here finishes the transaction: that is left to onPaid, which gets the channel for it,
  // or to the caller through the returned pair.
  if (o.onPaid) await o.onPaid(transaction, iap)
  return { transaction, iap }
}
