// Every statement the app runs on the `message` table.
import type { SqlValue } from '@/platform'
import { isId } from '@/utils/records'
import { localDatabase, type LocalDatabase } from './local-database'

export const MessageType = {
  TEXT: 'TEXT',
  PHOTO: 'PHOTO',
  VOICE: 'VOICE',
  VIDEO: 'VIDEO',
  GIFT: 'GIFT',
  /** record of a voice call */
  VOLTE: 'VOLTE',
  /** record of a video call */
  VILTE: 'VILTE',
  /** a system notice; the chat shows no row of this type */
  NOTICE: 'NOTICE',
  /** system tip, always with senderId 0 */
  SYS_TIPS: 'SYS_TIPS',
} as const
export type MessageType = (typeof MessageType)[keyof typeof MessageType]

export const MessageStatus = {
  UPLOADING: 'UPLOADING',
  SENDING: 'SENDING',
  SENT: 'SENT',
  FAILED: 'FAILED',
} as const
export type MessageStatus = (typeof MessageStatus)[keyof typeof MessageStatus]

export interface Message {
  /** local row id; travels as `localMessageId` */
  id: number
  conversationId: number
  /** the server's id; empty until the server has confirmed an own message */
  messageId: string
  /** 0 for a system tip */
  senderId: number
  type: MessageType
  content: string
  /** the type's extra record as JSON text; "{}" for an own text, empty for a system tip */
  extra: string
  isRead: 'Y' | 'N'
  status: MessageStatus
  /** Unix seconds */
  createdTime: number
  answerScore: number
}

/** what `insertMessage` takes: the table gives `id`, and reply points start at 0 */
export type NewMessage = Omit<Message, 'id' | 'answerScore'> & { id?: number; answerScore?: number }

export interface PhotoExtra {
  imageUrl: string
}
export interface VideoExtra {
  videoUrl: string
  coverUrl: string
  /** whole seconds, at most 60 */
  duration: number
  /** the file's size in bytes (the key is spelled so on the wire) */
  fizeSize: number
}
export interface VoiceExtra {
  voiceUrl: string
  /** whole seconds, 1 to 60 */
  duration: number
  /** width of the voice bubble */
  width: number
}
export interface GiftExtra {
  giftId: number
  giftName: string
  donateNum: number
  giftPicUrl: string
  /** the SVGA animation file */
  giftCodeUrl: string
}
export interface CallExtra {
  /** 1 refused, 2 not answered, 3 cancelled, anything else a call that took place */
  hangup: number
  /** seconds */
  callLen: number
}

const DIGITS = /^[0-9]+$/

/** SQLite's BINARY order of text: UTF-8 bytes, which is code point order */
function compareCodePoints(a: string, b: string): number {
  const n = Math.min(a.length, b.length)
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i)
    let y = b.charCodeAt(i)
    if (x === y) continue
    // surrogate pairs stand for code points above every other UTF-16 unit
    if (x >= 0xd800) x = x >= 0xe000 ? x - 0x800 : x + 0x2000
    if (y >= 0xd800) y = y >= 0xe000 ? y - 0x800 : y + 0x2000
    return x < y ? -1 : 1
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1
}

/**
 * Order of server message ids: two runs of decimal digits compare as whole
 * numbers (by length without leading zeros, then digit by digit; never through
 * a JS number, which loses digits past 2^53); other ids compare as text; an
 * empty id is below every id. `MESSAGE_SQL.markRead` uses the same order.
 */
export function compareMessageIds(a: string | number | null | undefined, b: string | number | null | undefined): number {
  const x = a == null ? '' : String(a)
  const y = b == null ? '' : String(b)
  if (x === '' || y === '') return x === y ? 0 : x === '' ? -1 : 1
  if (DIGITS.test(x) && DIGITS.test(y)) {
    const p = x.replace(/^0+/, '')
    const q = y.replace(/^0+/, '')
    if (p.length !== q.length) return p.length < q.length ? -1 : 1
    return p === q ? 0 : p < q ? -1 : 1
  }
  return compareCodePoints(x, y)
}

const ALL_DIGITS = (v: string) => `(${v} GLOB '[0-9]*' AND ${v} NOT GLOB '*[^0-9]*')`

/** message_id at or below ?3 in the order of compareMessageIds */
const UP_TO_3 =
  'CASE ' +
  `WHEN ${ALL_DIGITS('message_id')} AND ${ALL_DIGITS('?3')} THEN ` +
  "length(ltrim(message_id, '0')) < length(ltrim(?3, '0')) OR " +
  "(length(ltrim(message_id, '0')) = length(ltrim(?3, '0')) AND ltrim(message_id, '0') <= ltrim(?3, '0')) " +
  'ELSE message_id <= ?3 END'

export const MESSAGE_SQL = {
  page:
    'SELECT id, message_id AS messageId, conversation_id AS conversationId, sender_id AS senderId, type, content, extra, ' +
    'is_read AS isRead, status, answer_score AS answerScore, created_time AS createdTime ' +
    'FROM message WHERE conversation_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  // one statement, so one transaction: a server id already stored in the conversation makes it insert nothing
  after:
    'SELECT id, message_id AS messageId, conversation_id AS conversationId, sender_id AS senderId, type, content, extra, ' +
    'is_read AS isRead, status, answer_score AS answerScore, created_time AS createdTime ' +
    'FROM message WHERE conversation_id = ? AND id > ? ORDER BY id ASC LIMIT ?',
  insert:
    'INSERT INTO message (conversation_id, message_id, sender_id, type, content, extra, is_read, status, created_time) ' +
    'SELECT ?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9 ' +
    "WHERE ?2 = '' OR NOT EXISTS (SELECT 1 FROM message WHERE conversation_id = ?1 AND message_id = ?2)",
  setStatusExtra: 'UPDATE message SET status = ?, extra = ? WHERE id = ?',
  setStatusMessageId: 'UPDATE message SET status = ?, message_id = ? WHERE id = ?',
  setStatus: 'UPDATE message SET status = ? WHERE id = ?',
  // ?1 flag, ?2 conversation id, ?3 the message id read up to (compareMessageIds(message_id, ?3) <= 0);
  // rows that hold the flag already are not written again
  markRead: `UPDATE message SET is_read = ?1 WHERE conversation_id = ?2 AND is_read IS NOT ?1 AND (message_id IS NULL OR message_id = '' OR ${UP_TO_3})`,
  // the same order, for the peer's rows only (?4 the user's id): rows of the user's own never count
  markReceivedRead: `UPDATE message SET is_read = ?1 WHERE conversation_id = ?2 AND is_read IS NOT ?1 AND sender_id <> ?4 AND message_id <> '' AND ${UP_TO_3}`,
  setAnswerScore: 'UPDATE message SET answer_score = ? WHERE id = ?',
  oldestIds: 'SELECT id FROM message WHERE conversation_id = ? ORDER BY id ASC LIMIT ?',
  deleteIds: (n: number) => `DELETE FROM message WHERE id IN (${new Array(n).fill('?').join(', ')})`,
  uploadFailed: 'UPDATE message SET status = ? WHERE status = ?',
  hasMessageId: 'SELECT id FROM message WHERE conversation_id = ? AND message_id = ? ORDER BY id LIMIT 1',
  // ?1 FAILED, ?2 SENDING, then the local ids
  failSending: (n: number) =>
    `UPDATE message SET status = ?1 WHERE status = ?2 AND id IN (${Array.from({ length: n }, (_, i) => `?${i + 3}`).join(', ')})`,
  sendingIds: 'SELECT id FROM message WHERE conversation_id = ? AND sender_id = ? AND status = ?',
}

/** what an insert did: a new row, or a refused one whose server id the conversation already holds */
export interface InsertOutcome {
  /** the new row's id, or the stored row's id for a duplicate */
  id: number
  duplicate: boolean
}

export const DELETE_BATCH = 500

function text(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : String(v)
}

export class MessageTable {
  /** counts the writes issued through this table: a read issued when it stood at n holds while it still does */
  writes = 0

  constructor(private readonly db: LocalDatabase = localDatabase) {}

  private write(sql: string, values: SqlValue[]) {
    this.writes++
    return this.db.execute(sql, values)
  }

  async getMessageList(conversationId: number | string, page = 1, size = 20): Promise<Message[]> {
    if (conversationId === '' || conversationId == null || Number(conversationId) === 0) return []
    const p = Math.floor(Number(page))
    const pageNo = p >= 1 ? p : 1
    const n = Number(size)
    const limit = Number.isFinite(n) ? Math.floor(n) : 20
    if (limit < 1) return []
    const rows = await this.db.queryList(MESSAGE_SQL.page, [conversationId, limit, (pageNo - 1) * limit])
    return rows as unknown as Message[]
  }

  /** the conversation's rows stored after a local id, oldest first, at most `limit` */
  async getMessagesAfter(conversationId: number, afterId: number, limit = 200): Promise<Message[]> {
    if (!Number(conversationId)) return []
    const rows = await this.db.queryList(MESSAGE_SQL.after, [conversationId, Math.max(0, Math.floor(afterId) || 0), limit])
    return rows as unknown as Message[]
  }

  /** the new row's id; a duplicate server id stores nothing and gives the stored row's id */
  async insertMessage(m: NewMessage): Promise<number> {
    return (await this.insertMessageOnce(m)).id
  }

  /**
   * Stores the row unless its non-empty server id is already stored in its conversation; that
   * second row is refused as a duplicate, which is not a failure.
   */
  async insertMessageOnce(m: NewMessage): Promise<InsertOutcome> {
    const values: SqlValue[] = [
      m.conversationId,
      text(m.messageId, ''),
      m.senderId,
      m.type,
      text(m.content, ''),
      text(m.extra, ''),
      text(m.isRead, 'N'),
      m.status,
      m.createdTime,
    ].map((v) => (v === undefined ? null : v))
    const result = await this.write(MESSAGE_SQL.insert, values)
    if (Number(result?.changes) > 0) return { id: Number(result.lastInsertRowId), duplicate: false }
    const held = await this.db.queryLine(MESSAGE_SQL.hasMessageId, [m.conversationId, values[1]])
    return { id: Number(held?.id) || 0, duplicate: true }
  }

  async updateMessage(localId: number, status: MessageStatus, extra = '', messageId: string | number = ''): Promise<void> {
    if (extra) await this.write(MESSAGE_SQL.setStatusExtra, [status, extra, localId])
    else if (messageId !== '' && messageId != null) {
      await this.write(MESSAGE_SQL.setStatusMessageId, [status, String(messageId), localId])
    } else await this.write(MESSAGE_SQL.setStatus, [status, localId])
  }

  async updateMessageIsRead(messageId: string | number, isRead: 'Y' | 'N', conversationId: number | string): Promise<void> {
    await this.write(MESSAGE_SQL.markRead, [isRead, conversationId, text(messageId, '')])
  }

  /** the peer's rows up to a server id take the flag (a played gift effect); the user's own rows stay as they are */
  async updateReceivedIsRead(
    messageId: string | number,
    isRead: 'Y' | 'N',
    conversationId: number | string,
    userId: number | string,
  ): Promise<void> {
    const id = text(messageId, '')
    if (id === '') return
    await this.write(MESSAGE_SQL.markReceivedRead, [isRead, conversationId, id, Number(userId)])
  }

  async updateMessageAnswerScore(localId: number | string, points: number | string): Promise<void> {
    const id = Number(localId)
    const raw = Number(points)
    const score = Number.isFinite(raw) ? Math.max(0, Math.floor(raw)) : 0
    if (!id || !Number.isFinite(id) || score === 0) return
    await this.write(MESSAGE_SQL.setAnswerScore, [score, id])
  }

  async deleteConversation(conversationId: number | string): Promise<boolean> {
    const id = Number(conversationId)
    if (!id || !Number.isFinite(id)) return false
    while ((await this.deleteMessages(id, DELETE_BATCH)) >= DELETE_BATCH) {
      /* the next batch */
    }
    return true
  }

  async deleteMessages(conversationId: number | string, batchSize: number = DELETE_BATCH): Promise<number> {
    const id = Number(conversationId)
    // whole rows only: SQLite reads a negative LIMIT as "no limit" and refuses a fractional one
    const size = Math.floor(Number(batchSize))
    if (!id || !Number.isFinite(id) || !Number.isFinite(size) || size < 1) return 0
    const rows = await this.db.queryList(MESSAGE_SQL.oldestIds, [id, size])
    if (!rows.length) return 0
    const ids = rows.map((r) => Number(r.id)).filter((v) => v > 0)
    if (!ids.length) return 0
    await this.write(MESSAGE_SQL.deleteIds(ids.length), ids)
    return ids.length
  }

  /**
   * Starts the deletes side by side and completes at once; their outcomes are not looked at.
   * The ids come from a reply: one that is no id ([5], true, "5x") is skipped, never read as a number.
   */
  async deleteExpireAccostConversation(conversationIds: Array<number | string>): Promise<void> {
    if (!Array.isArray(conversationIds)) return
    for (const id of conversationIds) if (isId(id)) this.deleteConversation(id).catch(() => undefined)
  }

  /** whether the conversation already holds a row of this server id (an empty id is never held) */
  async hasMessageId(conversationId: number | string, messageId: string | number | null | undefined): Promise<boolean> {
    const id = text(messageId, '')
    if (id === '') return false
    const rows = await this.db.queryList(MESSAGE_SQL.hasMessageId, [conversationId, id])
    return rows.length > 0
  }

  /** the given rows that are still SENDING turn FAILED (their line closed before the server answered) */
  async failSendingMessages(localIds: readonly number[]): Promise<void> {
    const ids = localIds.filter((id) => Number.isSafeInteger(id) && id > 0)
    if (!ids.length) return
    await this.write(MESSAGE_SQL.failSending(ids.length), [MessageStatus.FAILED, MessageStatus.SENDING, ...ids])
  }

  /** the local ids of the user's own rows of a conversation still SENDING */
  async sendingMessageIds(conversationId: number, userId: number): Promise<number[]> {
    const rows = await this.db.queryList(MESSAGE_SQL.sendingIds, [conversationId, userId, MessageStatus.SENDING])
    return rows.map((r) => Number(r.id)).filter((id) => id > 0)
  }

  async updateMessageUploadFailed(): Promise<void> {
    await this.write(MESSAGE_SQL.uploadFailed, [MessageStatus.FAILED, MessageStatus.UPLOADING])
  }
}

export const messageTable = new MessageTable()

// uploads a closed app cut off can never finish: their rows show as failed from the next sign-in on
localDatabase.onUserOpened(() => messageTable.updateMessageUploadFailed())
