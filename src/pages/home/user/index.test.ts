/*
 * Mounts the member page on fake platform ports and checks what it shows, which requests it sends
 * and which screens it opens. The setup before a test installs new fakes, puts the visitor's
 * position in the user store and hands a table of replies to the fake HTTP port. A test edits that
 * table or another shared variable, opens the page through its load and show hooks, then taps
 * elements and reads what the fakes recorded. Replies needed at the opening must be set before
 * openPage, because the page asks for them as it loads. The clock is faked, so a delayed step
 * waits until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import type { HttpRequest, Position } from '@/platform'
import { installFakePorts, type FakeHttp, type RecordingNav, type RecordingUi } from '@/platform/testing/fakes'
import { FakeAudioPlayer } from '@/platform/testing/more-fakes'
import { mountWithPageHooks } from '@/platform/testing/mount-page'
import { SimPermissions } from '@/platform/sim/permissions'
import { SimShare } from '@/platform/sim/share'
import { useUserStore } from '@/stores/user'
import { resetLocationUpload } from '@/services/location'
import { AppConfig } from '@/app/config'
import MemberPage from './index.vue'

/**
 * The tests set both permissions to the same value, so the page never meets a mix of precise and
 * coarse access.
 */
const LOCATION = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']
const AVATAR = 'https://o/avatar/10008.png'
/**
 * Suffix the page is expected to add to album pictures. Shared pictures go out without it, as the
 * share sheet tests show with the bare AVATAR.
 */
const Q = '?x-oss-process=image/resize,w_750,h_750,m_fill/quality,q_95/sharpen,100'

let ui: RecordingUi
let http: FakeHttp
let nav: RecordingNav
let perms: SimPermissions
let share: SimShare
/**
 * Stays null until the page asks the media port for a player, so a test may use player! only after
 * a tap on the voice motto.
 */
let player: FakeAudioPlayer | null
/**
 * An Error as the answer makes the fetch reject, and calls counts the fetches. Both are read or
 * changed at call time, so a test can switch the answer while the page is open.
 */
let position: { answer: Position | Error; calls: number }
/**
 * Tests replace entries of this object after http.route has received it. They must change the
 * object itself: assigning a new one to the variable would leave the fake port with the old table.
 */
let replies: Record<string, unknown>

const ok = (data: unknown) => ({ code: 'OK', message: 'success', data })

/**
 * Builds a complete member for the reply. The overrides are spread last, so they win over the
 * defaults, and an empty string or 0 passed in really replaces the default value.
 */
function lover(over: Record<string, unknown> = {}) {
  // The motto's voice is a JSON string inside the reply, not an object, so the page has to parse
  // it to get the URL and the 4 seconds it shows.
  return {
    id: 10008,
    account: '810008',
    avatarUrl: AVATAR,
    nickname: '小雨',
    sex: 'FEMALE',
    age: 26,
    city: '杭州',
    maritalStatus: 1,
    motto: '慢慢来',
    isOnline: 'Y',
    isVip: 'Y',
    isCertified: 'Y',
    status: 'NORMAL',
    latitude: 30.27,
    longitude: 120.15,
    height: 165,
    qualification: 6,
    income: 3,
    professionName: '设计师',
    hometown: '绍兴',
    live: '杭州',
    mottoVoice: '{"url":"https://o/v.wav","duration":4}',
    albumList: [{ photoUrl: AVATAR }, { photoUrl: 'https://o/p1.png' }],
    egoTagList: [{ id: 1, tagName: '爱笑' }],
    ...over,
  }
}

// The Pinia instance has to be active before useUserStore is called further down. The general
// fakes go in first, and the permission, share, media and location ports are then installed one by
// one so that the tests hold a handle on them.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  resetLocationUpload()
  ;({ ui, http, nav } = installFakePorts())
  perms = new SimPermissions()
  installPort('permissions', perms)
  share = new SimShare()
  installPort('share', share)
  player = null
  // The factory stores the player it returns, so the test drives the very object the page listens
  // to. The cast is needed because just one method of the port is supplied.
  installPort('media', {
    createAudioPlayer: () => (player = new FakeAudioPlayer()),
  } as never)
  position = { answer: { latitude: 30.3, longitude: 120.2 }, calls: 0 }
  installPort('location', {
    getLocation: () => {
      position.calls++
      return position.answer instanceof Error ? Promise.reject(position.answer) : Promise.resolve(position.answer)
    },
  })
  // The visitor stands 0.01° north and 0.01° east of the member at 30.27/120.15, which gives the
  // 1.5km expected by the tests that keep this position.
  useUserStore().setUserinfo({ id: 10001, latitude: 30.28, longitude: 120.16 })
  // There is no entry for /visit/add_visit, /social/add_follow or /message/hi. Those requests get
  // the fake port's own answer, which the tests expect the page to take as success, unless a test
  // adds an entry.
  replies = {
    '/lover/info': ok({ info: lover() }),
    '/certificate/list': ok({ recordList: [{ type: 'AVATAR', content: '' }] }),
    '/social/is_follow': ok({ isFollow: 'N' }),
    '/gift/user_overview': ok({
      categoryNum: 12,
      receivedCategoryNum: 2,
      giftList: [
        { id: 1, picUrl: 'https://o/g1.png' },
        { id: 3, picUrl: 'https://o/g3.png' },
      ],
    }),
    '/moment/last_lover_list': ok({
      recordList: [
        { id: 7, type: 'PHOTO', materials: 'https://o/m.png' },
        { id: 9, type: 'VIDEO', materials: '{"coverUrl":"https://o/c.png"}' },
      ],
    }),
    '/userinfo/spread_info': ok({ code: 'QC7', role: 'USER' }),
  }
  http.route(replies)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Load comes before show, as on a real page, and the flush lets the replies arrive and render
 * before a test looks. It does not advance the fake clock, so a timer started by a reply is still
 * pending on return.
 */
async function openPage(query: Record<string, string> = { userId: '10008', avatarUrl: AVATAR }) {
  const page = mountWithPageHooks(MemberPage)
  page.fire('load', query)
  page.fire('show')
  await flushPromises()
  return page
}

const text = (w: { text(): string }) => w.text()
const toastTitles = () => ui.toasts.map((t) => t.title)
/**
 * The base address is there so that a relative URL parses too; an absolute one ignores it.
 * Comparing the pathname leaves any query string out of the match.
 */
const posted = (path: string) => http.requests.filter((r) => r.method === 'POST' && new URL(r.url, 'http://x').pathname === path)
/** what a request sent: the query of a GET (numbers read back), the body of a POST */
function query(r: HttpRequest): Record<string, unknown> {
  if (r.method !== 'GET') return r.data as Record<string, unknown>
  const out: Record<string, unknown> = {}
  // Whole numbers alone are converted: "10008" becomes 10008, while "30.3" or "-1" stays a string.
  // This lets one check compare ids from GET queries and POST bodies alike.
  for (const [k, v] of new URL(r.url, 'http://x').searchParams) out[k] = /^\d+$/.test(v) ? Number(v) : v
  return out
}

describe('the member page', () => {
  it('asks the five loads and records the visit at once, each with the member id, and shows what came', async () => {
    const { wrapper } = await openPage()
    const paths = http.paths()
    // Both lists are sorted because the six requests start together and their order among
    // themselves is not part of the rule. Taking the first six still proves that nothing else went
    // out ahead of them.
    expect(paths.slice(0, 6).sort()).toEqual(
      [
        '/certificate/list',
        '/gift/user_overview',
        '/lover/info',
        '/moment/last_lover_list',
        '/social/is_follow',
        '/visit/add_visit',
      ].sort(),
    )
    for (const r of http.requests.slice(0, 6)) {
      const v = query(r)
      // Some endpoints call the member's id userId and others id, so either name is accepted as
      // long as the value is the number 10008.
      expect(v.userId ?? v.id).toBe(10008)
    }
    const page = text(wrapper)
    expect(wrapper.get('[data-testid="screen-bar-title"]').text()).toBe('小雨')
    for (const t of [
      '慢慢来',
      '单身',
      '在线',
      '最近日常',
      '认证',
      '展开',
      '基本资料(ID:810008)',
      '165cm',
      '本科',
      '设计师',
      '10-20万',
      '绍兴(家乡)',
      '杭州(现居地)',
      '自我评论',
      '爱笑',
      '收到的礼物',
      '2/12',
      '打招呼',
      '消息',
      '4"',
    ])
      expect(page).toContain(t)
    expect(wrapper.findAll('[data-testid="received-gift"]')).toHaveLength(2)
    // 0.01° of latitude is about 1.11 km and 0.01° of longitude at this latitude about 0.96 km.
    // The root of 1.11² + 0.96² is about 1.47, shown as 1.5km.
    expect(wrapper.get('[data-testid="member-distance"]').text()).toBe('1.5km')
    // the avatar is the album's first picture and the same photo is not shown twice
    expect(wrapper.findAll('.member-album__pic').map((i) => i.attributes('src'))).toEqual([AVATAR + Q, 'https://o/p1.png' + Q])
    // The total counts pictures after the repeated avatar is dropped: the avatar plus two album
    // entries, one of them the same URL, makes 2.
    expect(wrapper.get('[data-testid="album-indicator"]').text()).toBe('1/2')
    // Of the two moments in the reply just the VIDEO one carries a play mark; the PHOTO one has
    // none.
    expect(wrapper.findAll('[data-testid="strip-play"]')).toHaveLength(1)
  })

  it('before any reply the title is "个人主页"; failed loads leave the empty states', async () => {
    // Replaces the handler as a whole, so every request of the opening rejects, the member's own
    // data included. The page must still render and leave no rejection that breaks it.
    http.handler = () => Promise.reject({ errMsg: 'request:fail' })
    const { wrapper } = await openPage()
    expect(wrapper.get('[data-testid="screen-bar-title"]').text()).toBe('个人主页')
    const page = text(wrapper)
    expect(page).toContain('Ta还没收到过礼物，快送Ta一个吧')
    expect(wrapper.get('[data-testid="gift-counts"]').text()).toContain('0/0')
    expect(page).not.toContain('最近日常')
    expect(page).toContain('真人未认证')
    expect(wrapper.find('[data-testid="member-follow"]').exists()).toBe(true)
    // Without the member's data there is neither a position nor a city to fall back to, so the
    // chip is absent rather than empty.
    expect(wrapper.find('[data-testid="member-distance"]').exists()).toBe(false)
  })

  it.each([
    ['DISABLE', '该用户已被禁用', false],
    ['DEACTIVATE', '该账号已注销', true],
  ])('a member with status %s shows %s, sets up nothing of the profile, and goes back: %s', async (status, toast, goesBack) => {
    // The status comes with a successful reply and full profile data, so the page has to look at
    // the status before it fills in title, voice, tags and album.
    replies['/lover/info'] = ok({ info: lover({ status }) })
    const { wrapper } = await openPage()
    expect(toastTitles()).toEqual([toast])
    expect(wrapper.get('[data-testid="screen-bar-title"]').text()).toBe('个人主页')
    expect(wrapper.find('[data-testid="member-voice"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="member-tags"]').exists()).toBe(false)
    // no distance: the chip falls back to the city
    expect(wrapper.get('[data-testid="member-distance"]').text()).toBe('杭州')
    expect(wrapper.findAll('.member-album__pic')).toHaveLength(1)
    // Stepping to 1499 ms and then one more pins the delay at exactly 1500 ms. For DISABLE the
    // count stays 0 at both points, since that status only shows its toast.
    vi.advanceTimersByTime(1499)
    expect(nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(goesBack ? 1 : 0)

    // say hello and the sheet are refused for both; follow and the gift wall only for a closed account
    ui.toasts = []
    await wrapper.get('[data-testid="member-hi"]').trigger('click')
    await wrapper.get('[data-testid="screen-bar-more"]').trigger('click')
    await wrapper.get('[data-testid="member-follow"]').trigger('click')
    await wrapper.get('[data-testid="member-gifts"]').trigger('click')
    await wrapper.get('[data-testid="member-chat"]').trigger('click')
    await flushPromises()
    // A closed account refuses four of the five taps, hence four toasts. A disabled one refuses
    // the greeting and the sheet, then follows successfully. The chat opens in both cases and adds
    // no toast.
    expect(toastTitles()).toEqual(goesBack ? [toast, toast, toast, toast] : [toast, toast, '关注成功'])
    expect(posted('/message/hi')).toHaveLength(0)
    // The sheet asks for the invite code when it opens, so the absence of this request shows that
    // the refusal came before any of the sheet's work.
    expect(http.paths()).not.toContain('/userinfo/spread_info')
    const opened = nav.urls('navigateTo')
    expect(opened.some((u) => u.startsWith('/pages/message/chat/index?userId=10008'))).toBe(true)
    expect(opened.some((u) => u.startsWith('/pages/home/gift-wall'))).toBe(!goesBack)
  })

  it('a closed account leaving before the 1500 ms does not send the next screen back', async () => {
    replies['/lover/info'] = ok({ info: lover({ status: 'DEACTIVATE' }) })
    const page = await openPage()
    // Leaving has to cancel the pending step back. If the timer survived, it would fire after
    // another screen had taken over and close that one instead.
    page.fire('unload')
    page.wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
  })

  it('"关注" follows and shows "关注成功"; "打招呼" greets and shows "打招呼成功"; a refusal shows its message and changes nothing', async () => {
    // The toast expected below is not the reply's message "x": for this code the page uses its own
    // text, the same one as for a member with status DISABLE.
    replies['/social/add_follow'] = { code: 'E124', message: 'x', data: {} }
    const { wrapper } = await openPage()
    await wrapper.get('[data-testid="member-follow"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['该用户已被禁用'])
    expect(wrapper.find('[data-testid="member-follow"]').exists()).toBe(true)

    // A code the page has no text for, with an empty message, does not count as a refusal here:
    // the follow goes through and the button disappears.
    replies['/social/add_follow'] = { code: 'E999', message: '', data: {} }
    await wrapper.get('[data-testid="member-follow"]').trigger('click')
    await flushPromises()
    expect(ui.lastToast?.title).toBe('关注成功')
    expect(wrapper.find('[data-testid="member-follow"]').exists()).toBe(false)
    // Index 1 is the second attempt, because the refused one was sent as well and sits at index 0.
    expect(query(posted('/social/add_follow')[1])).toEqual({ id: 10008 })

    await wrapper.get('[data-testid="member-hi"]').trigger('click')
    await flushPromises()
    expect(ui.lastToast?.title).toBe('打招呼成功')
    replies['/message/hi'] = { code: 'E125', message: '', data: {} }
    await wrapper.get('[data-testid="member-hi"]').trigger('click')
    await flushPromises()
    expect(ui.lastToast?.title).toBe('该账号已注销')
  })

  it('opens the gift wall with the encoded nickname before the avatar, the moments and a moment with its materials', async () => {
    // The nickname holds characters that would split a query, and the avatar URL carries a
    // nickname parameter of its own. As the avatar goes in unencoded, it has to come last: whoever
    // reads the first nickname then gets a&b=c and not "evil".
    replies['/lover/info'] = ok({ info: lover({ nickname: 'a&b=c', avatarUrl: 'https://o/a.png?x=1&nickname=evil' }) })
    const { wrapper } = await openPage()
    await wrapper.get('[data-testid="member-gifts"]').trigger('click')
    await wrapper.get('.member-strip__head').trigger('click')
    const items = wrapper.findAll('[data-testid="strip-item"]')
    // The photo's bare URL is expected in the route as a JSON array with one entry, while the
    // video's materials are JSON already and pass through unchanged apart from the encoding.
    await items[0].trigger('click')
    await items[1].trigger('click')
    expect(nav.urls('navigateTo')).toEqual([
      '/pages/home/gift-wall?userId=10008&nickname=a%26b%3Dc&avatarUrl=https://o/a.png?x=1&nickname=evil',
      '/pages/home/user/discover?userId=10008&nickname=a%26b%3Dc',
      `/pages/discover/detail?momentId=7&isShowComment=N&materials=${encodeURIComponent('["https://o/m.png"]')}`,
      `/pages/discover/detail?momentId=9&isShowComment=N&materials=${encodeURIComponent('{"coverUrl":"https://o/c.png"}')}`,
    ])
  })

  it('the certification panel expands to the descriptions and folds again', async () => {
    // The list holds a PHONE record and no AVATAR one, so the expanded panel shows the phone's
    // description together with the warning about the unverified photo.
    replies['/certificate/list'] = ok({ recordList: [{ type: 'PHONE', content: '已认证手机号 139****0001' }] })
    const { wrapper } = await openPage()
    expect(text(wrapper)).not.toContain('已认证手机号 139****0001')
    await wrapper.get('[data-testid="auth-toggle"]').trigger('click')
    expect(text(wrapper)).toContain('已认证手机号 139****0001')
    expect(text(wrapper)).toContain('该用户头像未经过人脸对比，请您谨慎交友')
    expect(wrapper.get('[data-testid="auth-toggle"]').text()).toBe('收起')
    await wrapper.get('[data-testid="auth-toggle"]').trigger('click')
    expect(wrapper.get('[data-testid="auth-toggle"]').text()).toBe('展开')
  })

  it('the voice motto plays at the first tap, pauses and plays on, following the player', async () => {
    const { wrapper } = await openPage()
    const voice = () => wrapper.get('[data-testid="member-voice"]')
    await voice().trigger('click')
    expect(player!.played).toEqual(['https://o/v.wav'])
    // The tap starts the player, and the test sends the play event itself because the shown state
    // follows what the player reports.
    player!.emit('play')
    await flushPromises()
    expect(voice().attributes('data-playing')).toBe('1')
    await voice().trigger('click')
    // Pausing shows at once, with no event from the player, unlike starting and resuming, where
    // the test emits play first.
    expect(voice().attributes('data-playing')).toBe('0')
    await voice().trigger('click')
    player!.emit('play')
    await flushPromises()
    expect(voice().attributes('data-playing')).toBe('1')
    player!.end()
    await flushPromises()
    expect(voice().attributes('data-playing')).toBe('0')
    // The URL was handed over once although there were two starts: the third tap resumed the
    // paused player instead of loading the sound again.
    expect([player!.played, player!.paused, player!.resumed]).toEqual([['https://o/v.wav'], 1, 1])
    // leaving the page ends its player
    expect(player!.destroyed).toBe(false)
    wrapper.unmount()
    expect(player!.destroyed).toBe(true)
  })
})

describe('the navigation bar', () => {
  it('turns white and dark over the first 100 px of scrolling and back at the top', async () => {
    const { wrapper } = await openPage()
    const bar = () => wrapper.get('[data-testid="screen-bar"]').attributes('style')
    const scroller = wrapper.get('.member-page__scroll')
    // The test environment does no real layout or scrolling, so the position is written to the
    // element and the scroll event sent by hand.
    const scrollTo = async (top: number) => {
      ;(scroller.element as HTMLElement).scrollTop = top
      await scroller.trigger('scroll')
    }
    expect(bar()).toContain('rgba(255, 255, 255, 0)')
    expect(bar()).toContain('color: #fff')
    await scrollTo(40)
    // The opacity is the scroll position divided by 100: 40 px gives 0.4, and 300 px is capped at
    // 1. The text colour does not fade with it but is already dark at 40 px.
    expect(bar()).toContain('rgba(255, 255, 255, 0.4)')
    expect(bar()).toContain('color: #303133')
    await scrollTo(300)
    expect(bar()).toContain('rgba(255, 255, 255, 1)')
    await scrollTo(0)
    expect(bar()).toContain('color: #fff')
  })
})

describe('the distance and the location', () => {
  // A position of 0/0 counts as unknown on either side. In the last case the latitudes alone
  // differ by 9.63°, over 1000 km, so the city takes the place of the distance. A null stands for
  // no chip at all.
  it.each([
    ['own position 0/0', { latitude: 0, longitude: 0 }, lover(), '杭州'],
    ['member without position', { latitude: 30.28, longitude: 120.16 }, lover({ latitude: 0, longitude: 0 }), '杭州'],
    ['neither position nor city', { latitude: 30.28, longitude: 120.16 }, lover({ latitude: 0, longitude: 0, city: '' }), null],
    ['over 100 km away', { latitude: 39.9, longitude: 116.4 }, lover(), '杭州'],
  ])('%s: the chip shows the city or nothing', async (_case, own, info, shown) => {
    useUserStore().setUserinfo(own)
    replies['/lover/info'] = ok({ info })
    const { wrapper } = await openPage()
    const chip = wrapper.find('[data-testid="member-distance"]')
    expect(chip.exists() ? chip.text() : null).toBe(shown)
  })

  it('not authorised: "去开启定位" in place of distance and city; back still refused: no fetch, still due; granted: one forced fetch, then the distance', async () => {
    // Set before the opening, so the page finds the permission refused on its very first show.
    for (const p of LOCATION) perms.android[p] = 'deniedAlways'
    const page = await openPage()
    const { wrapper } = page
    expect(wrapper.find('[data-testid="member-distance"]').exists()).toBe(false)
    await wrapper.get('[data-testid="open-location"]').trigger('click')
    // The tap just opens the system settings. The fetch is left for a later show, when the user is
    // back and the permission can be read again.
    expect(perms.settingsOpened).toBe(1)

    page.fire('show')
    await flushPromises()
    expect(position.calls).toBe(0)
    expect(wrapper.find('[data-testid="open-location"]').exists()).toBe(true)

    for (const p of LOCATION) perms.android[p] = 'granted'
    // The earlier show with the permission still refused must not have used up the pending fetch,
    // otherwise nothing would be requested here.
    page.fire('show')
    await flushPromises()
    expect(position.calls).toBe(1)
    expect(posted('/user/update_location').map(query)).toEqual([{ longitude: 120.2, latitude: 30.3 }])
    // The store takes over the fetched position and the distance follows it: 0.03° of latitude is
    // about 3.3 km and 0.05° of longitude about 4.8 km, together about 5.8 km.
    expect(useUserStore().userinfo.latitude).toBe(30.3)
    // from the fresh position 30.3/120.2 to the member at 30.27/120.15
    expect(wrapper.get('[data-testid="member-distance"]').text()).toBe('5.8km')

    // The pending fetch was cleared by the successful one, so further shows leave the count at 1.
    page.fire('show')
    await flushPromises()
    expect(position.calls).toBe(1)
  })

  it('a forced fetch that fails reads the permission again and keeps the distance it had (none, so the city)', async () => {
    const page = await openPage()
    expect(page.wrapper.get('[data-testid="member-distance"]').text()).toBe('1.5km')
    for (const p of LOCATION) perms.android[p] = 'deniedAlways'
    page.fire('show')
    await flushPromises()
    await page.wrapper.get('[data-testid="open-location"]').trigger('click')
    for (const p of LOCATION) perms.android[p] = 'granted'
    // The permission is granted but the fetch itself rejects. Nothing may be uploaded then, yet
    // the prompt to enable location has to go, since it depends on the permission and not on the
    // fetch.
    position.answer = new Error('no fix')
    page.fire('show')
    await flushPromises()
    expect(position.calls).toBeGreaterThan(0)
    expect(posted('/user/update_location')).toHaveLength(0)
    expect(page.wrapper.find('[data-testid="open-location"]').exists()).toBe(false)
    expect(page.wrapper.get('[data-testid="member-distance"]').text()).toBe('杭州')
  })
})

describe('the share sheet', () => {
  // Sets the reply before opening, since the sheet builds its texts from the loaded member. The
  // second flush lets the invite code arrive, which the share link needs.
  async function openSheet(info = lover()) {
    replies['/lover/info'] = ok({ info })
    const page = await openPage()
    await page.wrapper.get('[data-testid="screen-bar-more"]').trigger('click')
    await flushPromises()
    return page
  }

  it('shares the member to the timeline and to a chat with the invite link, and stays open', async () => {
    const { wrapper } = await openSheet()
    expect(text(wrapper)).toContain('帮Ta脱单')
    expect(text(wrapper)).toContain('分享邀请好友，帮Ta成就美满姻缘！')
    await wrapper.get('[data-testid="share-timeline"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="share-session"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['已分享到朋友圈', '已分享给好友'])
    const href = `${AppConfig.shareInfo.fallbackUrl}?inviteCode=QC7`
    // Both targets get the same content and differ just in scene. Type 0 goes with a picture; a
    // member without an avatar is shared as type 1 with no imageUrl.
    expect(share.calls).toEqual([
      {
        scene: 'WXSceneTimeline',
        type: 0,
        title: '我把小雨介绍给你当对象，你看看喜欢吗',
        summary: '慢慢来',
        href,
        imageUrl: AVATAR,
      },
      {
        scene: 'WXSceneSession',
        type: 0,
        title: '我把小雨介绍给你当对象，你看看喜欢吗',
        summary: '慢慢来',
        href,
        imageUrl: AVATAR,
      },
    ])
    expect(wrapper.find('[data-testid="expand-dialog"]').isVisible()).toBe(true)
  })

  it('a member without nickname, motto and avatar shares "栖橙主页" as text; -8 and other failures show their texts', async () => {
    // a reply that is not JSON: the invite code falls back to ""
    replies['/userinfo/spread_info'] = 'not json'
    const { wrapper } = await openSheet(lover({ nickname: '', motto: '', avatarUrl: '' }))
    // The two outcomes are used up in order by the first two shares. The third finds none left and
    // succeeds, which also shows that a failure does not block another try.
    share.setOutcome({ code: -8 }, { code: -3 })
    await wrapper.get('[data-testid="share-timeline"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="share-session"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="share-session"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['请先安装微信', '分享失败', '已分享给好友'])
    // The link carries no inviteCode parameter at all when the code is empty, rather than one with
    // an empty value.
    expect(share.calls[2]).toEqual({
      scene: 'WXSceneSession',
      type: 1,
      title: '栖橙主页',
      summary: '快来栖橙认识一下Ta吧',
      href: `${AppConfig.shareInfo.fallbackUrl}`,
    })
  })

  it('toggles follow without a toast and the page takes the new state; "举报" opens the report; closing clears the sheet', async () => {
    const page = await openSheet()
    const { wrapper } = page
    // Looked up anew at each call, so the label read is the one rendered after the latest toggle.
    const follow = () => wrapper.get('[data-testid="sheet-follow"] .expand-dialog__label')
    expect(follow().text()).toBe('关注')
    await follow().trigger('click')
    await flushPromises()
    expect(follow().text()).toBe('取消关注')
    expect(wrapper.find('[data-testid="member-follow"]').exists()).toBe(false)
    await follow().trigger('click')
    await flushPromises()
    expect(follow().text()).toBe('关注')
    expect(wrapper.find('[data-testid="member-follow"]').exists()).toBe(true)
    // The first state check is filtered out by name. What remains shows one request per tap, with
    // no second is_follow to learn the new state.
    expect(http.paths().filter((p) => p.startsWith('/social/') && p !== '/social/is_follow')).toEqual([
      '/social/add_follow',
      '/social/cancel_follow',
    ])
    expect(toastTitles()).toEqual([])

    await wrapper.get('[data-testid="sheet-report"]').trigger('click')
    expect(nav.urls('navigateTo')).toEqual(['/pages/ucenter/set/complain?reportUserId=10008'])

    type Field = { value: string }
    // The sheet's fields are refs inside a plain object, which Vue does not unwrap on the
    // instance, so they are read through .value. The cast names just the parts the test touches.
    const vm = wrapper.findComponent({ name: 'ExpandDialog' }).vm as unknown as {
      sheet: Record<'shareTitle' | 'shareSummary' | 'shareImageUrl' | 'shareHref' | 'inviteCode', Field>
      close(): void
    }
    const fields = () =>
      (['shareTitle', 'shareSummary', 'shareImageUrl', 'shareHref', 'inviteCode'] as const).map((k) => vm.sheet[k].value)
    expect(fields()).toEqual([
      '我把小雨介绍给你当对象，你看看喜欢吗',
      '慢慢来',
      AVATAR,
      `${AppConfig.shareInfo.fallbackUrl}?inviteCode=QC7`,
      'QC7',
    ])
    // Clearing happens within close itself: the fields are read straight after it, with no flush
    // between.
    vm.close()
    expect(fields()).toEqual(['', '', '', '', ''])
  })
})
