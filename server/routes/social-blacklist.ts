// "/social/…": the member's blacklist.
import { fail, int, ok, paged } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { blacklistOf, isBlacklisted, setBlacklisted } from '../blacklist.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  api.get('/social/is_nemesis', ({ params, state, user }) =>
    ok({ isNemesis: isBlacklisted(state, user.id, int(params.toUserId)) ? 'Y' : 'N' }),
  )

  // paged, 20 by default: {recordList: [{id, nickname, avatarUrl}], totalRow}
  api.get('/social/blacklist', ({ params, state, user }) => {
    // Paging comes before the map below, so only the entries of the requested page are converted.
    const { recordList, totalRow } = paged(blacklistOf(state, user.id), params, 20)
    // The three fields are copied by name, so whatever else a member record holds stays out of the
    // reply.
    return ok({ recordList: recordList.map((u) => ({ id: u.id, nickname: u.nickname, avatarUrl: u.avatarUrl })), totalRow })
  })

  // {id} → {}; an unknown member or oneself: E103
  api.post('/social/add_blacklist', ({ params, state, user }) => {
    const to = state.user(int(params.id))
    if (!to || to.id === user.id) return fail('E103')
    setBlacklisted(state, user.id, to.id, true)
    return ok({})
  })

  api.post('/social/cancel_blacklist', ({ params, state, user }) => {
    // The id goes on without a lookup, so unlike add_blacklist this route has no refusal of its
    // own for an unknown member.
    setBlacklisted(state, user.id, int(params.id), false)
    return ok({})
  })
}
