// "/product/exchange_…": the offers points are exchanged for, and the exchanges.
import { fail, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'
import {
  CASH_OFFERS,
  GOLD_OFFERS,
  VIP_OFFERS,
  cashDisplay,
  exchangeCash,
  exchangeGold,
  exchangeVip,
  findOffer,
  offerView,
  type Exchange,
} from '../wallet.ts'

/**
 * A success carries no data, so the client has to fetch new balances elsewhere; a refusal passes
 * on the code and message the wallet gave.
 */
const reply = (r: Exchange) => (r.ok ? ok() : fail(r.code, r.message))

/**
 * Each exchange searches only the list of its own kind. An id not found there answers E103 before
 * any wallet function runs, while refusals by the wallet itself come back through reply.
 */
export default function register(api: ApiRouter, _state: State): void {
  api.get('/product/exchange_cash_list', () => ok({ productList: CASH_OFFERS.map(offerView) }))
  api.get('/product/exchange_gold_list', () => ok({ productList: GOLD_OFFERS.map(offerView) }))
  api.get('/product/exchange_vip_list', () => ok({ productList: VIP_OFFERS.map(offerView) }))

  api.post('/product/exchange_gold', ({ params, user, state }) => {
    const offer = findOffer(GOLD_OFFERS, params.productId)
    return offer ? reply(exchangeGold(state, user, offer)) : fail('E103')
  })
  api.post('/product/exchange_vip', ({ params, user, state }) => {
    const offer = findOffer(VIP_OFFERS, params.productId)
    return offer ? reply(exchangeVip(state, user, offer)) : fail('E103')
  })

  // Searches the same list as exchange_cash, so an id that can be displayed here is also found
  // when the exchange is made.
  api.get('/product/exchange_cash_display', ({ params, user, state }) => {
    const offer = findOffer(CASH_OFFERS, params.productId)
    return offer ? ok({ info: cashDisplay(state, user, offer) }) : fail('E103')
  })
  api.post('/product/exchange_cash', ({ params, user, state }) => {
    const offer = findOffer(CASH_OFFERS, params.productId)
    return offer ? reply(exchangeCash(state, user, offer)) : fail('E103')
  })
}
