/*
 * Mounts the conversation list over fake platform ports and checks what it draws, which requests
 * leave it and where its taps lead. A test seeds the store or the HTTP routes, mounts through
 * `mountList`, then drives the component by store messages, socket events, network changes or
 * pointer events, and reads the outcome from the DOM, the recorded requests and the recorded
 * navigation. The ports, the store and the wrapper are shared variables set up anew around each
 * test, so whatever the component reads while mounting has to be in place before `mountList` is
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { emit, on } from '@/app/events'
import { installFakePorts, type FakeHttp, type RecordingNav, type RecordingUi } from '@/platform/testing/fakes'
import type { NetworkPort } from '@/platform/types'
import { waitUntil } from '@/platform/testing/wait'
import { webSocketClient } from '@/services/realtime'
import { messageTable } from '@/services/database/message-table'
import { useConversationStore, type Conversation } from '@/stores/conversation'
import { useUserStore } from '@/stores/user'
import ConversationList from './ConversationList.vue'

/**
 * A network whose state the test dictates. `getNetworkType` answers the first reading and `set`
 * announces a change to the subscribers. Assigning `type` directly alters only the next reading
 * and tells nobody, which suits a state that must hold before mounting.
 */
class ScriptedNetwork implements NetworkPort {
  type = 'wifi'
  listeners: Array<(o: { isConnected: boolean; networkType: string }) => void> = []
  getNetworkType() {
    return Promise.resolve(this.type)
  }
  onChange(cb: (o: { isConnected: boolean; networkType: string }) => void) {
    this.listeners.push(cb)
    // Filtering builds a new array, so a listener that unsubscribes while `set` is looping does
    // not make the loop skip its neighbour.
    return () => (this.listeners = this.listeners.filter((l) => l !== cb))
  }
  set(type: string) {
    this.type = type
    this.listeners.forEach((l) => l({ isConnected: type !== 'none', networkType: type }))
  }
}

let http: FakeHttp
let nav: RecordingNav
let ui: RecordingUi
let network: ScriptedNetwork
let wrapper: VueWrapper<any> | null = null

/**
 * Every field follows from the id, so expectations can be worked out by hand: `conv(1)` belongs to
 * user 20001 and previews "你好1". `over` is spread last and wins.
 */
const conv = (id: number, over: Partial<Conversation> = {}): Conversation => ({
  conversationId: id,
  toUserId: 20000 + id,
  toUserNickname: `会话${id}`,
  toUserAvatarUrl: `http://x/a/${id}.svg`,
  isOnline: 'N',
  isVip: 'N',
  unreadCount: 0,
  updateTime: 1_700_000_000,
  lastMessage: `你好${id}`,
  lastMessageId: id,
  intimateScore: 0,
  intimateLevel: 0,
  latitude: 0,
  longitude: 0,
  ...over,
})
/**
 * Ids run from 1 to n, so the last conversation of `many(100)` has the id 100.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => conv(i + 1))
const ok = (data: unknown) => ({ code: 'OK', message: '', data })
/**
 * Matches on the path alone, so a query string does not matter; the base address only serves to
 * parse relative URLs.
 */
const calls = (path: string) => http.requests.filter((r) => new URL(r.url, 'http://x').pathname === path)
/**
 * Gives the parameter of the i-th request to the path as text, or null when the key is absent. It
 * throws when there was no such request, so the request has to be awaited first.
 */
const param = (path: string, key: string, i = 0) => new URL(calls(path)[i].url, 'http://x').searchParams.get(key)

/**
 * Queries anew at each call, since rows move, appear and go between two checks.
 */
const rows = () => wrapper!.findAll('[data-testid="conversation-row"]')
const banner = () => wrapper!.find('[data-testid="conversation-banner"]')

/** mounted, with the store's rows drawn once it is current, and once `ready` holds */
async function mountList(props: Record<string, unknown> = {}, ready: () => void = () => undefined) {
  // The shared `wrapper` is set before anything is awaited, so `afterEach` can unmount even when
  // the wait below fails. With teleport stubbed, teleported content stays in the wrapper's tree,
  // where `find` reaches it.
  const w = (wrapper = mount(ConversationList, {
    props: { tabIndex: 0, currentIndex: 0, ...props },
    global: { stubs: { teleport: true } },
  }))
  // A list that is not current draws no rows, so waiting for the store's count would never end;
  // only `ready` is waited for then.
  const current = (props.currentIndex ?? 0) === 0
  await waitUntil(() => {
    if (current) expect(w.vm.paging.rows.value).toHaveLength(useConversationStore().conversationList.length)
    ready()
  })
  return w
}
/** the texts of the requests the HTTP client reports failed from now on */
function requestFailures(): string[] {
  // The array is returned at once and fills later, so the caller keeps it and waits for its
  // length.
  const texts: string[] = []
  on('request:failure', (t) => texts.push(t))
  return texts
}

beforeEach(() => {
  // Has to come before any `useConversationStore()` of the test; a new Pinia keeps one test's
  // conversations out of the next.
  setActivePinia(createPinia())
  network = new ScriptedNetwork()
  ;({ http, nav, ui } = installFakePorts({ network }))
  // The answers for a quiet start: no notice, and seven unread among the seldom ones. A test
  // replaces one by routing the same path again.
  http.route({
    '/notice/overview': ok({ unreadNum: 0, lastNotice: null }),
    '/conversation/seldom_unread': ok({ unread: 7 }),
  })
  // The socket counts as connected and not dialing, so no connecting banner shows unless a test
  // emits an event or changes these answers.
  vi.spyOn(webSocketClient, 'getState').mockReturnValue(true)
  vi.spyOn(webSocketClient, 'isDialing').mockReturnValue(false)
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a timeout cleared on unmount is cleared on
  // the clock that made it.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  // The spies sit on objects such as `webSocketClient` and `messageTable` that outlive the test,
  // so they have to be taken off again.
  vi.restoreAllMocks()
})

describe('the conversation list', () => {
  it('shows the store without asking the server, keeps the notice row, and follows the store', async () => {
    const store = useConversationStore()
    store.setConversationList([conv(1, { unreadCount: 3, isVip: 'Y', intimateScore: 12 }), conv(2, { unreadCount: 120 })])
    await mountList()
    expect(calls('/conversation/last_list')).toHaveLength(0)
    expect(rows().map((r) => r.get('[data-testid="conversation-name"]').text())).toEqual(['会话1', '会话2'])
    expect(rows().map((r) => r.find('[data-testid="conversation-badge"]').text())).toEqual(['3', '99+'])
    expect(rows()[0].get('[data-testid="conversation-name"]').classes()).toContain('is-vip')
    expect(rows()[0].get('[data-testid="conversation-score"]').text()).toContain('12')
    expect(wrapper!.get('[data-testid="notice-row"]').text()).toContain('系统消息')
    expect(wrapper!.get('[data-testid="notice-time"]').text()).toBe('')
    // Conversation 2 starts in the second row; a message 100 seconds newer than the seeded time is
    // expected to bring it to the first.
    void store.onMessage({ conversationId: 2, messageId: 9, fromUserId: 1, content: '新消息', createTime: 1_700_000_100 })
    await waitUntil(() => expect(rows()[0].get('[data-testid="conversation-preview"]').text()).toBe('新消息'))
  })

  it('does not exist before it is current; the first time it is, it loads from the store', async () => {
    useConversationStore().setConversationList([conv(1)])
    await mountList({ currentIndex: 1 })
    expect(wrapper!.find('[data-testid="paged-list"]').exists()).toBe(false)
    await wrapper!.setProps({ currentIndex: 0 })
    await waitUntil(() => expect(rows()).toHaveLength(1))
  })

  it('fetches on a pull-down and after a (re)connection; a reply without data leaves the store', async () => {
    const store = useConversationStore()
    store.setConversationList([conv(1)])
    // Both conversations carry an unread count of 0, so a total of 9 can only come from the
    // reply's own `unreadNum`, not from adding up the rows.
    http.route({ '/conversation/last_list': ok({ unreadNum: 9, recordList: [conv(1), conv(5)] }), '/notice/overview': ok({}) })
    const w = await mountList()
    w.vm.paging.pullDown()
    await waitUntil(() => expect(rows()).toHaveLength(2))
    expect(param('/conversation/last_list', 'num')).toBe('100')
    expect(store.totalUnreadNum).toBe(9)
    expect(rows()).toHaveLength(2)
    http.route({ '/conversation/last_list': { code: 'E110', message: 'x' } })
    emit('websocket:connected')
    // The second request is counted as soon as it is sent; waiting for `loading` to end as well
    // makes sure its reply has been dealt with before the store is checked.
    await waitUntil(() => {
      expect(calls('/conversation/last_list')).toHaveLength(2)
      expect(w.vm.paging.loading.value).toBe(false)
    })
    expect(store.totalUnreadNum).toBe(9)
    expect(rows()).toHaveLength(2)
  })

  it('keeps the rows of the store when the fetch fails, with the failure text', async () => {
    useConversationStore().setConversationList([conv(1)])
    http.route({
      '/conversation/last_list': () => {
        throw new Error('offline')
      },
    })
    const w = await mountList()
    w.vm.paging.pullDown()
    await waitUntil(() => expect(w.find('[data-testid="paged-list-failed"]').exists()).toBe(true))
    expect(rows()).toHaveLength(1)
  })

  it.each([
    [99, false],
    [100, true],
  ])('with %i conversations the seldom count is asked: %s', async (n, asked) => {
    // The limit lies between the two cases: 99 conversations send no request, 100 send one that
    // names the last id, 100.
    useConversationStore().setConversationList(many(n))
    const w = await mountList()
    w.vm.refreshOverviewData()
    await waitUntil(() => expect(w.find('[data-testid="seldom-row"]').exists()).toBe(asked))
    expect(calls('/conversation/seldom_unread')).toHaveLength(asked ? 1 : 0)
    if (asked) expect(param('/conversation/seldom_unread', 'agoConversationId')).toBe('100')
    expect(w.find('[data-testid="seldom-row"]').exists()).toBe(asked)
    if (asked) {
      await w.get('[data-testid="seldom-row"]').trigger('click')
      expect(nav.urls()).toEqual(['/pages/message/seldom-conversation-list?lastConversationId=100'])
    }
  })

  it('previews the latest notice; a failed or empty overview leaves the row', async () => {
    // The preview fills `{$name}` from the JSON text in `extra` and drops the markup, which leaves
    // "您收到小明的礼物".
    const notice = { id: 1, created: 1_700_000_000, content: '您收到<text class="stress">{$name}</text>的礼物', extra: '{"name":"小明"}' }
    http.route({ '/notice/overview': ok({ unreadNum: 150, lastNotice: notice }) })
    const w = await mountList()
    w.vm.refreshOverviewData()
    await waitUntil(() => expect(w.get('[data-testid="notice-preview"]').text()).toBe('您收到小明的礼物'))
    expect(w.get('[data-testid="notice-badge"]').text()).toBe('99+')
    const failures = requestFailures()
    let asked = 0
    http.route({
      // a refusal, then a request that never reaches the server
      '/notice/overview': () => {
        if (++asked === 1) return { code: 'E110', message: '' }
        throw new Error('x')
      },
    })
    w.vm.refreshOverviewData()
    w.vm.refreshOverviewData()
    // the failure of the later one is heard after the refusal of the first has come back
    await waitUntil(() => expect(failures).toHaveLength(1))
    expect(asked).toBe(2)
    expect(w.get('[data-testid="notice-preview"]').text()).toBe('您收到小明的礼物')
    await w.get('[data-testid="notice-row"]').trigger('click')
    // The badge stops at "99+", but the page is handed the full count of 150.
    expect(nav.urls()).toEqual(['/pages/message/notice-list?unreadNoticeNum=150'])
  })
})

describe('the connection banner', () => {
  const kind = () => (banner().exists() ? banner().attributes('data-kind') : null)

  it('shows connecting on a drop, lingers 500 ms after the connect, and keeps on a drop within it', async () => {
    // Only timeouts and the date are faked, so `advanceTimersByTime` decides the delays while
    // promises and `nextTick` run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await mountList()
    expect(kind()).toBe(null)
    emit('websocket:disconnected')
    await nextTick()
    expect(kind()).toBe('connecting')
    expect(banner().text()).toBe('网络连接失败、正在重连...')
    vi.advanceTimersByTime(2000)
    emit('websocket:connected')
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(kind()).toBe('connecting')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(kind()).toBe(null)
    // The connect starts a new 500 ms linger and the drop comes 300 ms into it. The 1000 ms that
    // follow go well past the old deadline, so a banner still there shows that the pending hide no
    // longer counts.
    emit('websocket:reconnecting')
    emit('websocket:connected')
    vi.advanceTimersByTime(300)
    emit('websocket:disconnected')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(kind()).toBe('connecting')
  })

  it('puts offline over connecting at once; back online shows nothing until a realtime event', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await mountList()
    emit('websocket:connecting')
    network.set('none')
    await nextTick()
    expect(kind()).toBe('offline')
    expect(banner().text()).toBe('网络连接中断，请检查网络设置')
    emit('websocket:reconnecting')
    await nextTick()
    expect(kind()).toBe('offline')
    network.set('wifi')
    await nextTick()
    // The connecting events from before and during the outage do not come back with the network;
    // it takes a new one to show the banner again.
    expect(kind()).toBe(null)
    emit('websocket:reconnecting')
    await nextTick()
    expect(kind()).toBe('connecting')
  })

  it('starts offline when the first reading says so, and connecting while a dial is in progress', async () => {
    network.type = 'none'
    await mountList({}, () => expect(kind()).toBe('offline'))
    // The second mount overwrites `wrapper`, so the first list has to be unmounted here;
    // `afterEach` would no longer reach it.
    wrapper!.unmount()
    network.type = 'wifi'
    vi.mocked(webSocketClient.getState).mockReturnValue(false)
    vi.mocked(webSocketClient.isDialing).mockReturnValue(true)
    await mountList({}, () => expect(kind()).toBe('connecting'))
  })

  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['avatar before certification', { sex: 'MALE', isCompletedAvatar: 'N', isCertified: 'N' }, 'avatar', '上传头像，完善资料，能吸引更多女生关注。'],
    ['a woman without avatar', { sex: 'FEMALE', isCompletedAvatar: 'N' }, 'avatar', '上传头像，完善资料，可提升关注度'],
    ['a man not certified', { sex: 'MALE', isCertified: 'N' }, 'certify', '完成认证可获得更多推荐'],
    ['a woman not certified', { sex: 'FEMALE', isCertified: 'N' }, 'certify', '完成认证积分翻倍，点击前往认证'],
    ['a complete profile', { sex: 'FEMALE', isCertified: 'Y', isCompletedAvatar: 'Y' }, null, ''],
  ])('%s', async (_name, info, want, text) => {
    useUserStore().setUserinfo(info)
    await mountList({}, () => expect(kind()).toBe(want))
    if (!want) return
    expect(banner().text()).toBe(text)
    await banner().trigger('click')
    expect(nav.urls()).toEqual([want === 'avatar' ? '/pages/ucenter/profileEdit/index' : '/pages/ucenter/identityAuth/index'])
    // Being offline also outranks the profile prompts, not just the connecting banner.
    network.set('none')
    await nextTick()
    expect(kind()).toBe('offline')
  })
})

describe('pressing and deleting a conversation', () => {
  const down = (i = 0) => rows()[i].trigger('pointerdown', { clientX: 10, clientY: 10 })
  const up = (i = 0) => rows()[i].trigger('pointerup')

  it('draws the press after 280 ms; a long press opens the sheet and never the chat, nor a tap within 600 ms', async () => {
    useConversationStore().setConversationList([conv(1)])
    await mountList()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await down()
    vi.advanceTimersByTime(279)
    await nextTick()
    expect(rows()[0].classes()).not.toContain('is-pressed')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(rows()[0].classes()).toContain('is-pressed')
    // 279 + 1 + 220 makes 500 ms, the point where the press becomes a long press: the sheet opens
    // and the pressed look goes.
    vi.advanceTimersByTime(220)
    await nextTick()
    await nextTick()
    expect(rows()[0].classes()).not.toContain('is-pressed')
    expect(wrapper!.get('[data-testid="conversation-sheet"]').text()).toContain('会话1')
    await up()
    await rows()[0].trigger('click')
    // No time has passed since the sheet opened, so this click falls at 599 ms and is ignored,
    // like the one that ends the press. One millisecond later a tap opens the chat, so ignored
    // taps do not prolong the wait.
    vi.advanceTimersByTime(599)
    await rows()[0].trigger('click')
    expect(nav.urls()).toEqual([])
    vi.advanceTimersByTime(1)
    await rows()[0].trigger('click')
    expect(nav.urls()).toEqual(['/pages/message/chat/index?userId=20001&avatarUrl=http://x/a/1.svg'])
  })

  it('a short tap opens the chat; a finger that moves is no press', async () => {
    useConversationStore().setConversationList([conv(1)])
    await mountList()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await down()
    // The finger moves 30 px down from where `down` put it, which ends the press: even 1000 ms
    // later there is no sheet, yet the click still opens the chat.
    await rows()[0].trigger('pointermove', { clientX: 10, clientY: 40 })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper!.find('[data-testid="conversation-sheet"]').exists()).toBe(false)
    await rows()[0].trigger('click')
    expect(nav.urls()).toHaveLength(1)
  })

  /** a long press, then "删除" answered `answer`; `done` tells when the deletion has run its course */
  async function openSheetAndDelete(answer: boolean, done: () => void) {
    await down()
    // Runs on real time, a little over the 500 ms a long press takes, so it must not be used under
    // fake timers.
    await new Promise((r) => setTimeout(r, 520))
    await waitUntil(() => expect(wrapper!.find('[data-testid="conversation-sheet-delete"]').exists()).toBe(true))
    // Queued before the click, so the answer is there when the confirmation asks for it.
    ui.modalAnswers.push(answer)
    await wrapper!.get('[data-testid="conversation-sheet-delete"]').trigger('click')
    await waitUntil(done)
  }

  it('deletes on the server, then the local messages, then from the store', async () => {
    const store = useConversationStore()
    store.setConversationList([conv(1, { unreadCount: 2 }), conv(2)])
    store.setTotalUnreadNum(2)
    const order: string[] = []
    // Both steps log to the same array, which makes their order across server and local storage
    // visible; the comma expression logs first and then yields the reply.
    http.route({ '/conversation/delete': () => (order.push('server'), ok({})) })
    vi.spyOn(messageTable, 'deleteConversation').mockImplementation(async (id) => (order.push(`local ${id}`), true))
    await mountList()
    await openSheetAndDelete(true, () => expect(rows()).toHaveLength(1))
    expect(ui.modals[0]).toMatchObject({ title: '删除会话', content: '删除会话并永久删除聊天记录', confirmText: '删除', cancelText: '取消' })
    expect(calls('/conversation/delete')[0].data).toEqual({ id: 1 })
    expect(order).toEqual(['server', 'local 1'])
    expect(rows().map((r) => r.attributes('data-conversation-id'))).toEqual(['2'])
    // The total was set to 2 and the deleted conversation held both unread messages, so 0 remains.
    expect(store.totalUnreadNum).toBe(0)
  })

  it('a cancelled confirmation deletes nothing', async () => {
    useConversationStore().setConversationList([conv(1)])
    await mountList()
    const modal = vi.spyOn(ui, 'showModal')
    // the sheet has heard the answer once the modal's own promise is through
    await openSheetAndDelete(false, () => expect(modal).toHaveBeenCalledTimes(1))
    await modal.mock.results[0].value
    expect(calls('/conversation/delete')).toHaveLength(0)
    expect(rows()).toHaveLength(1)
  })

  // `works` says which step succeeds, and the number is how often the local deletion is expected
  // to run: 0 when the server already failed, else 1.
  it.each([
    ['the server', { server: false, local: true, store: true }, 0],
    ['the local messages', { server: true, local: false, store: true }, 1],
    ['the store', { server: true, local: true, store: false }, 1],
  ])('a failure at %s shows the toast, stops there and keeps the row', async (_step, works, localCalls) => {
    const store = useConversationStore()
    store.setConversationList([conv(1)])
    http.route({
      '/conversation/delete': () => {
        if (!works.server) throw new Error('offline')
        return ok({})
      },
    })
    const local = vi.spyOn(messageTable, 'deleteConversation').mockImplementation(async () => {
      if (!works.local) throw new Error('disk')
      return true
    })
    // Only the last case replaces the store's removal. In the other two the real one would take
    // the row away if it were reached, so the remaining row shows that the deletion stopped
    // earlier.
    if (!works.store)
      vi.spyOn(store, 'removeConversation').mockImplementation(() => {
        throw new Error('store')
      })
    await mountList()
    await openSheetAndDelete(true, () => expect(ui.toasts.map((t) => t.title)).toContain('删除失败，请重试'))
    expect(local).toHaveBeenCalledTimes(localCalls)
    expect(rows()).toHaveLength(1)
  })
})
