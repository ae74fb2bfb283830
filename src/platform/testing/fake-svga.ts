// A recording SVGA port for unit tests: loads succeed unless a URL is listed in `failLoads`; a
// started effect ends when the test calls `finish()`.
import type { SvgaMovie, SvgaParser, SvgaPlayer, SvgaPort, SvgaStartOptions } from '../types'

export class FakeSvga implements SvgaPort {
  loads: string[] = []
  starts: Array<{ url: string; o: SvgaStartOptions }> = []
  failLoads = new Set<string>()
  failStarts = false
  private ending: (() => void) | null = null

  create(): { parser: SvgaParser; player: SvgaPlayer } {
    const parser: SvgaParser = {
      load: (url) => {
        this.loads.push(url)
        const base = url.replace(/[?&]_t=\d+$/, '')
        return this.failLoads.has(base) ? Promise.reject(new Error('load failed')) : Promise.resolve({ movie: base })
      },
    }
    const player: SvgaPlayer = {
      start: (m: SvgaMovie, o) => {
        if (this.failStarts) return Promise.reject(new Error('start failed'))
        this.starts.push({ url: String(m.movie), o })
        this.ending = o.onEnd
        return Promise.resolve()
      },
      stop: () => undefined,
      destroy: () => undefined,
    }
    return { parser, player }
  }

  /** the playing effect ends */
  finish(): void {
    const end = this.ending
    this.ending = null
    end?.()
  }
}
