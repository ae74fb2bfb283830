/*
 * Mounts the moment detail page on fake ports and checks its state, its rendered labels and the
 * requests it sends. Each test may replace the default routes, then opens the page through open(),
 * which fires the load hook with a query and waits for the detail or for a condition of the test's
 * own. From there the tests mostly call the page's detail object directly instead of clicking. The
 * fakes are shared module variables renewed before each test, so routes and network type have to
 * be set before open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPort, platform } from '@/platform'
import type { HttpRequest } from '@/platform/types'
import { installFakePorts, type FakeHttp, type RecordingUi } from '@/platform/testing/fakes'
import { FakeNetwork } from '@/platform/testing/more-fakes'
import { mountWithPageHooks } from '@/platform/testing/mount-page'
import { waitUntil } from '@/platform/testing/wait'
import { on } from '@/app/events'
import { useUserStore } from '@/stores/user'
import Detail from './detail.vue'

let http: FakeHttp
let ui: RecordingUi
let network: FakeNetwork
const reply = (data: unknown, code = 'OK') => ({ code, message: '', data })
/**
 * The space and the empty entry in materials are deliberate input: the pictures test expects
 * exactly three clean names from this string.
 */
const photo = {
  id: 41,
  userId: 9,
  nickname: '晚风',
  type: 'PHOTO',
  materials: 'a.png, b.png,,c.png',
  likeNum: 0,
  commentNum: 2,
  relayNum: 0,
}
const video = (materials: unknown) => ({ id: 42, userId: 9, nickname: '晚风', type: 'VIDEO', materials })
/**
 * The base only serves relative URLs; an absolute one ignores it. Host and query are dropped, so
 * tests compare the path alone.
 */
const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname
/**
 * Request bodies for one path, in the order they were sent.
 */
const posts = (p: string) => http.requests.filter((r) => path(r) === p).map((r) => r.data)

beforeEach(() => {
  // Must come before useUserStore below, which needs an active Pinia; a new one for each test also
  // keeps store state from leaking into the next.
  setActivePinia(createPinia())
  ;({ http, ui } = installFakePorts())
  network = new FakeNetwork()
  // Installed after the general fakes so that this instance is the one in place, and a test can
  // change its type.
  installPort('network', network)
  useUserStore().setUserinfo({ id: 10001 })
  http.route({ '/moment/detail': reply({ moment: photo }), '/social/is_follow': reply({ isFollow: 'N' }) })
})
// In a hook, not at the end of a test, so that a failed assertion cannot leave the next test on a
// stopped clock.
afterEach(() => vi.useRealTimers())

type MomentDetail = ReturnType<typeof import('@/components/moment/use-moment-detail').useMomentDetail>
/**
 * The query carries the id as text and the moment as a number, so '41' has to be converted before
 * it equals 41.
 */
const detailIn = (d: MomentDetail, momentId: string) => expect(d.momentInfo.value.id).toBe(Number(momentId))
/** the detail never answers: only asked */
const detailAsked = () => expect(http.requests.map(path)).toContain('/moment/detail')

/** open once the detail is in (or once `ready` holds) */
async function open(query: Record<string, string>, ready?: (d: MomentDetail) => void) {
  // The load hook is fired by hand with the query. Tests whose detail never answers must pass
  // ready, because the default wait would never be met.
  const m = mountWithPageHooks(Detail)
  m.fire('load', query)
  const d = (m.wrapper.vm as unknown as { detail: MomentDetail }).detail
  await waitUntil(() => (ready ? ready(d) : detailIn(d, query.momentId)))
  return { ...m, d }
}
/**
 * Builds materials as a route carries them: JSON first, then percent-encoding, so { starts as %7B.
 */
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

type RelayState = Record<'momentId' | 'shareTitle' | 'shareSummary' | 'shareImageUrl', { value: unknown }> & {
  shareWechatTimeline: () => Promise<void>
  shareWechatSession: () => Promise<void>
}
/** the page's relay popup: what it was opened with, and its share buttons */
function relayOf(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
  // Finds the popup by component name, so it works only after openRelay has rendered it. The card
  // is a snapshot of the four values at this moment, while state stays live.
  const state = (wrapper.findComponent({ name: 'XMommentRelay' }).vm as unknown as { relay: RelayState }).relay
  return { state, card: [state.momentId.value, state.shareTitle.value, state.shareSummary.value, state.shareImageUrl.value] }
}

describe('the video source', () => {
  // Wifi is expected to take 1080 and 4g to take 720p. The keys differ in form, one with a p and
  // the others without, and both forms have to be found.
  const list = { '1080': 'v1080.mp4', '720p': 'v720.mp4', '540': 'v540.mp4' }
  // Each row gives the route query, the moment's own materials, the network type and the expected
  // source. Two rows break the route value at different steps: '%7Bnot' decodes to '{not' and
  // fails as JSON, while '%E0%A4%A' is a cut-off escape that already fails to decode. Both must
  // fall back to the moment's own. One own playList is JSON inside JSON, so it needs a second
  // parse.
  it.each<[string, Record<string, string>, unknown, string, string]>([
    [
      'the route playList on wifi',
      { materials: enc({ coverUrl: 'c.png', videoUrl: 'v.mp4', playList: list }) },
      undefined,
      'wifi',
      'v1080.mp4',
    ],
    ['the route playList on 4g', { materials: enc({ videoUrl: 'v.mp4', playList: list }) }, undefined, '4g', 'v720.mp4'],
    [
      'a playList without a known rendition: no source, videoUrl or not',
      { materials: enc({ videoUrl: 'v.mp4', playList: { '360': 'x.mp4' } }) },
      undefined,
      'wifi',
      '',
    ],
    ['no playList: the videoUrl', { materials: enc({ videoUrl: 'v.mp4' }) }, undefined, 'wifi', 'v.mp4'],
    ["no route materials: the moment's own", {}, JSON.stringify({ videoUrl: 'own.mp4' }), 'wifi', 'own.mp4'],
    [
      'no route materials: the own playList',
      {},
      JSON.stringify({ videoUrl: 'own.mp4', playList: JSON.stringify(list) }),
      '4g',
      'v720.mp4',
    ],
    [
      "route materials that do not parse: the moment's own",
      { materials: '%7Bnot' },
      JSON.stringify({ videoUrl: 'own.mp4' }),
      'wifi',
      'own.mp4',
    ],
    [
      "materials that do not decode: the moment's own",
      { materials: '%E0%A4%A' },
      JSON.stringify({ videoUrl: 'own.mp4' }),
      'wifi',
      'own.mp4',
    ],
    [
      "the route wins over the moment's own",
      { materials: enc({ videoUrl: 'route.mp4' }) },
      JSON.stringify({ videoUrl: 'own.mp4' }),
      'wifi',
      'route.mp4',
    ],
  ])('%s', async (_name, query, own, type, want) => {
    // Set before the page opens, so the source is chosen for this network from the start.
    network.type = type
    http.route({ '/moment/detail': reply({ moment: video(own) }), '/social/is_follow': reply({ isFollow: 'N' }) })
    const { d, wrapper } = await open({ momentId: '42', ...query })
    expect(d.videoUrl.value).toBe(want)
    wrapper.unmount()
  })

  it('the poster and a route videoUrl stand before the detail arrives', async () => {
    // A promise that never settles holds the page in its state before the detail, so whatever
    // shows can only come from the route.
    http.route({ '/moment/detail': () => new Promise(() => undefined) })
    const { d, wrapper } = await open({ momentId: '42', materials: enc({ coverUrl: 'c.png', videoUrl: 'v.mp4' }) }, detailAsked)
    expect([d.coverUrl.value, d.videoUrl.value]).toEqual(['c.png', 'v.mp4'])
    wrapper.unmount()
  })
})

describe('pictures', () => {
  it('three pictures: 1/3, two swipes forward 3/3, one more 1/3; each asked for at the preview size in whole pixels', async () => {
    const { d, wrapper } = await open({ momentId: '41', isShowComment: 'N' })
    expect(d.imageList.value).toEqual(['a.png', 'b.png', 'c.png'])
    expect(wrapper.get('[data-testid="nav-title"]').text()).toBe('1/3')
    // The swiper index counts from 0 and the title from 1; index 0 after index 2 is the wrap back
    // to the first picture.
    for (const [i, t] of [
      [1, '2/3'],
      [2, '3/3'],
      [0, '1/3'],
    ] as const) {
      d.onSwiperChange(i)
      await nextTick()
      expect(wrapper.get('[data-testid="nav-title"]').text()).toBe(t)
    }
    const src = wrapper.get('[data-testid="detail-picture"]').attributes('src')
    // The height is left open as digits because it follows from the layout. A fractional height
    // would break the match at the comma.
    expect(src).toMatch(/^a\.png\?x-oss-process=image\/resize,w_390,h_\d+,m_fill,color_000000,limit_0\/sharpen,120$/)
    expect(src).not.toMatch(/h_\d+\./)
    wrapper.unmount()
  })

  it('the layout fallback: the window less the bars and 280rpx, at least 300 px, the player in whole pixels', async () => {
    const info = platform.system.getSystemInfo()
    const { d, wrapper } = await open({ momentId: '41' })
    d.computeLayout()
    // 750rpx span the window's width, so at 390 px the 280rpx come to 280 * 390 / 750 = 145.6 px.
    // The preview keeps the fraction; the player's height is rounded up.
    const want = info.windowHeight - info.statusBarHeight - 44 - (280 * info.windowWidth) / 750
    expect(d.previewHeight.value).toBeCloseTo(want)
    expect(d.videoLayoutH.value).toBe(Math.ceil(want))
    expect(d.videoLayoutW.value).toBe(390)
    ;(platform.system.getSystemInfo() as { windowHeight: number }).windowHeight = 400
    // The change above reaches the page only because the fake hands out the same object each time.
    // At a width of 390, 400 - 44 - 145.6 leaves 210.4 even before the status bar is taken off, so
    // the floor of 300 applies.
    d.computeLayout()
    expect(d.previewHeight.value).toBe(300)
    wrapper.unmount()
  })
})

describe('like, follow and hello', () => {
  it('liking from 0 shows 1, unliking goes back to 0 and never below; a missing count likes to 1', async () => {
    const { d, wrapper } = await open({ momentId: '41' })
    const label = () => wrapper.get('[data-testid="detail-like"]').text()
    d.handleLike()
    await nextTick()
    expect(label()).toContain('1')
    d.handleLike()
    // Forces a liked moment whose count is already 0, so the next call is an unlike that would
    // reach -1 without a lower bound.
    d.momentInfo.value.isLike = 'Y'
    d.handleLike()
    await nextTick()
    expect(d.momentInfo.value.likeNum).toBe(0)
    // At 0 the label shows the word for liking in place of a number.
    expect(label()).toContain('点赞')
    d.momentInfo.value.likeNum = undefined
    d.handleLike()
    expect(d.momentInfo.value.likeNum).toBe(1)
    // Of the four calls the second and third are unlikes, hence two requests; the first and last
    // are likes.
    await waitUntil(() => expect(posts('/moment/del_like')).toHaveLength(2))
    expect(posts('/moment/add_like')[0]).toEqual({ id: '41' })
    wrapper.unmount()
  })

  it('before the detail arrives like, follow and hello do nothing', async () => {
    http.route({ '/moment/detail': () => new Promise(() => undefined) })
    const { d, wrapper } = await open({ momentId: '41' }, detailAsked)
    d.handleLike()
    d.handleFollow()
    d.sayHello()
    // The exact list also shows that the follow state isn't asked for before the detail has
    // arrived.
    expect(http.requests.map(path)).toEqual(['/moment/detail'])
    wrapper.unmount()
  })

  // E999 is expected to read as success, just like OK; E124 has a text of its own.
  it.each([
    ['OK', '打招呼成功'],
    ['E999', '打招呼成功'],
    ['E124', '该用户已被禁用'],
  ])('hello answered %s shows %s; follow turns at once', async (code, text) => {
    http.route({
      '/moment/detail': reply({ moment: photo }),
      '/social/is_follow': reply({ isFollow: 'N' }),
      '/message/hi': reply({}, code),
    })
    const { d, wrapper } = await open({ momentId: '41' })
    d.sayHello()
    // the hello goes out after the follow state was asked: its answer comes after that one's
    await waitUntil(() => expect(ui.lastToast?.title).toBe(text))
    d.handleFollow()
    await nextTick()
    // Read one tick after the call, without waiting for the request's answer: the label turns
    // first. The request carries the author's id, 9, not the moment's.
    expect(wrapper.get('[data-testid="detail-follow"]').text()).toBe('已关注')
    expect(posts('/social/add_follow')).toEqual([{ id: 9 }])
    wrapper.unmount()
  })
})

describe('the comment popup and the counts', () => {
  it('isShowComment "Y" opens the popup 300 ms after mounting, also before the detail arrives', async () => {
    // Only these two timers are faked, so promises and nextTick still run. They are faked before
    // the page opens, or its 300 ms timer would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    http.route({ '/moment/detail': () => new Promise(() => undefined) })
    const { wrapper } = await open({ momentId: '41', isShowComment: 'Y' }, detailAsked)
    expect(wrapper.find('[data-testid="comment-popup"]').exists()).toBe(false)
    // 299 ms and then 1 more pin the limit from both sides: still closed just before 300, open
    // from there on.
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(wrapper.find('[data-testid="comment-popup"]').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await waitUntil(() => expect(wrapper.find('[data-testid="comment-popup"]').exists()).toBe(true))
    wrapper.unmount()
  })

  it("a send sets the label and tells every list, with the page's id as text", async () => {
    const heard: unknown[] = []
    const off = on('moment:comment:change', (p) => heard.push(p))
    const { d, wrapper } = await open({ momentId: '41' })
    d.openComment()
    await waitUntil(() => expect(wrapper.find('[data-testid="comment-popup"]').exists()).toBe(true))
    d.onCommentChange({ commentNum: 7 })
    await nextTick()
    expect(wrapper.get('[data-testid="detail-comment"]').text()).toContain('7')
    // The sent count, 7, replaces the 2 of the loaded moment. The event carries '41' from the
    // query although the moment's own id is the number 41, so listeners must not compare the two
    // strictly.
    expect(heard).toEqual([{ momentId: '41', commentNum: 7 }])
    d.onCommentClose()
    await nextTick()
    expect(wrapper.find('[data-testid="comment-popup"]').exists()).toBe(false)
    off()
    wrapper.unmount()
  })
})

describe('the relay', () => {
  it('before the detail: "栖橙动态", "栖橙动态分享", no picture and no id; a share records nothing', async () => {
    http.route({ '/moment/detail': () => new Promise(() => undefined), '/userinfo/spread_info': reply({ code: 'QC1' }) })
    const { d, wrapper } = await open({ momentId: '41' }, detailAsked)
    d.openRelay()
    await waitUntil(() => expect(wrapper.findComponent({ name: 'XMommentRelay' }).exists()).toBe(true))
    const { state, card } = relayOf(wrapper)
    // The id is null here, and the share below must therefore finish without posting a relay.
    expect(card).toEqual([null, '栖橙动态', '栖橙动态分享', ''])
    await state.shareWechatTimeline()
    expect(posts('/moment/add_relay')).toHaveLength(0)
    expect(wrapper.get('[data-testid="detail-relay"]').text()).toContain('转发')
    wrapper.unmount()
  })

  it('after the detail: the card of the moment; a recorded relay adds 1 here', async () => {
    http.route({
      '/moment/detail': reply({ moment: { ...photo, content: '' } }),
      '/userinfo/spread_info': reply({ code: 'QC1' }),
    })
    const { d, wrapper } = await open({ momentId: '41' })
    d.openRelay()
    await waitUntil(() => expect(wrapper.findComponent({ name: 'XMommentRelay' }).exists()).toBe(true))
    const { state, card } = relayOf(wrapper)
    // The empty content leads to the default summary, the nickname goes into the title, and the
    // first of the three pictures becomes the image.
    expect(card).toEqual([41, '来自晚风的栖橙动态', '栖橙动态分享', 'a.png'])
    await state.shareWechatSession()
    await waitUntil(() => expect(d.momentInfo.value.relayNum).toBe(1))
    // The relay is posted with the moment's numeric id, while a like sends the query's text '41'.
    expect(posts('/moment/add_relay')).toEqual([{ momentId: 41, platform: 'WECHAT' }])
    wrapper.unmount()
  })

  it('a video whose materials do not parse opens nothing', async () => {
    http.route({ '/moment/detail': reply({ moment: video('{bad') }) })
    const { d, wrapper } = await open({ momentId: '42' })
    d.openRelay()
    // Checked straight after the call with no wait, so the popup must not open even for a moment.
    expect(d.relayShow.value).toBe(false)
    wrapper.unmount()
  })
})

describe('the video overlay', () => {
  it('on at the detail; off at the 2000 ms fallback, at play, at can-play, 100 ms after metadata; on again while waiting unplayed', async () => {
    // With the clock stopped, the wait inside open() uses up none of the 2000 ms, and the count
    // below starts from zero.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    http.route({ '/moment/detail': reply({ moment: video(JSON.stringify({ videoUrl: 'v.mp4' })) }) })
    const { d, wrapper } = await open({ momentId: '42' })
    expect(d.videoLoading.value).toBe(true)
    vi.advanceTimersByTime(1999)
    expect(d.videoLoading.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(d.videoLoading.value).toBe(false)
    // Each waiting event before the first play brings the overlay back, which sets up the next way
    // of hiding it.
    d.onVideoWaiting()
    expect(d.videoLoading.value).toBe(true)
    d.onVideoCanPlay()
    expect(d.videoLoading.value).toBe(false)
    d.onVideoWaiting()
    d.onVideoLoaded()
    // Metadata marks the video as loaded at once; only hiding the overlay is delayed by 100 ms.
    expect(d.videoLoaded.value).toBe(true)
    vi.advanceTimersByTime(99)
    expect(d.videoLoading.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(d.videoLoading.value).toBe(false)
    d.onVideoWaiting()
    d.onVideoPlay()
    expect([d.videoPlaying.value, d.videoLoading.value]).toEqual([true, false])
    // After play has begun, waiting no longer shows the overlay, unlike the same call before it.
    d.onVideoWaiting()
    expect(d.videoLoading.value).toBe(false)
    d.onVideoError()
    // A playback error stays silent for the user: no toast is shown.
    expect(ui.toasts).toHaveLength(0)
    wrapper.unmount()
  })
})
