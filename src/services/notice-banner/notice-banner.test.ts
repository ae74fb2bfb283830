/*
 * Drives the banner with fake timers and two recording ports, so each pixel of its slide can be
 * checked without a screen or real waiting. A test hands a notice to the banner, moves the fake
 * clock, then reads what the fake view was given: positions, drawn items, shown and destroyed
 * flags. Picture loading is a promise, so the clock must be moved with the async calls before a
 * view exists. Overlay, navigation port and banner are rebuilt before each test, which keeps the
 * phase and the waiting queue from leaking between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPort } from '@/platform'
import type { OverlayItem, OverlayPort, OverlayView, OverlayViewStyle } from '@/platform'
import { RecordingNav } from '@/platform/testing/fakes'
import { formatTimeHM } from '@/utils/time'
import { NoticeBanner } from './notice-banner'

class FakeView implements OverlayView {
  /**
   * One entry per placement in order, so a test can compare a whole slide and not just its end.
   * The style passed at creation is not recorded here.
   */
  tops: number[] = []
  shown = false
  destroyed = false
  items: OverlayItem[] = []
  click: () => void = () => {}
  constructor(
    readonly id: string,
    readonly style: OverlayViewStyle,
  ) {}
  show() {
    this.shown = true
  }
  hide() {
    this.shown = false
  }
  /**
   * Leaves the items and positions in place, so tests can still read the texts and the last top
   * after the banner has gone.
   */
  close() {
    this.destroyed = true
  }
  draw(items: OverlayItem[]) {
    this.items.push(...items)
  }
  clear() {
    this.items = []
  }
  setStyle(s: Partial<OverlayViewStyle>) {
    if (typeof s.top === 'number') this.tops.push(s.top)
  }
  onClick(cb: () => void) {
    this.click = cb
  }
  get top() {
    return this.tops[this.tops.length - 1]
  }
  texts() {
    return this.items.filter((i) => i.tag === 'font').map((i) => i.text)
  }
}

class FakeOverlay implements OverlayPort {
  views: FakeView[] = []
  loads: string[] = []
  /**
   * When false, preloading resolves to false and does not reject, which takes the banner's "not
   * loaded" path and not its catch.
   */
  loadable = true
  create(id: string, style: OverlayViewStyle) {
    const v = new FakeView(id, style)
    this.views.push(v)
    return v
  }
  preloadImage(src: string) {
    this.loads.push(src)
    return Promise.resolve(this.loadable)
  }
  /**
   * The result stays unrounded, since rounding is the banner's job: its height of 239 units gives
   * 124.28 here and 124 in the view style.
   */
  rpxToPx(rpx: number) {
    return (rpx * 390) / 750
  }
  get last() {
    return this.views[this.views.length - 1]
  }
}

// the fake phone: status bar 24 px, window 390 px, so one layout unit is 0.52 px
const START = -24 - 83
/**
 * The resting top equals the status bar height. From -107 to 24 is 131 steps, hence 132 placements
 * counting the first.
 */
const END = 24

let overlay: FakeOverlay
let nav: RecordingNav
let banner: NoticeBanner

beforeEach(() => {
  vi.useFakeTimers()
  installPort('overlay', (overlay = new FakeOverlay()))
  installPort('nav', (nav = new RecordingNav()))
  banner = new NoticeBanner()
})
afterEach(() => vi.useRealTimers())

/** lets the picture load and the first step run */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('the notice banner', () => {
  it('draws the background over the whole view and the three texts where they belong', async () => {
    banner.notice({ title: '系统通知', content: '欢迎来到栖橙', time: 1700000000 })
    await settle()
    const v = overlay.last
    expect(overlay.loads).toEqual(['static/notice-bg.png'])
    expect(v.id).toBe('noticeView')
    expect(v.style).toEqual({ top: 0, left: 0, width: '100%', height: 124, backgroundColor: 'transparent' })
    expect(v.items[0]).toEqual({
      tag: 'img',
      src: 'static/notice-bg.png',
      position: { top: 0, left: 0, width: '100%', height: '100%' },
    })
    // Positions are layout units times 0.52, rounded: 60 gives 31.2 and so 31, 80 gives 41.6 and
    // so 42.
    const [title, time, info] = v.items.slice(1)
    expect(title).toMatchObject({
      text: '系统通知',
      position: { top: 31, left: 42, height: 'auto' },
      textStyles: { size: 19, weight: 'bold', align: 'left' },
    })
    expect(time).toMatchObject({
      text: formatTimeHM(1700000000),
      position: { top: 31, left: '50%', width: 164, height: 'auto' },
      textStyles: { size: 12, align: 'right', overflow: 'ellipsis', whiteSpace: 'nowrap' },
    })
    expect(info).toMatchObject({
      text: '欢迎来到栖橙',
      position: { top: 61, left: 42, width: 322, height: 'auto' },
      textStyles: { size: 15, align: 'left', overflow: 'ellipsis', whiteSpace: 'nowrap' },
    })
  })

  it.each([
    ['seconds', 1700000000],
    ['milliseconds', 1700000000000],
  ])('shows the same time text for a create time in %s', async (_n, time) => {
    banner.notice({ title: 't', content: 'c', time })
    await settle()
    // The picture is filtered out of the texts, so index 0 is the title, 1 the time and 2 the
    // content.
    expect(overlay.last.texts()[1]).toBe(formatTimeHM(1700000000))
  })

  it('slides in one pixel per turn, rests below the status bar and leaves 3000 ms after the slide began', async () => {
    banner.notice({ title: '', content: '' })
    await settle()
    const v = overlay.last
    expect(v.shown).toBe(true)
    expect(v.tops[0]).toBe(START)
    // Firing timers one at a time shows that a turn moves the view by exactly one pixel; advancing
    // by a span would hide a double step.
    for (let turn = 0; turn < 3; turn++) {
      const placed = v.tops.length
      await vi.advanceTimersToNextTimerAsync()
      expect(v.tops).toHaveLength(placed + 1)
      expect(v.top).toBe(v.tops[placed - 1] + 1)
    }
    // three turns of 1 fake ms each have passed: 2999 ms after the start it still rests
    await vi.advanceTimersByTimeAsync(2996)
    expect(v.top).toBe(END)
    expect(v.tops).toEqual(Array.from({ length: END - START + 1 }, (_x, i) => START + i))
    const resting = v.tops.length
    await vi.advanceTimersByTimeAsync(1)
    // The first placement of the slide-out repeats the resting top, so the count of placements
    // reveals the start of the move while the top itself is still 24.
    expect(v.tops.length).toBeGreaterThan(resting)
    expect(v.destroyed).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(v.destroyed).toBe(true)
    expect(v.top).toBe(START)
    expect(v.texts()).toEqual(['', expect.any(String), ''])
    expect(banner.offsetTop).toBe(START)
    expect(banner.state).toBe('hidden')
  })

  it('a click while shown opens the notice list once and slides the banner out', async () => {
    banner.notice({ title: 'a', content: 'b', time: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    const v = overlay.last
    expect(banner.state).toBe('shown')
    v.click()
    // The first click has already put the banner on its way out, so this one must not navigate
    // again.
    v.click()
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/message/notice-list' }])
    await vi.advanceTimersByTimeAsync(500)
    expect(v.destroyed).toBe(true)
    // Runs well past the 3000 ms life to show that the click cancelled that timer as well.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.calls).toHaveLength(1)
    expect(overlay.views).toHaveLength(1)
  })

  it('a tap during the slide-in turns it round at once', async () => {
    banner.notice({ title: 'a', content: 'b' })
    await settle()
    await vi.advanceTimersToNextTimerAsync()
    await vi.advanceTimersToNextTimerAsync()
    const v = overlay.last
    const placed = v.tops.length
    const at = v.top
    expect(at).toBeLessThan(START + 10)
    v.click()
    await vi.advanceTimersByTimeAsync(20)
    // the slide-out starts where the slide-in would have gone next and goes straight up
    const back = Array.from({ length: at + 1 - START + 1 }, (_x, i) => at + 1 - i)
    // With the last top at -105, the next offset is already -104, so the expected way back is
    // -104, -105, -106, -107. A slide-in timer left running would add placements to this list.
    expect(v.tops.slice(placed)).toEqual(back)
    expect(v.destroyed).toBe(true)
    expect(nav.urls()).toEqual(['/pages/message/notice-list'])
  })

  it('a notice that arrives while one shows waits for it', async () => {
    banner.notice({ title: '第一条', content: '' })
    await vi.advanceTimersByTimeAsync(500)
    banner.notice({ title: '第二条', content: '' })
    expect(overlay.views).toHaveLength(1)
    // Reaches 3500 ms: the first banner starts leaving at 3000 and needs about 131 ms more, after
    // which closing it hands the turn to the waiting notice.
    await vi.advanceTimersByTimeAsync(3000)
    expect(overlay.views).toHaveLength(2)
    expect(overlay.views[0].destroyed).toBe(true)
    expect(overlay.last.texts()[0]).toBe('第二条')
    await vi.advanceTimersByTimeAsync(4000)
    expect(overlay.last.destroyed).toBe(true)
  })

  it('shows nothing when the background cannot be loaded, and the next notice still shows', async () => {
    overlay.loadable = false
    banner.notice({ title: 'a', content: 'b' })
    await vi.advanceTimersByTimeAsync(4000)
    expect(overlay.views).toHaveLength(0)
    expect(banner.state).toBe('hidden')
    overlay.loadable = true
    // Shows at once only because the failed load returned the banner to hidden; left in loading,
    // it would queue this notice for good.
    banner.notice({ title: 'c', content: 'd' })
    await settle()
    expect(overlay.views).toHaveLength(1)
  })
})
