// Reads a server frame's `data` as its record: every field the app reads must have its type, or
// the frame is one that cannot be read. Only the record's own fields are kept, so nothing else
// the server (or anybody in between) put into `data` travels on to the table, stores or events.
import { MessageStatus, MessageType } from '@/services/database/message-table'
import { isId, isRecord } from '@/utils/records'
import type {
  IncomingMessage,
  IntimateUpdate,
  MessageReadReceipt,
  MessageStatusUpdate,
  NoticePush,
  SysTip,
  TypingNotice,
} from './frames'

type Check = (v: unknown) => boolean

const DIGITS = /^[0-9]{1,16}$/

const id: Check = isId
const text: Check = (v) => typeof v === 'string'
const num: Check = (v) => typeof v === 'number' && Number.isFinite(v)
/** a server message id: an id, or text as the server gives it */
const messageId: Check = (v) => text(v) || id(v)
/** Unix seconds or milliseconds, as a number or as digit text */
const time: Check = (v) => num(v) || (typeof v === 'string' && DIGITS.test(v))
const oneOf = (values: Record<string, string>): Check => {
  const set = new Set(Object.values(values))
  return (v) => typeof v === 'string' && set.has(v)
}

/** a field: its check and whether the frame must carry it */
type Field = readonly [Check, 'required' | 'optional']
type Shape = Record<string, Field>

const req = (c: Check): Field => [c, 'required']
const opt = (c: Check): Field => [c, 'optional']

export const RECORD_SHAPES = {
  MESSAGE: {
    conversationId: req(id),
    messageId: req(messageId),
    fromUserId: req(id),
    type: req(oneOf(MessageType)),
    content: req(text),
    extra: req(text),
    createTime: req(num),
  },
  MESSAGE_STATUS: {
    localMessageId: req(id),
    sendStatus: req(oneOf(MessageStatus)),
    messageId: opt(messageId),
    conversationId: opt(id),
    answerScore: opt(num),
  },
  MESSAGE_READ: { conversationId: req(id), messageId: req(messageId) },
  TYPING: { fromUserId: opt(id), userId: opt(id), conversationId: req(id), length: opt(num) },
  TIPS: { content: req(text) },
  NOTICE: { title: req(text), content: req(text), createTime: req(time) },
  INTIMATE: { conversationId: req(id), score: opt(num), level: opt(num) },
} as const satisfies Record<string, Shape>

export type CheckedAction = keyof typeof RECORD_SHAPES

interface Records {
  MESSAGE: IncomingMessage
  MESSAGE_STATUS: MessageStatusUpdate
  MESSAGE_READ: MessageReadReceipt
  TYPING: TypingNotice
  TIPS: SysTip
  NOTICE: NoticePush
  INTIMATE: IntimateUpdate
}

function pick(shape: Shape, data: unknown): Record<string, unknown> | null {
  if (!isRecord(data)) return null
  const d = data
  const out: Record<string, unknown> = {}
  for (const name in shape) {
    const [check, need] = shape[name]
    // own fields only: a key inherited from a prototype is no field of the frame
    const v = Object.prototype.hasOwnProperty.call(d, name) ? d[name] : undefined
    if (v === undefined) {
      if (need === 'required') return null
      continue
    }
    if (!check(v)) return null
    out[name] = v
  }
  return out
}

/** The frame's data as the record of its action, or null when it cannot be read as one. */
export function readRecord<A extends CheckedAction>(action: A, data: unknown): Records[A] | null {
  const out = pick(RECORD_SHAPES[action], data)
  // a typing notice says who types, under one name or the other
  if (out && action === 'TYPING' && out.fromUserId === undefined && out.userId === undefined) return null
  return out as Records[A] | null
}

/** The frame's own fields: an object whose action, code and message are text (code and message may be left out). */
export function readEnvelope(
  parsed: unknown,
): { action: string; code: string; message: string | undefined; data: unknown } | null {
  if (!isRecord(parsed)) return null
  const f = parsed
  const { code = '', message, action = '' } = f
  if (typeof code !== 'string' || typeof action !== 'string') return null
  if (message !== undefined && typeof message !== 'string') return null
  return { action, code, message, data: f.data }
}
