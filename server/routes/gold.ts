// "/gold/balance": the user's coins.
import { ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  api.get('/gold/balance', ({ user }) => ok({ balance: user.gold }))
}
