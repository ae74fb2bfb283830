// Members as other members see them: the profile of the member page, follows and the latest
// moments. Their certificates are in certificates.ts.
import type { Moment, State, User } from './state.ts'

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

/** who follows whom: follower → the members followed */
function follows(state: State): Map<number, Set<number>> {
  return state.store('follows', () => new Map<number, Set<number>>())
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

export const RECENT_MOMENTS = 6

/** The member's newest moments, newest first. */
export function latestMomentsOf(state: State, userId: number, limit = RECENT_MOMENTS): Moment[] {
  return state.moments
    .filter((m) => m.userId === userId && !m.deleted)
    .sort((a, b) => b.id - a.id)
    .slice(0, limit)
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
