// "/message/hi": a greeting to a member. The greeting itself stays on the server; the app only
// reads the code.
import { fail, int, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'
import { greetingDone } from '../ucenter.ts'
import { isToday } from '../wallet.ts'

/** who greeted whom and when (Unix seconds), for tests */
export function greetings(state: State): { from: number; to: number; at: number }[] {
  return state.store('greetings', () => [] as { from: number; to: number; at: number }[])
}

export default function register(api: ApiRouter, _state: State): void {
  // {id} → {}; E124 when the member is disabled, E125 when closed, E103 when unknown
  api.post('/message/hi', ({ params, user, state }) => {
    const to = state.user(int(params.id, -1))
    if (!to || to.id === user.id) return fail('E103')
    if (to.disabled) return fail('E124')
    if (to.closed) return fail('E125')
    const all = greetings(state)
    all.push({ from: user.id, to: to.id, at: state.now() })
    const greetedToday = new Set(all.filter((g) => g.from === user.id && isToday(state, g.at)).map((g) => g.to))
    greetingDone(state, user, greetedToday.size)
    return ok({})
  })
}
