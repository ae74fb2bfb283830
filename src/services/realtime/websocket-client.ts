// The one realtime connection of a signed-in user: AUTH as the first frame, a heartbeat, a
// reconnect 5000 ms after every drop, a pause in the background and a probe on return.
// Every socket gets a sequence number; callbacks of a socket that is no longer current do nothing.
// A line is one socket from its AUTH to its close: a MESSAGE written on it and still unanswered
// when it closes was cut off, and its row turns FAILED.
import { platform } from '@/platform'
import type { SocketTask } from '@/platform'
import { AppConfig } from '@/app/config'
import { emit } from '@/app/events'
import { getAppGlobalData, type WebSocketMirror } from '@/app/global-data'
import { localDatabase } from '@/services/database/local-database'
import { MessageStatus, messageTable } from '@/services/database/message-table'
import { FrameAction, SocketEvent } from './frames'
import { dispatchServerFrame } from './incoming'
import { bestEffort, bestEffortOr } from '@/utils/best-effort'

export type ResumeVerdict = 'probe' | 'skip' | 'connect'

export const FORCE_OFFLINE_EVENT = 'session:forceOffline'

declare module '@/app/events' {
  interface AppEvents {
    /**
     * An "E203" frame: the user signed in elsewhere and this session ends during the emit.
     * `afterDetach` runs once the user's database is closed, before the toast.
     */
    'session:forceOffline': { afterDetach: () => void }
  }
}

export interface SendOptions {
  onSuccess?: (frame: unknown) => void
  onFail?: (error: unknown) => void
}

const PING_TEXT = JSON.stringify({ action: FrameAction.PING, params: {} })

/** local ids of the user's MESSAGE frames written on some line and not answered, kept across restarts */
const WRITTEN_KEY = 'realtimeWrittenSends'
const WRITTEN_KEPT = 200

/** the local row id a MESSAGE frame carries, or 0 */
function messageLocalId(frame: unknown): number {
  if (!frame || typeof frame !== 'object') return 0
  const f = frame as { action?: unknown; params?: { localMessageId?: unknown } }
  if (f.action !== FrameAction.MESSAGE) return 0
  const id = Number(f.params?.localMessageId)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

export class WebSocketClient {
  token = ''
  socket: SocketTask | null = null
  url = ''
  reconnectTimer: ReturnType<typeof setTimeout> | null = null
  readonly reconnectInterval = 5000
  isManualClose = false
  heartbeatTimer: ReturnType<typeof setInterval> | null = null
  heartbeatInterval = 30000
  isConnected = false
  isAuth = false
  _socketDialing = false
  _socketSeq = 0
  _appInBackground = false
  _wasConnectedOnHide = false
  _backgroundNeedsProbe = false
  _forceOfflineHandling = false
  /** local ids of the MESSAGE frames written on the current line that the server has not answered */
  _lineSends = new Set<number>()

  /** whether the MESSAGE frame of this local row went out on the current line, unanswered so far */
  isSendOnLine(localMessageId: number): boolean {
    return this._lineSends.has(Number(localMessageId))
  }

  /** the user's own key: local ids are those of the user's database file */
  private _writtenKey(): string {
    return `${WRITTEN_KEY}:${localDatabase.name}`
  }

  private _written(): number[] {
    const v = bestEffortOr<unknown>(() => platform.storage.get<number[]>(this._writtenKey()), [])
    return Array.isArray(v) ? v.filter((id) => Number.isSafeInteger(id)) : []
  }

  private _setWritten(ids: number[]): void {
    bestEffort(() =>
      ids.length ? platform.storage.set(this._writtenKey(), ids.slice(-WRITTEN_KEPT)) : platform.storage.remove(this._writtenKey()),
    )
  }

  /** the frame of this local row went out on a line that has closed since, unanswered (also before a restart) */
  sentOnEarlierLine(localMessageId: number): boolean {
    const id = Number(localMessageId)
    return !this._lineSends.has(id) && this._written().includes(id)
  }

  /** these rows are settled (failed or answered): no line holds them any more */
  forgetSends(localMessageIds: readonly number[]): void {
    const gone = new Set(localMessageIds.map(Number))
    const kept = this._written().filter((id) => !gone.has(id))
    this._setWritten(kept)
  }

  private _wrote(localMessageId: number): void {
    this._lineSends.add(localMessageId)
    const kept = this._written().filter((id) => id !== localMessageId)
    kept.push(localMessageId)
    this._setWritten(kept)
  }

  private _settled(localMessageId: number): void {
    this._lineSends.delete(localMessageId)
    this.forgetSends([localMessageId])
  }

  /** the line ended: what it carried unanswered is failed, in the table and on every screen */
  _lineClosed(): void {
    if (!this._lineSends.size) return
    const ids = [...this._lineSends]
    this._lineSends = new Set()
    this.forgetSends(ids)
    bestEffort(() => messageTable.failSendingMessages(ids))
    for (const id of ids) emit(SocketEvent.updateMessageStatus, { localMessageId: id, sendStatus: MessageStatus.FAILED })
  }

  /** Ends the session after an "E203" frame, once per session. */
  handleForceOffline(): void {
    if (this._forceOfflineHandling) return
    this._forceOfflineHandling = true
    this.isManualClose = true
    this.stopHeartbeat()
    this.cancelReconnect()
    // the reset handler destroys this client, which clears isManualClose: set it again after
    emit(FORCE_OFFLINE_EVENT, { afterDetach: () => (this.isManualClose = true) })
  }

  _syncGlobalState(): void {
    const mirror: WebSocketMirror = {
      isConnected: this.isConnected,
      isAuth: this.isAuth,
      isDialing: this._socketDialing,
      token: this.token,
    }
    // no app record yet: the client's own flags still hold
    bestEffort(() => (getAppGlobalData().webSocket = mirror))
  }

  /** Dials unless this token is connected or being dialled; true when it kept the existing line. */
  connect(url: string, options: { token?: string } | string = {}): boolean {
    const token = (typeof options === 'string' ? options : options?.token) ?? ''
    this.url = url
    if (this.socket && this.isConnected && this.token === token) return true
    if (this._socketDialing && this.token === token) return true

    const seq = ++this._socketSeq
    this.cancelReconnect()
    if (this.socket) {
      this.stopHeartbeat()
      const old = this.socket
      this.socket = null
      this.isConnected = false
      this._socketDialing = false
      bestEffort(() => old.close())
      this._lineClosed()
    }
    if (token !== this.token) {
      // a new session's forced logout must end that session too
      this._forceOfflineHandling = false
      // a new session starts in the foreground: a hide while nobody was signed in is answered by
      // no resume, and a left-over mark would take every later drop for one in the background
      this._appInBackground = false
    }
    this.token = token
    this.isManualClose = false
    this.isAuth = false

    const socket = bestEffortOr<SocketTask | null>(() => platform.socket.connect({ url }), null)
    if (!socket) {
      this._dropped(seq)
      return false
    }
    this.socket = socket
    this._socketDialing = true
    this._syncGlobalState()
    emit(SocketEvent.connecting)

    const current = () => seq === this._socketSeq
    socket.onOpen(() => {
      if (current()) this._opened(socket)
    })
    socket.onMessage((data) => {
      if (current()) this._received(data)
    })
    socket.onClose(() => {
      if (current()) this._dropped(seq)
    })
    socket.onError(() => {
      if (current()) this._dropped(seq)
    })
    return false
  }

  private _opened(socket: SocketTask): void {
    this._socketDialing = false
    this.isConnected = true
    bestEffort(() => socket.send(JSON.stringify({ action: FrameAction.AUTH, params: { token: this.token } })))
    // counted as authenticated once AUTH is written, before the server answers
    this.isAuth = true
    this.startHeartbeat()
    this._syncGlobalState()
    emit(SocketEvent.connected)
  }

  private _received(data: unknown): void {
    // a frame that cannot be read or handled is dropped; the line stays
    bestEffort(() =>
      dispatchServerFrame(
        {
          markAuth: () => {
            this.isAuth = true
            this._syncGlobalState()
          },
          handleForceOffline: () => this.handleForceOffline(),
          messageAnswered: (id) => this._settled(id),
        },
        typeof data === 'string' ? JSON.parse(data) : data,
      ),
    )
  }

  /** a close or an error of the current socket (or a dial that could not even start) */
  private _dropped(_seq: number): void {
    this._lineClosed()
    if (this._appInBackground) {
      this._backgroundNeedsProbe = this._wasConnectedOnHide
      this.stopHeartbeat()
      // Only a line that was up when the app left is probed on return, so it keeps its flags.
      // Any other line must read as down: a failed dial left "dialling", or a line that came up in
      // the background left "connected", would make the return skip it and never dial again.
      const upSinceHide = this.isConnected && !this._wasConnectedOnHide
      if (this._socketDialing || upSinceHide) {
        this._socketDialing = false
        if (upSinceHide) this.isConnected = false
        this._syncGlobalState()
      }
      return
    }
    this._socketDialing = false
    this.isConnected = false
    this._syncGlobalState()
    emit(SocketEvent.disconnected)
    this.stopHeartbeat()
    if (!this.isManualClose) this.reconnect()
  }

  /** Writes a frame; false when it refuses (no connection, or before AUTH). Nothing is queued. */
  send(frame: unknown, options: SendOptions = {}): boolean {
    const { onSuccess, onFail } = options ?? {}
    if (!this.socket || !this.isConnected || !this.isAuth) {
      onFail?.({})
      return false
    }
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let writing: Promise<void>
    try {
      writing = this.socket.send(text)
    } catch (e) {
      onFail?.(e)
      return true
    }
    const localId = messageLocalId(frame)
    if (localId) this._wrote(localId)
    writing.then(
      () => onSuccess?.(frame),
      (e: unknown) => {
        // a frame that was never written is not on the line
        if (localId) this._settled(localId)
        onFail?.(e)
      },
    )
    return true
  }

  startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeatTimer = setInterval(() => {
      // whenever a socket exists, connected or not; nobody reads an answer
      if (this.socket) bestEffort(() => this.socket?.send(PING_TEXT))
    }, this.heartbeatInterval)
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  /** The app went to the background: no reconnects until it returns. */
  onAppBackground(): void {
    this._appInBackground = true
    this._wasConnectedOnHide = !!this.socket && this.isConnected && this.isAuth
    this.cancelReconnect()
  }

  _markDisconnected(): void {
    this.isConnected = false
    this.isAuth = false
    this._socketDialing = false
    this._syncGlobalState()
  }

  /** A PING decides whether the socket is kept or replaced by a new dial for the token. */
  _probeConnection(token: string): void {
    const redial = () => this.connect(this.url || AppConfig.api.websocket, { token })
    const socket = this.socket
    if (!socket) {
      this._backgroundNeedsProbe = false
      this._markDisconnected()
      redial()
      return
    }
    const seq = this._socketSeq
    const failed = () => {
      if (seq !== this._socketSeq) return
      this._backgroundNeedsProbe = false
      this.socket = null
      // the forgotten socket's own close must not count as a drop
      this._socketSeq++
      this._lineClosed()
      this._markDisconnected()
      bestEffort(() => socket.close())
      redial()
    }
    let writing: Promise<void>
    try {
      writing = socket.send(PING_TEXT)
    } catch {
      failed()
      return
    }
    writing.then(() => {
      if (seq !== this._socketSeq) return
      this._backgroundNeedsProbe = false
      if (this.heartbeatTimer === null) this.startHeartbeat()
      this._syncGlobalState()
    }, failed)
  }

  /** The app came back for `token`: "probe", "skip" or "connect" (the caller then connects). */
  handleForegroundResume(token: string): ResumeVerdict {
    this._appInBackground = false
    const wasUp = this._wasConnectedOnHide
    this._wasConnectedOnHide = false
    if (wasUp && this.isConnected && this.isAuth && this.token === token && this.socket) {
      if (this._backgroundNeedsProbe) {
        this._probeConnection(token)
        return 'probe'
      }
      return 'skip'
    }
    this._backgroundNeedsProbe = false
    return this.isConnected && this.isAuth && this.token === token ? 'skip' : 'connect'
  }

  /** Schedules one reconnect with the stored URL and the current token. */
  reconnect(): void {
    if (this.isManualClose || this.reconnectTimer !== null) return
    emit(SocketEvent.reconnecting)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.connect(this.url, { token: this.token })
    }, this.reconnectInterval)
  }

  /** Closes everything and resets the client; the forced-logout guard keeps its value. */
  destroy(): void {
    this._socketSeq++
    this._lineClosed()
    this.isManualClose = true
    this.stopHeartbeat()
    this.cancelReconnect()
    const old = this.socket
    this.socket = null
    bestEffort(() => old?.close())
    this.token = ''
    this.url = ''
    this.isConnected = false
    this.isAuth = false
    this._socketDialing = false
    this._appInBackground = false
    this._wasConnectedOnHide = false
    this._backgroundNeedsProbe = false
    this.isManualClose = false
    this._syncGlobalState()
  }

  close(): void {
    this.destroy()
  }

  _getGlobalState(): WebSocketMirror | null {
    return bestEffortOr(() => getAppGlobalData().webSocket ?? null, null)
  }

  /** true when connected; without a socket of its own, the published record answers */
  getState(): boolean {
    if (this.socket && this.isConnected) return true
    return this._getGlobalState()?.isConnected === true
  }

  isDialing(): boolean {
    if (this._socketDialing) return true
    return this._getGlobalState()?.isDialing === true
  }
}

export const webSocketClient = new WebSocketClient()
