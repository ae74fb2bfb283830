// The moments feeds: which moments each feed lists, the moment's own fields as a row sends them,
// likes and relays, the unread moment notices, and the feed moments the seed adds.
import type { Moment, User } from './records.ts'
import type { State } from './state-core.ts'
import { memberRow } from './member-lists.ts'

/** Moments the seed adds on top of the members' own, newest of all. */
export const FEED_EXTRAS = {
  tenPictures: 41,
  allRenditions: 42,
  blank1080: 43,
  only540: 44,
  emptyContent: 45,
  noNickname: 46,
  deleted: 47,
} as const

interface FeedStore {
  /** moment id → what its rows show instead of the author's data */
  rowOverrides: Map<number, Record<string, unknown>>
  /** user id → unread moment notices */
  unreadNotices: Map<number, number>
}

function feedStore(state: State): FeedStore {
  return state.store('moment-feed', () => ({
    rowOverrides: new Map([[FEED_EXTRAS.noNickname, { nickname: '' }]]),
    unreadNotices: new Map([
      [10001, 3],
      [10002, 12],
    ]),
  }))
}

/** The recommended feed, newest first. A deleted moment stays listed, as a list read before its deletion would. */
export function recommendedMoments(state: State): Moment[] {
  return [...state.moments].sort((a, b) => b.id - a.id)
}

/** The moments of these members, newest first, deleted ones left out. */
export function momentsOfMembers(state: State, authorIds: Set<number>): Moment[] {
  return recommendedMoments(state).filter((m) => authorIds.has(m.userId) && !m.deleted)
}

/** A moment's own fields of a feed row (the route adds the author's). */
export function momentFields(state: State, m: Moment, viewerId: number): Record<string, unknown> {
  return {
    id: m.id,
    userId: m.userId,
    content: m.content,
    type: m.type,
    materials: m.materials,
    created: m.created,
    isLike: m.likeUserIds.includes(viewerId) ? 'Y' : 'N',
    likeNum: m.likeNum,
    commentNum: m.commentNum,
    relayNum: m.relayNum,
    ...feedStore(state).rowOverrides.get(m.id),
  }
}

/** A moment as the lists and the detail send it: the author as the member lists send them (distance included), then the moment's own fields. */
export function momentRow(state: State, m: Moment, viewer: User): Record<string, unknown> {
  const author = state.user(m.userId)
  return { ...(author ? memberRow(author, viewer) : {}), ...momentFields(state, m, viewer.id) }
}

/** A moment that can be acted on: known and not deleted. */
export function liveMoment(state: State, id: unknown): Moment | undefined {
  const n = Number(id)
  return state.moments.find((m) => m.id === n && !m.deleted)
}

/** Likes or unlikes; false for a moment that is gone. A second like of the same member counts once. */
export function setLike(state: State, id: unknown, userId: number, on: boolean): boolean {
  const m = liveMoment(state, id)
  if (!m) return false
  const has = m.likeUserIds.includes(userId)
  if (on && !has) {
    m.likeUserIds.push(userId)
    m.likeNum++
  } else if (!on && has) {
    m.likeUserIds = m.likeUserIds.filter((u) => u !== userId)
    m.likeNum = Math.max(0, m.likeNum - 1)
  }
  return true
}

export type RelayPlatform = 'WECHAT_MOMENT' | 'WECHAT'
const RELAY_PLATFORMS = new Set<unknown>(['WECHAT_MOMENT', 'WECHAT'])

export function isRelayPlatform(p: unknown): p is RelayPlatform {
  return RELAY_PLATFORMS.has(p)
}

/** Counts one relay; false for a moment that is gone. */
export function addRelay(state: State, id: unknown): boolean {
  const m = liveMoment(state, id)
  if (!m) return false
  m.relayNum++
  return true
}

export function unreadNoticeNum(state: State, userId: number): number {
  return feedStore(state).unreadNotices.get(userId) ?? 0
}

/**
 * Adds the feed moments that show every form a card meets: ten pictures, videos with each kind of
 * rendition list, no content, no nickname, and one deleted since it was listed. `authors` are
 * members the first demo account talks with, so that these stand in both of its feeds.
 */
export function seedFeedExtras(
  state: { moments: Moment[]; now(): number; url(path: string): string; setLastId(kind: string, last: number): void },
  authors: number[],
): void {
  const pic = (n: number) => state.url(`/media/photo/${n}.svg`)
  const clip = (name: string) => state.url(`/media/video/${name}.mp4`)
  const video = (id: number, playList: unknown) =>
    JSON.stringify({ coverUrl: pic(2000 + id), videoUrl: clip(`${id}`), duration: 6, playList })
  const last = Math.max(0, ...state.moments.map((m) => m.id))
  const add = (id: number, type: Moment['type'], materials: string, content: string, deleted = false) => {
    state.moments.push({
      id,
      userId: authors[(id - FEED_EXTRAS.tenPictures) % authors.length],
      content,
      type,
      materials,
      // a higher id is newer, a minute apart, all newer than the members' own
      created: state.now() - 60 * (1 + FEED_EXTRAS.deleted - id),
      likeNum: id % 4,
      commentNum: id % 3,
      relayNum: id % 2 ? 0 : 2,
      likeUserIds: [],
      deleted,
    })
  }
  add(
    FEED_EXTRAS.tenPictures,
    'PHOTO',
    Array.from({ length: 10 }, (_, k) => pic(2100 + k)).join(','),
    '周末去爬山，拍了好多照片，挑了十张',
  )
  add(
    FEED_EXTRAS.allRenditions,
    'VIDEO',
    video(FEED_EXTRAS.allRenditions, { '1080': clip('42-1080'), '720': clip('42-720'), '540': clip('42-540') }),
    '傍晚的橙色天空',
  )
  add(
    FEED_EXTRAS.blank1080,
    'VIDEO',
    video(FEED_EXTRAS.blank1080, JSON.stringify({ '1080': ' ', '1080p': ` ${clip('43-1080p')} `, '720p': clip('43-720p') })),
    '随手拍的一段',
  )
  add(FEED_EXTRAS.only540, 'VIDEO', video(FEED_EXTRAS.only540, { '540p': clip('44-540p') }), '只有一个清晰度')
  add(FEED_EXTRAS.emptyContent, 'PHOTO', pic(2150), '')
  add(FEED_EXTRAS.noNickname, 'PHOTO', [pic(2160), pic(2161), pic(2162)].join(','), '今天也要开心')
  add(FEED_EXTRAS.deleted, 'PHOTO', pic(2170), '这条动态后来被删除了', true)
  state.setLastId('moment', Math.max(last, FEED_EXTRAS.deleted))
}

/**
 * Grows the feed to `total` listed moments (`listed` says which count) by copying the members'
 * own (the first 40) under new ids, for the benchmark that scrolls through a long feed.
 */
export function growFeed(
  state: { moments: Moment[]; nextId(kind: string): number },
  total: number,
  listed: (m: Moment) => boolean,
): void {
  const models = state.moments.filter((m) => m.id <= 40 && !m.deleted)
  if (!models.length) return
  for (let k = state.moments.filter(listed).length; k < total; k++) {
    const model = models[k % models.length]
    state.moments.push({ ...model, id: state.nextId('moment'), likeUserIds: [] })
  }
}
