/*
 * Runs the invitation page's composable and the SharePopup component against fake HTTP, clipboard,
 * share and UI ports, reading the results from refs, drawn elements and recorded calls. The
 * composable is called without a component, because it registers no lifecycle hooks; load() starts
 * the requests and flushPromises lets the replies land in the refs. The popup is mounted and
 * opened through a helper. Tests that depend on a delay switch to fake timers before the code
 * under test sets its own, and the hook after each test puts the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPort, platform } from '@/platform'
import type { FakeHttp, RecordingUi } from '@/platform/testing/fakes'
import type { SimShare } from '@/platform/sim/share'
import { AppConfig } from '@/app/config'
import { SHARE_POPUP_DELAY_MS, figure, useInvitePage } from './use-invite-page'
import SharePopup from './SharePopup.vue'

const OK = (data: unknown = {}) => ({ code: 'OK', message: 'success', data })
const http = () => platform.http as FakeHttp
const toasts = () => (platform.ui as RecordingUi).toasts.map((t) => t.title)
// A new Pinia before each test keeps store state from passing between tests.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.useRealTimers())

describe('the invitation page', () => {
  it('asks its four loads once, side by side, and fills what comes back', async () => {
    http().route({
      '/userinfo/spread_info': OK({ code: 'QC7PT', role: 'NORMAL' }),
      '/invite/notice_list': OK({ noticeList: [{ type: 'CERT', nickname: 'a', reward: 1 }] }),
      '/invite/profit_overview': OK({ todayProfit: '', sumProfit: 12.5 }),
      '/invite/invite_overview': OK({ sumInvite: 3 }),
    })
    const p = useInvitePage({ openSharePopup: () => undefined })
    p.load()
    // Read before the first await, so the list holds just what load() started in the same call. A
    // load that waited for another's reply would be missing here. Sorting takes the start order
    // out of the comparison.
    expect(http().paths().sort()).toEqual([
      '/invite/invite_overview',
      '/invite/notice_list',
      '/invite/profit_overview',
      '/userinfo/spread_info',
    ])
    await flushPromises()
    expect(p.inviteCode.value).toBe('QC7PT')
    expect(p.role.value).toBe('NORMAL')
    expect(p.noticeList.value).toHaveLength(1)
    // todayProfit came as an empty string and todayInvite not at all; figure() turns both into 0,
    // while 12.5 and 3 pass unchanged.
    expect([p.todayProfit.value, p.sumProfit.value, p.todayInvite.value, p.sumInvite.value]).toEqual([0, 12.5, 0, 3])
  })

  it('keeps its values when a reply has no data or a request fails', async () => {
    // Covers both ways a load can leave its values alone. The notice request rejects, which
    // bestEffort absorbs, and the other three get null data, where each loader returns before its
    // first assignment.
    http().handler = (r) =>
      r.url.includes('notice')
        ? Promise.reject(new Error(''))
        : { statusCode: 200, data: { code: 'OK', message: '', data: null }, header: {} }
    const p = useInvitePage({ openSharePopup: () => undefined })
    p.load()
    await flushPromises()
    expect([p.inviteCode.value, p.noticeList.value, p.sumInvite.value]).toEqual(['', [], 0])
  })

  // figure() replaces empty values but converts nothing else: the string '3.50' stays a string, so
  // its last zero still shows.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    ['3.50', '3.50'],
    [7, 7],
  ])('a figure %j reads %j', (v, out) => {
    expect(figure(v)).toBe(out)
  })

  it('opens the share popup 20 ms after every show', () => {
    vi.useFakeTimers()
    let opened = 0
    const p = useInvitePage({ openSharePopup: () => opened++ })
    p.onShowPage()
    // At 19 ms nothing has opened; the next millisecond completes the 20. The second show sets a
    // timer of its own, which brings the count to 2, as onShowPage keeps no flag for having run.
    vi.advanceTimersByTime(SHARE_POPUP_DELAY_MS - 1)
    expect(opened).toBe(0)
    vi.advanceTimersByTime(1)
    p.onShowPage()
    vi.advanceTimersByTime(SHARE_POPUP_DELAY_MS)
    expect(opened).toBe(2)
  })

  it('puts the code on the clipboard and then says 邀请码已复制; a refused clipboard says nothing', async () => {
    http().route({ '/userinfo/spread_info': OK({ code: 'QC7PT' }) })
    const p = useInvitePage({ openSharePopup: () => undefined })
    p.load()
    await flushPromises()
    await p.copyCode()
    expect(await platform.clipboard.getText()).toBe('QC7PT')
    expect(toasts()).toEqual(['邀请码已复制'])
    // The clipboard is swapped for one that rejects. copyCode then returns from its catch before
    // the toast, so the recorded list still holds just the entry from the first copy.
    installPort('clipboard', { setText: () => Promise.reject(new Error('denied')), getText: () => Promise.resolve('') })
    await p.copyCode()
    expect(toasts()).toEqual(['邀请码已复制'])
  })
})

describe('SharePopup', () => {
  const mountPopup = (props: Record<string, unknown>) => {
    const w = mount(SharePopup, { props })
    ;(w.vm as unknown as { open(): void }).open()
    return w
  }
  type W = ReturnType<typeof mountPopup>
  const el = (w: W, id: string) => w.find(`[data-testid="${id}"]`).element as HTMLElement

  // The extra width is half the bar spread over 6 invitees: 3 gives 3/6 of 50%, which is 25%, and
  // 9 is held at 50%. Past the goal the line of text changes as well.
  it.each([
    [0, '邀请6位用户，将自动升级为代理，可获取更多收益', '0%'],
    [3, '邀请6位用户，将自动升级为代理，可获取更多收益', '25%'],
    [9, '分享邀请好友，帮Ta成就美满姻缘！', '50%'],
  ])('with %d invitees reads %s and fills %s more of the bar', async (count, line, width) => {
    const w = mountPopup({ inviteCount: count })
    await flushPromises()
    expect(el(w, 'share-line').textContent?.trim()).toBe(line)
    expect(el(w, 'share-segment').style.width).toBe(width)
    w.unmount()
  })

  it('shares the text with the trimmed code in the link to either scene, showing nothing', async () => {
    const w = mountPopup({ inviteCode: ' QC7PT ', inviteCount: 1 })
    await flushPromises()
    await w.find('[data-testid="share-timeline"]').trigger('click')
    ;(platform.share as SimShare).setOutcome({ code: -8 })
    // The outcome was changed after the timeline tap, so this tap meets a share that reports code
    // -8. Neither result may leave a toast.
    await w.find('[data-testid="share-session"]').trigger('click')
    await flushPromises()
    const calls = (platform.share as SimShare).calls
    expect(calls.map((c) => [c.scene, c.type])).toEqual([
      ['WXSceneTimeline', 1],
      ['WXSceneSession', 1],
    ])
    expect(calls[0].summary).toContain('记得填邀请码【 QC7PT 】')
    expect(calls[0].summary?.endsWith(`\n\n${AppConfig.shareInfo.downloadUrl}?inviteCode=QC7PT`)).toBe(true)
    expect(toasts()).toEqual([])
    w.unmount()
  })

  it.each([
    [0, 150],
    [3, 225],
    [9, 300],
  ])('with %d invitees the marker starts at the left edge and slides to %d px of a 300 px bar', async (count, end) => {
    vi.useFakeTimers()
    const w = mountPopup({ inviteCount: count })
    await vi.advanceTimersByTimeAsync(0)
    const bar = el(w, 'share-bar')
    // The test DOM does no layout and would report a width of 0, so the bar is given 300 px before
    // the timer that moves the marker runs.
    bar.getBoundingClientRect = () => ({ width: 300 }) as DOMRect
    const marker = () => el(w, 'share-marker').style
    // The marker is still at 0 after 99 ms and has its target by 199 ms. The target is half the
    // bar plus the invitees' share of the other half: for 3 it is 150 + 3/6 of 150, which is 225.
    await vi.advanceTimersByTimeAsync(99)
    expect(marker().transform).toBe('translateX(0px)')
    await vi.advanceTimersByTimeAsync(100)
    expect(marker().transform).toBe(`translateX(${end}px)`)
    expect(marker().transitionDuration).toBe('1500ms')
    w.unmount()
  })

  it('查看代理收益 tells the page and closes', async () => {
    const w = mountPopup({})
    await flushPromises()
    await w.find('[data-testid="share-agent"]').trigger('click')
    await flushPromises()
    expect(w.emitted('viewAgentRevenue')).toHaveLength(1)
    w.unmount()
  })
})
