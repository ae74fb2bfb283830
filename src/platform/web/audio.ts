// The media port's audio player on an <audio> element.
import type { AudioPlayer } from '../types'

export class WebAudioPlayer implements AudioPlayer {
  /**
   * Null means destroyed: play and resume then reject, while pause and stop do nothing.
   */
  private el: HTMLAudioElement | null
  private endedCbs: Array<() => void> = []
  private errorCbs: Array<(e: { errMsg: string }) => void> = []
  private playCbs: Array<() => void> = []
  private pauseCbs: Array<() => void> = []

  constructor(make: () => HTMLAudioElement = () => new Audio()) {
    const el = make()
    el.preload = 'auto'
    // The listeners read the callback lists when an event fires, so callbacks added later are
    // heard and destroy can silence them by replacing the lists.
    el.addEventListener('ended', () => this.endedCbs.forEach((c) => c()))
    el.addEventListener('play', () => this.playCbs.forEach((c) => c()))
    el.addEventListener('pause', () => this.pauseCbs.forEach((c) => c()))
    el.addEventListener('error', () => {
      // An element error with code 4 reports 'audio:fail code 4'; without a code the message is
      // just 'audio:fail'.
      const code = el.error?.code
      this.errorCbs.forEach((c) => c({ errMsg: `audio:fail${code ? ` code ${code}` : ''}` }))
    })
    this.el = el
  }

  /** starts playing `src` from its beginning; rejects when the browser refuses to play */
  play(src: string): Promise<void> {
    const el = this.el
    if (!el) return Promise.reject({ errMsg: 'audio:fail player destroyed' })
    // Compared by attribute because the property holds the resolved URL and would not equal a
    // relative `src`. The same source is rewound rather than assigned again, which would reload
    // it.
    if (el.getAttribute('src') !== src) el.src = src
    else el.currentTime = 0
    return this.start(el)
  }

  pause(): void {
    this.el?.pause()
  }

  resume(): Promise<void> {
    const el = this.el
    if (!el) return Promise.reject({ errMsg: 'audio:fail player destroyed' })
    // Tells a player that has never been given a source from a paused one, whose position is left
    // untouched.
    if (!el.getAttribute('src')) return Promise.reject({ errMsg: 'audio:fail nothing to resume' })
    return this.start(el)
  }

  /**
   * Shared by play and resume. A synchronous throw and a rejected promise both end as a rejection
   * with an errMsg, and Promise.resolve also accepts a `play` that returns no promise.
   */
  private start(el: HTMLAudioElement): Promise<void> {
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
    // The source stays set, so a later resume starts from the beginning.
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

  onPlay(cb: () => void): void {
    this.playCbs.push(cb)
  }

  onPause(cb: () => void): void {
    this.pauseCbs.push(cb)
  }

  /** releases the element; later calls do nothing */
  destroy(): void {
    const el = this.el
    if (!el) return
    this.el = null
    this.endedCbs = []
    this.errorCbs = []
    this.playCbs = []
    this.pauseCbs = []
    el.pause()
    // Removing the attribute does not unload the media by itself; the load call below makes the
    // element let go of it.
    el.removeAttribute('src')
    try {
      el.load()
    } catch {
      // a detached element may refuse to reload
    }
  }
}
