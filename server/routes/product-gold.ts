// "/product/buy_gold_list" and "/product/buy_gold": the coin packages and their orders.
import { fail, ok, text } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { PAY_TYPES, createOrder, findPackage, goldProductList, type PayType } from '../payments.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  // data.productList: the coin packages (the same on every system)
  api.get('/product/buy_gold_list', ({ user, state }) => ok({ productList: goldProductList(state, user) }))

  api.post('/product/buy_gold', ({ params, user, state }) => {
    const payType = text(params.payType) as PayType
    if (!PAY_TYPES.includes(payType)) return fail('E101')
    const pkg = findPackage('GOLD', params.productId)
    if (!pkg) return fail('E103')
    const { order, payInfo } = createOrder(state, user, 'GOLD', pkg, payType)
    return ok({ orderId: order.orderId, payInfo })
  })
}
