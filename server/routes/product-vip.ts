// "/product/buy_vip_list" and "/product/buy_vip": the membership packages and their orders.
import { fail, ok, text } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { PAY_TYPES, createOrder, findPackage, vipProductList, type PayType } from '../payments.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  // data.productList: the packages; on iOS with their App Store fields
  api.get('/product/buy_vip_list', ({ params }) => ok({ productList: vipProductList(text(params.os)) }))

  // data: {orderId, payInfo}; the membership comes only with the payment service's word
  api.post('/product/buy_vip', ({ params, user, state }) => {
    const payType = text(params.payType) as PayType
    if (!PAY_TYPES.includes(payType)) return fail('E101')
    const pkg = findPackage('VIP', params.productId)
    if (!pkg) return fail('E103')
    const { order, payInfo } = createOrder(state, user, 'VIP', pkg, payType)
    return ok({ orderId: order.orderId, payInfo })
  })
}
