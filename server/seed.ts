// The fixed seed: demo accounts, ~60 members, 12 gifts and a few dozen moments, drawn with the state's seeded PRNG.
import {
  CLOSED_MEMBER_ID,
  DEMO_ACCOUNTS,
  DISABLED_MEMBER_ID,
  EGO_TAGS,
  FEMALE_NICKNAMES,
  GIFTS,
  MALE_NICKNAMES,
  MOMENT_TEXTS,
  MOTTOS,
  PROFESSIONS,
} from './seed-data.ts'
import type { Sex, User } from './records.ts'
import type { Rng } from './rng.ts'
import type { SeedTarget } from './state-core.ts'
import { growFeed, seedFeedExtras } from './moments.ts'
import { seedCommentCounts } from './moment-comments.ts'
import { isSeededOwnMoment, seedOwnMoments } from './own-moments.ts'
import { arrangeListedMembers, growListedMembers } from './member-lists.ts'
import { seedBusyAccount } from './busy-account.ts'
import { seededMembers } from './users.ts'

/** the picture of an account that has not uploaded an avatar yet */
export const DEFAULT_AVATAR_PATH = '/avatar/default-avatar.svg'

const DAY = 86400

export { DEMO_ACCOUNTS, DISABLED_MEMBER_ID, CLOSED_MEMBER_ID }
export type { DemoAccount } from './seed-data.ts'
/** Members the first demo account chats with: 0.4 km away (one of every kind of message), in a far province, no position (placed by arrangeListedMembers). */
export const NEAR_MEMBER_ID = 10005
export const FAR_MEMBER_ID = 10007
export const UNPLACED_MEMBER_ID = 10009
/** a member the first demo account has never written to */
export const UNWRITTEN_MEMBER_ID = 10021

function ymd(unixSeconds: number): string {
  return new Date(unixSeconds * 1000).toISOString().slice(0, 10)
}

/** A profession by name; its id is its place in PROFESSIONS, from 1. */
function profession(name: string): { professionId: number; professionName: string } {
  return { professionId: PROFESSIONS.indexOf(name) + 1, professionName: name }
}

export function makeUser(state: SeedTarget, id: number, sex: Sex, nickname: string, rng: Rng, now: number): User {
  const province = rng.pick(state.regions)
  const city = rng.pick(province.cities)
  const age = rng.int(20, 42)
  const account = String(800000 + id)
  const tags = [...EGO_TAGS.keys()].filter(() => rng.chance(0.25)).slice(0, 4)
  const isVip = rng.chance(0.25)
  return {
    id,
    account,
    phone: '139' + String(10000000 + id * 7919).slice(-8),
    nickname,
    avatarUrl: state.url(`/avatar/${id}.svg`),
    sex,
    age,
    birthday: ymd(now - age * 365 * DAY - rng.int(0, 364) * DAY),
    provinceId: province.id,
    province: province.name,
    cityId: city.id,
    city: city.name,
    latitude: +(city.lat + (rng.next() - 0.5) * 0.2).toFixed(6),
    longitude: +(city.lng + (rng.next() - 0.5) * 0.2).toFixed(6),
    maritalStatus: rng.chance(0.8) ? 1 : rng.int(2, 6),
    motto: rng.pick(MOTTOS),
    height: sex === 'FEMALE' ? rng.int(155, 172) : rng.int(166, 188),
    qualification: rng.int(3, 7),
    income: rng.int(2, 6),
    ...profession(rng.pick(PROFESSIONS)),
    hometown: rng.pick(rng.pick(state.regions).cities).name,
    live: city.name,
    mottoVoice: '',
    albumList: Array.from({ length: rng.int(1, 4) }, (_, i) => ({
      id: id * 10 + i,
      photoUrl: state.url(`/media/photo/${id * 10 + i}.svg`),
    })),
    egoTagList: tags.map((t) => ({ id: t + 1, tagName: EGO_TAGS[t] })),
    isVip: isVip ? 'Y' : 'N',
    vipExpireTime: isVip ? now + rng.int(5, 300) * DAY : 0,
    isTeenMode: 'N',
    teenPassword: '',
    isOpenPush: 'Y',
    isCertified: rng.chance(0.6) ? 'Y' : 'N',
    isCompletedAvatar: 'Y',
    isOnline: rng.chance(0.4) ? 'Y' : 'N',
    disabled: false,
    closed: false,
    imAccount: `${account}_${id}`,
    gold: rng.int(0, 3000),
    score: rng.int(0, 2000),
    inviteCode: 'QC' + id.toString(36).toUpperCase(),
    created: now - rng.int(10, 400) * DAY,
  }
}

/** Fills an emptied state with the fixed seed: demo accounts, ~60 members, 12 gifts, a few dozen moments. */
export function seed(state: SeedTarget): void {
  const rng = state.rng
  const now = state.now()
  state.seededAt = now

  const [d1, d2, d3, d4, d5] = DEMO_ACCOUNTS
  const demos: User[] = [
    {
      ...makeUser(state, d1.userId, 'MALE', '橙子先生', rng, now),
      phone: d1.phone,
      isVip: 'N',
      vipExpireTime: 0,
      gold: 1000,
      score: 200,
      isOnline: 'Y',
      // no real-name check: a cash exchange sends him to it first
      isCertified: 'N',
    },
    {
      ...makeUser(state, d2.userId, 'FEMALE', '橙小姐', rng, now),
      phone: d2.phone,
      isVip: 'Y',
      vipExpireTime: now + 90 * DAY,
      isCertified: 'Y',
      gold: 5000,
      score: 800,
      isOnline: 'Y',
    },
    {
      ...makeUser(state, d3.userId, 'MALE', '', rng, now),
      phone: d3.phone,
      account: '',
      imAccount: '',
      avatarUrl: '',
      age: 0,
      birthday: '',
      motto: '',
      albumList: [],
      egoTagList: [],
      isVip: 'N',
      vipExpireTime: 0,
      isCertified: 'N',
      isCompletedAvatar: 'N',
      gold: 0,
      score: 0,
    },
    {
      ...makeUser(state, d4.userId, 'FEMALE', '小橙子', rng, now),
      phone: d4.phone,
      isTeenMode: 'Y',
      teenPassword: '1234',
      isVip: 'N',
      vipExpireTime: 0,
    },
  ]
  for (const u of demos) state.users.set(u.id, u)
  for (const d of DEMO_ACCOUNTS.slice(0, 4))
    state.tokens.set(d.token, { token: d.token, userId: d.userId, expiresAt: now + 3650 * DAY })

  // Members alternate female and male, ids 10005 to 10064.
  let id = 10004
  for (let i = 0; i < FEMALE_NICKNAMES.length; i++) {
    for (const [sex, names] of [
      ['FEMALE', FEMALE_NICKNAMES],
      ['MALE', MALE_NICKNAMES],
    ] as const) {
      const u = makeUser(state, ++id, sex, names[i], rng, now)
      // every fourth member has a voice motto of 3 to 5 seconds
      if (u.id % 4 === 1) u.mottoVoice = JSON.stringify({ url: state.url(`/media/voice/${3 + (u.id % 3)}.wav`), duration: 3 + (u.id % 3) })
      state.users.set(u.id, u)
    }
  }
  state.users.get(DISABLED_MEMBER_ID)!.disabled = true
  state.users.get(CLOSED_MEMBER_ID)!.closed = true
  state.setLastId('user', id)

  state.gifts = GIFTS.map(([giftName, price], i) => ({
    id: i + 1,
    giftName,
    price,
    picUrl: state.url(`/media/gift/${i + 1}.svg`),
    codeUrl: state.url(`/media/gift/${i + 1}.svga`),
  }))

  // 40 moments of the members (not of the demo accounts); a higher id is newer; one in five a video.
  const authors = seededMembers(state)
  let created = now - 600
  for (let m = 40; m >= 1; m--) {
    const author = rng.pick(authors)
    const video = m % 5 === 0
    const pics = Array.from({ length: rng.int(1, 9) }, (_, k) => state.url(`/media/photo/${1000 + m * 10 + k}.svg`))
    const likeNum = rng.int(0, 60)
    state.moments.push({
      id: m,
      userId: author.id,
      content: rng.pick(MOMENT_TEXTS),
      type: video ? 'VIDEO' : 'PHOTO',
      materials: video
        ? JSON.stringify({
            coverUrl: state.url(`/media/photo/${1000 + m * 10}.svg`),
            videoUrl: state.url(`/media/video/${m}.mp4`),
          })
        : pics.join(','),
      created,
      likeNum,
      commentNum: 0,
      relayNum: rng.int(0, 10),
      likeUserIds: [],
      deleted: false,
    })
    created -= rng.int(600, 36 * 3600)
  }
  state.moments.reverse()
  state.setLastId('moment', state.moments.length)

  // made last, so that the members and moments above draw what they drew before it came
  const d5User: User = {
    ...makeUser(state, d5.userId, 'MALE', '新来的橙友', rng, now),
    phone: d5.phone,
    avatarUrl: state.url(DEFAULT_AVATAR_PATH),
    isCompletedAvatar: 'N',
    birthday: '',
    age: 0,
    height: 0,
    qualification: 0,
    income: 0,
    professionName: '',
    professionId: 0,
    motto: '',
    albumList: [],
    egoTagList: [],
    isVip: 'N',
    vipExpireTime: 0,
    isCertified: 'N',
    gold: 100,
    score: 0,
  }
  state.users.set(d5User.id, d5User)
  state.tokens.set(d5.token, { token: d5.token, userId: d5.userId, expiresAt: now + 3650 * DAY })

  // by members the first demo account talks with
  seedFeedExtras(state, [10005, 10007, 10009])
  // the long comment thread (its comments are made when first asked for)
  seedCommentCounts(state)
  // the first demo account's own archive, after every other moment
  seedOwnMoments(state)

  arrangeListedMembers(state, d1.userId)
  seedBusyAccount(state, makeUser)
  // STANDIN_MEMBERS grows the home list (the benchmark scrolls through 500)
  const members = Number(process.env.STANDIN_MEMBERS)
  if (Number.isFinite(members)) growListedMembers(state, members)
  // STANDIN_MOMENTS grows the feed (the benchmark scrolls through 400)
  const moments = Number(process.env.STANDIN_MOMENTS)
  if (Number.isFinite(moments)) growFeed(state, moments, (m) => !isSeededOwnMoment(state, m.id))
}
