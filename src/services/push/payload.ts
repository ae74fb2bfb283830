// Push and launch payloads name a member to chat with; this turns them into the chat route.
import { routeUrl } from '@/app/routes'
import { isRecord, type Rec } from '@/utils/records'
import { bestEffortOr } from '@/utils/best-effort'

export const CHAT_ROUTE = routeUrl('pages/message/chat/index')

/**
 * The data of a push message or a launch payload: either it carries `payload` (an object or its
 * JSON text), or it is itself the flat record. Only `userId` and `avatarUrl` are used; Android
 * launch intents may also carry `title`, `content` and `data`.
 */
export interface PushPayload {
  payload?: string | Record<string, unknown>
  userId?: string | number
  avatarUrl?: string
  title?: string
  content?: string
  data?: string
  [k: string]: unknown
}

/** An object taken whole; text trimmed and parsed as JSON; anything else (or JSON that is no object) is none. */
export function readLooseObject(v: unknown): Rec | null {
  if (isRecord(v)) return v
  if (typeof v !== 'string') return null
  const text = v.trim()
  if (!text) return null
  const parsed: unknown = bestEffortOr(() => JSON.parse(text), null)
  return isRecord(parsed) ? parsed : null
}

// a member id: decimal digits only, so nothing else can ride into the route
function memberId(v: unknown): string {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : ''
  if (typeof v === 'string') return /^[0-9]+$/.test(v) ? v : ''
  return ''
}

function avatarText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The chat route a carrier names, or "" when it names no member. */
export function buildPushChatRoute(carrier: unknown): string {
  if (!isRecord(carrier)) return ''
  let inner: unknown = carrier.payload
  if (typeof inner === 'string') {
    const text = inner
    inner = bestEffortOr(() => JSON.parse(text), null)
  }
  const record = isRecord(inner) ? inner : carrier
  const userId = memberId(record.userId)
  if (!userId) return ''
  // put in as they are, like every other opener of the chat; the page stack keeps the first
  // value of a repeated key, so an avatar URL cannot replace the userId
  return `${CHAT_ROUTE}?userId=${userId}&avatarUrl=${avatarText(record.avatarUrl)}`
}
