// "/social/…" relations lists of the messages tab, and ending a friendship. Following and
// unfollowing are the member page's routes (social.ts).
import { fail, int, ok, paged } from '../http.ts'
import type { ApiRouter, Params } from '../http.ts'
import { cancelFriend, fanIdsOf, followIdsOf, friendIdsOf, relationRow } from '../members.ts'
import type { State } from '../state.ts'
import { conversationsOf, peerOf } from '../conversations.ts'

/** the members the user chats with, closest first, with the intimacy score */
function intimateOf(state: State, userId: number): Array<{ id: number; score: number }> {
  return conversationsOf(state, userId)
    .filter((r) => r.intimateScore > 0)
    .map((r) => ({ id: peerOf(r, userId), score: r.intimateScore }))
    .sort((a, b) => b.score - a.score || a.id - b.id)
}

function page(state: State, ids: number[], params: Params) {
  const members = ids.map((id) => state.user(id)).filter((u) => u && !u.closed)
  const { recordList, totalRow } = paged(members, params, 20)
  return ok({ totalRow, recordList: recordList.map((u) => relationRow(u!)) })
}

export default function register(api: ApiRouter, _state: State): void {
  // {pageNum, pageSize} → {recordList (with score), totalRow}
  api.get('/social/intimate_list', ({ params, user, state }) => {
    const rows = intimateOf(state, user.id).filter((r) => state.user(r.id) && !state.user(r.id)!.closed)
    const { recordList, totalRow } = paged(rows, params, 20)
    return ok({ totalRow, recordList: recordList.map((r) => ({ ...relationRow(state.user(r.id)!), score: r.score })) })
  })
  api.get('/social/friend_list', ({ params, user, state }) => page(state, friendIdsOf(state, user.id), params))
  api.get('/social/follow_list', ({ params, user, state }) => page(state, followIdsOf(state, user.id), params))
  api.get('/social/fans_list', ({ params, user, state }) => page(state, fanIdsOf(state, user.id), params))

  // {id} → {}; E103 for a member who is no friend
  api.post('/social/cancel_friend', ({ params, user, state }) => {
    const id = int(params.id)
    if (!friendIdsOf(state, user.id).includes(id)) return fail('E103')
    cancelFriend(state, user.id, id)
    return ok({})
  })
}
