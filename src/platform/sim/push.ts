import type { PushMessage, PushPort } from '../types'

export const SIM_PUSH_CLIENT_ID = 'sim-push-cid-0001'

// A browser has no push service. This stand-in gives a fixed client id and sends no message
// unless a test plays one with `click` or `receive`.
export class SimPush implements PushPort {
  clientId = SIM_PUSH_CLIENT_ID
  /** set to make every client-id request fail with this text */
  failure: string | null = null
  /** while set, client-id requests wait until `releaseClientId` */
  holdClientId = false
  calls: string[] = []
  private listeners = new Set<(msg: PushMessage) => void>()
  private held: Array<() => void> = []

  getClientId(): Promise<string> {
    this.calls.push('getClientId')
    const answer = () => (this.failure !== null ? Promise.reject({ errMsg: this.failure }) : Promise.resolve(this.clientId))
    if (!this.holdClientId) return answer()
    return new Promise((resolve, reject) => this.held.push(() => answer().then(resolve, reject)))
  }

  /** answers the requests held so far with the current outcome */
  releaseClientId(): void {
    const waiting = this.held
    this.held = []
    for (const w of waiting) w()
  }

  addMessageListener(cb: (msg: PushMessage) => void): () => void {
    this.calls.push('addMessageListener')
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }

  get listenerCount(): number {
    return this.listeners.size
  }

  /** plays a tap on a notification */
  click(data: unknown): void {
    this.deliver({ type: 'click', data })
  }

  /** plays a message that arrives while the app runs */
  receive(data: unknown): void {
    this.deliver({ type: 'receive', data })
  }

  private deliver(msg: PushMessage): void {
    this.calls.push(msg.type)
    for (const l of [...this.listeners]) l(msg)
  }
}
