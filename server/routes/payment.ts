// "/payment/…": the Apple receipt hand-over of the app, and what the payment services the
// stand-in plays send it (the WeChat and Alipay notifications, the App Store's sales), with the
// payment sheet those services show the person.
import { fail, ok, text } from '../http.ts'
import type { ApiReply, ApiRouter } from '../http.ts'
import {
  appStoreProducts,
  appStorePurchase,
  confirmPayment,
  notifyPayment,
  redeemReceipt,
  type PayService,
} from '../payments.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  // the app hands over the receipt of an Apple purchase; it finishes the transaction only on OK
  api.post('/payment/ipa_return', ({ params, user, state }) => {
    const receipt = text(params.receiptData)
    if (!receipt) return fail('E120', '收据无效')
    const r = redeemReceipt(state, user, receipt, text(params.orderId))
    return r.ok ? ok({ orderId: r.order?.orderId ?? text(params.orderId) }) : fail('E120', r.why)
  })

  for (const service of ['wxpay', 'alipay'] as const satisfies readonly PayService[]) {
    // the service's notification of a paid order; it carries the service's own signature, which
    // nothing the app receives holds, so the app's pay data cannot stand in for it
    api.post(
      `/payment/notify/${service}`,
      ({ params, state }) => {
        const r = notifyPayment(state, service, params)
        return r.ok ? ok() : fail('E120', r.why)
      },
      { auth: false },
    )

    // the person confirmed the service's payment sheet: the service checks the pay data and
    // notifies the server, as the real one would; the reply says only whether the payment went through
    api.post(
      `/payment/sheet/${service}`,
      async ({ params, state }) => {
        const r = confirmPayment(state, service, params)
        if (!r.ok) return fail('E120', r.why)
        const res = await api.handle(
          new Request(`http://payment.stand-in/payment/notify/${service}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(r.notification),
          }),
        )
        const answer = (await res.json()) as ApiReply
        return answer.code === 'OK' ? ok() : fail('E120', answer.message)
      },
      { auth: false },
    )
  }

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
