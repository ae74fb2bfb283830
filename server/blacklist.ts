// Who has put whom on their blacklist. 10001 starts with more than a page of blocked members, none of
// them a member it has a conversation with.
import { conversationsOf } from './conversations.ts'
import type { State } from './state-core.ts'
import type { User } from './records.ts'
import { seededMembers } from './users.ts'

const SEEDED_OWNER = 10001
const SEEDED_ROWS = 23

function lists(state: State): Map<number, Set<number>> {
  return state.store('blacklist', () => {
    const peers = new Set(conversationsOf(state, SEEDED_OWNER).flatMap((r) => r.userIds))
    const blocked = seededMembers(state)
      .filter((u) => !peers.has(u.id))
      .slice(0, SEEDED_ROWS)
      .map((u) => u.id)
    return new Map<number, Set<number>>([[SEEDED_OWNER, new Set(blocked)]])
  })
}

export function isBlacklisted(state: State, owner: number, member: number): boolean {
  return lists(state).get(owner)?.has(member) ?? false
}

export function setBlacklisted(state: State, owner: number, member: number, on: boolean): void {
  const all = lists(state)
  const mine = all.get(owner) ?? new Set<number>()
  if (on) mine.add(member)
  else mine.delete(member)
  all.set(owner, mine)
}

/** the owner's blocked members, the latest first */
export function blacklistOf(state: State, owner: number): User[] {
  return [...(lists(state).get(owner) ?? [])]
    .reverse()
    .map((id) => state.user(id))
    .filter((u): u is User => !!u)
}
