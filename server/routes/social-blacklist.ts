// "/social/blacklist" (paged) and "/social/cancel_blacklist": the members a user blocked, newest first.
import { fail, int, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State, User } from '../state.ts'

export interface BlacklistStore {
  /** user id → the blocked members' ids, newest first */
  lists: Map<number, number[]>
}

/** 10001 starts with more than one page of blocked members */
const SEEDED_OWNER = 10001
const SEEDED_ROWS = 23

export function blacklistStore(state: State): BlacklistStore {
  return state.store<BlacklistStore>('blacklist', () => {
    const members = [...state.users.values()].filter((u) => u.id > 10004 && !u.disabled && !u.closed).slice(0, SEEDED_ROWS)
    return { lists: new Map([[SEEDED_OWNER, members.map((u) => u.id)]]) }
  })
}

const row = (u: User) => ({ id: u.id, nickname: u.nickname, avatarUrl: u.avatarUrl })

export default function register(api: ApiRouter, _state: State): void {
  api.get('/social/blacklist', ({ user, params, state }) => {
    const pageNum = Math.max(1, int(params.pageNum, 1))
    const pageSize = Math.min(100, Math.max(1, int(params.pageSize, 20)))
    const ids = blacklistStore(state).lists.get(user.id) ?? []
    const rows = ids.map((id) => state.user(id)).filter((u): u is User => !!u)
    return ok({ recordList: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(row), totalRow: rows.length })
  })

  api.post('/social/cancel_blacklist', ({ user, params, state }) => {
    const store = blacklistStore(state)
    const ids = store.lists.get(user.id) ?? []
    const id = int(params.id)
    if (!ids.includes(id)) return fail('E103')
    store.lists.set(
      user.id,
      ids.filter((x) => x !== id),
    )
    return ok({})
  })
}
