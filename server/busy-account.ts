// The demo account with a long history: more conversations than the messages tab's 100 (the
// older ones unread), follows and fans that fill more than a page of each relations list, and
// system notices (notices.ts). Its pen pals have ids below the members' so that no other seeded
// list draws them.
import { BUSY_ACCOUNT_ID, FEMALE_NICKNAMES, MALE_NICKNAMES } from './seed-data.ts'
import { createRng, SEED, type Rng } from './rng.ts'
import type { Sex, User } from './records.ts'
import type { SeedTarget, State } from './state-core.ts'
import { isUsable } from './users.ts'

export { BUSY_ACCOUNT_ID }
export const PEN_PAL_COUNT = 67
const DAY = 86400

type MakeUser = (state: SeedTarget, id: number, sex: Sex, nickname: string, rng: Rng, now: number) => User

export function penPalIds(): number[] {
  return Array.from({ length: PEN_PAL_COUNT }, (_, i) => BUSY_ACCOUNT_ID + 1 + i)
}

/** Whom the busy account knows, still usable: the first 60 seeded members, then its pen pals. */
export function busyPeerIds(state: State): number[] {
  return [...Array.from({ length: 60 }, (_, i) => 10005 + i), ...penPalIds()].filter((id) => isUsable(state.user(id)))
}

export function seedBusyAccount(state: SeedTarget, makeUser: MakeUser): void {
  const rng = createRng(SEED + 2107)
  const now = state.seededAt || state.now()
  const near = state.users.get(10001)
  const busy: User = {
    ...makeUser(state, BUSY_ACCOUNT_ID, 'FEMALE', '橙心', rng, now),
    phone: '13800000006',
    isVip: 'N',
    vipExpireTime: 0,
    isCertified: 'N',
    isOnline: 'Y',
    // where the first demo account is, so that the nearby members show their distances
    ...(near ? { latitude: near.latitude, longitude: near.longitude, provinceId: near.provinceId, city: near.city } : {}),
  }
  state.users.set(busy.id, busy)
  state.tokens.set('demo-token-6', { token: 'demo-token-6', userId: busy.id, expiresAt: now + 3650 * DAY })
  penPalIds().forEach((id, i) => {
    const sex: Sex = i % 2 ? 'FEMALE' : 'MALE'
    const names = sex === 'MALE' ? MALE_NICKNAMES : FEMALE_NICKNAMES
    const u = makeUser(state, id, sex, `${names[i % names.length]}${Math.floor(i / names.length) + 1}号`, rng, now)
    state.users.set(id, u)
  })
}

/** 25 friends (both follow), 10 more followed, 10 more fans: every list holds more than a page */
export function seedBusyFollows(state: State, all: Map<number, Set<number>>): void {
  const busy = { id: BUSY_ACCOUNT_ID }
  const mine = new Set<number>()
  // the first 45 peers are members; the pen pals come after them
  const members = busyPeerIds(state)
  const followBack = (id: number) => {
    const theirs = all.get(id) ?? new Set<number>()
    theirs.add(busy.id)
    all.set(id, theirs)
  }
  members.slice(0, 25).forEach((id) => {
    mine.add(id)
    followBack(id)
  })
  members.slice(25, 35).forEach((id) => mine.add(id))
  members.slice(35, 45).forEach(followBack)
  all.set(busy.id, mine)
}
