// The user's recent conversations, most recent first, and the unread total mirrored to the
// app badge. Every change puts a new map in place so that views see it.
import { markRaw } from 'vue'
import { defineStore } from 'pinia'
import { conversationInfo, type Conversation } from '@/api/conversation'
import { setAppBadgeNumber } from './badge'
import { conversationIdOf as idOf, countOf, readConversation } from './conversation-record'
import { useUserStore } from './user'
import { settled } from '@/api/outcome'

export type { Conversation } from '@/api/conversation'

/** What the store reads of a realtime MESSAGE frame. */
export interface ConversationMessage {
  conversationId: number
  messageId: number | string
  fromUserId: number
  content: string
  /** Unix seconds */
  createTime: number
  [extra: string]: unknown
}

export interface IntimateChange {
  conversationId: number
  score?: number
  level?: number
}

interface ConversationState {
  _totalUnreadNum: number
  _conversationMap: Map<number, Conversation>
  _activeConversationId: number
  _agoConversationId: number
  /** "conversation:message" of every MESSAGE frame already counted unread: a repeated frame counts once */
  _countedIds: Set<string>
}

/** enough for every unread frame of a long session; the oldest are forgotten first */
const COUNTED_IDS_KEPT = 5000

/** n as a number, 0 when it is not one (numeric text counts). */
function amount(n: unknown): number {
  const v = typeof n === 'string' && n.trim() !== '' ? Number(n) : n
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

const unreadOf = (c: Partial<Conversation> | undefined) => countOf(c?.unreadCount)

const isNumeric = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

const sameUser = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

type ConversationStore = ReturnType<typeof useConversationStore>

/** Asks the server for a conversation and adds it; a failed lookup adds nothing. */
async function fetchAndAdd(store: ConversationStore, id: number): Promise<void> {
  // a failed request leaves the store as it is
  const got = await settled(() => conversationInfo({ conversationId: id }))
  // addConversation reads the row and leaves out one that names no conversation
  if (got.ok && got.reply?.code === 'OK') store.addConversation(got.reply?.data?.conversation)
}

export const useConversationStore = defineStore('conversation', {
  state: (): ConversationState => ({
    _totalUnreadNum: 0,
    _conversationMap: new Map(),
    _activeConversationId: 0,
    _agoConversationId: 0,
    _countedIds: markRaw(new Set<string>()),
  }),
  getters: {
    totalUnreadNum: (s) => s._totalUnreadNum,
    conversationList: (s): Conversation[] => [...s._conversationMap.values()],
    activeConversationId: (s) => s._activeConversationId,
    agoConversationId: (s) => s._agoConversationId,
  },
  actions: {
    _syncAppBadge() {
      if (!(this._totalUnreadNum >= 0)) this._totalUnreadNum = 0
      setAppBadgeNumber(this._totalUnreadNum)
    },

    // every record here has been read (readConversation): its id is already the number it is kept under
    _upsertConversationToFront(record: Conversation) {
      const id = record.conversationId
      const next = new Map<number, Conversation>([[id, record]])
      for (const [k, v] of this._conversationMap) if (k !== id) next.set(k, v)
      this._conversationMap = next
    },

    // counts are whole numbers ≥ 0 (countOf): whatever a reply or a query key held, the total stays one
    setTotalUnreadNum(n: number | string) {
      this._totalUnreadNum = countOf(n)
      this._syncAppBadge()
    },

    addTotalUnreadNum(n: number | string) {
      this._totalUnreadNum += countOf(n)
      this._syncAppBadge()
    },

    reduceTotalUnreadNum(n: number | string) {
      this._totalUnreadNum -= countOf(n)
      this._syncAppBadge()
    },

    setConversationList(records: Conversation[]) {
      if (!Array.isArray(records) || records.length === 0) return
      const next = new Map(this._conversationMap)
      for (const raw of records) {
        const r = readConversation(raw)
        // Map.set keeps a known key at its place and appends a new one
        if (r) next.set(r.conversationId, r)
      }
      this._conversationMap = next
      this._agoConversationId = idOf(records[records.length - 1]?.conversationId) ?? 0
    },

    clearConversationUnread(id: number) {
      const key = idOf(id)
      const held = key === null ? undefined : this._conversationMap.get(key)
      if (key === null || !held || unreadOf(held) === 0) return
      const old = unreadOf(held)
      this._conversationMap = new Map(this._conversationMap).set(key, { ...held, unreadCount: 0 })
      this._totalUnreadNum = Math.max(0, this._totalUnreadNum - old)
      this._syncAppBadge()
    },

    addConversation(raw: Conversation | null | undefined) {
      const record = readConversation(raw)
      if (!record) return
      const id = record.conversationId
      const active = id === this._activeConversationId
      const held = this._conversationMap.get(id)
      if (held && !active) this._totalUnreadNum = Math.max(0, this._totalUnreadNum - unreadOf(held))
      // the open chat has read everything: its count stays out of the total and out of the record
      this._upsertConversationToFront(active ? { ...record, unreadCount: 0 } : record)
      if (!active) this._totalUnreadNum += unreadOf(record)
      this._syncAppBadge()
    },

    async appendConversation(id: number) {
      const key = idOf(id)
      if (key === null || this._conversationMap.has(key)) return
      await fetchAndAdd(this, key)
    },

    updateConversationPreview(id: number, text: string, time?: number) {
      const key = idOf(id)
      const held = key === null ? undefined : this._conversationMap.get(key)
      if (!held) return
      const updateTime = time ?? Math.floor(Date.now() / 1000)
      this._upsertConversationToFront({ ...held, lastMessage: text, updateTime })
    },

    async onMessage(message: ConversationMessage) {
      const id = idOf(message?.conversationId)
      if (id === null) return
      const held = this._conversationMap.get(id)
      if (!held) {
        await fetchAndAdd(this, id)
        return
      }
      const next: Conversation = {
        ...held,
        lastMessageId: message.messageId,
        lastMessage: message.content,
        updateTime: message.createTime,
      }
      const ownId = useUserStore().userinfo.id
      // a frame seen while its chat was open is remembered too: its repeat later is no new message
      const fresh = !sameUser(message.fromUserId, ownId) && this._countOnce(id, message.messageId)
      const counts = fresh && id !== this._activeConversationId
      if (counts) {
        next.unreadCount = unreadOf(held) + 1
        this._totalUnreadNum += 1
      }
      this._upsertConversationToFront(next)
      if (counts) this._syncAppBadge()
    },

    /** true the first time a server id of the conversation is seen here; a frame without one always counts */
    _countOnce(id: number, messageId: unknown): boolean {
      if (messageId === undefined || messageId === null || messageId === '') return true
      const key = `${id}:${String(messageId)}`
      const seen = this._countedIds
      if (seen.has(key)) return false
      seen.add(key)
      if (seen.size > COUNTED_IDS_KEPT) seen.delete(seen.values().next().value!)
      return true
    },

    setActiveConversation(record: Partial<Conversation> | null | undefined) {
      if (!record) {
        this._activeConversationId = 0
        return
      }
      const id = idOf(record.conversationId) ?? 0
      this._activeConversationId = id
      const held = this._conversationMap.get(id)
      if (held) {
        this._totalUnreadNum -= unreadOf(held)
        if (unreadOf(held) !== 0) this._conversationMap = new Map(this._conversationMap).set(id, { ...held, unreadCount: 0 })
      } else {
        this._totalUnreadNum -= unreadOf(record)
      }
      this._syncAppBadge()
    },

    removeConversation(id: number) {
      const key = idOf(id)
      const held = key === null ? undefined : this._conversationMap.get(key)
      if (key === null || !held) return
      this._totalUnreadNum = Math.max(0, this._totalUnreadNum - unreadOf(held))
      const next = new Map(this._conversationMap)
      next.delete(key)
      this._conversationMap = next
      const keys = [...next.keys()]
      this._agoConversationId = keys.length ? keys[keys.length - 1] : 0
      if (this._activeConversationId === key) this._activeConversationId = 0
      this._syncAppBadge()
    },

    updateConversationIntimate(update: IntimateChange | null | undefined) {
      const id = idOf(update?.conversationId)
      if (!update || id === null) return
      const held = this._conversationMap.get(id)
      if (!held) return
      const next = { ...held }
      if (isNumeric(update.score)) next.intimateScore = amount(update.score)
      if (isNumeric(update.level)) next.intimateLevel = amount(update.level)
      // same order, new map
      this._conversationMap = new Map(this._conversationMap).set(id, next)
    },

    clearAll() {
      this._totalUnreadNum = 0
      this._conversationMap = new Map()
      this._activeConversationId = 0
      this._agoConversationId = 0
      this._countedIds.clear()
      this._syncAppBadge()
    },
  },
})

/** The badge from the unread total. */
export function syncAppBadgeFromStore(): void {
  setAppBadgeNumber(useConversationStore().totalUnreadNum)
}
