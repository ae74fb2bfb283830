/*
 * Drives the gift wall page through its load and unload hooks and checks the catalogue, the
 * received counts, the donation dialog and the scrolling title bar. A test opens the page with
 * `openWall()`, swaps entries in `replies` to steer the next requests, and then reads the DOM, the
 * request log, the toasts, the navigation or the audio players. The clock is fake, so delays such
 * as the 2600 ms flight and the 1500 ms wait before recharge pass only when a test advances it.
 * Pending promises need a `flushPromises()` as well, because a donation is followed by a reload of
 * the catalogue and then of the counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import { installFakePorts, type FakeHttp, type RecordingNav, type RecordingUi } from '@/platform/testing/fakes'
import { FakeAudioPlayer } from '@/platform/testing/more-fakes'
import { mountWithPageHooks } from '@/platform/testing/mount-page'
import { clearAllHandlers } from '@/app/events'
import GiftWall from './gift-wall.vue'

let ui: RecordingUi
let http: FakeHttp
let nav: RecordingNav
let players: FakeAudioPlayer[]
/**
 * Kept outside the hook so that a test can replace a single reply and leave the others as they
 * are.
 */
let replies: Record<string, unknown>

const ok = (data: unknown) => ({ code: 'OK', message: 'success', data })
const gifts = [
  { id: 1, giftName: '玫瑰', picUrl: 'https://o/g1.svg', price: 1, codeUrl: 'https://o/g1.svga' },
  { id: 2, giftName: '棒棒糖', picUrl: 'https://o/g2.svg', price: 5, codeUrl: 'https://o/g2.svga' },
  { id: 3, giftName: '城堡', picUrl: 'https://o/g3.svg', price: 1314, codeUrl: 'https://o/g3.svga' },
]

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // The tests here do not unmount their pages, so event handlers left by an earlier test are
  // dropped before the next mount.
  clearAllHandlers()
  ;({ ui, http, nav } = installFakePorts())
  players = []
  // The comma expression stores each new player and returns that same object, so `players` lists
  // them in order of creation. An empty list therefore proves that no player was created.
  installPort('media', { createAudioPlayer: () => (players.push(new FakeAudioPlayer()), players.at(-1)!) } as never)
  replies = {
    '/gift/list': ok({ giftList: gifts }),
    '/gift/user_display': ok({ categoryNum: 3, receivedCategoryNum: 1, giftList: [{ id: 1, receivedNum: 1 }] }),
    '/gift/donate': ok({}),
  }
  http.route(replies)
})
afterEach(() => {
  vi.useRealTimers()
})

async function openWall(
  query: Record<string, string> = { userId: '10006', nickname: encodeURIComponent('小雨'), avatarUrl: 'https://o/a.svg' },
) {
  const page = mountWithPageHooks(GiftWall)
  // The hook receives the query as an object and nothing here decodes it, so the nickname is
  // passed still percent-encoded, as the page expects. The flush lets the catalogue request and
  // the counts request that follows it both finish.
  page.fire('load', query)
  await flushPromises()
  return page
}

const cells = (w: ReturnType<typeof mountWithPageHooks>['wrapper']) => w.findAll('[data-testid="gift-cell"]')
const donations = () => http.requests.filter((r) => r.url.endsWith('/gift/donate'))

describe('the gift wall', () => {
  it('asks the catalogue, then the counts, and shows every gift lit or not with whole-pixel image sizes', async () => {
    const { wrapper } = await openWall()
    expect(http.paths()).toEqual(['/gift/list', '/gift/user_display'])
    expect(http.requests[1].url).toContain('userId=10006')
    // Both numbers come from the counts reply: `receivedCategoryNum` 1 over `categoryNum` 3.
    expect(wrapper.get('[data-testid="gift-wall-lit"]').text()).toBe('已点亮 1/3')
    expect(wrapper.get('[data-testid="gift-wall-nickname"]').text()).toBe('小雨')
    // The counts reply lists only gift 1. Gifts 2 and 3 still appear because the rows come from
    // the catalogue, and a gift without a count reads as 0 and unlit.
    expect(cells(wrapper).map((c) => [c.attributes('data-lit'), c.get('[data-testid="gift-received"]').text()])).toEqual([
      ['1', '1'],
      ['0', '0'],
      ['0', '0'],
    ])
    expect(cells(wrapper)[0].get('.gift-wall__frame').attributes('style')).toContain('#f8bf3a')
    expect(cells(wrapper)[1].get('.gift-wall__frame').attributes('style')).toContain('#896a22')
    // 2 × 300 rpx at a 390 px window is 312 px
    expect(cells(wrapper)[0].get('img').attributes('src')).toBe(
      'https://o/g1.svg?x-oss-process=image/resize,w_312,h_312,m_lfit,limit_0/format,png/quality,q_95/sharpen,100',
    )
    expect(wrapper.get('[data-testid="gift-wall-avatar"]').attributes('src')).toBe(
      'https://o/a.svg?x-oss-process=image/resize,w_312,h_312,m_lfit/quality,q_90/sharpen,100',
    )
  })

  it('rounds the picture size up at a window that gives a fraction', async () => {
    // The ports are installed again to get hold of the system fake. That also makes a new `http`,
    // so the replies must be routed once more before the page mounts.
    const fakes = installFakePorts()
    http = fakes.http
    http.route(replies)
    // 300 rpx at 375.5 px is 300 × 375.5 / 750 = 150.2 px, and twice that is 300.4. Rounding to
    // the nearest pixel would give 300; the expected 301 proves rounding up.
    fakes.system.info = { ...fakes.system.info, windowWidth: 375.5 }
    const { wrapper } = await openWall()
    expect(cells(wrapper)[0].get('img').attributes('src')).toContain('w_301,h_301')
  })

  it.each([
    [
      'every kind lit',
      { categoryNum: 3, receivedCategoryNum: 3, giftList: gifts.map((g) => ({ id: g.id, receivedNum: 2 })) },
      '已点亮 3/3',
    ],
    ['none lit', { categoryNum: 3, receivedCategoryNum: 0, giftList: [] }, '已点亮 0/3'],
  ])('%s: the head reads as it should', async (_case, data, head) => {
    replies['/gift/user_display'] = ok(data)
    const { wrapper } = await openWall()
    expect(wrapper.get('[data-testid="gift-wall-lit"]').text()).toBe(head)
  })

  it('a failed count load leaves the catalogue without counts; a failed catalogue leaves nothing, silently', async () => {
    // A bare string in place of the usual code and data object makes the count load fail.
    replies['/gift/user_display'] = 'not json'
    let page = await openWall()
    expect(cells(page.wrapper)).toHaveLength(3)
    // The head reads 0/0 although three cells are shown, so its total is taken from the counts
    // reply and not from the length of the catalogue.
    expect(page.wrapper.get('[data-testid="gift-wall-lit"]').text()).toBe('已点亮 0/0')
    page.fire('unload')
    replies['/gift/list'] = { code: 'E100', message: '', data: {} }
    // Emptying the log leaves just the second page's requests for the check below, which shows
    // that a failed catalogue stops the chain before the counts.
    http.requests = []
    page = await openWall()
    expect(cells(page.wrapper)).toHaveLength(0)
    expect(http.paths()).toEqual(['/gift/list'])
  })

  it('a nickname "a&b=c" arrives whole; one that does not decode shows as it came', async () => {
    let page = await openWall({ userId: '10006', nickname: encodeURIComponent('a&b=c'), avatarUrl: 'https://o/a.svg?x=1&y=2' })
    expect(page.wrapper.get('[data-testid="gift-wall-nickname"]').text()).toBe('a&b=c')
    page.fire('unload')
    // `%E4%B8` holds two bytes of a three-byte UTF-8 sequence, so `decodeURIComponent` throws and
    // the raw text has to be shown instead. This query also leaves out `avatarUrl`, which must not
    // stop the page from loading.
    page = await openWall({ userId: '10006', nickname: '%E4%B8' })
    expect(page.wrapper.get('[data-testid="gift-wall-nickname"]').text()).toBe('%E4%B8')
  })

  it("the dialog starts at 1 (or the row's own number) and a donation of 3 sends 3, flies, sounds and reloads list then counts", async () => {
    const { wrapper } = await openWall()
    await cells(wrapper)[1].trigger('click')
    expect(wrapper.get('[data-testid="gift-wall-line"]').text()).toBe('5金币/收到0个')
    const input = wrapper.get('[data-testid="gift-num"] input')
    expect((input.element as HTMLInputElement).value).toBe('1')
    await wrapper.get('[data-testid="gift-num"] .van-stepper__plus').trigger('click')
    await wrapper.get('[data-testid="gift-num"] .van-stepper__plus').trigger('click')
    // Cleared after the opening requests, so the order checked later covers just the donation and
    // its reload.
    http.requests = []
    // Set before the donate click, because the reload follows the donation within the same flush.
    replies['/gift/user_display'] = ok({
      categoryNum: 3,
      receivedCategoryNum: 2,
      giftList: [
        { id: 1, receivedNum: 1 },
        { id: 2, receivedNum: 3 },
      ],
    })
    await wrapper.get('[data-testid="gift-donate"]').trigger('click')
    await flushPromises()
    // The stepper goes from 1 to 3 with the two plus clicks. The query's text `'10006'` is sent as
    // the number 10006.
    expect(donations().map((r) => r.data)).toEqual([{ toUserId: 10006, giftId: 2, giftNum: 3 }])
    expect(http.paths()).toEqual(['/gift/donate', '/gift/list', '/gift/user_display'])
    expect(wrapper.findAll('[data-testid="flying-gift"]')).toHaveLength(1)
    // The flying picture uses the plain `picUrl`, without the resize parameters that the cell
    // images carry.
    expect(wrapper.get('[data-testid="flying-gift"] img').attributes('src')).toBe('https://o/g2.svg')
    expect(players.map((p) => p.played)).toEqual([['/static/audios/donate-gift.mp3']])
    // Gift 2 was unlit when the dialog opened; it is lit now because the reload brought its new
    // count of 3.
    expect(cells(wrapper)[1].attributes('data-lit')).toBe('1')
    expect(wrapper.get('[data-testid="gift-wall-lit"]').text()).toBe('已点亮 2/3')
    // the sheet stays open
    expect(wrapper.find('[data-testid="gift-wall-dialog"]').isVisible()).toBe(true)
  })

  it('two donations fly two pictures, each gone 2600 ms after its own start, later ones above', async () => {
    const { wrapper } = await openWall()
    await cells(wrapper)[0].trigger('click')
    await wrapper.get('[data-testid="gift-donate"]').trigger('click')
    await flushPromises()
    // Puts the second flight 1000 ms after the first, so their ends fall at 2600 ms and 3600 ms.
    vi.advanceTimersByTime(1000)
    await wrapper.get('[data-testid="gift-donate"]').trigger('click')
    await flushPromises()
    const flying = () => wrapper.findAll('[data-testid="flying-gift"]')
    expect(flying().map((f) => f.attributes('style'))).toEqual([
      expect.stringContaining('z-index: 1000'),
      expect.stringContaining('z-index: 1001'),
    ])
    // 1000 + 1599 = 2599 ms, one short of the first flight's end, so both pictures must still be
    // there. The next single millisecond removes the first, and 1000 more remove the second.
    vi.advanceTimersByTime(1599)
    await flushPromises()
    expect(flying()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(flying()).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(flying()).toHaveLength(0)
  })

  it('two flights in one millisecond keep keys of their own, so one removal never takes both', async () => {
    const { wrapper } = await openWall()
    await cells(wrapper)[0].trigger('click')
    // one donation after the other (a tap during a request does nothing), with the clock still
    await wrapper.get('[data-testid="gift-donate"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="gift-donate"]').trigger('click')
    await flushPromises()
    // The fake clock has not moved between the two donations, so a key made from the time alone
    // would be the same for both.
    expect(wrapper.findAll('[data-testid="flying-gift"]')).toHaveLength(2)
    vi.advanceTimersByTime(2600)
    await flushPromises()
    expect(wrapper.findAll('[data-testid="flying-gift"]')).toHaveLength(0)
  })

  it('"E111" shows "金币不足,请充值" and opens the recharge screen at 1500 ms, not before; nothing flies', async () => {
    // The reply carries the message `x`, while the expected toast has other words: the text is
    // chosen by the code and not taken from the reply.
    replies['/gift/donate'] = { code: 'E111', message: 'x', data: {} }
    const { wrapper } = await openWall()
    await cells(wrapper)[2].trigger('click')
    await wrapper.get('[data-testid="gift-donate"]').trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['金币不足,请充值'])
    // 1499 ms and then 1 ms pin the delay from both sides; a shorter one would already have
    // navigated at the first check.
    vi.advanceTimersByTime(1499)
    expect(nav.urls('navigateTo')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.urls('navigateTo')).toEqual(['/pages/ucenter/gold/index'])
    expect(wrapper.findAll('[data-testid="flying-gift"]')).toHaveLength(0)
    // No player was created either, so the sound belongs to the flight and not to the tap.
    expect(players).toHaveLength(0)
  })

  it.each([
    ['E119', '礼物已下架，换一个送TA吧～', false],
    ['E125', '该账号已注销', false],
    ['X999', null, true],
  ])('a reply %s shows %s; it flies only for a code the table does not list', async (code, toast, flies) => {
    replies['/gift/donate'] = { code, message: '', data: {} }
    const { wrapper } = await openWall()
    await cells(wrapper)[0].trigger('click')
    http.requests = []
    await wrapper.get('[data-testid="gift-donate"]').trigger('click')
    await flushPromises()
    // A `null` in the table stands for no toast at all. The unlisted code `X999` goes the way of a
    // success: one flight, then the catalogue and the counts again. The listed codes stop after
    // the toast.
    expect(ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(wrapper.findAll('[data-testid="flying-gift"]')).toHaveLength(flies ? 1 : 0)
    expect(http.paths()).toEqual(flies ? ['/gift/donate', '/gift/list', '/gift/user_display'] : ['/gift/donate'])
  })

  it('leaving while the catalogue loads asks no counts', async () => {
    // Does nothing until the catalogue request arrives; the handler below then replaces it with
    // the function that releases that request.
    let answer: (v: unknown) => void = () => undefined
    // The routed handler is kept so that the held request can still get its normal reply later,
    // and so that other requests pass straight through.
    const route = http.handler
    http.handler = (r) =>
      r.url.includes('/gift/list') ? new Promise((resolve) => (answer = () => resolve(route(r)))) : route(r)
    const page = mountWithPageHooks(GiftWall)
    page.fire('load', { userId: '10006', nickname: '', avatarUrl: '' })
    // Lets the page send its catalogue request, so that `answer` is the real release function
    // before the unload.
    await flushPromises()
    page.fire('unload')
    // The argument is ignored; the held request resolves with the routed catalogue. It succeeds,
    // so only the unload can be the reason why no counts are asked and no cells appear.
    answer(undefined)
    await flushPromises()
    expect(http.paths()).toEqual(['/gift/list'])
    expect(cells(page.wrapper)).toHaveLength(0)
  })

  it('after unload no donation is asked and a pending recharge does not open', async () => {
    replies['/gift/donate'] = { code: 'E111', message: '', data: {} }
    const page = await openWall()
    await cells(page.wrapper)[0].trigger('click')
    await page.wrapper.get('[data-testid="gift-donate"]').trigger('click')
    await flushPromises()
    // Fired before any of the 1500 ms have passed, so the recharge timer is still pending.
    page.fire('unload')
    // 2000 ms is well past the 1500 ms delay, so a timer that had survived the unload would have
    // navigated by now.
    vi.advanceTimersByTime(2000)
    expect(nav.urls('navigateTo')).toEqual([])
    http.requests = []
    // Firing the unload hook does not take the component out of the DOM, so the button can still
    // be clicked; the page itself has to refuse the donation.
    await page.wrapper.get('[data-testid="gift-donate"]').trigger('click')
    await flushPromises()
    expect(http.requests).toEqual([])
  })

  it('the bar: "礼物墙" before a scroll, empty and clear back at the top, dark navy as it scrolls', async () => {
    const { wrapper } = await openWall()
    const title = () => wrapper.get('[data-testid="screen-bar-title"]').text()
    expect(title()).toBe('礼物墙')
    const scroller = wrapper.get('.gift-wall__scroll')
    ;(scroller.element as HTMLElement).scrollTop = 0
    // Setting `scrollTop` alone is not relied on to send an event, so the position is written
    // first and the scroll event is then triggered by hand.
    await scroller.trigger('scroll')
    expect(title()).toBe('')
    ;(scroller.element as HTMLElement).scrollTop = 50
    await scroller.trigger('scroll')
    expect(title()).toBe('礼物墙')
    // At a `scrollTop` of 50 the bar is half opaque.
    expect(wrapper.get('[data-testid="screen-bar"]').attributes('style')).toContain('rgba(16, 22, 58, 0.5)')
  })

  it.each([
    [undefined, 1],
    [4, 4],
    ['2', 2],
    [0, 1],
    [-2, 1],
    ['x', 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('a row with its own number %j opens the dialog at %j', async (own, start) => {
    const { wrapper } = await openWall()
    const dialog = wrapper.findComponent({ name: 'GiftWallDialog' }).vm as unknown as {
      open(row: unknown): void
      giftNum: number
    }
    // The catalogue rows have no `giftNum`, so the test calls the dialog's `open` directly with
    // one. Numeric text is converted (`'2'` gives 2), while a missing value, text that is no
    // number, infinity and anything below 1 start at 1. The spread keeps the other fields of a
    // real gift.
    dialog.open({ ...gifts[0], receivedNum: 0, giftNum: own })
    expect(dialog.giftNum).toBe(start)
  })
})
