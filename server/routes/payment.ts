// "/payment/…": the Apple receipt hand-over of the app, and what the payment services the
// stand-in plays send it (the WeChat and Alipay notifications, the App Store's sales).
import { fail, ok, text } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { appStoreProducts, appStorePurchase, notifyAlipay, notifyWxPay, redeemReceipt } from '../payments.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  // the app hands over the receipt of an Apple purchase; it finishes the transaction only on OK
  api.post('/payment/ipa_return', ({ params, user, state }) => {
    const receipt = text(params.receiptData)
    if (!receipt) return fail('E120', '收据无效')
    const r = redeemReceipt(state, user, receipt, text(params.orderId))
    return r.ok ? ok({ orderId: r.order?.orderId ?? text(params.orderId) }) : fail('E120', r.why)
  })

  // WeChat Pay's notification of a paid order (sent by the payment stand-in)
  api.post(
    '/payment/notify/wxpay',
    ({ params, state }) => {
      const r = notifyWxPay(state, params)
      return r.ok ? ok() : fail('E120', r.why)
    },
    { auth: false },
  )

  // Alipay's notification of a paid order
  api.post(
    '/payment/notify/alipay',
    ({ params, state }) => {
      const r = notifyAlipay(state, text(params.orderStr))
      return r.ok ? ok() : fail('E120', r.why)
    },
    { auth: false },
  )

  // the App Store stand-in: its products, and a sale with its signed receipt
  api.get(
    '/payment/appstore/products',
    ({ params }) => ok({ products: appStoreProducts(text(params.ids).split(',').filter(Boolean)) }),
    { auth: false },
  )
  api.post(
    '/payment/appstore/purchase',
    ({ params, state }) => {
      const r = appStorePurchase(state, params)
      return r.ok ? ok({ transaction: r.transaction }) : fail('E120', r.why)
    },
    { auth: false },
  )
}
