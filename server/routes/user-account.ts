// "/user/close_account": the account is closed and every token of it stops working.
import { ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, state: State): void {
  api.post('/user/close_account', ({ user }) => {
    user.closed = true
    state.revokeUserTokens(user.id)
    return ok({})
  })
}
