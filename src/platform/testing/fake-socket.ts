// A scriptable socket port: the test default of `platform.socket`, steered by the realtime tests.
import type { SocketPort, SocketTask } from '../types'
import { SocketListeners } from '../socket-listeners'

export class FakeSocketTask extends SocketListeners implements SocketTask {
  private static nextId = 1
  readonly id = FakeSocketTask.nextId++
  readyState: 0 | 1 | 2 | 3 = 0
  /** texts written, in order */
  sent: string[] = []
  /** every write asked for, written or not */
  attempts: string[] = []
  /** when set, every write fails with this error */
  failWrites: unknown = null
  closeCalls = 0
  throwOnClose = false
  constructor(readonly url: string) {
    super()
  }

  send(data: string): Promise<void> {
    this.attempts.push(data)
    if (this.failWrites) return Promise.reject(this.failWrites)
    if (this.readyState !== 1) return Promise.reject({ errMsg: 'sendSocketMessage:fail socket is not open' })
    this.sent.push(data)
    return Promise.resolve()
  }
  close(): void {
    this.closeCalls++
    if (this.throwOnClose) throw new Error('close failed')
    this.readyState = 3
  }

  // the server's side
  open(): void {
    this.readyState = 1
    this.emitOpen()
  }
  receive(frame: unknown): void {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.emitMessage(text)
  }
  drop(code = 1006): void {
    this.readyState = 3
    this.emitClose({ code, reason: '' })
  }
  fail(): void {
    this.emitError({ errMsg: 'socket error' })
  }
  /** the frames written, parsed */
  frames(): Array<{ action: string; params: Record<string, unknown> }> {
    return this.sent.map((t) => JSON.parse(t))
  }
}

export class FakeSocketPort implements SocketPort {
  tasks: FakeSocketTask[] = []
  throwOnConnect = false
  connect(o: { url: string }): FakeSocketTask {
    if (this.throwOnConnect) throw new Error('connectSocket:fail')
    const t = new FakeSocketTask(o.url)
    this.tasks.push(t)
    return t
  }
  get last(): FakeSocketTask {
    return this.tasks[this.tasks.length - 1]
  }
}
