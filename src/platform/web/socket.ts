/*
 * Opens a browser WebSocket for a connect call and turns its events into the listener calls of the
 * shared base class. A refused address, a dial that takes too long and an ordinary close all end
 * in one method, which lets a single close event out per task.
 */
import type { SocketPort, SocketTask } from '../types'
import { SocketListeners } from '../socket-listeners'

let nextId = 1

class WebSocketTask extends SocketListeners implements SocketTask {
  readonly id = nextId++
  private ws: WebSocket | null = null
  private closed = false

  constructor(url: string, timeout: number) {
    super()
    try {
      this.ws = new WebSocket(url)
    } catch (e) {
      // The constructor is still running here, so the caller has no task to listen on yet; the
      // microtask reports the failure once the caller's current code has run.
      queueMicrotask(() => this.failed(`connectSocket:fail ${(e as Error).message}`))
      return
    }
    const dial = setTimeout(() => {
      if (this.ws?.readyState === WebSocket.CONNECTING) {
        // Reported before the socket is closed, so listeners get 1006 with the timeout text and
        // the browser's later close event adds no second one.
        this.failed('connectSocket:fail timeout')
        this.ws.close()
      }
    }, timeout)
    this.ws.onopen = () => {
      clearTimeout(dial)
      this.emitOpen()
    }
    this.ws.onmessage = (ev) => {
      const data = typeof ev.data === 'string' ? ev.data : String(ev.data)
      this.emitMessage(data)
    }
    this.ws.onerror = () => this.emitError({ errMsg: 'socket error' })
    this.ws.onclose = (ev) => {
      clearTimeout(dial)
      this.finish(ev.code, ev.reason)
    }
  }

  private failed(errMsg: string): void {
    this.emitError({ errMsg })
    this.finish(1006, errMsg)
  }

  private finish(code: number, reason: string): void {
    if (this.closed) return
    this.closed = true
    this.emitClose({ code, reason })
  }

  get readyState(): 0 | 1 | 2 | 3 {
    if (this.closed) return 3
    return this.ws?.readyState ?? 3
  }

  send(data: string): Promise<void> {
    if (!this.ws || this.ws.readyState !== WebSocket.OPEN || this.closed)
      return Promise.reject({ errMsg: 'sendSocketMessage:fail socket is not open' })
    try {
      this.ws.send(data)
      return Promise.resolve()
    } catch (e) {
      return Promise.reject({ errMsg: `sendSocketMessage:fail ${(e as Error).message}` })
    }
  }

  close(code = 1000, reason = ''): void {
    // Browsers throw on a code such as 1001, outside 1000 and 3000 to 4999; the bare close still
    // ends the connection.
    try {
      this.ws?.close(code, reason)
    } catch {
      this.ws?.close()
    }
  }
}

export class WebSocketPort implements SocketPort {
  connect(o: { url: string; timeout?: number }): SocketTask {
    return new WebSocketTask(o.url, o.timeout ?? 60000)
  }
}
