// What the chat list shows: stored rows prepared for display, the peer card, and the texts of
// the cells (call records, the read line, the peer's place). Pure, so it is tested without a screen.
import { MessageStatus, MessageType, compareMessageIds, type Message } from '@/services/database/message-table'
import { formatDateTime } from '@/utils/time'
import { memberDistanceLabel } from '@/utils/distance-label'
import { bestEffortOr } from '@/utils/best-effort'

/** the kind of the peer card, which is never stored */
export const UINFO = 'UINFO' as const

/** a row of the history list: a prepared message, or the peer card */
export interface ChatMessageItem extends Omit<Message, 'extra' | 'createdTime' | 'answerScore'> {
  extra: Record<string, unknown>
  /** Unix seconds */
  rawCreatedTime: number
  showTime: boolean
  /** the label text while `showTime`, else the stored seconds */
  createdTime: number | string
  isFromUser?: boolean
  answerScore?: number
}

export interface PeerCardItem {
  id: typeof UINFO
  type: typeof UINFO
  showTime: false
}

export type ChatItem = ChatMessageItem | PeerCardItem

export const PEER_CARD: PeerCardItem = Object.freeze({ id: UINFO, type: UINFO, showTime: false })

export const isPeerCard = (item: ChatItem): item is PeerCardItem => item.type === UINFO

/** a gap above this many seconds puts a time label above a message */
export const TIME_LABEL_GAP = 900

/** A row as read from the table or built here; `extra` may still be JSON text. */
export type RawChatRow = Omit<Message, 'extra' | 'answerScore'> & { extra?: unknown; answerScore?: unknown }

/** JSON text of an object → the object; anything unreadable is an empty object, so one bad row cannot break a page. */
export function parseExtra(extra: unknown): Record<string, unknown> {
  if (extra && typeof extra === 'object' && !Array.isArray(extra)) return extra as Record<string, unknown>
  if (typeof extra !== 'string' || extra === '') return {}
  const v: unknown = bestEffortOr(() => JSON.parse(extra) as unknown, null)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

export interface PrepareOptions {
  /** the signed-in user's id */
  userId: number
  /** hears every prepared message that is not a system tip (the gift effects queue) */
  enqueueGiftEffect?: (item: ChatMessageItem) => void
}

/** Prepares one row for display; `prevTime` is the time of the message above it, if any. */
export function fixMessage(row: RawChatRow, prevTime: number | null | undefined, o: PrepareOptions): ChatMessageItem {
  const type = Number(row.senderId) === 0 ? MessageType.SYS_TIPS : row.type
  const raw = Number(row.createdTime)
  const item: ChatMessageItem = {
    ...(row as unknown as ChatMessageItem),
    extra: parseExtra(row.extra),
    type,
    rawCreatedTime: raw,
    showTime: false,
    createdTime: raw,
  }
  if (type === MessageType.SYS_TIPS) {
    delete item.isFromUser
    delete item.answerScore
    return item
  }
  if (prevTime === null || prevTime === undefined || raw - prevTime > TIME_LABEL_GAP) {
    item.showTime = true
    item.createdTime = formatDateTime(raw)
  }
  item.isFromUser = Number(row.senderId) === Number(o.userId)
  const score = Number(row.answerScore)
  item.answerScore = Number.isFinite(score) ? score : 0
  o.enqueueGiftEffect?.(item)
  return item
}

/**
 * One history page, rows newest first: each row takes the time of the next older one as its
 * previous time; a page shorter than `pageSize` ends with the peer card.
 */
export function preparePage(rows: RawChatRow[], pageSize: number, o: PrepareOptions): ChatItem[] {
  const out: ChatItem[] = rows.map((row, i) => {
    const older = rows[i + 1]
    return fixMessage(row, older ? Number(older.createdTime) : null, o)
  })
  if (rows.length < pageSize) out.push(PEER_CARD)
  return out
}

/** The time a live item counts from: the newest item that has one (the list is newest first). */
export function getNewestMessageTime(list: readonly ChatItem[]): number | null {
  for (const item of list) {
    if (!isPeerCard(item) && Number.isFinite(item.rawCreatedTime)) return item.rawCreatedTime
  }
  return null
}

/** A read receipt up to `messageId`: the items it covers, marked read; null when none changes. */
export function applyReadReceipt(list: readonly ChatItem[], messageId: string | number): ChatItem[] | null {
  let changed = false
  const next = list.map((item) => {
    if (isPeerCard(item) || item.isRead === 'Y') return item
    if (item.messageId === '' || item.messageId == null || compareMessageIds(item.messageId, messageId) <= 0) {
      changed = true
      return { ...item, isRead: 'Y' as const }
    }
    return item
  })
  return changed ? next : null
}

// ---------------------------------------------------------------- cell texts

/** "00:59", "01:02:05"; "00:00" for anything that is not a number of seconds from 0 */
export function formatCallLen(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return '00:00'
  const s = Math.floor(n)
  const two = (v: number) => String(v).padStart(2, '0')
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const rest = two(m) + ':' + two(s % 60)
  return h > 0 ? two(h) + ':' + rest : rest
}

/** The text of a call record (VOLTE or VILTE) as the user sees it. */
export function callText(item: Pick<ChatMessageItem, 'type' | 'senderId' | 'extra'>, userId: number): string {
  const byUser = Number(item.senderId) === Number(userId)
  const hangup = Number(item.extra.hangup)
  if (hangup === 1) return byUser ? '对方已拒绝' : '已拒绝'
  if (hangup === 2) return byUser ? (item.type === MessageType.VILTE ? '对方无应答' : '对方未应答') : '未应答'
  if (hangup === 3) return byUser ? '已取消' : '对方已取消'
  return '通话时长 ' + formatCallLen(item.extra.callLen)
}

/** the badge of the back arrow: nothing for 0, "99+" above 99, as in the conversation list */
export { badgeText as unreadBadgeText } from '@/components/message/conversation-rows'

const NO_READ_LINE: ReadonlySet<string> = new Set([MessageType.VOLTE, MessageType.VILTE, MessageType.GIFT])

export interface ReadLine {
  /** reply points shown before the read mark, when any */
  points: number | null
  text: '已读' | '未读'
}

/** The line under the user's own message, or null where none shows. */
export function readLine(item: ChatMessageItem, userSex: unknown): ReadLine | null {
  if (!item.isFromUser || item.status !== MessageStatus.SENT || NO_READ_LINE.has(item.type)) return null
  const score = Number(item.answerScore)
  return {
    points: userSex === 'FEMALE' && score > 0 ? score : null,
    text: item.isRead === 'Y' ? '已读' : '未读',
  }
}

export interface LocationText {
  text: string
  /** null: the plain style */
  color: string | null
}

/** The place on the peer card: a known distance up to 100 km, else the city, else the place text. */
export function toUserLocationText(distance: unknown, city: unknown, location: unknown): LocationText {
  if (typeof distance === 'number') {
    const label = memberDistanceLabel(distance, '')
    if (label) return label
  }
  const place = (typeof city === 'string' && city) || (typeof location === 'string' && location) || ''
  return { text: place, color: null }
}

/** the avatar of a message cell, scaled down by the storage service */
export function messageAvatar(url: unknown): string {
  if (!url) return ''
  const u = String(url)
  // a picture the storage already processes is shown as it is
  return u.includes('x-oss-process=') ? u : `${u}?x-oss-process=image/resize,w_120,h_120,m_lfit,limit_0/sharpen,120`
}

/** the space kept under the list for an input panel of this height, or null while it has none */
export function bottomSpaceFor(panelHeight: number): number | null {
  if (!(panelHeight > 0)) return null
  return Math.max(100, Math.ceil(panelHeight) + 12)
}
