// The user's own moments: publishing and deleting them, who liked one, and the notices of what
// other members did to them; the seed gives the first demo account an archive and its notices.
import type { State } from './state-core.ts'
import type { Moment } from './records.ts'
import { BANNED_CONTENT_WORDS } from './profile.ts'

export const OWN_SEED = {
  userId: 10001,
  /** moments over two pages of 20 */
  moments: 25,
  /** who liked the liked ones */
  likers: [10002, 10005, 10006, 10008],
} as const

export const MAX_CONTENT = 200
const MAX_PICTURES = 9

export interface MomentNotice {
  id: number
  /** whose moment it is about */
  userId: number
  momentId: number
  action: string
  /** "comment" opens the detail with its comments */
  type: string
  fromUserId: number
}

interface OwnStore {
  notices: MomentNotice[]
}

function ownStore(state: State): OwnStore {
  return state.store('own-moments', () => ({ notices: seedNotices(state) }))
}

/** the seeded archive of each state: kept out of the recommended feed, whose seeded pages stand as they were */
const seededArchive = new WeakMap<object, number[]>()

const DAY = 86400

/** The first demo account's archive: an earlier year's text-only one, videos, one picture, several, with and without likers. */
export function seedOwnMoments(state: {
  moments: Moment[]
  now(): number
  url(path: string): string
  nextId(kind: string): number
}): void {
  const pic = (n: number) => state.url(`/media/photo/${n}.svg`)
  const now = state.now()
  const ids: number[] = []
  seededArchive.set(state, ids)
  const year = new Date(now * 1000).getFullYear()
  for (let k = 0; k < OWN_SEED.moments; k++) {
    const id = state.nextId('moment')
    ids.push(id)
    // the first one made is the oldest: a text of an earlier year
    const created = k === 0 ? Math.floor(new Date(year - 1, 2, 7, 10, 0).getTime() / 1000) : now - (OWN_SEED.moments - k) * DAY
    let type: Moment['type'] = 'PHOTO'
    let materials = ''
    let content = `我的第${k + 1}条动态`
    if (k === 0) content = '去年春天的一段话，没有配图'
    else if (k % 4 === 1) {
      type = 'VIDEO'
      materials = JSON.stringify({ coverUrl: pic(3000 + k), videoUrl: state.url(`/media/video/own-${k}.mp4`), duration: 6 })
    } else if (k % 4 === 2) materials = pic(3000 + k)
    else materials = Array.from({ length: 2 + (k % 5) }, (_, j) => pic(3100 + k * 10 + j)).join(',')
    const likers = k % 2 === 0 ? [] : OWN_SEED.likers.slice(0, 1 + (k % OWN_SEED.likers.length))
    // the collection stays in the order of the times
    const at = state.moments.findIndex((m) => m.created > created)
    state.moments.splice(at < 0 ? state.moments.length : at, 0, {
      id,
      userId: OWN_SEED.userId,
      content,
      type,
      materials,
      created,
      likeNum: likers.length,
      commentNum: 0,
      relayNum: k % 3 === 0 ? 1 : 0,
      likeUserIds: [...likers],
      deleted: false,
    })
  }
}

/** Notices of every action (one the app does not know among them), about the archive's pictures and videos. */
function seedNotices(state: State): MomentNotice[] {
  const archive = seededArchive.get(state) ?? []
  const own = state.moments.filter((m) => archive.includes(m.id) && m.materials !== '').reverse()
  const actions = ['LIKE', 'COMMENT', 'REPLY_COMMENT', 'REPLY', 'DELETE_COMMENT']
  const from = [10002, 10005, 10006, 10008, 10010, 10011]
  const notices: MomentNotice[] = []
  for (let i = 0; i < 14; i++) {
    const action = actions[i % actions.length]
    const m = own[i % own.length]
    // the server marks most comment notices "comment"; one carries the action's own spelling
    const type =
      action === 'COMMENT' ? (i === 6 ? 'COMMENT' : 'comment') : action === 'REPLY_COMMENT' ? 'comment' : action.toLowerCase()
    notices.push({ id: 14 - i, userId: OWN_SEED.userId, momentId: m.id, action, type, fromUserId: from[i % from.length] })
  }
  return notices
}

/** Whether a moment belongs to the seeded archive (which the recommended feed leaves out). */
export function isSeededOwnMoment(state: object, id: number): boolean {
  return seededArchive.get(state)?.includes(id) ?? false
}

/** The user's moments, newest first, deleted ones left out. */
export function ownMoments(state: State, userId: number): Moment[] {
  return state.moments.filter((m) => m.userId === userId && !m.deleted).sort((a, b) => b.created - a.created || b.id - a.id)
}

/** The notices about the user's moments, newest first; those of deleted moments left out. */
export function noticesOf(state: State, userId: number): Array<MomentNotice & { moment: Moment }> {
  const out: Array<MomentNotice & { moment: Moment }> = []
  for (const n of ownStore(state).notices) {
    if (n.userId !== userId) continue
    const moment = state.moments.find((m) => m.id === n.momentId && !m.deleted)
    if (moment) out.push({ ...n, moment })
  }
  return out.sort((a, b) => b.id - a.id)
}

type AddResult = { ok: true; moment: Moment } | { ok: false; code: string }

const isUrl = (s: unknown) => typeof s === 'string' && /^https?:\/\/\S+$/.test(s)

/** Checks and keeps a new moment: E205 for banned words, E101 for materials that do not fit the type. */
export function addMoment(state: State, userId: number, params: Record<string, unknown>): AddResult {
  const type = params.type
  const content = typeof params.content === 'string' ? params.content : ''
  const materials = typeof params.materials === 'string' ? params.materials : ''
  if ([...content].length > MAX_CONTENT) return { ok: false, code: 'E101' }
  if (type === 'PHOTO') {
    const urls = materials.split(',')
    if (!materials || urls.length > MAX_PICTURES || !urls.every(isUrl)) return { ok: false, code: 'E101' }
  } else if (type === 'VIDEO') {
    let v: unknown
    try {
      v = JSON.parse(materials)
    } catch {
      return { ok: false, code: 'E101' }
    }
    const rec = v as { videoUrl?: unknown; coverUrl?: unknown } | null
    if (!rec || typeof rec !== 'object' || !isUrl(rec.videoUrl) || !isUrl(rec.coverUrl)) return { ok: false, code: 'E101' }
  } else return { ok: false, code: 'E101' }
  if (BANNED_CONTENT_WORDS.some((w) => content.includes(w))) return { ok: false, code: 'E205' }
  const moment: Moment = {
    id: state.nextId('moment'),
    userId,
    content,
    type,
    materials,
    created: state.now(),
    likeNum: 0,
    commentNum: 0,
    relayNum: 0,
    likeUserIds: [],
    deleted: false,
  }
  state.moments.push(moment)
  return { ok: true, moment }
}

/** Deletes the user's own moment: E115 when it is gone, E101 when it is another member's. */
export function deleteMoment(state: State, userId: number, id: unknown): { ok: true } | { ok: false; code: string } {
  const n = Number(id)
  const m = state.moments.find((x) => x.id === n && !x.deleted)
  if (!m) return { ok: false, code: 'E115' }
  if (m.userId !== userId) return { ok: false, code: 'E101' }
  m.deleted = true
  return { ok: true }
}
