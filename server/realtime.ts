// The realtime server: one WebSocket per client at "/ws", JSON text frames.
// In: {action, params}. Out: {action, code, message, data}.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket } from 'ws'
import { codeMessage } from './codes.ts'
import type { State, User } from './state.ts'

export const REALTIME_PATH = '/ws'

export interface ServerFrame<T = unknown> {
  action: string
  code: string
  message: string
  data: T
}
export interface ClientFrame {
  action: string
  params: Record<string, unknown>
}

/** A server frame; the message defaults to the code's text. */
export function frame<T>(action: string, data: T = {} as T, code = 'OK', message?: string): ServerFrame<T> {
  return { action, code, message: message ?? codeMessage(code), data }
}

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

export class Realtime {
  private wss = new WebSocketServer({ noServer: true })
  private handlers = new Map<string, HandlerEntry>()
  private conns = new Set<RtConnection>()
  private byUser = new Map<number, Set<RtConnection>>()
  private seq = 0

  constructor(readonly state: State) {
    this.onAction('AUTH', (ctx) => this.auth(ctx), { auth: false })
    // The client reads no answer to its heartbeat; the echo only tells a test that the line is alive.
    this.onAction('PING', () => frame('PING'), { auth: false })
    this.wss.on('connection', (ws: WebSocket) => this.accept(ws))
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
    const user = conn.userId === null ? null : (this.state.user(conn.userId) ?? null)
    if (entry.auth && !user) {
      conn.send(frame(action, {}, 'E204'))
      return
    }
    const params = msg.params && typeof msg.params === 'object' ? msg.params : {}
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
    let set = this.byUser.get(user.id)
    if (!set) this.byUser.set(user.id, (set = new Set()))
    set.add(conn)
    return frame('AUTH', { userId: user.id })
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
