// "/accost/…": greeting conversations. A greeting that went unanswered for too long expires; the
// app asks for the expired ones at start-up and deletes their local messages.
import { ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'
import { conversationById } from './conversation.ts'

/** expired greeting conversations per member, not yet handed to the app */
function expiredAccosts(state: State): Map<number, number[]> {
  return state.store('accost-expired', () => new Map<number, number[]>())
}

/** Marks a greeting conversation of a member as expired (the greeting side calls this). */
export function markAccostExpired(state: State, userId: number, conversationId: number): void {
  const all = expiredAccosts(state)
  const list = all.get(userId) ?? []
  if (!list.includes(conversationId)) list.push(conversationId)
  all.set(userId, list)
}

export default function register(api: ApiRouter, _state: State): void {
  // → {conversationIdList}: the member's expired greeting conversations, each handed out once;
  // they leave the member's conversation list.
  api.post('/accost/clear_expire', ({ user, state }) => {
    const all = expiredAccosts(state)
    const ids = all.get(user.id) ?? []
    all.delete(user.id)
    for (const id of ids) {
      const row = conversationById(state, id)
      if (row && !row.hiddenFor.includes(user.id)) row.hiddenFor.push(user.id)
    }
    return ok({ conversationIdList: ids })
  })
}
