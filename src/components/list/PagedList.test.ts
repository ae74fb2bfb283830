/*
 * Mounts the real list component inside a small host that owns a `usePagedList` controller, then
 * checks which cells are in the DOM and which pages were asked for. The tests play the server: the
 * host's `query` only records each request, and a test answers it through `completePage` or
 * `fail`, then waits a tick before it looks at the DOM. Since the test DOM has no layout, scroll
 * positions, rectangles and sentinel sightings are put in by hand, and expected positions are
 * worked out from row heights.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { emit } from '@/app/events'
import { platform } from '@/platform'
import PagedList from './PagedList.vue'
import { usePagedList, type PageRequest } from './use-paged-list'

type Row = { id: number; name: string }
/**
 * Ids run upward from `from`: `rowsFrom(5, 20)` gives 5 to 24. Pages built with adjoining ranges
 * therefore never share a key.
 */
const rowsFrom = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `会员${from + i}` }))

/**
 * A recorded request stays in flight until the test answers it. `list` is assigned in `setup`,
 * which `mount` runs synchronously, so it can be returned by value afterwards. Slots passed in are
 * spread last and may replace the default cell.
 */
function mountList(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  const asked: PageRequest<Row>[] = []
  let list!: ReturnType<typeof usePagedList<Row>>
  const Host = defineComponent({
    setup() {
      list = usePagedList<Row>({ query: (r) => void asked.push(r) })
      return () =>
        h(
          PagedList<Row>,
          { list, ...props },
          { default: ({ row }: { row: Row }) => h('div', { class: 'cell' }, row.name), ...slots },
        )
    },
  })
  const wrapper = mount(Host)
  return { wrapper, asked, list }
}

/**
 * Looks the cells up afresh on each call; an array taken before a scroll or a new page does not
 * follow the render.
 */
const cells = (w: ReturnType<typeof mount>) => w.findAll('.paged-list__cell')

describe('PagedList', () => {
  it('asks for page 1 when drawn and draws each row through the cell slot, keyed by its id', async () => {
    const { wrapper, asked, list } = mountList()
    // No tick is awaited before this check: the first request goes out during the mount itself.
    expect(asked.map((r) => [r.pageNum, r.from])).toEqual([[1, 'create']])
    list.completePage(rowsFrom(1, 3), 3)
    await nextTick()
    expect(cells(wrapper).map((c) => [c.attributes('data-key'), c.text()])).toEqual([
      ['1', '会员1'],
      ['2', '会员2'],
      ['3', '会员3'],
    ])
  })

  it('keeps only the rows near the viewport in the DOM, however many it holds', async () => {
    const { wrapper, list } = mountList({ estimatedHeight: 100, overscan: 200 })
    list.completePage(rowsFrom(1, 500), 500)
    await nextTick()
    const first = cells(wrapper)
    expect(first.length).toBeLessThan(20)
    expect(first[0].attributes('data-key')).toBe('1')
    const scroller = wrapper.find('[data-testid="paged-list"]')
    // the test DOM lays nothing out: scroll by hand, the body's top then stands 30000 px above
    Object.defineProperty(scroller.element, 'scrollTop', { value: 30000, configurable: true })
    const body = wrapper.find('.paged-list__body').element
    // The viewport now starts at row index 300. With 200 px of overscan above it, drawing should
    // begin near index 298, key 299, so the bound of 290 leaves some slack.
    body.getBoundingClientRect = () => ({ top: -30000 }) as DOMRect
    await scroller.trigger('scroll')
    await nextTick()
    const later = cells(wrapper)
    expect(later.length).toBeLessThan(20)
    expect(Number(later[0].attributes('data-key'))).toBeGreaterThan(290)
    // the spacers stand for the rows not drawn, so the scroll height stays that of all rows
    const spacers = wrapper.findAll('.paged-list__body > div:not(.paged-list__cell)')
    // The first spacer stands above the drawn cells, the second below. Cells have no measured
    // height here, so each counts as the estimated 100 px in the sum.
    const pad = spacers.map((s) => parseFloat((s.element as HTMLElement).style.height))
    expect(pad[0] + pad[1] + later.length * 100).toBe(500 * 100)
  })

  // With a view of 844 px, for example, 9 rows are in view and the full window is 15. The second
  // page then shows 11 cells after the tick, 13 a frame later and 15 after one more.
  it('draws a page that arrives below a slice a frame beyond the rows in view; a first page whole', async () => {
    const { wrapper, list } = mountList({ estimatedHeight: 100, overscan: 600 })
    const view = platform.system.getSystemInfo().windowHeight
    const window = Math.ceil((view + 600) / 100)
    // The total of 500 keeps the list unfinished, so `loadMore` below has a further page to ask
    // for.
    list.completePage(rowsFrom(1, 4), 500)
    await nextTick()
    expect(cells(wrapper)).toHaveLength(4)
    list.loadMore()
    list.completePage(rowsFrom(5, 20), 500)
    await nextTick()
    const inView = Math.ceil(view / 100)
    expect(cells(wrapper)).toHaveLength(inView + 2)
    // The extra tick lets Vue render what the frame callback changed before cells are counted.
    const frame = () => new Promise((r) => requestAnimationFrame(r)).then(() => nextTick())
    await frame()
    expect(cells(wrapper)).toHaveLength(inView + 4)
    // 600 px of overscan is 6 rows, added 2 at a time, so one more frame would do. The spare ones
    // show that growth stops at the window.
    for (let i = 0; i < 5; i++) await frame()
    expect(cells(wrapper)).toHaveLength(window)
    expect(cells(wrapper)[0].attributes('data-key')).toBe('1')
    // a reload's first page comes whole
    list.reload()
    // The 20 rows fill the whole window after a single tick, with no slices, although the list had
    // already been drawn before.
    list.completePage(rowsFrom(100, 20), 500)
    await nextTick()
    expect(cells(wrapper)).toHaveLength(window)
  })

  // Columns are the row count, `finishedMinRows` and whether the footer shows. The limit is
  // inclusive: 10 rows with a minimum of 10 show it, 9 do not.
  it.each([
    [9, 10, false],
    [10, 10, true],
    [3, 0, true],
  ])('%s rows with a footer from %s rows on: footer shown %s', async (n, min, shown) => {
    const { wrapper, list } = mountList({ finishedMinRows: min })
    // Passing the row count as the total makes this the last page, without which no footer would
    // be due.
    list.completePage(rowsFrom(1, n), n)
    await nextTick()
    expect(wrapper.find('[data-testid="paged-list-finished"]').exists()).toBe(shown)
    if (shown) expect(wrapper.text()).toContain('没有更多了')
  })

  it('a host footer takes the place of the end text', async () => {
    const { wrapper, list } = mountList({}, { finished: () => h('div', { class: 'tips' }, '到底了') })
    list.completePage(rowsFrom(1, 2), 2)
    await nextTick()
    expect(wrapper.find('[data-testid="paged-list-finished"]').text()).toBe('到底了')
  })

  it('shows the failure text the HTTP client announced, and a tap on it asks for the page again', async () => {
    const { wrapper, list, asked } = mountList()
    // The test never calls `fail`: the event alone, arriving while page 1 is in flight, has to put
    // the list into its failed state.
    emit('request:failure', '请求超时，请稍后重试')
    await nextTick()
    const failed = wrapper.find('[data-testid="paged-list-failed"]')
    expect(failed.text()).toBe('请求超时，请稍后重试')
    // A failed list without rows must not also claim to be empty; the empty text appears only
    // after the successful empty answer below.
    expect(wrapper.find('[data-testid="paged-list-empty"]').exists()).toBe(false)
    await failed.trigger('click')
    expect(asked.map((r) => [r.pageNum, r.from])).toEqual([
      [1, 'create'],
      [1, 'retry'],
    ])
    list.completePage([], 0)
    await nextTick()
    expect(wrapper.find('[data-testid="paged-list-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="paged-list-empty"]').text()).toBe('暂无数据')
  })

  // Only a reload with `topOnReload` set goes back to 0. Without the option, or after a pull-down
  // even with it, the position stays at 5000.
  it.each([
    [true, 'reload', 0],
    [false, 'reload', 5000],
    [true, 'pulldown', 5000],
  ])('topOnReload %s: after a %s the list stands at %s px', async (top, how, at) => {
    const { wrapper, list } = mountList({ topOnReload: top })
    list.completePage(rowsFrom(1, 100), 100)
    await nextTick()
    const el = wrapper.find('[data-testid="paged-list"]').element as HTMLElement
    let scrollTop = 5000
    // The accessor keeps writes in a local variable, so a write by the component shows up, and
    // 5000 is not clamped when the list shrinks to 20 rows.
    Object.defineProperty(el, 'scrollTop', { get: () => scrollTop, set: (v: number) => (scrollTop = v), configurable: true })
    if (how === 'reload') list.reload()
    else list.pullDown()
    list.completePage(rowsFrom(1, 20), 100)
    await nextTick()
    expect(scrollTop).toBe(at)
  })
})

describe('PagedList in chat mode', () => {
  // With `firstLoad: false` nothing is requested until a test calls `reload`. `list` is handed out
  // as a function, so it is read when called, after `setup` has assigned it. Both keyboard events
  // go into one array, so their order can be checked.
  function mountChat() {
    const asked: PageRequest<Row>[] = []
    let list!: ReturnType<typeof usePagedList<Row>>
    const events: Array<[string, unknown?]> = []
    const Host = defineComponent({
      setup() {
        list = usePagedList<Row>({ query: (r) => void asked.push(r), firstLoad: false })
        return () =>
          h(
            PagedList<Row>,
            {
              list,
              chat: true,
              onKeyboardheightchange: (v: number) => events.push(['height', v]),
              onKeyboardhided: () => events.push(['hided']),
            },
            { default: ({ row }: { row: Row }) => h('div', { class: 'cell' }, row.name) },
          )
      },
    })
    return { wrapper: mount(Host), asked, list: () => list, events }
  }

  it('never asks by itself, draws the newest row at the bottom and asks for older rows near the top', async () => {
    const { wrapper, asked, list } = mountChat()
    expect(asked).toEqual([])
    list().reload()
    // No total is given, so the list does not count as finished and can still ask for page 2.
    list().completePage(rowsFrom(1, 20))
    await nextTick()
    // rows come newest first: the oldest stands at the top, the keys count down
    const keys = cells(wrapper).map((c) => Number(c.attributes('data-key')))
    expect(keys[0]).toBe(20)
    // `sort` works in place, so a copy is sorted; comparing `keys` with itself sorted would prove
    // nothing.
    expect(keys).toEqual([...keys].sort((a, b) => b - a))
    expect(wrapper.find('[data-testid="paged-list-finished"]').exists()).toBe(false)
    const scroller = wrapper.find('[data-testid="paged-list"]')
    // In chat mode the older rows lie above, so position 0 is the end where more are wanted. It
    // stays writable because the component sets `scrollTop` itself.
    Object.defineProperty(scroller.element, 'scrollTop', { value: 0, configurable: true, writable: true })
    await scroller.trigger('scroll')
    expect(asked.map((r) => [r.pageNum, r.from])).toEqual([
      [1, 'reload'],
      [2, 'more'],
    ])
  })

  it('reports the keyboard, its hiding, and hides it when the list is touched', async () => {
    const { FakeKeyboard } = await import('@/platform/testing/fake-keyboard')
    const { installPort } = await import('@/platform')
    const keyboard = new FakeKeyboard()
    // The fake has to be installed before the mount, so that the component subscribes to it and
    // not to the port in place before.
    installPort('keyboard', keyboard)
    const { wrapper, events } = mountChat()
    await nextTick()
    keyboard.report(300)
    keyboard.report(0)
    // A height of 300 gives one event; 0 gives the height first and then the hiding.
    expect(events).toEqual([['height', 300], ['height', 0], ['hided']])
    await wrapper.find('[data-testid="paged-list"]').trigger('touchstart')
    expect(keyboard.hideCalls).toBe(1)
    wrapper.unmount()
    // Unmounting has to drop the keyboard listeners, or a closed chat would go on receiving
    // reports.
    expect(keyboard.listenerCount).toBe(0)
  })

  it('opens on the newest end and keeps its distance from the bottom through older pages and new items, reading no layout', async () => {
    const { wrapper, list } = mountChat()
    const el = wrapper.find('[data-testid="paged-list"]').element as HTMLElement
    // Collects the name of each layout property read on the scroller. It must still be empty at
    // the end, which proves that positions come from the list's own height bookkeeping.
    const reads: string[] = []
    for (const prop of ['scrollHeight', 'clientHeight', 'offsetHeight'])
      Object.defineProperty(el, prop, { get: () => (reads.push(prop), 0), configurable: true })
    el.getBoundingClientRect = () => (reads.push('rect'), { top: 0 }) as DOMRect
    const settle = async () => {
      await nextTick()
      await nextTick()
    }
    list().reload()
    list().completePage(rowsFrom(1, 20))
    await settle()
    // rows not drawn yet count 80 px each; the view is the window's height
    const view = platform.system.getSystemInfo().windowHeight
    expect(el.scrollTop).toBe(20 * 80 - view)
    // the user reads older rows, 300 px from the top, a frame later
    await new Promise((r) => requestAnimationFrame(r))
    // The frame that has passed separates this scroll from the list's own write. The next test
    // scrolls without that wait, and there the event counts as the echo of the write.
    el.scrollTop = 300
    await wrapper.find('[data-testid="paged-list"]').trigger('scroll')
    list().loadMore()
    list().completePage(rowsFrom(21, 20))
    await settle()
    // 20 older rows add 1600 px above the reader, so 300 becomes 1900 and the same rows stay in
    // view.
    expect(el.scrollTop).toBe(300 + 20 * 80)
    // a new item at the newest end moves nothing in view
    list().setRows([{ id: 100, name: '新消息' }, ...list().rows.value])
    await settle()
    expect(el.scrollTop).toBe(300 + 20 * 80)
    // brought to the newest end, a new item keeps it there
    ;(wrapper.findComponent(PagedList).vm as unknown as { toNewest(): void }).toNewest()
    await settle()
    // 20 + 20 + 1 rows of 80 px make 3280 px, less the view. The next item adds 80 px, and the
    // position follows because the list now stands at its newest end.
    expect(el.scrollTop).toBe(41 * 80 - view)
    list().setRows([{ id: 101, name: '又一条' }, ...list().rows.value])
    await settle()
    expect(el.scrollTop).toBe(42 * 80 - view)
    expect(reads).toEqual([])
  })

  it('stays at the newest end when the browser clamps its own write (rows shorter than taken)', async () => {
    const { wrapper, list } = mountChat()
    const el = wrapper.find('[data-testid="paged-list"]').element as HTMLElement
    list().reload()
    list().completePage(rowsFrom(1, 20))
    await nextTick()
    await nextTick()
    const written = el.scrollTop
    // the echo of that write, clamped 300 px short by the real (shorter) rows
    el.scrollTop = written - 300
    await wrapper.find('[data-testid="paged-list"]').trigger('scroll')
    list().setRows([{ id: 100, name: '新消息' }, ...list().rows.value])
    await nextTick()
    await nextTick()
    // Taken as a scroll by the user, the clamped value would have left the list 300 px short. The
    // new row moves it by 80 px from the position it wrote itself.
    expect(el.scrollTop).toBe(written + 80)
  })

  it('hosted: follows the scrolling of its host, draws the rows near the host viewport and asks for more only when told', async () => {
    // A bare object with only a height and a top stands in for the scrolling element; in this mode
    // the rows are placed relative to it.
    const host = { clientHeight: 844, getBoundingClientRect: () => ({ top: 0 }) } as unknown as HTMLElement
    const { wrapper, asked, list } = mountList({ scrollHost: host, estimatedHeight: 100, overscan: 200 })
    list.completePage(rowsFrom(1, 20))
    await nextTick()
    expect(wrapper.find('[data-testid="paged-list"]').classes()).toContain('paged-list--hosted')
    const view = wrapper.findComponent(PagedList).vm as unknown as { hostScroll(o: number): void; hostReachBottom(): void }
    // the host scrolled the rows 1000 px up
    wrapper.find('.paged-list__body').element.getBoundingClientRect = () => ({ top: -1000 }) as DOMRect
    view.hostScroll(1000)
    await nextTick()
    // 1000 px scrolled less 200 px of overscan leaves 800 px, or 8 rows, undrawn above, so key 9
    // comes first.
    expect(Number(cells(wrapper)[0].attributes('data-key'))).toBe(9)
    // Scrolling the host only moves the window of drawn rows; the second request waits for
    // `hostReachBottom`.
    expect(asked).toHaveLength(1)
    view.hostReachBottom()
    expect(asked.map((r) => [r.pageNum, r.from])).toEqual([
      [1, 'create'],
      [2, 'more'],
    ])
  })
})

describe('PagedList noticing its end', () => {
  type Seen = { cb: IntersectionObserverCallback; init?: IntersectionObserverInit; observed: number }
  let seen: Seen[] = []
  // The stub has to be in place before a test mounts its list. Emptying `seen` each time makes
  // `seen[0]` the observer of that test's list.
  beforeEach(() => {
    seen = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        s: Seen
        constructor(cb: IntersectionObserverCallback, init?: IntersectionObserverInit) {
          this.s = { cb, init, observed: 0 }
          seen.push(this.s)
        }
        /**
         * Counts calls and is never lowered, since `unobserve` and `disconnect` do nothing; tests
         * compare it before and after a page.
         */
        observe() {
          this.s.observed++
        }
        unobserve() {}
        disconnect() {}
      },
    )
  })
  afterEach(() => void vi.unstubAllGlobals())
  // Plays the browser reporting the sentinel in or out of range. The entry carries
  // `isIntersecting` and nothing else.
  const near = (isIntersecting: boolean) =>
    seen[0].cb([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver)

  it('asks for the next page when its sentinel comes within `offset` px, never from a scroll event', async () => {
    const { wrapper, list, asked } = mountList({ offset: 300 })
    expect(seen).toHaveLength(1)
    // Only the bottom margin grows, so the sentinel counts as visible 300 px before it really
    // enters the view.
    expect(seen[0].init?.rootMargin).toBe('0px 0px 300px 0px')
    list.completePage(rowsFrom(1, 20), 100)
    await nextTick()
    await wrapper.find('[data-testid="paged-list"]').trigger('scroll')
    expect(asked.map((r) => r.pageNum)).toEqual([1])
    near(true)
    // while a page is in flight the sentinel asks nothing more
    near(true)
    expect(asked.map((r) => [r.pageNum, r.from])).toEqual([
      [1, 'create'],
      [2, 'more'],
    ])
    // each page observes the sentinel afresh, so that a page too short to push it away asks again
    const before = seen[0].observed
    list.completePage(rowsFrom(21, 20), 100)
    await nextTick()
    // An observer reports changes, so a sentinel that stays in range would be silent; observing it
    // again brings a fresh report.
    expect(seen[0].observed).toBe(before + 1)
    near(false)
    list.completePage([], 100)
    expect(asked).toHaveLength(2)
  })

  it('a finished or failed list asks nothing when the sentinel shows', async () => {
    const { list, asked } = mountList()
    list.completePage(rowsFrom(1, 3), 3)
    await nextTick()
    near(true)
    expect(asked).toHaveLength(1)
    list.reload()
    list.fail('网络不给力')
    await nextTick()
    // A failed page is not retried by the sentinel, which could otherwise repeat a failing request
    // over and over; the last request stays the `reload`.
    near(true)
    expect(asked.map((r) => r.from)).toEqual(['create', 'reload'])
  })
})
