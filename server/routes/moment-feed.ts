// "/moment/…" of the moments feed tab: the two feeds, likes, relays and the unread notice count.
import { fail, ok, paged } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import {
  addRelay,
  isRelayPlatform,
  momentRow,
  momentsOfMembers,
  recommendedMoments,
  setLike,
  unreadNoticeNum,
} from '../moments.ts'
import type { State } from '../state.ts'
import { conversationsOf, peerOf } from '../conversations.ts'
import { followIdsOf } from '../members.ts'
import { isSeededOwnMoment } from '../own-moments.ts'

/** The members the user follows or has a conversation with. */
function closeContacts(state: State, userId: number): Set<number> {
  const ids = new Set(followIdsOf(state, userId))
  for (const row of conversationsOf(state, userId)) ids.add(peerOf(row, userId))
  return ids
}

export default function register(api: ApiRouter, _state: State): void {
  // {pageNum, pageSize} → {recordList, totalRow}
  api.get('/moment/recommend_list', ({ params, user, state }) => {
    const page = paged(
      recommendedMoments(state).filter((m) => !isSeededOwnMoment(state, m.id)),
      params,
      20,
    )
    return ok({ totalRow: page.totalRow, recordList: page.recordList.map((m) => momentRow(state, m, user)) })
  })

  // {pageNum, pageSize} → {recordList, totalRow}: moments of the members the user follows or talks with
  api.get('/moment/intimate_list', ({ params, user, state }) => {
    const page = paged(momentsOfMembers(state, closeContacts(state, user.id)), params, 20)
    return ok({ totalRow: page.totalRow, recordList: page.recordList.map((m) => momentRow(state, m, user)) })
  })

  // {id} → {}; E115 when the moment is gone
  api.post('/moment/add_like', ({ params, user, state }) => (setLike(state, params.id, user.id, true) ? ok({}) : fail('E115')))
  api.post('/moment/del_like', ({ params, user, state }) => (setLike(state, params.id, user.id, false) ? ok({}) : fail('E115')))

  // {momentId, platform: WECHAT_MOMENT | WECHAT} → {}; E115 when the moment is gone
  api.post('/moment/add_relay', ({ params, state }) => {
    if (!isRelayPlatform(params.platform)) return fail('E101')
    return addRelay(state, params.momentId) ? ok({}) : fail('E115')
  })

  // → {unreadNum}
  api.get('/moment/unread_notice_num', ({ user, state }) => ok({ unreadNum: unreadNoticeNum(state, user.id) }))
}
