// The SVGA port on the `svga` player: its parser decodes in a worker of its own, its player
// draws on a canvas. The canvas keeps the effect's proportions through its CSS fit. The library
// loads with the first effect, not with the app.
import type { Parser, Player } from 'svga'
import type { SvgaContentMode, SvgaMovie, SvgaParser, SvgaPlayer, SvgaPort, SvgaStartOptions } from '../types'

type Video = Awaited<ReturnType<Parser['load']>>

const FIT: Record<SvgaContentMode, string> = { AspectFit: 'contain', AspectFill: 'cover', Fill: 'fill' }

let lib: Promise<typeof import('svga')> | null = null
const svga = () => (lib ??= import('svga'))

class WebSvgaParser implements SvgaParser {
  private parser: Promise<Parser> | null = null

  async load(url: string): Promise<SvgaMovie> {
    this.parser ??= svga().then((m) => new m.Parser())
    return { movie: await (await this.parser).load(url) }
  }
}

class WebSvgaPlayer implements SvgaPlayer {
  private player: Promise<Player> | null = null
  /** counts the stops: a start still mounting when one comes never plays */
  private stops = 0

  constructor(private canvas: HTMLCanvasElement) {}

  async start(m: SvgaMovie, o: SvgaStartOptions): Promise<void> {
    const stops = this.stops
    this.player ??= svga().then((x) => new x.Player({ container: this.canvas, loop: 1 }))
    const p = await this.player
    if (stops !== this.stops) return
    this.canvas.style.objectFit = FIT[o.contentMode] ?? 'contain'
    p.setConfig({ loop: Math.max(1, Math.floor(o.loops)) })
    let ended = false
    p.onEnd = () => {
      if (ended) return
      ended = true
      o.onEnd()
    }
    await p.mount(m.movie as Video)
    if (stops === this.stops) p.start()
  }

  stop(): void {
    this.stops++
    void this.player?.then((p) => p.stop())
  }

  destroy(): void {
    this.stops++
    void this.player?.then((p) => p.destroy())
  }
}

export class WebSvga implements SvgaPort {
  create(view: unknown): { parser: SvgaParser; player: SvgaPlayer } {
    if (!(view instanceof HTMLCanvasElement)) throw new Error('svga: the view must be a canvas')
    return { parser: new WebSvgaParser(), player: new WebSvgaPlayer(view) }
  }
}
