// The media port's audio player on an <audio> element.
import type { AudioPlayer } from '../types'

export class WebAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null
  private endedCbs: Array<() => void> = []
  private errorCbs: Array<(e: { errMsg: string }) => void> = []

  constructor(make: () => HTMLAudioElement = () => new Audio()) {
    const el = make()
    el.preload = 'auto'
    el.addEventListener('ended', () => this.endedCbs.forEach((c) => c()))
    el.addEventListener('error', () => {
      const code = el.error?.code
      this.errorCbs.forEach((c) => c({ errMsg: `audio:fail${code ? ` code ${code}` : ''}` }))
    })
    this.el = el
  }

  /** starts playing `src` from its beginning; rejects when the browser refuses to play */
  play(src: string): Promise<void> {
    const el = this.el
    if (!el) return Promise.reject({ errMsg: 'audio:fail player destroyed' })
    if (el.getAttribute('src') !== src) el.src = src
    else el.currentTime = 0
    try {
      return Promise.resolve(el.play()).then(
        () => undefined,
        (e: unknown) => Promise.reject({ errMsg: `audio:fail ${(e as Error)?.message ?? String(e)}` }),
      )
    } catch (e) {
      return Promise.reject({ errMsg: `audio:fail ${(e as Error)?.message ?? String(e)}` })
    }
  }

  stop(): void {
    const el = this.el
    if (!el) return
    el.pause()
    try {
      el.currentTime = 0
    } catch {
      // nothing loaded yet
    }
  }

  onEnded(cb: () => void): void {
    this.endedCbs.push(cb)
  }

  onError(cb: (e: { errMsg: string }) => void): void {
    this.errorCbs.push(cb)
  }

  /** releases the element; later calls do nothing */
  destroy(): void {
    const el = this.el
    if (!el) return
    this.el = null
    this.endedCbs = []
    this.errorCbs = []
    el.pause()
    el.removeAttribute('src')
    try {
      el.load()
    } catch {
      // a detached element may refuse to reload
    }
  }
}
