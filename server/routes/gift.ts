// "/gift/list" and "/gift/donate": the gift catalogue and donations.
import { fail, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { donateGift } from '../gifts.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  // data.giftList: every gift, in the catalogue's order
  api.get('/gift/list', ({ state }) => ok({ giftList: state.gifts }))

  api.post('/gift/donate', ({ params, user, state, realtime }) => {
    const r = donateGift(state, realtime, user, {
      toUserId: params.toUserId,
      giftId: params.giftId,
      giftNum: params.giftNum,
    })
    return r.code === 'OK' ? ok({}) : fail(r.code)
  })
}
