// Members as other members see them: the profile of the member page, follows and the latest
// moments, and the relations lists built from the follows. Their certificates are in certificates.ts.
import type { State } from './state-core.ts'
import type { Moment, User } from './records.ts'
import { seedBusyFollows } from './busy-account.ts'
import { momentsOfMembers } from './moments.ts'

/** The member as "/lover/info" gives it; `status` tells a disabled or closed account. */
export function loverProfile(u: User) {
  return {
    id: u.id,
    account: u.account,
    avatarUrl: u.avatarUrl,
    nickname: u.nickname,
    sex: u.sex,
    age: u.age,
    city: u.city,
    location: [u.province, u.city].filter(Boolean).join(' '),
    maritalStatus: u.maritalStatus,
    motto: u.motto,
    isOnline: u.isOnline,
    isVip: u.isVip,
    isCertified: u.isCertified,
    status: u.disabled ? 'DISABLE' : u.closed ? 'DEACTIVATE' : 'NORMAL',
    latitude: u.latitude,
    longitude: u.longitude,
    qualification: u.qualification,
    income: u.income,
    professionName: u.professionName,
    height: u.height,
    hometown: u.hometown,
    live: u.live,
    mottoVoice: u.mottoVoice,
    albumList: u.albumList,
    egoTagList: u.egoTagList,
    imAccount: u.imAccount,
  }
}

/** who follows whom: follower → the members followed; the busy demo account's are seeded on first use */
function follows(state: State): Map<number, Set<number>> {
  const all = state.store('follows', () => new Map<number, Set<number>>())
  state.store('follows.seeded', () => {
    seedBusyFollows(state, all)
    return true
  })
  return all
}

export function isFollowing(state: State, from: number, to: number): boolean {
  return follows(state).get(from)?.has(to) ?? false
}

export function setFollow(state: State, from: number, to: number, on: boolean): void {
  const all = follows(state)
  const mine = all.get(from) ?? new Set<number>()
  if (on) mine.add(to)
  else mine.delete(to)
  all.set(from, mine)
}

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
  return followIdsOf(state, userId).filter((id) => isFollowing(state, id, userId))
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

export const RECENT_MOMENTS = 6

/** The member's newest moments, newest first. */
export function latestMomentsOf(state: State, userId: number, limit = RECENT_MOMENTS): Moment[] {
  return momentsOfMembers(state, new Set([userId])).slice(0, limit)
}

/** A WAV clip of a soft tone, `seconds` long: the seeded voice mottos. */
export function voiceWav(seconds: number, rate = 8000): Buffer {
  const samples = Math.max(1, Math.round(seconds * rate))
  const buf = Buffer.alloc(44 + samples * 2)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + samples * 2, 4)
  buf.write('WAVE', 8)
  buf.write('fmt ', 12)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20) // PCM
  buf.writeUInt16LE(1, 22) // mono
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples * 2, 40)
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 400, (samples - i) / 400)
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 6000 * fade), 44 + i * 2)
  }
  return buf
}
