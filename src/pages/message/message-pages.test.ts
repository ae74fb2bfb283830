/*
 * Runs four message screens against fake platform ports and checks what they request, draw and
 * navigate to. A test routes its replies by path, mounts a screen through `open`, which fires the
 * page hooks in order, and then reads the recorded requests, URLs and toasts. The fakes, the Pinia
 * instance and the mounted wrapper are module state: they are set up before each test, and the
 * wrapper is unmounted after it. Routes must be in place before `open`, since the screens may ask
 * as soon as their hooks fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { on } from '@/app/events'
import { installFakePorts, androidPhone, type FakeHttp, type FakePorts, type RecordingNav } from '@/platform/testing/fakes'
import { useConversationStore } from '@/stores/conversation'
import * as push from '@/services/push/client-id-sync'
import { requestFailures } from '../ucenter/page-testing'
import MessageTab from './index.vue'
import NoticeList from './notice-list.vue'
import SeldomList from './seldom-conversation-list.vue'
import Search from './search.vue'

let http: FakeHttp
let nav: RecordingNav
let fakes: FakePorts
let wrapper: VueWrapper<any> | null = null

const ok = (data: unknown) => ({ code: 'OK', message: '', data })
const calls = (path: string) => http.requests.filter((r) => new URL(r.url, 'http://x').pathname === path)
/**
 * `i` picks the i-th request to the path, counted from 0, so `param(list, 'pageNum', 1)` reads the
 * second one, usually a reload. With no such request this throws instead of returning null, so
 * wait for the call first.
 */
const param = (path: string, key: string, i = 0) => new URL(calls(path)[i].url, 'http://x').searchParams.get(key)
/**
 * `over` is spread last, so a test can replace a default such as `maritalStatus` or add a field
 * such as `score`.
 */
const member = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  avatarUrl: `http://x/a/${id}.svg`,
  nickname: `橙友${id}`,
  age: 25,
  maritalStatus: 1,
  isOnline: 'N',
  isVip: 'N',
  isCertified: 'N',
  ...over,
})
/**
 * `total` may exceed the records given: `page(20, 45)` is a full first page of ids 1 to 20 out of
 * 45. Without it the list is complete with its one page.
 */
const page = (n: number, total = n, over: Record<string, unknown> = {}) =>
  ok({ totalRow: total, recordList: Array.from({ length: n }, (_, i) => member(i + 1, over)) })

/** the screen loaded and shown, handed over once `ready` holds */
async function open(component: unknown, query: Record<string, string> = {}, ready: () => void = () => undefined) {
  const { mountWithPageHooks } = await import('@/platform/testing/mount-page')
  const m = mountWithPageHooks(component as never)
  wrapper = m.wrapper
  m.fire('load', query)
  m.fire('show')
  await vi.waitFor(ready)
  return m
}
const rowsOf = (list: string) => wrapper!.findAll(`[data-testid="social-list-${list}"] [data-testid="social-row"]`)
/**
 * Waits for at least one drawn row, not just for the request, because the rows appear only after
 * the reply has been handled.
 */
const shows = (list: string) => vi.waitFor(() => expect(rowsOf(list).length).toBeGreaterThan(0))

// Pinia is activated first so that stores used by a screen or a test belong to this test alone.
// The routes are defaults; a test calls `http.route` again to replace a path.
beforeEach(() => {
  setActivePinia(createPinia())
  fakes = installFakePorts()
  ;({ http, nav } = fakes)
  http.route({
    '/social/intimate_list': page(3, 3, { score: 42 }),
    '/social/friend_list': page(20, 45),
    '/social/follow_list': page(2),
    '/social/fans_list': page(2),
  })
})
// The wrapper is still null when a test fails before mounting, hence the optional call. Restoring
// the mocks puts back the push function that one test below spies on.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the messages tab', () => {
  const topTab = (i: number) => wrapper!.findAll('[data-testid="message-top-tab"]')[i]
  const subTab = (i: number) => wrapper!.findAll('[data-testid="relations-tab"]')[i]
  // Gives the index of the highlighted sub-tab, or -1 when none is marked active.
  const activeSub = () => wrapper!.findAll('[data-testid="relations-tab"]').findIndex((t) => t.classes().includes('is-active'))

  it.each([
    ['android', 48],
    ['ios', 44],
  ])('on %s the top tabs are %i px tall', async (osName, h) => {
    fakes.system.info = androidPhone({ osName })
    await open(MessageTab)
    expect(topTab(0).attributes('style')).toContain(`height: ${h}px`)
    expect(wrapper!.findAll('[data-testid="message-top-tab"]').map((t) => t.text())).toEqual(['消息', '橙友'])
  })

  // Counts requests while walking through the tabs. A list is fetched when it is first shown and
  // kept afterwards, so returning to it draws rows without a new request.
  it('asks no relations list until 橙友 shows; then 亲密; 粉丝 only once it is shown; 亲密 again on coming back', async () => {
    await open(MessageTab)
    expect(calls('/social/intimate_list')).toHaveLength(0)
    await topTab(1).trigger('click')
    await shows('intimate')
    expect(calls('/social/intimate_list')).toHaveLength(1)
    expect(param('/social/intimate_list', 'pageSize')).toBe('20')
    const first = wrapper!.get('[data-testid="social-list-intimate"] [data-testid="social-row"]')
    expect(first.get('[data-testid="social-score"]').text()).toContain('42')
    expect(first.get('[data-testid="social-line"]').text()).toBe('25岁·单身')
    await subTab(2).trigger('click')
    await shows('follow')
    expect(calls('/social/follow_list')).toHaveLength(1)
    expect(calls('/social/fans_list')).toHaveLength(0)
    await topTab(0).trigger('click')
    await topTab(1).trigger('click')
    // Leaving 橙友 from sub-tab 2 and coming back lands on sub-tab 0: the choice of sub-tab does not
    // survive the switch.
    await vi.waitFor(() => expect(activeSub()).toBe(0))
    expect(calls('/social/fans_list')).toHaveLength(0)
    await subTab(3).trigger('click')
    await shows('fans')
    expect(calls('/social/fans_list')).toHaveLength(1)
    // each list asked once: lists stay once made
    expect(calls('/social/intimate_list')).toHaveLength(1)
    expect(calls('/social/follow_list')).toHaveLength(1)
  })

  // Columns are the button text, the sub-tab index, the list path, the action path, the reply to
  // the action and the expected toast, null meaning a reload. `X999` shows that a reply other than
  // `OK` can still lead to a reload. In the `E110` and `E125` rows the toast differs from the
  // reply's own message, so its text is chosen by code.
  it.each<[string, number, string, string, unknown, string | null]>([
    ['取消好友', 1, '/social/friend_list', '/social/cancel_friend', ok({}), null],
    ['取消关注', 2, '/social/follow_list', '/social/cancel_follow', { code: 'X999', message: '操作频繁' }, null],
    ['回关TA', 3, '/social/fans_list', '/social/add_follow', { code: 'E125', message: '已注销' }, '该账号已注销'],
    [
      '取消关注',
      2,
      '/social/follow_list',
      '/social/cancel_follow',
      { code: 'E110', message: '操作频繁' },
      '实名认证异常,请检查当前输入信息',
    ],
  ])(
    '%s sends the id; reloads page 1 unless the reply is a listed refusal (%#)',
    async (text, sub, list, path, reply, refusal) => {
      http.route({ ...Object.fromEntries([[list, page(2)]]), [path]: reply })
      // Turns the path into the name used in the test id: `/social/friend_list` gives
      // `friend_list`, then `friend`.
      const name = list.split('/')[2].replace('_list', '')
      await open(MessageTab)
      await topTab(1).trigger('click')
      await vi.waitFor(() => expect(calls('/social/intimate_list')).toHaveLength(1))
      await subTab(sub).trigger('click')
      await shows(name)
      const button = wrapper!.get(
        `[data-testid="social-list-${list.split('/')[2].replace('_list', '')}"] [data-testid="social-button"]`,
      )
      expect(button.text()).toBe(text)
      await button.trigger('click')
      if (refusal === null) {
        // The first request came from opening the sub-tab, the second is the reload. Index 1 below
        // therefore reads the reload, which must start again at page 1.
        await vi.waitFor(() => expect(calls(list)).toHaveLength(2))
        expect(calls(path)[0].data).toEqual({ id: 1 })
        expect(param(list, 'pageNum', 1)).toBe('1')
      } else {
        // a listed refusal: its text, and the list is not read again
        await vi.waitFor(() => expect(fakes.ui.toasts.map((t) => t.title)).toEqual([refusal]))
        expect(calls(path)[0].data).toEqual({ id: 1 })
        expect(calls(list)).toHaveLength(1)
      }
      // A tap on the button must not open the member page, which a tap on the row does.
      expect(nav.urls()).toEqual([])
    },
  )

  it('a failed button request changes nothing; a row opens the member page; a member without status is 未知', async () => {
    http.route({
      '/social/intimate_list': ok({
        totalRow: 1,
        recordList: [member(7, { maritalStatus: null, isVip: 'Y', isCertified: 'Y' })],
      }),
      '/social/friend_list': page(1),
      '/social/cancel_friend': () => {
        // Throwing from the route stands for a request that gets no reply at all, unlike the
        // refusals above, which are replies with a code.
        throw new Error('offline')
      },
    })
    await open(MessageTab)
    await topTab(1).trigger('click')
    await shows('intimate')
    const row = wrapper!.get('[data-testid="social-list-intimate"] [data-testid="social-row"]')
    expect(row.get('[data-testid="social-line"]').text()).toBe('25岁·未知')
    expect(row.find('[data-testid="mark-vip"]').exists()).toBe(true)
    expect(row.find('[data-testid="mark-certified"]').exists()).toBe(true)
    await row.trigger('click')
    // The row hands over both id and avatar, and the avatar URL is put into the query unencoded.
    expect(nav.urls()).toEqual(['/pages/home/user/index?userId=7&avatarUrl=http://x/a/7.svg'])
    await subTab(1).trigger('click')
    await shows('friend')
    // Must be subscribed before the tap, because it records only failures reported from then on.
    // The recorded failure then marks the moment when the list count can be checked.
    const failures = requestFailures()
    await wrapper!.get('[data-testid="social-list-friend"] [data-testid="social-button"]').trigger('click')
    await vi.waitFor(() => expect(failures).toHaveLength(1))
    expect(calls('/social/friend_list')).toHaveLength(1)
  })

  // The reply arrives but has no `data`, so the list shows its failed state rather than an empty
  // one.
  it('a relations reply without data leaves the list failed', async () => {
    http.route({ '/social/intimate_list': { code: 'E110', message: '' } })
    await open(MessageTab)
    await topTab(1).trigger('click')
    await vi.waitFor(() =>
      expect(wrapper!.find('[data-testid="social-list-intimate"] [data-testid="paged-list-failed"]').exists()).toBe(true),
    )
  })

  // The expected count covers two shows: the one inside `open` and the one fired by the test. A
  // Huawei device gives 2 for both the event and the upload, another device 0.
  it.each([
    ['a Huawei device', { manufacturer: 'HUAWEI', brand: 'HUAWEI' }, 2],
    ['another device', {}, 0],
  ])('on %s every show emits and uploads %i times, and refreshes the overview', async (_name, device, n) => {
    fakes.system.info = androidPhone(device)
    // The spy works through the `push` namespace import and replaces the upload with a resolved
    // promise, so only the calls are counted.
    const sync = vi.spyOn(push, 'forceHuaweiPushSync').mockResolvedValue(undefined)
    let heard = 0
    // Listening starts before `open`, otherwise the event of the first show would be missed.
    // `stop` ends the subscription so it does not carry on into later tests.
    const stop = on('huawei-message-enter', () => heard++)
    const m = await open(MessageTab)
    m.fire('show')
    // The overview is requested on both kinds of device, so its second request serves as the sign
    // that the second show was handled, even when the other counts stay at 0.
    await vi.waitFor(() => expect(calls('/notice/overview')).toHaveLength(2))
    stop()
    expect(heard).toBe(n)
    expect(sync).toHaveBeenCalledTimes(n)
    expect(calls('/notice/overview')).toHaveLength(2)
  })
})

describe('the notice list', () => {
  // The query value is a string and is subtracted from the total: 5 - 3 = 2. Both `'0'` and a
  // missing value leave 5.
  it.each([
    [{ unreadNoticeNum: '3' }, 2],
    [{ unreadNoticeNum: '0' }, 5],
    [{}, 5],
  ])('opened with %j lowers a total of 5 to %i', async (query, total) => {
    const store = useConversationStore()
    // Set before the screen opens, since opening it is what lowers the total.
    store.setTotalUnreadNum(5)
    http.route({ '/notice/list': ok({ totalRow: 0, recordList: [] }) })
    await open(NoticeList, query, () => expect(calls('/notice/list')).toHaveLength(1))
    expect(store.totalUnreadNum).toBe(total)
    expect(wrapper!.text()).toContain('系统消息')
  })

  it('draws the runs as text, opens links through the page stack, and pages', async () => {
    // The first notice mixes plain text, a link in the notices' own `goto` form and foreign
    // markup. The second has empty title and content.
    const notices = [
      {
        id: 1,
        created: 1_700_000_000,
        title: '标题',
        content: `见<text goto('/pages/user/profile?userId=8')>TA</text><img src=x onerror=alert(1)>`,
      },
      { id: 2, created: 1_700_000_000, title: '', content: '' },
    ]
    http.route({ '/notice/list': ok({ totalRow: 2, recordList: notices }) })
    await open(NoticeList, {}, () => expect(wrapper!.findAll('[data-testid="notice-card"]')).toHaveLength(2))
    expect(param('/notice/list', 'pageNum')).toBe('1')
    const cards = wrapper!.findAll('[data-testid="notice-card"]')
    expect(cards).toHaveLength(2)
    expect(cards[0].get('[data-testid="notice-title"]').text()).toBe('标题')
    expect(cards[0].find('img').exists()).toBe(false)
    // Only the `goto` tag is turned into a link run. The `img` markup stays visible as characters,
    // and no element is made from it.
    expect(cards[0].get('[data-testid="notice-content"]').text()).toBe('见TA<img src=x onerror=alert(1)>')
    expect(cards[1].findAll('[data-run]')).toHaveLength(0)
    await cards[0].get('[data-run="link"]').trigger('click')
    // The link names `/pages/user/profile`, but the page opened is `/pages/home/user/index`: old
    // targets are mapped, with `userId` kept.
    await vi.waitFor(() => expect(nav.urls()).toEqual(['/pages/home/user/index?userId=8']))
    await cards[0].get('[data-run="text"]').trigger('click')
    expect(nav.urls()).toHaveLength(1)
  })
})

describe('the seldom conversations', () => {
  // The user id differs from the conversation id (conversation 1 belongs to user 301), so a mix-up
  // of the two would show in the chat URL.
  const conv = (id: number, unreadCount: number) => ({
    conversationId: id,
    toUserId: 300 + id,
    toUserNickname: `老朋友${id}`,
    toUserAvatarUrl: `http://x/${id}.svg`,
    unreadCount,
    updateTime: 1_700_000_000,
    lastMessage: '好久不见',
    isOnline: 'Y',
  })

  it('asks from the boundary as given, shows 120 uncapped, opens the chat, and reloads on every show but the first', async () => {
    http.route({ '/conversation/seldom_list': ok({ totalRow: 2, recordList: [conv(1, 120), conv(2, 0)] }) })
    const m = await open(SeldomList, { lastConversationId: '0' }, () =>
      expect(wrapper!.findAll('[data-testid="seldom-conversation"]')).toHaveLength(2),
    )
    expect(calls('/conversation/seldom_list')).toHaveLength(1)
    // `'0'` must reach the request as it is; a truthiness check on a number would drop it.
    expect(param('/conversation/seldom_list', 'agoConversationId')).toBe('0')
    expect(param('/conversation/seldom_list', 'pageSize')).toBe('20')
    // Two conversations but one badge: 120 is drawn in full, and an unread count of 0 draws none.
    expect(wrapper!.findAll('[data-testid="seldom-unread"]').map((b) => b.text())).toEqual(['120'])
    expect(wrapper!.text()).toContain('不常聊的')
    await wrapper!.findAll('[data-testid="seldom-conversation"]')[0].trigger('click')
    expect(nav.urls()).toEqual(['/pages/message/chat/index?userId=301&avatarUrl=http://x/1.svg'])
    // `open` already fired one show and only one request was seen, so the first show adds none to
    // that of the load. This second show reloads from page 1.
    m.fire('show')
    await vi.waitFor(() => expect(calls('/conversation/seldom_list')).toHaveLength(2))
    expect(param('/conversation/seldom_list', 'pageNum', 1)).toBe('1')
  })

  it('a reply without data leaves the list failed', async () => {
    http.route({ '/conversation/seldom_list': { code: 'E110', message: '' } })
    await open(SeldomList, { lastConversationId: '7' }, () =>
      expect(wrapper!.find('[data-testid="paged-list-failed"]').exists()).toBe(true),
    )
    expect(param('/conversation/seldom_list', 'agoConversationId')).toBe('7')
  })

  it('the search shows its one line', async () => {
    await open(Search)
    expect(wrapper!.text()).toBe('搜索会话和聊天记录')
    // The search screen is static: showing it sends nothing.
    expect(http.requests).toHaveLength(0)
  })
})
