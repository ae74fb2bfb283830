// A moment as the lists and the detail send it: the author as the member lists send them
// (distance included), then the moment's own fields.
import { memberRow } from './member-lists.ts'
import { momentFields } from './moments.ts'
import type { Moment, State, User } from './state.ts'

export function feedRow(state: State, m: Moment, viewer: User): Record<string, unknown> {
  const author = state.user(m.userId)
  return { ...(author ? memberRow(author, viewer) : {}), ...momentFields(state, m, viewer.id) }
}
