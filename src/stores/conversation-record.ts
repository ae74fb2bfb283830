// Conversation rows and counts as the server's replies give them, read so that a field of the
// wrong type counts as missing: a row never carries an object where a text or number belongs,
// and a count is always a whole number ≥ 0.
import { isId, isRecord } from '@/utils/records'
import type { Conversation } from './conversation'

/** A count: a number or numeric text, rounded down; 0 for anything else and below 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

type Check = (v: unknown) => boolean

const text: Check = (v) => typeof v === 'string'
const num: Check = (v) => typeof v === 'number' && Number.isFinite(v)
const yesNo: Check = (v) => v === 'Y' || v === 'N'

const FIELDS: Record<string, Check> = {
  toUserId: isId,
  toUserNickname: text,
  toUserAvatarUrl: text,
  isOnline: yesNo,
  isVip: yesNo,
  updateTime: num,
  lastMessage: text,
  lastMessageId: (v) => text(v) || num(v),
  intimateScore: num,
  intimateLevel: num,
  latitude: num,
  longitude: num,
}

/** A usable conversation id: the value taken as a number, null when that is 0 or no number. */
export function conversationIdOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isFinite(n) && n !== 0 ? n : null
}

/**
 * A row of a reply as the store keeps it: its id as a number, its count whole, every known field
 * of the wrong type left out (as if the server had not sent it); other fields stay as they are.
 * Null when the row is no object or names no usable conversation.
 */
export function readConversation(raw: unknown): Conversation | null {
  if (!isRecord(raw)) return null
  const conversationId = conversationIdOf((raw as { conversationId?: unknown }).conversationId)
  if (conversationId === null) return null
  // spread, not assignment: a "__proto__" key stays a plain field
  const out: Record<string, unknown> = { ...raw, conversationId }
  if (out.unreadCount !== undefined) out.unreadCount = countOf(out.unreadCount)
  for (const name in FIELDS) {
    if (Object.prototype.hasOwnProperty.call(out, name) && out[name] !== undefined && !FIELDS[name](out[name])) delete out[name]
  }
  return out as Conversation
}
