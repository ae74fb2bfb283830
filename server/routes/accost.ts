// "/accost/…": greeting conversations. A greeting that went unanswered for too long expires; the
// app asks for the expired ones at start-up and deletes their local messages.
import { ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'
import { conversationById, expiredAccosts, hideConversationFor } from '../conversations.ts'

export default function register(api: ApiRouter, _state: State): void {
  // → {conversationIdList}: the member's expired greeting conversations, each handed out once;
  // they leave the member's conversation list.
  api.post('/accost/clear_expire', ({ user, state }) => {
    const all = expiredAccosts(state)
    const ids = all.get(user.id) ?? []
    all.delete(user.id)
    for (const id of ids) {
      const row = conversationById(state, id)
      if (row) hideConversationFor(row, user.id)
    }
    return ok({ conversationIdList: ids })
  })
}
