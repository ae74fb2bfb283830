// "/user/reset_teen_mode": a forgotten teen-mode password, lifted after a passed real-name check.
import { fail, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { resetTeenMode } from '../certificates.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  api.post('/user/reset_teen_mode', ({ user, state }) => (resetTeenMode(state, user) ? ok({}) : fail('E101')))
}
