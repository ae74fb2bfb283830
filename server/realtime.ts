// The realtime server: one WebSocket per client at "/ws", JSON text frames.
// In: {action, params}. Out: {action, code, message, data}.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket } from 'ws'
import { frame, type ClientFrame, type ServerFrame } from './frames.ts'
import { int, text } from './values.ts'
import {
  chatMessages,
  conversationBetween,
  conversationById,
  ensureConversation,
  isConversationMember,
  lastChatMessageIn,
  peerOf,
  recordConversationMessage,
} from './conversations.ts'
import type { StoredChatMessage } from './chat-history.ts'
import { paysForChat } from './users.ts'
import { moveGold, moveScore } from './wallet.ts'
import type { State, User } from './state.ts'

export const REALTIME_PATH = '/ws'

export { frame, type ClientFrame, type ServerFrame } from './frames.ts'

export interface RtConnection {
  readonly id: number
  /** Set by a successful AUTH. */
  userId: number | null
  token: string
  /** Writes a frame (an object as JSON text); false when the socket is not open. */
  send(frame: unknown): boolean
  /** A clean close. */
  close(code?: number, reason?: string): void
  /** An abrupt drop, as a lost network would give. */
  terminate(): void
}

export interface RtContext<U extends User | null = User> {
  conn: RtConnection
  params: Record<string, unknown>
  user: U
  state: State
  realtime: Realtime
}

/** What a handler gives back is sent to the sender: one frame, several, or nothing. */
export type RtHandler<U extends User | null = User> = (
  ctx: RtContext<U>,
) => ServerFrame | ServerFrame[] | void | Promise<ServerFrame | ServerFrame[] | void>

interface HandlerEntry {
  auth: boolean
  handler: RtHandler<User | null>
}

/** How the next frame(s) of an action are refused instead of handled (tests). */
export interface FrameRefusal {
  action: string
  /** the code of the answer, e.g. "E207" */
  code: string
  message?: string
  /** only frames of this user's connections */
  userId?: number
  /** how many frames (default 1) */
  times?: number
  /** swallow the frame without any answer */
  silent?: boolean
}

// ---------------------------------------------------------------- chat rules of the stand-in

/** coins a male member without membership pays for each message */
export const MESSAGE_PRICE = 10
/** below this balance after a paid message the sender hears the recharge reminder */
export const LOW_BALANCE = 3 * MESSAGE_PRICE
/** points a female member gets for answering the peer's message */
export const REPLY_POINTS = 10
/** intimacy level from which contact details may be sent */
export const CONTACT_LEVEL = 2
/** one intimacy level per this many points of score, at most level 5 */
export const INTIMACY_PER_LEVEL = 60
export const BANNED_WORDS = ['违禁词', '赌博', '博彩']
const CONTACT_PATTERN = /\d{6,}|微信|vx|qq/i
/** what the chat itself sends; gifts and call records come from the server */
export const SENDABLE_TYPES = new Set(['TEXT', 'PHOTO', 'VOICE', 'VIDEO'])

/** A stored message as its MESSAGE frame carries it. */
function messageFrame(m: StoredChatMessage): ServerFrame {
  const { conversationId, messageId, fromUserId, type, content, extra, createTime } = m
  return frame('MESSAGE', { conversationId, messageId, fromUserId, type, content, extra, createTime })
}

function isJsonObjectText(v: unknown): boolean {
  if (typeof v !== 'string') return false
  try {
    const o: unknown = JSON.parse(v)
    return !!o && typeof o === 'object' && !Array.isArray(o)
  } catch {
    return false
  }
}

export class Realtime {
  private wss = new WebSocketServer({ noServer: true })
  private handlers = new Map<string, HandlerEntry>()
  private conns = new Set<RtConnection>()
  private byUser = new Map<number, Set<RtConnection>>()
  private seq = 0
  /** A second connection of a user ends the first with "E203" (off: every connection stays). */
  singleLogin = true

  constructor(readonly state: State) {
    this.onAction('AUTH', (ctx) => this.auth(ctx), { auth: false })
    // The client reads no answer to its heartbeat; the echo only tells a test that the line is alive.
    this.onAction('PING', () => frame('PING'), { auth: false })
    this.onAction('MESSAGE', (ctx) => this.message(ctx))
    this.onAction('SET_READ', (ctx) => this.setRead(ctx))
    this.onAction('TYPING', (ctx) => this.typing(ctx))
    this.wss.on('connection', (ws: WebSocket) => this.accept(ws))
  }

  /** The next frame(s) of an action are answered with a code instead of being handled. */
  refuseNext(r: FrameRefusal): void {
    this.refusals().push({ ...r, left: Math.max(1, Math.trunc(r.times ?? 1)) })
  }

  /** kept with the state, so that a reset forgets them */
  private refusals(): Array<FrameRefusal & { left: number }> {
    return this.state.store('realtime-refusals', () => [] as Array<FrameRefusal & { left: number }>)
  }

  /** Pushes a system notice to a user's connections; the number reached. */
  notice(userId: number, n: { title: string; content: string; createTime?: number }): number {
    return this.sendTo(
      userId,
      frame('NOTICE', { title: n.title, content: n.content, createTime: n.createTime ?? this.state.now() }),
    )
  }

  /**
   * Stores a message in its conversation (made when the two have none) and delivers it to the
   * receiver's connections. Also for the server's own messages (gifts, call records).
   */
  deliverMessage(m: {
    fromUserId: number
    toUserId: number
    type: string
    content: string
    extra: string
    createTime?: number
  }): StoredChatMessage {
    const state = this.state
    const row = ensureConversation(state, m.fromUserId, m.toUserId)
    const createTime = m.createTime ?? state.now()
    const messageId = recordConversationMessage(state, row, m.fromUserId, m.content, createTime)
    const stored: StoredChatMessage = { messageId, conversationId: row.id, ...m, createTime, read: false }
    chatMessages(state).push(stored)
    this.sendTo(m.toUserId, messageFrame(stored))
    return stored
  }

  /** A message the server makes for both (a gift, a call record): the sender's chat hears of it as the receiver's does. */
  deliverMessageToBoth(m: Parameters<Realtime['deliverMessage']>[0]): StoredChatMessage {
    const stored = this.deliverMessage(m)
    this.sendTo(stored.fromUserId, messageFrame(stored))
    return stored
  }

  /** Sends a stored message to its receiver again, as it was first delivered. */
  redeliver(messageId: number): StoredChatMessage | undefined {
    const m = chatMessages(this.state).find((x) => x.messageId === messageId)
    if (!m) return undefined
    this.sendTo(m.toUserId, messageFrame(m))
    return m
  }

  /**
   * Adds the handler of a client action. Actions other than AUTH and PING need an authenticated
   * connection unless `{ auth: false }`; before AUTH they are answered with E204.
   */
  onAction(action: string, handler: RtHandler<User>, opts?: { auth?: true }): void
  onAction(action: string, handler: RtHandler<User | null>, opts: { auth: false }): void
  onAction(action: string, handler: RtHandler<never>, opts: { auth?: boolean } = {}): void {
    if (this.handlers.has(action)) throw new Error(`realtime action registered twice: ${action}`)
    this.handlers.set(action, { auth: opts.auth !== false, handler: handler as RtHandler<User | null> })
  }

  /** Sends a frame to every open connection of a user; the number of connections reached. */
  sendTo(userId: number, f: unknown): number {
    let n = 0
    for (const c of this.byUser.get(Number(userId)) ?? []) if (c.send(f)) n++
    return n
  }

  /** Drops every connection of a user abruptly (no close frame); the number dropped. */
  dropUser(userId: number): number {
    const set = [...(this.byUser.get(Number(userId)) ?? [])]
    for (const c of set) c.terminate()
    return set.length
  }

  /** Drops every connection (a reset does this). */
  dropAll(): void {
    for (const c of [...this.conns]) c.terminate()
  }

  isOnline(userId: number): boolean {
    return (this.byUser.get(Number(userId))?.size ?? 0) > 0
  }

  /** The open connections, optionally of one user. */
  connections(userId?: number): RtConnection[] {
    return userId === undefined ? [...this.conns] : [...(this.byUser.get(Number(userId)) ?? [])]
  }

  /** Listens for upgrades to "/ws" on a node HTTP server; other upgrade paths are refused. */
  attach(server: Server): void {
    server.on('upgrade', (req, socket, head) => this.handleUpgrade(req, socket, head))
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname
    if (path !== REALTIME_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req))
  }

  close(): void {
    this.dropAll()
    this.wss.close()
  }

  private takeRefusal(action: string, userId: number | null): FrameRefusal | null {
    const list = this.refusals()
    const i = list.findIndex((r) => r.action === action && (r.userId === undefined || r.userId === userId))
    if (i < 0) return null
    const r = list[i]
    if (--r.left <= 0) list.splice(i, 1)
    return r
  }

  private accept(ws: WebSocket): void {
    const conn = new Conn(++this.seq, ws, this, () => this.forget(conn))
    this.conns.add(conn)
    ws.on('message', (data, isBinary) => {
      void this.receive(conn, isBinary ? null : data.toString())
    })
    ws.on('close', () => this.forget(conn))
    ws.on('error', () => this.forget(conn))
  }

  private async receive(conn: RtConnection, textFrame: string | null): Promise<void> {
    let parsed: unknown
    try {
      parsed = textFrame === null ? null : JSON.parse(textFrame)
    } catch {
      parsed = null
    }
    this.state.recordFrame({ dir: 'in', userId: conn.userId, frame: parsed ?? textFrame })
    const msg = parsed as Partial<ClientFrame> | null
    if (!msg || typeof msg !== 'object' || typeof msg.action !== 'string') {
      conn.send(frame(typeof msg?.action === 'string' ? msg.action : '', {}, 'E201'))
      return
    }
    const action = msg.action
    const entry = this.handlers.get(action)
    if (!entry) {
      conn.send(frame(action, {}, 'E200'))
      return
    }
    const params = msg.params && typeof msg.params === 'object' ? msg.params : {}
    const refusal = this.takeRefusal(action, conn.userId)
    if (refusal) {
      if (refusal.silent) return
      conn.send(
        action === 'MESSAGE'
          ? messageStatus(params, refusal.code, {}, refusal.message)
          : frame(action, {}, refusal.code, refusal.message),
      )
      return
    }
    const user = conn.userId === null ? null : (this.state.user(conn.userId) ?? null)
    if (entry.auth && !user) {
      conn.send(frame(action, {}, 'E204'))
      return
    }
    try {
      const out = await entry.handler({ conn, params, user, state: this.state, realtime: this })
      for (const f of Array.isArray(out) ? out : out ? [out] : []) conn.send(f)
    } catch (err) {
      console.error(`[stand-in] realtime ${action} failed:`, err)
      conn.send(frame(action, {}, 'E100'))
    }
  }

  private auth({ conn, params, state }: RtContext<User | null>): ServerFrame {
    const token = typeof params.token === 'string' ? params.token : ''
    const user = state.userByToken(token)
    this.unbind(conn)
    if (!user) return frame('AUTH', {}, 'E102')
    conn.userId = user.id
    conn.token = token
    if (this.singleLogin) for (const other of [...(this.byUser.get(user.id) ?? [])]) this.forceOffline(other)
    let set = this.byUser.get(user.id)
    if (!set) this.byUser.set(user.id, (set = new Set()))
    set.add(conn)
    return frame('AUTH', { userId: user.id })
  }

  /** The user signed in on another connection: "E203", then this one is closed. */
  private forceOffline(conn: RtConnection): void {
    conn.send(frame('AUTH', {}, 'E203'))
    this.unbind(conn)
    conn.close(4001, 'signed in elsewhere')
  }

  private message({ params, user, state }: RtContext): ServerFrame[] {
    const status = (code: string, data: Record<string, unknown> = {}) => messageStatus(params, code, data)
    const toUserId = int(params.toUserId)
    const type = text(params.type)
    const content = params.content
    const extra = params.extra
    if (
      params.localMessageId === undefined ||
      !(toUserId > 0) ||
      !SENDABLE_TYPES.has(type) ||
      typeof content !== 'string' ||
      (type === 'TEXT' && content.trim() === '') ||
      !isJsonObjectText(extra)
    ) {
      return [status('E201')]
    }
    const peer = state.user(toUserId)
    if (!peer || peer.id === user.id || peer.disabled || peer.closed) return [status('E202')]
    const known = conversationBetween(state, user.id, peer.id)
    const conversationId = known?.id ?? 0
    if (type === 'TEXT' && BANNED_WORDS.some((w) => content.includes(w))) return [status('E205', { conversationId })]
    if (type === 'TEXT' && CONTACT_PATTERN.test(content) && (known?.intimateLevel ?? 0) < CONTACT_LEVEL) {
      return [
        status('E208', { conversationId }),
        frame('TIPS', { content: `亲密度达到${CONTACT_LEVEL}级后才可以交换联系方式哦` }),
      ]
    }
    const now = state.now()
    const pays = paysForChat(user, now)
    if (pays && user.gold < MESSAGE_PRICE) return [status('E207', { conversationId })]

    const previous = known ? lastChatMessageIn(state, known.id) : undefined
    const answerScore = user.sex === 'FEMALE' && previous?.fromUserId === peer.id ? REPLY_POINTS : 0
    const goldBefore = user.gold
    if (pays) moveGold(state, user, '发送消息', -MESSAGE_PRICE)
    if (answerScore) moveScore(state, user, '回复消息奖励', answerScore)
    const sent = this.deliverMessage({
      fromUserId: user.id,
      toUserId: peer.id,
      type,
      content: content,
      extra: extra as string,
      createTime: now,
    })
    const out: ServerFrame[] = [status('OK', { messageId: sent.messageId, conversationId: sent.conversationId, answerScore })]

    const row = conversationById(state, sent.conversationId)!
    const levelBefore = row.intimateLevel
    row.intimateScore += 1
    row.intimateLevel = Math.min(5, Math.floor(row.intimateScore / INTIMACY_PER_LEVEL))
    const intimate = frame('INTIMATE', { conversationId: row.id, score: row.intimateScore, level: row.intimateLevel })
    out.push(intimate)
    this.sendTo(peer.id, intimate)
    if (row.intimateLevel > levelBefore) {
      const tip = frame('TIPS', { content: `你们的亲密度升到了${row.intimateLevel}级` })
      out.push(tip)
      this.sendTo(peer.id, tip)
    }
    if (pays && goldBefore >= LOW_BALANCE && user.gold < LOW_BALANCE) out.push(frame('RECHARGE_REMIND'))
    return out
  }

  /** The reader has read up to a message: the sender hears of it. */
  private setRead({ params, user, state }: RtContext): ServerFrame | void {
    const row = conversationById(state, int(params.conversationId))
    const messageId = int(params.messageId)
    if (!row || !isConversationMember(row, user.id) || !(messageId > 0)) return frame('SET_READ', {}, 'E201')
    const sender = peerOf(row, user.id)
    if (params.toUserId !== undefined && int(params.toUserId) !== sender) return frame('SET_READ', {}, 'E201')
    let unread = 0
    for (const m of chatMessages(state)) {
      if (m.conversationId !== row.id || m.toUserId !== user.id) continue
      if (m.messageId <= messageId) m.read = true
      else if (!m.read) unread++
    }
    row.unread[user.id] = messageId >= row.lastMessageId ? 0 : unread
    this.sendTo(sender, frame('MESSAGE_READ', { conversationId: row.id, messageId }))
  }

  /** Typing goes to the peer only; the typist hears nothing back. */
  private typing({ params, user, state }: RtContext): ServerFrame | void {
    const peer = state.user(int(params.toUserId))
    const conversationId = int(params.conversationId, 0)
    if (!peer || peer.id === user.id) return frame('TYPING', {}, 'E201')
    if (conversationId !== 0) {
      const row = conversationById(state, conversationId)
      if (!row || !isConversationMember(row, user.id) || !isConversationMember(row, peer.id)) return frame('TYPING', {}, 'E201')
    }
    this.sendTo(peer.id, frame('TYPING', { fromUserId: user.id, conversationId, length: int(params.length) }))
  }

  private unbind(conn: RtConnection): void {
    if (conn.userId === null) return
    const set = this.byUser.get(conn.userId)
    set?.delete(conn)
    if (set && set.size === 0) this.byUser.delete(conn.userId)
    conn.userId = null
    conn.token = ''
  }

  private forget(conn: RtConnection): void {
    this.unbind(conn)
    this.conns.delete(conn)
  }

  /** @internal */
  logOut(conn: RtConnection, f: unknown): void {
    this.state.recordFrame({ dir: 'out', userId: conn.userId, frame: f })
  }
}

/** The send status of a MESSAGE frame; "SENT" only with "OK". */
function messageStatus(
  params: Record<string, unknown>,
  code: string,
  data: Record<string, unknown> = {},
  message?: string,
): ServerFrame {
  return frame(
    'MESSAGE_STATUS',
    {
      localMessageId: params.localMessageId ?? 0,
      sendStatus: code === 'OK' ? 'SENT' : 'FAILED',
      messageId: '',
      conversationId: 0,
      answerScore: 0,
      ...data,
    },
    code,
    message,
  )
}

class Conn implements RtConnection {
  userId: number | null = null
  token = ''
  constructor(
    readonly id: number,
    private ws: WebSocket,
    private rt: Realtime,
    private gone: () => void,
  ) {}

  send(f: unknown): boolean {
    if (this.ws.readyState !== WebSocket.OPEN) return false
    this.rt.logOut(this, f)
    this.ws.send(typeof f === 'string' ? f : JSON.stringify(f))
    return true
  }

  close(code = 1000, reason = ''): void {
    this.ws.close(code, reason)
  }

  terminate(): void {
    this.ws.terminate()
    this.gone()
  }
}
