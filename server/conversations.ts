// The conversations between two members: one collection that the conversation and message
// routes and the realtime side all read and write through the functions below.
import { createRng, SEED } from './rng.ts'
import { DEMO_ACCOUNTS } from './seed-data.ts'
import { chatMessageStore, richHistory, smallTalk, type StoredChatMessage } from './chat-history.ts'
import type { State } from './state-core.ts'
import type { User } from './records.ts'
import { BUSY_ACCOUNT_ID, busyPeerIds } from './busy-account.ts'
import { seededMembers } from './users.ts'

/** who is on the realtime line now (the realtime server answers it) */
export interface Presence {
  isOnline(userId: number): boolean
}

export interface ConversationRow {
  id: number
  /** the two members, lower id first */
  userIds: [number, number]
  lastMessage: string
  /** the server id of the last message; 0 before any */
  lastMessageId: number
  /** Unix seconds */
  updateTime: number
  /** unread messages per reader */
  unread: Record<number, number>
  intimateScore: number
  intimateLevel: number
  /** members who deleted it from their list; a new message brings it back */
  hiddenFor: number[]
}

export interface ConversationView {
  conversationId: number
  toUserId: number
  toUserNickname: string
  toUserAvatarUrl: string
  isOnline: 'Y' | 'N'
  isVip: 'Y' | 'N'
  unreadCount: number
  updateTime: number
  lastMessage: string
  lastMessageId: number
  intimateScore: number
  intimateLevel: number
  latitude: number
  longitude: number
}

interface ConversationStore {
  rows: ConversationRow[]
  nextId: number
  nextMessageId: number
}

const SEED_PREVIEWS = ['你好呀', '在吗？', '今天天气真好', '[图片]', '周末有空一起喝咖啡吗', '晚安～', '哈哈哈', '[语音]']

function seedConversations(state: State): ConversationStore {
  const rng = createRng(SEED + 1108)
  const store: ConversationStore = { rows: [], nextId: 1, nextMessageId: 1 }
  const now = state.seededAt || state.now()
  const members = seededMembers(state)
  const [d1, d2] = DEMO_ACCOUNTS
  const add = (a: number, b: number, ago: number, unreadFor: Record<number, number>) => {
    const row = newRow(store, a, b, now - ago)
    row.lastMessage = rng.pick(SEED_PREVIEWS)
    row.lastMessageId = store.nextMessageId++
    row.unread = unreadFor
    row.intimateScore = rng.int(0, 300)
    row.intimateLevel = Math.min(5, Math.floor(row.intimateScore / 60))
  }
  // the two signed-in demo accounts know each other and eight members of the other sex each
  add(d1.userId, d2.userId, 120, { [d1.userId]: 1, [d2.userId]: 0 })
  for (const demo of [d1, d2]) {
    const self = state.user(demo.userId)
    const others = members.filter((m) => m.sex !== self?.sex).slice(0, 8)
    others.forEach((m, i) =>
      add(demo.userId, m.id, 600 + i * 5400 + rng.int(0, 600), { [demo.userId]: i % 3 === 0 ? rng.int(1, 4) : 0 }),
    )
  }
  seedBusyConversations(state, add)
  attachHistory(state, store)
  return store
}

/**
 * The busy account talks with every member and pen pal: 125 conversations, a few of the latest
 * 100 unread (one with 120), and three of the older, seldom ones unread (one with 120).
 */
function seedBusyConversations(state: State, add: (a: number, b: number, ago: number, unread: Record<number, number>) => void) {
  const peers = busyPeerIds(state)
  const SELDOM_UNREAD: Record<number, number> = { 100: 120, 105: 2, 110: 5 }
  peers.forEach((peer, i) => {
    const unread = i < 100 ? (i === 2 ? 120 : i % 7 === 0 ? 1 + (i % 3) : 0) : (SELDOM_UNREAD[i] ?? 0)
    add(BUSY_ACCOUNT_ID, peer, 300 + i * 3000, { [BUSY_ACCOUNT_ID]: unread })
  })
}

/**
 * Gives every seeded conversation the messages behind it: the first member of the first demo
 * account wrote one of every kind (all unread), the others a short exchange ending in their unread
 * count. Ids are given again in this order, so the last message of each row is its newest one.
 */
function attachHistory(state: State, store: ConversationStore): void {
  const d1 = DEMO_ACCOUNTS[0].userId
  const all = chatMessageStore(state)
  store.nextMessageId = 1
  store.rows.forEach((row, n) => {
    const [a, b] = row.userIds
    const demo = DEMO_ACCOUNTS.some((d) => d.userId === a) ? a : b
    const peer = demo === a ? b : a
    const rich = n === 1 && demo === d1
    const history = rich
      ? richHistory(state, peer, demo, row.updateTime)
      : smallTalk(peer, demo, row.updateTime, row.unread[demo] ?? 0)
    for (const m of history) all.push({ ...m, messageId: store.nextMessageId++, conversationId: row.id })
    const last = history[history.length - 1]
    row.lastMessage = last.content
    row.lastMessageId = store.nextMessageId - 1
    row.updateTime = last.createTime
    row.unread = { [demo]: history.filter((m) => !m.read && m.toUserId === demo).length, [peer]: 0 }
  })
}

function newRow(store: ConversationStore, a: number, b: number, time: number): ConversationRow {
  const row: ConversationRow = {
    id: store.nextId++,
    userIds: a < b ? [a, b] : [b, a],
    lastMessage: '',
    lastMessageId: 0,
    updateTime: time,
    unread: {},
    intimateScore: 0,
    intimateLevel: 0,
    hiddenFor: [],
  }
  store.rows.push(row)
  return row
}

/** Every chat message since the last reset, oldest first; the seeded conversations bring their history. */
export function chatMessages(state: State): StoredChatMessage[] {
  conversations(state)
  return chatMessageStore(state)
}

/** The newest message of a conversation; read from the end, as the whole table grows with every message. */
export function lastChatMessageIn(state: State, conversationId: number): StoredChatMessage | undefined {
  const all = chatMessages(state)
  for (let i = all.length - 1; i >= 0; i--) if (all[i].conversationId === conversationId) return all[i]
  return undefined
}

/** The one conversation collection of the stand-in (made again after every reset). */
export function conversations(state: State): ConversationStore {
  return state.store('conversations', () => seedConversations(state))
}

export function conversationById(state: State, id: unknown): ConversationRow | undefined {
  const n = Number(id)
  return conversations(state).rows.find((r) => r.id === n)
}

export function conversationBetween(state: State, a: number, b: number): ConversationRow | undefined {
  const [lo, hi] = a < b ? [a, b] : [b, a]
  return conversations(state).rows.find((r) => r.userIds[0] === lo && r.userIds[1] === hi)
}

/** The conversation of two members, made when they have none. */
export function ensureConversation(state: State, a: number, b: number): ConversationRow {
  return conversationBetween(state, a, b) ?? newRow(conversations(state), a, b, state.now())
}

/** Records a message in its conversation: preview, time, the reader's unread count; the new message id. */
export function recordConversationMessage(
  state: State,
  row: ConversationRow,
  fromUserId: number,
  preview: string,
  time = state.now(),
): number {
  const store = conversations(state)
  const messageId = store.nextMessageId++
  const reader = peerOf(row, fromUserId)
  row.lastMessage = preview
  row.lastMessageId = messageId
  row.updateTime = time
  row.unread[reader] = (row.unread[reader] ?? 0) + 1
  row.hiddenFor = []
  return messageId
}

export const isConversationMember = (row: ConversationRow, userId: number): boolean =>
  row.userIds[0] === userId || row.userIds[1] === userId

/** The other member of a conversation `userId` is in. */
export const peerOf = (row: ConversationRow, userId: number): number =>
  row.userIds[0] === userId ? row.userIds[1] : row.userIds[0]

/** The conversation as one of its members sees it. */
export function conversationView(state: State, row: ConversationRow, viewerId: number, presence?: Presence): ConversationView {
  const otherId = peerOf(row, viewerId)
  const other: Partial<User> = state.user(otherId) ?? {}
  const online = presence?.isOnline(otherId) || other.isOnline === 'Y'
  return {
    conversationId: row.id,
    toUserId: otherId,
    toUserNickname: other.nickname ?? '',
    toUserAvatarUrl: other.avatarUrl ?? '',
    isOnline: online ? 'Y' : 'N',
    isVip: other.isVip === 'Y' ? 'Y' : 'N',
    unreadCount: row.unread[viewerId] ?? 0,
    updateTime: row.updateTime,
    lastMessage: row.lastMessage,
    lastMessageId: row.lastMessageId,
    intimateScore: row.intimateScore,
    intimateLevel: row.intimateLevel,
    latitude: other.latitude ?? 0,
    longitude: other.longitude ?? 0,
  }
}

/** A member's conversations, most recent first (ties: the higher id first). */
export function conversationsOf(state: State, userId: number): ConversationRow[] {
  return conversations(state)
    .rows.filter((r) => isConversationMember(r, userId) && !r.hiddenFor.includes(userId))
    .sort((x, y) => y.updateTime - x.updateTime || y.id - x.id)
}

/** The member's conversations older than the boundary conversation (none when it is not listed). */
export function seldomConversationsOf(state: State, userId: number, boundaryId: number): ConversationRow[] {
  const rows = conversationsOf(state, userId)
  const at = rows.findIndex((r) => r.id === boundaryId)
  return at < 0 ? [] : rows.slice(at + 1)
}

/** The member's unread messages over these conversations. */
export function unreadTotal(rows: ConversationRow[], userId: number): number {
  return rows.reduce((n, r) => n + (r.unread[userId] ?? 0), 0)
}

/** Takes a conversation off one member's list; the other keeps it. */
export function hideConversationFor(row: ConversationRow, userId: number): void {
  if (!row.hiddenFor.includes(userId)) row.hiddenFor.push(userId)
}

/** expired greeting conversations per member, not yet handed to the app */
export function expiredAccosts(state: State): Map<number, number[]> {
  return state.store('accost-expired', () => new Map<number, number[]>())
}

/** Marks a greeting conversation of a member as expired (the greeting side calls this). */
export function markAccostExpired(state: State, userId: number, conversationId: number): void {
  const all = expiredAccosts(state)
  const list = all.get(userId) ?? []
  if (!list.includes(conversationId)) list.push(conversationId)
  all.set(userId, list)
}
