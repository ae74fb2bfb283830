/*
 * Mounts the discover screen over fake ports and checks its two feeds, the unread bell, the status
 * bar and the relay popup. Before each test the hook sets a new Pinia and fake `http` and `nav`
 * with canned replies; `open()` then fires load and show and waits for the bell count, so a test
 * starts from a settled bell. The assertions read the DOM, the log of requested paths and the
 * recorded navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import { installFakePorts, type FakeHttp, type RecordingNav } from '@/platform/testing/fakes'
import { on } from '@/app/events'
import { mountWithPageHooks } from '@/platform/testing/mount-page'
import { waitUntil } from '@/platform/testing/wait'
import XMommentRelay from '@/components/XMommentRelay.vue'
import Discover from './index.vue'

let http: FakeHttp
let nav: RecordingNav

const reply = (data: unknown, code = 'OK') => ({ code, message: '', data })

beforeEach(() => {
  setActivePinia(createPinia())
  ;({ http, nav } = installFakePorts())
  http.route({
    '/moment/recommend_list': reply({ recordList: [{ id: 1, userId: 9, type: 'PHOTO', materials: 'a.png' }], totalRow: 1 }),
    '/moment/intimate_list': reply({ recordList: [{ id: 2, userId: 9, type: 'PHOTO', materials: 'a.png' }], totalRow: 1 }),
    '/moment/unread_notice_num': reply({ unreadNum: 3 }),
  })
})
afterEach(() => vi.useRealTimers())

const noticeNum = (w: unknown) => (w as { vm: { noticeNum: number } }).vm.noticeNum
const cards = (w: { findAll: (s: string) => unknown[] }) => w.findAll('[data-testid="moment-card"]')

/** open once the bell has its count */
async function open(count = 3) {
  // The ports must be installed and the replies routed before this mount. A test that routes
  // another unread number has to pass the same number as `count`, since the wait ends on it.
  const m = mountWithPageHooks(Discover)
  m.fire('load')
  m.fire('show')
  await waitUntil(() => expect(noticeNum(m.wrapper)).toBe(count))
  return m
}

describe('the moments tab', () => {
  it('loads "推荐" at once and "亲密" on the first switch only', async () => {
    const { wrapper } = await open()
    await waitUntil(() => expect(cards(wrapper)).toHaveLength(1))
    expect(http.paths().filter((p) => p.endsWith('_list'))).toEqual(['/moment/recommend_list'])
    await wrapper.get('[data-testid="discover-tab-1"]').trigger('click')
    // Two cards are found because the first tab's card stays in the DOM beside the newly loaded
    // one.
    await waitUntil(() => expect(cards(wrapper)).toHaveLength(2))
    await wrapper.get('[data-testid="discover-tab-0"]').trigger('click')
    await wrapper.get('[data-testid="discover-tab-1"]').trigger('click')
    expect(http.paths().filter((p) => p.endsWith('_list'))).toEqual(['/moment/recommend_list', '/moment/intimate_list'])
    wrapper.unmount()
  })

  it.each([
    [0, null],
    [3, '3'],
    [12, '9+'],
  ])('%i unread notices show %j on the bell', async (n, text) => {
    http.route({ '/moment/unread_notice_num': reply({ unreadNum: n }) })
    const { wrapper } = await open(n)
    const badge = wrapper.find('[data-testid="discover-badge"] .van-badge')
    if (text === null) expect(badge.exists()).toBe(false)
    else expect(badge.text()).toBe(text)
    wrapper.unmount()
  })

  it('every show: the dark status bar 100 ms later and the count again; a failed count keeps the last one', async () => {
    // Only these two functions are faked, so promises still settle while the 100 ms delay stands
    // still until the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    platform.statusBar.setStyle('light')
    const { wrapper, fire } = await open()
    vi.advanceTimersByTime(99)
    expect(platform.statusBar.style).not.toBe('dark')
    vi.advanceTimersByTime(1)
    expect(platform.statusBar.style).toBe('dark')
    let count = 0
    http.route({
      // refused, then 7
      '/moment/unread_notice_num': () => (++count === 1 ? reply(undefined, 'E999') : reply({ unreadNum: 7 })),
      '/moment/recommend_list': reply({ recordList: [], totalRow: 0 }),
    })
    const seen: number[] = []
    // With `flush: 'sync'` the callback runs on each change instead of once per tick, so a brief
    // reset to 0 would also land in `seen`.
    const stop = watch(() => noticeNum(wrapper), (v) => seen.push(v), { flush: 'sync' })
    fire('show')
    fire('show')
    // the refusal came back before the 7 and changed nothing
    await waitUntil(() => expect(noticeNum(wrapper)).toBe(7))
    stop()
    expect(seen).toEqual([7])
    // Three requests: one during `open()` and one for each of the two later shows.
    expect(http.paths().filter((p) => p === '/moment/unread_notice_num')).toHaveLength(3)
    // the feeds are not reloaded on show
    expect(http.paths().filter((p) => p === '/moment/recommend_list')).toHaveLength(1)
    wrapper.unmount()
  })

  it('the bell opens the notices; the relay popup reports its success to every list', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-testid="discover-bell"]').trigger('click')
    expect(nav.calls.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/ucenter/moment/notice' })
    const heard: unknown[] = []
    const off = on('moment:relay:success', (id) => heard.push(id))
    wrapper.findComponent(XMommentRelay).vm.$emit('relaySuccess', 1)
    // Checked before the tick: the event handlers run synchronously with the emit, while the
    // card's text needs a render.
    expect(heard).toEqual([1])
    await nextTick()
    // The expected text is one private-use character followed by the digit 1. The routed moment
    // has no `relayNum`, so the first success brings it to 1.
    expect(wrapper.get('[data-testid="moment-relay"]').text()).toBe('\ue63d1')
    // Handlers live outside the component, so unmounting would not remove this one.
    off()
    wrapper.unmount()
  })
})
