/*
 * Mounts the list component in a small host and checks what it draws and which pages it asks for.
 * The host's query only records its requests, so a page stays in flight until the test completes
 * it or announces a failure. Vue redraws in batches, so a test awaits `nextTick` between
 * completing a page and reading the DOM. The test DOM has no layout, so scroll positions are set
 * by hand on the elements. The second group covers chat mode, where the order of rows is turned
 * round and the keyboard is watched.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { emit } from '@/app/events'
import PagedList from './PagedList.vue'
import { usePagedList, type PageRequest } from './use-paged-list'

type Row = { id: number; name: string }
const rowsFrom = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `会员${from + i}` }))

function mountList(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  // The requests in the order they were made; nothing answers them but the test.
  const asked: PageRequest<Row>[] = []
  // Assigned inside the host's `setup`, which `mount` runs synchronously, so it is set by the time
  // `mountList` returns it.
  let list!: ReturnType<typeof usePagedList<Row>>
  const Host = defineComponent({
    setup() {
      // `void` makes the query return undefined, so the handle sees no promise to follow and the
      // load stays open.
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

const cells = (w: ReturnType<typeof mount>) => w.findAll('.paged-list__cell')

describe('PagedList', () => {
  it('asks for page 1 when drawn and draws each row through the cell slot, keyed by its id', async () => {
    const { wrapper, asked, list } = mountList()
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
    // 500 rows estimated at 100 px make a body of 50000 px.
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
    body.getBoundingClientRect = () => ({ top: -30000 }) as DOMRect
    await scroller.trigger('scroll')
    await nextTick()
    const later = cells(wrapper)
    expect(later.length).toBeLessThan(20)
    // At 100 px a row, 30000 px is 300 rows, so drawing must begin near key 300; the bound of 290
    // leaves room for rows drawn above the viewport.
    expect(Number(later[0].attributes('data-key'))).toBeGreaterThan(290)
    // the spacers stand for the rows not drawn, so the scroll height stays that of all rows
    const spacers = wrapper.findAll('.paged-list__body > div:not(.paged-list__cell)')
    const pad = spacers.map((s) => parseFloat((s.element as HTMLElement).style.height))
    // With 10 rows drawn, for example, the two spacers must add up to 49000 px.
    expect(pad[0] + pad[1] + later.length * 100).toBe(500 * 100)
  })

  // Columns: rows held, `finishedMinRows`, footer shown. The minimum is inclusive: 10 of 10 shows
  // the footer, 9 of 10 does not, and 0 lets a list of 3 show it.
  it.each([
    [9, 10, false],
    [10, 10, true],
    [3, 0, true],
  ])('%s rows with a footer from %s rows on: footer shown %s', async (n, min, shown) => {
    const { wrapper, list } = mountList({ finishedMinRows: min })
    // Passing `n` as the total finishes the list in all three cases, so only the minimum decides
    // about the footer.
    list.completePage(rowsFrom(1, n), n)
    await nextTick()
    expect(wrapper.find('[data-testid="paged-list-finished"]').exists()).toBe(shown)
    if (shown) expect(wrapper.text()).toContain('没有更多了')
  })

  it('a host footer takes the place of the end text', async () => {
    const { wrapper, list } = mountList({}, { finished: () => h('div', { class: 'tips' }, '到底了') })
    list.completePage(rowsFrom(1, 2), 2)
    await nextTick()
    // An exact match, so the built-in text may not stand beside the host's.
    expect(wrapper.find('[data-testid="paged-list-finished"]').text()).toBe('到底了')
  })

  it('shows the failure text the HTTP client announced, and a tap on it asks for the page again', async () => {
    const { wrapper, list, asked } = mountList()
    // The request made on mounting is still in flight, so the handle takes this text as its
    // failure; an idle list would ignore it.
    emit('request:failure', '请求超时，请稍后重试')
    await nextTick()
    const failed = wrapper.find('[data-testid="paged-list-failed"]')
    expect(failed.text()).toBe('请求超时，请稍后重试')
    // The list holds no rows here, yet a failed load must not pass for an empty result.
    expect(wrapper.find('[data-testid="paged-list-empty"]').exists()).toBe(false)
    await failed.trigger('click')
    expect(asked.map((r) => [r.pageNum, r.from])).toEqual([
      [1, 'create'],
      [1, 'retry'],
    ])
    // A successful empty page clears the failure, and only then does the empty text appear.
    list.completePage([], 0)
    await nextTick()
    expect(wrapper.find('[data-testid="paged-list-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="paged-list-empty"]').text()).toBe('暂无数据')
  })

  // Columns: `topOnReload`, how page 1 is asked for, expected position. Only a reload with the
  // option on moves the list to 0; a pull-down leaves it at 5000.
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
    // An accessor over a local variable, so that a write by the component can be read back below.
    Object.defineProperty(el, 'scrollTop', { get: () => scrollTop, set: (v: number) => (scrollTop = v), configurable: true })
    if (how === 'reload') list.reload()
    else list.pullDown()
    // The handle counts a reload when its page 1 completes, not when it is asked for, so the
    // position is checked after this.
    list.completePage(rowsFrom(1, 20), 100)
    await nextTick()
    expect(scrollTop).toBe(at)
  })
})

describe('PagedList in chat mode', () => {
  function mountChat() {
    const asked: PageRequest<Row>[] = []
    let list!: ReturnType<typeof usePagedList<Row>>
    // What the component emitted, in order; the hiding event carries no value, hence the optional
    // second element.
    const events: Array<[string, unknown?]> = []
    const Host = defineComponent({
      setup() {
        // Without a first load `start()` asks nothing, which leaves the first request to the
        // host's `reload()`.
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
    // No total is given, and 20 rows fill the default page size of 20, so the list is not finished
    // and page 2 may still be asked for.
    list().completePage(rowsFrom(1, 20))
    await nextTick()
    // rows come newest first: the oldest stands at the top, the keys count down
    const keys = cells(wrapper).map((c) => Number(c.attributes('data-key')))
    expect(keys[0]).toBe(20)
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison hold for
    // any order.
    expect(keys).toEqual([...keys].sort((a, b) => b - a))
    expect(wrapper.find('[data-testid="paged-list-finished"]').exists()).toBe(false)
    const scroller = wrapper.find('[data-testid="paged-list"]')
    // Position 0 is the top, the end where chat mode looks for older rows. It is writable so that
    // an assignment by the component would not throw.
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
    // Installed before mounting, so that the component finds this fake when it starts listening.
    installPort('keyboard', keyboard)
    const { wrapper, events } = mountChat()
    await nextTick()
    keyboard.report(300)
    keyboard.report(0)
    // A height of 0 gives two events, the height and then the hiding; 300 gives only the height.
    expect(events).toEqual([['height', 300], ['height', 0], ['hided']])
    await wrapper.find('[data-testid="paged-list"]').trigger('touchstart')
    expect(keyboard.hideCalls).toBe(1)
    wrapper.unmount()
    // Unmounting must take the listener off the keyboard, which outlives the list.
    expect(keyboard.listenerCount).toBe(0)
  })
})
