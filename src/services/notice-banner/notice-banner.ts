// The in-app notice banner: an overlay view that slides down one pixel per turn of the event
// loop, rests below the status bar and slides back up 3000 ms after it began to move in.
// One banner shows at a time; a notice that arrives meanwhile waits for it.
import { platform } from '@/platform'
import { openUrl } from '@/app/navigation'
import type { OverlayItem, OverlayView, OverlayViewStyle } from '@/platform'
import { routeUrl } from '@/app/routes'
import { formatTimeHM } from '@/utils/time'
import { bestEffort } from '@/utils/best-effort'
import { settled } from '@/api/outcome'
import { statusBarHeight } from '@/utils/device'

export const NOTICE_BG = 'static/notice-bg.png'
export const NOTICE_LIST_URL = routeUrl('pages/message/notice-list')
export const NOTICE_VIEW_ID = 'noticeView'
export const NOTICE_LIFE_MS = 3000

/** layout units of the banner (750 = the window width) */
const H = 239
const HIDDEN_ABOVE = 159
const LAYOUT_WIDTH = 750

export interface Notice {
  title?: string
  content?: string
  /** Unix seconds or milliseconds */
  time?: unknown
}

type Phase = 'hidden' | 'loading' | 'in' | 'shown' | 'out'

export class NoticeBanner {
  viewStyle: OverlayViewStyle = { top: 0, left: 0, width: '100%', height: 0, backgroundColor: 'transparent' }
  offsetTop = 0
  startTop = 0
  endTop = 0
  view: OverlayView | null = null
  bitmap: string | null = null

  private statusBarHeight: number | null = null
  private phase: Phase = 'hidden'
  private waiting: Notice[] = []
  private stepTimer: ReturnType<typeof setTimeout> | null = null
  private lifeTimer: ReturnType<typeof setTimeout> | null = null

  /** the status bar is read once, on the first notice; layout units follow the window */
  private geometry(): (units: number) => number {
    if (this.statusBarHeight === null) {
      // no status bar known: the banner rests at the top
      this.statusBarHeight = Math.round(statusBarHeight())
    }
    const overlay = platform.overlay
    const px = (units: number) => overlay.rpxToPx(units)
    this.startTop = -this.statusBarHeight - Math.round(px(HIDDEN_ABOVE))
    this.endTop = this.statusBarHeight
    this.viewStyle = { top: 0, left: 0, width: '100%', height: Math.round(px(H)), backgroundColor: 'transparent' }
    return px
  }

  get state(): Phase {
    return this.phase
  }

  notice(n: Notice): void {
    const notice = { title: text(n?.title), content: text(n?.content), time: n?.time }
    if (this.phase !== 'hidden') {
      this.waiting.push(notice)
      return
    }
    this.phase = 'loading'
    void this.loadBackground().then((loaded) => {
      if (!loaded) {
        // no picture, no banner; nothing is shown to the person
        this.finish()
        return
      }
      try {
        this.drawInfo(notice.title, notice.content, notice.time)
      } catch {
        this.dropView()
        this.finish()
        return
      }
      this.animationShow()
      this.lifeTimer = setTimeout(() => {
        this.lifeTimer = null
        this.animationHide()
      }, NOTICE_LIFE_MS)
    })
  }

  /** true once the background picture is at hand */
  async loadBackground(): Promise<boolean> {
    const loaded = await settled(() => platform.overlay.preloadImage(NOTICE_BG))
    this.bitmap = loaded.ok && loaded.reply === true ? NOTICE_BG : null
    return this.bitmap !== null
  }

  drawInfo(title: string, content: string, time: unknown): void {
    const px = this.geometry()
    const u = (n: number) => Math.round(px(n))
    this.offsetTop = this.startTop
    const view = platform.overlay.create(NOTICE_VIEW_ID, { ...this.viewStyle })
    this.view = view
    view.onClick(() => this.onClick(view))
    const line = { verticalAlign: 'top', whiteSpace: 'nowrap' } as const
    const items: OverlayItem[] = [
      { tag: 'img', src: this.bitmap ?? NOTICE_BG, position: { top: 0, left: 0, width: '100%', height: '100%' } },
      {
        tag: 'font',
        text: title,
        position: { top: u(60), left: u(80), width: 'auto', height: 'auto' },
        textStyles: { ...line, size: u(36), weight: 'bold', align: 'left', color: '#333333' },
      },
      {
        tag: 'font',
        text: formatTimeHM(time),
        position: { top: u(60), left: '50%', width: u(LAYOUT_WIDTH / 2 - 40 - 20), height: 'auto' },
        textStyles: { ...line, size: u(24), align: 'right', overflow: 'ellipsis', color: '#999999' },
      },
      {
        tag: 'font',
        text: content,
        position: { top: u(117), left: u(80), width: u(620), height: 'auto' },
        textStyles: { ...line, size: u(28), align: 'left', overflow: 'ellipsis', color: '#666666' },
      },
    ]
    view.draw(items)
  }

  /** one pixel down per turn until the banner rests below the status bar */
  animationShow(): void {
    const view = this.view
    if (!view) return
    if (this.phase !== 'in') {
      this.phase = 'in'
      view.setStyle({ top: this.offsetTop })
      view.show()
    } else view.setStyle({ top: this.offsetTop })
    if (this.offsetTop >= this.endTop) {
      this.phase = 'shown'
      this.stepTimer = null
      return
    }
    this.offsetTop = Math.min(this.offsetTop + 1, this.endTop)
    this.stepTimer = setTimeout(() => this.animationShow(), 0)
  }

  /** one pixel up per turn; at the hidden position the view is closed */
  animationHide(): void {
    const view = this.view
    if (!view) return
    if (this.phase !== 'out') {
      // whatever moves the banner now gives way to the slide-out
      this.clearTimers()
      this.phase = 'out'
    }
    view.setStyle({ top: this.offsetTop })
    if (this.offsetTop <= this.startTop) {
      this.stepTimer = null
      this.offsetTop = this.startTop
      this.dropView()
      this.finish()
      return
    }
    this.offsetTop = Math.max(this.offsetTop - 1, this.startTop)
    this.stepTimer = setTimeout(() => this.animationHide(), 0)
  }

  private onClick(view: OverlayView): void {
    // a banner already on its way out is not opened again
    if (view !== this.view || (this.phase !== 'in' && this.phase !== 'shown')) return
    // the banner still leaves
    openUrl(NOTICE_LIST_URL)
    this.animationHide()
  }

  private clearTimers(): void {
    if (this.stepTimer !== null) clearTimeout(this.stepTimer)
    if (this.lifeTimer !== null) clearTimeout(this.lifeTimer)
    this.stepTimer = null
    this.lifeTimer = null
  }

  private dropView(): void {
    // the view is gone for us all the same
    bestEffort(() => this.view?.close())
    this.view = null
  }

  /** hidden again; the next waiting notice gets its turn */
  private finish(): void {
    this.phase = 'hidden'
    const next = this.waiting.shift()
    if (next) this.notice(next)
  }
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
