// The stand-in's in-memory state, made afresh from a fixed seed at every start and reset.
import { randomBytes } from 'node:crypto'
import { seed } from './seed.ts'
import { REGIONS } from './seed-data.ts'
import type { Province } from './seed-data.ts'

export { seed, DEMO_ACCOUNTS, DISABLED_MEMBER_ID, CLOSED_MEMBER_ID } from './seed.ts'
export { NEAR_MEMBER_ID, FAR_MEMBER_ID, UNPLACED_MEMBER_ID, UNWRITTEN_MEMBER_ID } from './seed.ts'
export type { DemoAccount } from './seed.ts'

export type Sex = 'MALE' | 'FEMALE'
export type YN = 'Y' | 'N'

export interface User {
  id: number
  /** The public ID; "" for a user who has not filled in a profile yet. */
  account: string
  phone: string
  nickname: string
  avatarUrl: string
  sex: Sex
  age: number
  /** "YYYY-MM-DD" */
  birthday: string
  provinceId: number
  province: string
  cityId: number
  city: string
  latitude: number
  longitude: number
  /** 1-6 */
  maritalStatus: number
  motto: string
  /** cm; 0 when not given */
  height: number
  /** 1-8 */
  qualification: number
  /** 1-7 */
  income: number
  /** id of the profession list (a child's id, or a childless parent's); 0 when not given */
  professionId: number
  professionName: string
  hometown: string
  live: string
  /** JSON text {url, duration} or "" */
  mottoVoice: string
  /** album photos; `id` is given to each new photo (seeded ones take id × 10 + position) */
  albumList: { id?: number; photoUrl: string }[]
  egoTagList: { id: number; tagName: string }[]
  isVip: YN
  /** Unix seconds; 0 when never a member */
  vipExpireTime: number
  isTeenMode: YN
  /** four digits; "" when teen mode was never set */
  teenPassword: string
  isOpenPush: YN
  isCertified: YN
  isCompletedAvatar: YN
  isOnline: YN
  /** account disabled by the operator (LoverStatus DISABLE) */
  disabled: boolean
  /** account closed by its owner (LoverStatus DEACTIVATE) */
  closed: boolean
  /** the call-kit account: account + "_" + id; "" without an account */
  imAccount: string
  /** coin balance */
  gold: number
  /** points balance */
  score: number
  inviteCode: string
  /** Unix seconds */
  created: number
}

export interface Gift {
  id: number
  giftName: string
  picUrl: string
  price: number
  codeUrl: string
}

export type MomentType = 'PHOTO' | 'VIDEO'
export interface Moment {
  id: number
  userId: number
  content: string
  type: MomentType
  /** PHOTO: picture URLs joined by ","; VIDEO: JSON text {coverUrl, videoUrl} */
  materials: string
  /** Unix seconds */
  created: number
  likeNum: number
  commentNum: number
  relayNum: number
  likeUserIds: number[]
  deleted: boolean
}

export interface TokenRecord {
  token: string
  userId: number
  /** Unix seconds */ expiresAt: number
}

export interface HttpCall {
  seq: number
  at: number
  method: string
  path: string
  params: Record<string, unknown>
  userId: number | null
  overridden: boolean
}
export interface FrameRecord {
  seq: number
  at: number
  dir: 'in' | 'out'
  userId: number | null
  frame: unknown
}

export const SEED = 20240601
const DAY = 86400
/** Issued tokens live this long unless a ttl is given. */
export const TOKEN_TTL = 30 * DAY

/** A small seeded PRNG (mulberry32), so that the seed gives the same data every time. */
export function createRng(seed: number) {
  let a = seed >>> 0
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1))
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]
  const chance = (p: number): boolean => next() < p
  return { next, int, pick, chance }
}
export type Rng = ReturnType<typeof createRng>

export class State {
  /** Scheme, host and port that media URLs are built on, without a trailing "/". */
  baseUrl: string
  users = new Map<number, User>()
  tokens = new Map<string, TokenRecord>()
  gifts: Gift[] = []
  moments: Moment[] = []
  readonly regions: Province[] = REGIONS
  /** Every API call and realtime frame since the last reset, for tests. */
  log = { http: [] as HttpCall[], realtime: [] as FrameRecord[] }
  /** Unix seconds of the last seed; seeded times lie before it. */
  seededAt = 0
  rng: Rng = createRng(SEED)
  private stores = new Map<string, unknown>()
  private counters = new Map<string, number>()
  private logSeq = 0

  constructor(opts: { baseUrl?: string } = {}) {
    this.baseUrl = (opts.baseUrl ?? 'http://127.0.0.1:8787').replace(/\/+$/, '')
    this.reset()
  }

  /** Forgets everything and seeds again. The object stays the same one, so holders of it see the new data. */
  reset(): void {
    this.users.clear()
    this.tokens.clear()
    this.gifts = []
    this.moments = []
    this.stores.clear()
    this.counters.clear()
    this.log = { http: [], realtime: [] }
    this.rng = createRng(SEED)
    seed(this)
  }

  now(): number {
    return Math.floor(Date.now() / 1000)
  }

  /** An absolute URL on the stand-in for a path such as "/avatar/10001.svg". */
  url(path: string): string {
    return this.baseUrl + path
  }

  user(id: unknown): User | undefined {
    return this.users.get(Number(id))
  }

  userByPhone(phone: string): User | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u
    return undefined
  }

  userByAccount(account: string): User | undefined {
    if (!account) return undefined
    for (const u of this.users.values()) if (u.account === account) return u
    return undefined
  }

  /** The user a token belongs to, or null when the token is unknown, expired or its account closed. */
  userByToken(token: string | null | undefined): User | null {
    if (!token) return null
    const rec = this.tokens.get(token)
    if (!rec || rec.expiresAt <= this.now()) return null
    const user = this.users.get(rec.userId)
    return user && !user.closed ? user : null
  }

  issueToken(userId: number, ttlSeconds = TOKEN_TTL, token = 'tk-' + randomBytes(12).toString('hex')): string {
    this.tokens.set(token, { token, userId, expiresAt: this.now() + ttlSeconds })
    return token
  }

  revokeToken(token: string): boolean {
    return this.tokens.delete(token)
  }

  revokeUserTokens(userId: number): number {
    let n = 0
    for (const [t, rec] of this.tokens)
      if (rec.userId === userId) {
        this.tokens.delete(t)
        n++
      }
    return n
  }

  /** Makes a token expired (it stays known); false when it is unknown. */
  expireToken(token: string): boolean {
    const rec = this.tokens.get(token)
    if (!rec) return false
    rec.expiresAt = this.now() - 1
    return true
  }

  /** The next id of a kind of record; "user" and "moment" go on after the seeded ones. */
  nextId(kind: string, start = 1): number {
    const n = (this.counters.get(kind) ?? start - 1) + 1
    this.counters.set(kind, n)
    return n
  }

  /** Makes `nextId(kind)` answer `last + 1` next. */
  setLastId(kind: string, last: number): void {
    this.counters.set(kind, last)
  }

  /**
   * A collection of a route module's own, made by `init` on first use after each reset.
   * Fetch it inside the handler on each request, never once at registration.
   */
  store<T>(name: string, init: () => T): T {
    if (!this.stores.has(name)) this.stores.set(name, init())
    return this.stores.get(name) as T
  }

  recordHttp(call: Omit<HttpCall, 'seq' | 'at'>): void {
    this.log.http.push({ seq: ++this.logSeq, at: Date.now(), ...call })
  }

  recordFrame(rec: Omit<FrameRecord, 'seq' | 'at'>): void {
    this.log.realtime.push({ seq: ++this.logSeq, at: Date.now(), ...rec })
  }

  /** A JSON-ready copy of the data (not the logs), for tests. */
  dump(): Record<string, unknown> {
    return JSON.parse(
      JSON.stringify(
        {
          seededAt: this.seededAt,
          users: [...this.users.values()],
          tokens: [...this.tokens.values()],
          gifts: this.gifts,
          moments: this.moments,
          stores: Object.fromEntries(this.stores),
        },
        (_k, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : v),
      ),
    )
  }
}
