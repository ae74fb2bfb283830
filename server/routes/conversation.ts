// "/conversation/…" endpoints.
import { fail, int, ok, paged } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'
import { unreadNoticeCount } from '../notices.ts'
import {
  conversationBetween,
  conversationById,
  conversationView,
  conversationsOf,
  ensureConversation,
  hideConversationFor,
  isConversationMember,
  seldomConversationsOf,
  unreadTotal,
} from '../conversations.ts'

export default function register(api: ApiRouter, _state: State): void {
  // The conversation with a member, made when the two have none: data.conversationId. A new one
  // stays out of both lists until its first message.
  api.post('/conversation/init', ({ params, user, state }) => {
    const peer = state.user(int(params.id))
    if (!peer || peer.id === user.id) return fail('E101')
    const known = conversationBetween(state, user.id, peer.id)
    if (known) return ok({ conversationId: known.id })
    const row = ensureConversation(state, user.id, peer.id)
    row.hiddenFor = [user.id, peer.id]
    return ok({ conversationId: row.id })
  })

  // One conversation of the signed-in member: data.conversation.
  api.get('/conversation/info', ({ params, user, state, realtime }) => {
    const row = conversationById(state, int(params.conversationId))
    if (!row || !isConversationMember(row, user.id)) return fail('E103')
    return ok({ conversation: conversationView(state, row, user.id, realtime) })
  })

  // The member's conversation with another member, if any, and their intimacy (0 before any).
  api.get('/conversation/find', ({ params, user, state, realtime }) => {
    const to = state.user(int(params.toUserId))
    if (!to || to.id === user.id) return fail('E103')
    const row = conversationBetween(state, user.id, to.id)
    if (!row) return ok({ intimate: { score: 0, level: 0 } })
    return ok({
      intimate: { score: row.intimateScore, level: row.intimateLevel },
      conversation: conversationView(state, row, user.id, realtime),
    })
  })

  // The latest `num` conversations (100 by default) and the unread total of all of them.
  api.get('/conversation/last_list', ({ params, user, state, realtime }) => {
    const num = Math.min(500, Math.max(1, int(params.num, 100)))
    const rows = conversationsOf(state, user.id)
    // unread system notices count in the total, which the notice list lowers again
    const unreadNum = unreadTotal(rows, user.id) + unreadNoticeCount(state, user.id)
    return ok({ unreadNum, recordList: rows.slice(0, num).map((r) => conversationView(state, r, user.id, realtime)) })
  })

  // Unread messages of the conversations older than the boundary (the seldom ones).
  api.get('/conversation/seldom_unread', ({ params, user, state }) => {
    const seldom = seldomConversationsOf(state, user.id, int(params.agoConversationId))
    return ok({ unread: unreadTotal(seldom, user.id) })
  })

  // The conversations older than the boundary, page by page: {agoConversationId, pageNum, pageSize}.
  api.get('/conversation/seldom_list', ({ params, user, state, realtime }) => {
    const seldom = seldomConversationsOf(state, user.id, int(params.agoConversationId))
    const page = paged(seldom, params, 20)
    return ok({ totalRow: page.totalRow, recordList: page.recordList.map((r) => conversationView(state, r, user.id, realtime)) })
  })

  // Takes a conversation off the member's list (the other member keeps it).
  api.post('/conversation/delete', ({ params, user, state }) => {
    const row = conversationById(state, int(params.id))
    if (!row || !isConversationMember(row, user.id)) return fail('E103')
    hideConversationFor(row, user.id)
    row.unread[user.id] = 0
    return ok()
  })
}
