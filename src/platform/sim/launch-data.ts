import type { LaunchDataPort, LaunchOptions } from '../types'

// A browser has no launch intent. This stand-in holds what a launch, a new intent and the
// runtime arguments carry, so tests can play a Huawei push launch. After a new intent the
// launch options hold that intent's payload (the first one is replaced), so a second push
// click opens the new chat, not the first again.
export class SimLaunchData implements LaunchDataPort {
  launch: LaunchOptions = { path: 'pages/launch', query: {} }
  enter: LaunchOptions = { path: 'pages/launch', query: {} }
  runtimeArguments = ''
  intentExtras: Record<string, string> | null = null
  private listeners = new Set<() => void>()
  calls: string[] = []

  getLaunchOptions(): LaunchOptions {
    this.calls.push('getLaunchOptions')
    return this.launch
  }
  getEnterOptions(): LaunchOptions {
    this.calls.push('getEnterOptions')
    return this.enter
  }
  getRuntimeArguments(): string {
    this.calls.push('getRuntimeArguments')
    return this.runtimeArguments
  }
  readIntentExtras(): Record<string, string> | null {
    this.calls.push('readIntentExtras')
    return this.intentExtras ? { ...this.intentExtras } : null
  }
  clearIntentExtras(): void {
    this.calls.push('clearIntentExtras')
    this.intentExtras = null
  }
  onNewIntent(cb: () => void): () => void {
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }

  /** plays a new intent: the payload becomes the launch and enter options and the intent extras */
  deliverIntent(payload: { query?: Record<string, unknown>; extras?: Record<string, string>; args?: string }): void {
    if (payload.query) {
      this.launch = { path: 'pages/launch', query: payload.query }
      this.enter = { path: 'pages/launch', query: payload.query }
    }
    if (payload.extras) this.intentExtras = payload.extras
    if (payload.args !== undefined) this.runtimeArguments = payload.args
    for (const l of [...this.listeners]) l()
  }
}
