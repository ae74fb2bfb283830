/** What a payment provider reports on failure; `errMsg` holds "cancel" when the person cancelled. */
export interface PaymentFailure {
  errMsg: string
  code?: string | number
  [k: string]: unknown
}
export type PaymentProviderId = 'wxpay' | 'alipay' | 'appleiap'
/** Apple's order info: the product, how many, and the app's user name for the purchase. */
export interface IapOrderInfo {
  productid: string
  quantity: number
  /** keep the transaction open until the app finishes it */
  manualFinishTransaction: boolean
  username: string
}
export interface IapProduct {
  productid: string
  title: string
  description?: string
  price: string
}
export interface IapTransaction {
  transactionIdentifier: string
  /** the receipt text the server verifies */
  transactionReceipt: string
  transactionDate?: string
  transactionState?: string
  payment: { productid: string; quantity: number; username?: string }
}
/**
 * One payment. Like the phone platform it reports through callbacks, `success` or `fail` and
 * then `complete`; a provider may report more than once, so callers guard against that.
 * `orderInfo`: wxpay the app-pay order (a record or its JSON text), alipay the order string,
 * appleiap an `IapOrderInfo`. A successful appleiap payment reports its `IapTransaction`.
 */
export interface PaymentRequest {
  provider: PaymentProviderId
  orderInfo: unknown
  success?(res: unknown): void
  fail?(err: PaymentFailure): void
  complete?(res: unknown): void
}
/** A payment provider as the platform lists it. */
export interface PaymentProvider {
  id: string
  description: string
}
/** The Apple provider also carries the App Store operations. */
export interface AppleIapProvider extends PaymentProvider {
  id: 'appleiap'
  requestProduct(ids: string[], success: (products: IapProduct[]) => void, fail: (e: PaymentFailure) => void): void
  restoreCompletedTransactions(
    o: { manualFinishTransaction: boolean; username: string },
    success: (transactions: IapTransaction[]) => void,
    fail: (e: PaymentFailure) => void,
  ): void
  finishTransaction(t: IapTransaction, success: (res: unknown) => void, fail: (e: PaymentFailure) => void): void
}
export interface PaymentPort {
  /** the payment providers of this phone (service "payment") */
  getProvider(o: {
    service: 'payment'
    success(res: { provider: string[]; providers: Array<PaymentProvider | AppleIapProvider> }): void
    fail(e: PaymentFailure): void
  }): void
  requestPayment(o: PaymentRequest): void
}
