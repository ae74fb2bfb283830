// "/userinfo/spread_info": the signed-in user's own invite code.
import { ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  // → {code, role}: role "USER" for everyone here (no agents)
  api.get('/userinfo/spread_info', ({ user }) => ok({ code: user.inviteCode, role: 'USER' }))
}
