// The stand-in's in-memory data and its bookkeeping, without the seed: the records, tokens, ids,
// the collections of the domain modules and the call logs. state.ts fills it at every reset.
import { randomBytes } from 'node:crypto'
import { createRng, SEED, type Rng } from './rng.ts'
import type { FrameRecord, Gift, HttpCall, Moment, TokenRecord, User } from './records.ts'
import { REGIONS } from './seed-data.ts'
import type { Province } from './seed-data.ts'

const DAY = 86400
/** Issued tokens live this long unless a ttl is given. */
export const TOKEN_TTL = 30 * DAY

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
    this.fill()
  }

  /** Fills the emptied state; the seeded state (state.ts) draws its seed here. */
  protected fill(): void {}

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

/** what the seed fills in: the collections of the state */
export interface SeedTarget {
  users: Map<number, User>
  tokens: Map<string, TokenRecord>
  gifts: Gift[]
  moments: Moment[]
  readonly regions: Province[]
  rng: Rng
  seededAt: number
  now(): number
  url(path: string): string
  setLastId(kind: string, last: number): void
  nextId(kind: string): number
}
