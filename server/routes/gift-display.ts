// "/gift/user_overview" and "/gift/user_display": what a member has received, for the member page
// and the gift wall.
import { int, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { receivedGifts } from '../gifts.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  // {userId} → {categoryNum, receivedCategoryNum, giftList: [{id, picUrl}]} in the catalogue's order
  api.get('/gift/user_overview', ({ params, state }) => {
    const received = receivedGifts(state, int(params.userId))
    const giftList = state.gifts.filter((g) => (received.get(g.id) ?? 0) > 0).map((g) => ({ id: g.id, picUrl: g.picUrl }))
    return ok({ categoryNum: state.gifts.length, receivedCategoryNum: giftList.length, giftList })
  })

  // {userId} → {categoryNum, receivedCategoryNum, giftList: [{id, receivedNum}]} of the gifts received
  api.get('/gift/user_display', ({ params, state }) => {
    const received = receivedGifts(state, int(params.userId))
    const giftList = state.gifts.map((g) => ({ id: g.id, receivedNum: received.get(g.id) ?? 0 })).filter((r) => r.receivedNum > 0)
    return ok({ categoryNum: state.gifts.length, receivedCategoryNum: giftList.length, giftList })
  })
}
