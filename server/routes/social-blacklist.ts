// "/social/…": the member's blacklist.
import { fail, int, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { blacklistOf, isBlacklisted, setBlacklisted } from '../blacklist.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  api.get('/social/is_nemesis', ({ params, state, user }) =>
    ok({ isNemesis: isBlacklisted(state, user.id, int(params.toUserId)) ? 'Y' : 'N' }),
  )

  // paged, 20 by default: {recordList: [{id, nickname, avatarUrl}], totalRow}
  api.get('/social/blacklist', ({ params, state, user }) => {
    const pageNum = Math.max(1, int(params.pageNum, 1))
    const pageSize = Math.min(100, Math.max(1, int(params.pageSize, 20)))
    const rows = blacklistOf(state, user.id)
    const page = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return ok({
      recordList: page.map((u) => ({ id: u.id, nickname: u.nickname, avatarUrl: u.avatarUrl })),
      totalRow: rows.length,
    })
  })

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
