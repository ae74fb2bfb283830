// "/message/sync_unread_list": what a chat fetches when it opens.
import { fail, int, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { chatMessages, conversationById, isConversationMember } from '../conversations.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  // {conversationId} → the reader's unread messages oldest first, and how far the other member
  // has read the reader's own ones ("" before any). Only SET_READ marks them read.
  api.get('/message/sync_unread_list', ({ params, state, user }) => {
    const row = conversationById(state, int(params.conversationId))
    if (!row || !isConversationMember(row, user.id)) return fail('E103')
    const mine = chatMessages(state).filter((m) => m.conversationId === row.id)
    const recordList = mine
      .filter((m) => m.toUserId === user.id && !m.read)
      .map((m) => ({
        conversationId: m.conversationId,
        messageId: m.messageId,
        senderId: m.fromUserId,
        type: m.type,
        content: m.content,
        extra: m.extra,
        createdTime: m.createTime,
      }))
    const readByPeer = mine.filter((m) => m.fromUserId === user.id && m.read).map((m) => m.messageId)
    return ok({ recordList, toUserLastReadMessageId: readByPeer.length ? Math.max(...readByPeer) : '' })
  })
}
