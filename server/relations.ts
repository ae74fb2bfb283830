// Who follows whom, and the relations lists built from it: friends follow each other, fans
// follow the member.
import type { State, User } from './state.ts'
import { seedBusyFollows } from './busy-account.ts'

/** follower → the members followed; the member page's follow routes keep the same collection */
export function follows(state: State): Map<number, Set<number>> {
  const all = state.store('follows', () => new Map<number, Set<number>>())
  // seeded on first use, into the collection whoever made it first
  state.store('follows.seeded', () => {
    seedBusyFollows(state, all)
    return true
  })
  return all
}

const followed = (state: State, from: number, to: number) => follows(state).get(from)?.has(to) ?? false

/** the members `userId` follows, latest first */
export function followIdsOf(state: State, userId: number): number[] {
  return [...(follows(state).get(userId) ?? [])].reverse()
}

/** the members who follow `userId` */
export function fanIdsOf(state: State, userId: number): number[] {
  const out: number[] = []
  for (const [from, to] of follows(state)) if (to.has(userId)) out.push(from)
  return out
}

export function friendIdsOf(state: State, userId: number): number[] {
  return followIdsOf(state, userId).filter((id) => followed(state, id, userId))
}

/** Ends a friendship: the member stops following the friend, who stays a fan. */
export function cancelFriend(state: State, userId: number, friendId: number): void {
  follows(state).get(userId)?.delete(friendId)
}

/** a member as the relations lists send one */
export function relationRow(u: User) {
  return {
    id: u.id,
    avatarUrl: u.avatarUrl,
    nickname: u.nickname,
    sex: u.sex,
    age: u.age,
    maritalStatus: u.maritalStatus,
    isOnline: u.isOnline,
    isVip: u.isVip,
    isCertified: u.isCertified,
  }
}
