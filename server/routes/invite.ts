// "/invite/…": the commission notices, the overviews, the invitees on two levels and the earnings.
import { int, ok, paged } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'
import { inviteOverview, level1Invitees, level2Invitees, noticeList, profitOverview, profitRows } from '../wallet.ts'

export default function register(api: ApiRouter, _state: State): void {
  api.get('/invite/notice_list', ({ state }) => ok({ noticeList: noticeList(state) }))
  api.get('/invite/profit_overview', ({ user, state }) => ok(profitOverview(state, user.id)))
  api.get('/invite/invite_overview', ({ user, state }) => ok(inviteOverview(state, user.id)))
  api.get('/invite/level1_invite_list', ({ params, user, state }) => ok(paged(level1Invitees(state, user.id), params, 10)))
  // userId: one of the user's own invitees (the `id` of a level-1 row)
  api.get('/invite/level2_invite_list', ({ params, user, state }) =>
    ok({ recordList: level2Invitees(state, user.id, int(params.userId)) }),
  )
  api.get('/invite/profit_list', ({ params, user, state }) => ok(paged(profitRows(state, user.id), params, 20)))
}
