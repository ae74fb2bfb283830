/*
 * Opens the chat screen as user 1 facing member 9 and checks its look, its opening requests and
 * the parts it builds late. HTTP, UI, keyboard and status bar are fakes, while the local database
 * runs on a Node SQLite port. The open helper fires load and show and waits for the peer card, the
 * sign that the opening has got far enough to test. Several tests then compare the paths requested
 * so far, because a sheet that asks for data when it is made gives itself away there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPort, platform } from '@/platform'
import { NodeSqlite } from '@/platform/sqlite/node'
import { FakeHttp, FakeStatusBar, RecordingUi } from '@/platform/testing/fakes'
import { FakeKeyboard } from '@/platform/testing/fake-keyboard'
import { mountWithPageHooks } from '@/platform/testing/mount-page'
import { localDatabase as db } from '@/services/database/local-database'
import { webSocketClient } from '@/services/realtime'
import { useConversationStore } from '@/stores/conversation'
import { useUserStore } from '@/stores/user'
import ChatPage from './index.vue'

const ok = (data: unknown = {}) => ({ code: 'OK', message: 'success', data })
// an avatar URL as a route brings it: not encoded, with a query of its own
const AVATAR = 'https://cdn.example/a.png?v=2&x=<b>'

let http: FakeHttp
/**
 * A function, so that a caller gets a new object to spread and override. Tests pass the whole
 * table again with their changes, which keeps the other opening requests answered.
 */
const routes = () => ({
  '/lover/info': ok({ info: { id: 9, nickname: '小雨', avatarUrl: 'https://cdn.example/p.png', status: 'NORMAL' } }),
  '/conversation/find': ok({
    intimate: { score: 0, level: 0 },
    conversation: { conversationId: 5, lastMessageId: 7, toUserId: 9 },
  }),
  '/message/sync_unread_list': ok({ recordList: [], toUserLastReadMessageId: '' }),
  '/social/is_nemesis': ok({ isNemesis: 'N' }),
  '/gift/list': ok({ giftList: [] }),
})
let keyboard: FakeKeyboard
let statusBar: FakeStatusBar

// The database object is shared by the whole file, so it is detached from the previous test before
// user 1 is selected. The SQLite port has to be installed by then, and the store's user id must
// match the one given to switchUser.
beforeEach(async () => {
  setActivePinia(createPinia())
  http = new FakeHttp()
  http.route(routes())
  installPort('http', http)
  installPort('ui', new RecordingUi())
  installPort('keyboard', (keyboard = new FakeKeyboard()))
  installPort('statusBar', (statusBar = new FakeStatusBar()))
  installPort('sqlite', new NodeSqlite())
  await db.detach()
  await db.switchUser(1)
  useUserStore().setUserinfo({ id: 1, sex: 'MALE' })
  // Sending reports success without a real connection, so the screen never meets a failed send in
  // these tests.
  vi.spyOn(webSocketClient, 'send').mockReturnValue(true)
})
// a screen left mounted would go on asking from the next test's fakes
const screens: Array<{ unmount(): void }> = []
afterEach(() => {
  // splice(0) hands over the screens and empties the list in one go, so none is unmounted twice.
  // It runs before the mocks are restored, so anything sent while unmounting still meets the
  // mocked send.
  screens.splice(0).forEach((w) => w.unmount())
  vi.restoreAllMocks()
})

async function open() {
  const page = mountWithPageHooks(ChatPage)
  screens.push(page.wrapper)
  page.fire('load', { userId: '9', avatarUrl: AVATAR })
  page.fire('show')
  await flushPromises()
  // A single flush need not cover the opening, which goes through several requests and the
  // database, so the helper polls until the peer card is rendered.
  await vi.waitFor(() => expect(page.wrapper.find('[data-testid="chat-peer-card"]').exists()).toBe(true))
  return page
}

describe('the chat screen', () => {
  it('takes the avatar as it came for its background, colours the bars and lets the keyboard lie over it', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('[data-testid="chat-background"]').attributes('src')).toBe(AVATAR)
    // The URL belongs in the src attribute alone. Inside a style it would need escaping of its
    // own, which characters such as & and < make easy to get wrong.
    expect(wrapper.get('[data-testid="chat-background"]').attributes('style') ?? '').not.toContain('cdn.example')
    expect([statusBar.style, statusBar.backgroundColor, statusBar.windowBackground]).toEqual(['light', '#1a1010', '#1a1010'])
    expect(keyboard.noResize).toBe(true)
    expect(wrapper.get('[data-testid="chat-title"]').text()).toBe('小雨')
    // The opening's reply has an intimacy score and level of 0, and in that case no badge is
    // shown.
    expect(wrapper.find('[data-testid="chat-intimacy"]').exists()).toBe(false)
  })

  it('in voice mode shows only the toggle and the hold area; back clears the open conversation; unload gives the keyboard back', async () => {
    const { wrapper, fire } = await open()
    await wrapper.get('[data-testid="chat-mode-toggle"]').trigger('click')
    expect(wrapper.find('[data-testid="chat-hold"]').text()).toBe('按住说话')
    for (const id of ['chat-textarea', 'chat-emoji-toggle', 'chat-send'])
      expect(wrapper.find(`[data-testid="${id}"]`).exists()).toBe(false)

    const store = useConversationStore()
    // The id comes from the /conversation/find reply, not from the route, which names just the
    // peer.
    expect(store.activeConversationId).toBe(5)
    // No fake navigation port is installed in this file, so the call is replaced here and resolves
    // at once.
    const back = vi.spyOn(platform.nav, 'navigateBack').mockResolvedValue(undefined)
    await wrapper.get('[data-testid="chat-back"]').trigger('click')
    expect(back).toHaveBeenCalled()
    // The active conversation is cleared by going back, before unload has fired; the keyboard mode
    // is given back only at unload.
    expect(store.activeConversationId).toBeFalsy()
    fire('unload')
    expect(keyboard.noResize).toBe(false)
  })
})

describe('the opening', () => {
  it('starts with the screen when its route names the peer, and once: the load hook then starts nothing more', async () => {
    const query = { userId: '9', avatarUrl: AVATAR }
    const { wrapper, fire } = mountWithPageHooks(ChatPage, query)
    screens.push(wrapper)
    // Checked with no await since mounting, so the request must leave while the screen is being
    // set up, before the load hook has run.
    expect(http.paths()).toEqual(['/lover/info'])
    // The hook gets a copy of the query, so the screen cannot tell a repeated opening by comparing
    // object identity.
    fire('load', { ...query })
    await vi.waitFor(() => expect(wrapper.find('[data-testid="chat-peer-card"]').exists()).toBe(true))
    expect(http.paths().filter((p) => p === '/lover/info')).toHaveLength(1)
    expect(wrapper.get('[data-testid="chat-background"]').attributes('src')).toBe(AVATAR)
  })
})

describe('the sheets not seen at the opening', () => {
  it('are made after it: the gift catalogue is asked once, after the opening’s last request', async () => {
    await open()
    // The catalogue is asked for some time after the opening, so the wait is given longer than
    // Vitest's default of one second.
    await vi.waitFor(() => expect(http.paths()).toContain('/gift/list'), { timeout: 2000 })
    const paths = http.paths()
    expect(paths.filter((p) => p === '/gift/list')).toHaveLength(1)
    expect(paths.indexOf('/gift/list')).toBeGreaterThan(paths.indexOf('/social/is_nemesis'))
  })

  it('a tap on the gift button before then makes them and opens the gift sheet', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="present-gift"]').exists()).toBe(false)
    await wrapper.get('[data-testid="chat-gift-button"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="present-gift"]').exists()).toBe(true)
    // The tap makes the sheets ahead of time. The exact list shows that the catalogue is requested
    // once, followed by the balance.
    expect(http.paths().filter((p) => p === '/gift/list' || p === '/gold/balance')).toEqual(['/gift/list', '/gold/balance'])
  })
})

describe('the parts made when first wanted', () => {
  // Sent by the peer, member 9, in conversation 5, so it counts as received. As in a real reply,
  // extra is a JSON string and not an object.
  const gift = {
    conversationId: 5,
    messageId: 8,
    senderId: 9,
    type: 'GIFT',
    content: '',
    extra: JSON.stringify({ giftId: 3, giftName: '玫瑰', giftCodeUrl: 'https://s.test/g.svga' }),
    createdTime: 1_700_000_000,
  }
  it.each([
    ['the hold-to-talk overlay', 'tape-dialog', 'the voice mode', null],
    ['the gift effect layer', 'gift-effect-layer', 'an unplayed gift on the first page', gift],
  ])('%s (%s) comes with %s', async (_part, testid, _cause, unread) => {
    if (unread)
      http.route({ ...routes(), '/message/sync_unread_list': ok({ recordList: [unread], toUserLastReadMessageId: '' }) })
    const { wrapper } = await open()
    // The null row has nothing unread, so the overlay must be absent until the mode toggle is
    // tapped. For the gift row the message itself is the cause, and the layer has to be there as
    // soon as the screen is open.
    if (!unread) {
      expect(wrapper.find(`[data-testid="${testid}"]`).exists()).toBe(false)
      await wrapper.get('[data-testid="chat-mode-toggle"]').trigger('click')
      await flushPromises()
    }
    expect(wrapper.find(`[data-testid="${testid}"]`).exists()).toBe(true)
    // the effect's layer came alone: the sheets, which ask for the catalogue, are not made yet
    if (unread) expect(http.paths()).not.toContain('/gift/list')
  })
})

describe('the reply-points sheet', () => {
  it('is made by a tap on the tip before the others are, and opens with its rules', async () => {
    // The roles are swapped against the default setup: the user is female and the peer male, with
    // an unread text from the peer, which gives the tip something to refer to.
    useUserStore().setUserinfo({ id: 1, sex: 'FEMALE' })
    const text = {
      conversationId: 5,
      messageId: 8,
      senderId: 9,
      type: 'TEXT',
      content: '你好',
      extra: '{}',
      createdTime: 1_700_000_000,
    }
    http.route({
      ...routes(),
      '/lover/info': ok({ info: { id: 9, nickname: '小雨', sex: 'MALE', status: 'NORMAL' } }),
      '/message/sync_unread_list': ok({ recordList: [text], toUserLastReadMessageId: '' }),
      '/score/message_commission_rules': ok({ configList: [{ minSeconds: 0, maxSeconds: 60, score: 5 }] }),
    })
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="score-rules"]').exists()).toBe(false)
    await wrapper.get('[data-testid="chat-reply-tip"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="score-rules"]').exists()).toBe(true)
    // One row for the single entry in configList, so the rows come from the reply.
    expect(wrapper.findAll('[data-testid="score-rule"]')).toHaveLength(1)
  })
})
