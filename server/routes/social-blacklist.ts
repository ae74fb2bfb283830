// "/social/…": the member's blacklist.
import { fail, int, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { isBlacklisted, setBlacklisted } from '../blacklist.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  api.get('/social/is_nemesis', ({ params, state, user }) =>
    ok({ isNemesis: isBlacklisted(state, user.id, int(params.toUserId)) ? 'Y' : 'N' }),
  )

  // {id} → {}; an unknown member or oneself: E103
  api.post('/social/add_blacklist', ({ params, state, user }) => {
    const to = state.user(int(params.id))
    if (!to || to.id === user.id) return fail('E103')
    setBlacklisted(state, user.id, to.id, true)
    return ok({})
  })

  api.post('/social/cancel_blacklist', ({ params, state, user }) => {
    setBlacklisted(state, user.id, int(params.id), false)
    return ok({})
  })
}
