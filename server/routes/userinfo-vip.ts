// "/userinfo/vip": the membership of the signed-in user.
import { ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { vipInfoOf } from '../payments.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  api.get('/userinfo/vip', ({ user, state }) => ok({ vipInfo: vipInfoOf(state, user) }))
}
