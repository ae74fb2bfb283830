// The soft keyboard in a browser: its height is what it hides of the layout viewport (the
// visual viewport's shortfall). While a screen asks for no resize, the viewport meta carries
// `interactive-widget=overlays-content`, so the keyboard lies over the page instead of
// shrinking it. `simulate` is the test source: a keyboard of that height in a desktop browser.
import type { KeyboardPort } from '../types'

const NO_RESIZE = 'interactive-widget=overlays-content'

export class WebKeyboard implements KeyboardPort {
  private listeners = new Set<(h: number) => void>()
  private last = 0
  private simulated: number | null = null
  private watching = false

  onHeightChange(cb: (height: number) => void): () => void {
    this.listeners.add(cb)
    this.watch()
    return () => this.listeners.delete(cb)
  }

  hide(): void {
    const el = document.activeElement
    if (el instanceof HTMLElement) el.blur()
    if (this.simulated !== null) this.simulate(0)
  }

  setNoResize(on: boolean): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')
    if (!meta) {
      meta = document.createElement('meta')
      meta.name = 'viewport'
      meta.content = 'width=device-width, initial-scale=1'
      document.head.appendChild(meta)
    }
    const parts = meta.content
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p && !p.startsWith('interactive-widget'))
    if (on) parts.push(NO_RESIZE)
    meta.content = parts.join(', ')
  }

  /** test source: a keyboard of this height rises (0: it goes down) */
  simulate(height: number): void {
    this.simulated = height > 0 ? height : null
    this.report(Math.max(0, height))
  }

  private report(h: number): void {
    if (h === this.last) return
    this.last = h
    for (const cb of [...this.listeners]) cb(h)
  }

  private watch(): void {
    const vv = window.visualViewport
    if (this.watching || !vv) return
    this.watching = true
    const read = () => {
      if (this.simulated !== null) return
      this.report(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)))
    }
    vv.addEventListener('resize', read)
    vv.addEventListener('scroll', read)
  }
}
