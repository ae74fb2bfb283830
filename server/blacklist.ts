// Who has put whom on their blacklist.
import type { State } from './state.ts'

function lists(state: State): Map<number, Set<number>> {
  return state.store('blacklist', () => new Map<number, Set<number>>())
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
