// "/lover/info": a member's whole profile for the member page.
import { fail, int, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { loverProfile } from '../members.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  // {userId} → {info}; an unknown member: E103
  api.get('/lover/info', ({ params, state }) => {
    const u = state.user(int(params.userId))
    if (!u || !u.account) return fail('E103')
    return ok({ info: loverProfile(u) })
  })
}
