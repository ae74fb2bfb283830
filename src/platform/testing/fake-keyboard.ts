import type { KeyboardPort } from '../types'

/** A soft keyboard that tests raise and lower with `report`. */
export class FakeKeyboard implements KeyboardPort {
  private listeners = new Set<(h: number) => void>()
  hideCalls = 0
  noResize = false
  onHeightChange(cb: (height: number) => void): () => void {
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }
  hide(): void {
    this.hideCalls++
    this.report(0)
  }
  setNoResize(on: boolean): void {
    this.noResize = on
  }
  /** the keyboard reports a height */
  report(height: number): void {
    for (const cb of [...this.listeners]) cb(height)
  }
  get listenerCount(): number {
    return this.listeners.size
  }
}
