/*
 * Runs the chat's opening, history, receiving and catch-up after a reconnect against fake ports, a
 * real message table and a socket whose frames are only recorded. Before each test a new chat is
 * made in its own effect scope; opened() then runs the opening, and the tests emit app events and
 * watch the list, the table and the SET_READ frames. The thread through most of it is one rule: a
 * SET_READ may go out only when the messages up to its id are stored. serve() may be called again
 * within a test to change what the server answers next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { emit, on } from '@/app/events'
import { installPort } from '@/platform'
import { NodeSqlite } from '@/platform/sqlite/node'
import { FakeHttp, FakeSystem, ManualClock, RecordingUi } from '@/platform/testing/fakes'
import { localDatabase as db } from '@/services/database/local-database'
import { messageTable } from '@/services/database/message-table'
import { webSocketClient } from '@/services/realtime'
import { useConversationStore } from '@/stores/conversation'
import { useUserStore } from '@/stores/user'
import { useChatOpening, type ChatOpening } from './use-chat-opening'
import type { ChatMessageItem } from './chat-items'

const ME = 1
const PEER = 9
const CID = 5
/**
 * In seconds, like the rows; the manual clock counts milliseconds, hence the factor 1000 wherever
 * clock.t is set.
 */
const NOW_S = 1_700_000_000

let http: FakeHttp
let ui: RecordingUi
let clock: ManualClock
/**
 * Every frame handed to the socket, in order. Groups that open the chat in their own beforeEach
 * empty it afterwards, so their tests count only what follows the opening.
 */
let frames: Array<{ action: string; params: Record<string, unknown> }>
let scope: EffectScope
let chat: ChatOpening

const ok = (data: unknown = {}) => ({ code: 'OK', message: 'success', data })
/**
 * Only a marker: the handler set up by serve() recognises it and answers with a failed reply in
 * its place.
 */
const broken = () => ({ __fail: true })
const peer = (over: Record<string, unknown> = {}) => ({
  id: PEER,
  nickname: '小雨',
  maritalStatus: 1,
  latitude: 30.2,
  longitude: 120.1,
  status: 'NORMAL',
  ...over,
})
/**
 * Times rise with the id: message 1 lies at NOW_S - 999 and message 2 at NOW_S - 998, both before
 * the clock's start. With id 0 it serves as a template for own rows, one second older than message
 * 1.
 */
const unread = (messageId: number, over: Record<string, unknown> = {}) => ({
  conversationId: CID,
  messageId,
  senderId: PEER,
  type: 'TEXT',
  content: `m${messageId}`,
  extra: '{}',
  createdTime: NOW_S - 1000 + messageId,
  ...over,
})

/**
 * The given routes are spread last and so replace the defaults path by path; a test names only the
 * replies it cares about.
 */
function serve(map: Record<string, unknown>): void {
  const routes: Record<string, unknown> = {
    '/lover/info': ok({ info: peer() }),
    '/conversation/find': ok({
      intimate: { score: 42, level: 1 },
      conversation: { conversationId: CID, lastMessageId: 77, unreadCount: 3, toUserId: PEER },
    }),
    '/message/sync_unread_list': ok({ recordList: [unread(1), unread(2)], toUserLastReadMessageId: '' }),
    '/social/is_nemesis': ok({ isNemesis: 'Y' }),
    ...map,
  }
  http.route(routes)
  // The handler is taken out before the wrapper replaces it; reading http.handler inside the
  // wrapper would make it call itself without end.
  const inner = http.handler
  http.handler = (r) => {
    const res = inner(r) as { data: unknown }
    // a body that is not JSON: the client fails the request
    if ((res.data as { __fail?: boolean })?.__fail) return { statusCode: 502, data: '<html>', header: {} }
    return res as never
  }
}

const paths = () => http.paths()
/**
 * Ids keep the type they were sent with, and toEqual tells them apart: a live message is
 * acknowledged with the number it came with, a catch-up with a string such as '4'.
 */
const setReads = () => frames.filter((f) => f.action === 'SET_READ').map((f) => f.params.messageId)
const items = () => chat.messageList.value
/**
 * Items without content, such as the peer card, appear by their type, so one array shows both the
 * order and the place of the card.
 */
const contents = () => items().map((i) => ('content' in i ? i.content : i.type))

beforeEach(async () => {
  setActivePinia(createPinia())
  installPort('http', (http = new FakeHttp()))
  installPort('ui', (ui = new RecordingUi()))
  installPort('clock', (clock = new ManualClock()))
  // The sqlite port must be in place before switchUser opens the user's database. The database
  // object is shared by all tests, and one of them leaves it detached, so each test attaches it
  // anew.
  installPort('sqlite', new NodeSqlite())
  clock.t = NOW_S * 1000
  await db.detach()
  await db.switchUser(ME)
  // 0.01 degrees of latitude north of the peer at the same longitude, about 1.11 km, which is the
  // distance of 1.1 expected further down.
  useUserStore().setUserinfo({ id: ME, sex: 'MALE', latitude: 30.21, longitude: 120.1 })
  frames = []
  // Answers true, as for a frame that was taken, so the chat goes on as if the line were open.
  vi.spyOn(webSocketClient, 'send').mockImplementation((f) => {
    frames.push(f as never)
    return true
  })
  serve({})
  // The composable runs outside a component here; the scope owns its effects, so that afterEach
  // can stop them.
  scope = effectScope()
  chat = scope.run(() => useChatOpening())!
})

afterEach(() => {
  // A chat left loaded would go on hearing the events of the next test. Some tests unload it
  // themselves, so onUnload has to bear a second call.
  chat.onUnload()
  scope.stop()
  vi.restoreAllMocks()
})

/** runs the whole opening and waits for it */
async function opened(query?: Record<string, string>) {
  // With a query, onLoad is called while the run of init is still under way; without one, init
  // alone carries the opening.
  const run = chat.init(query?.userId ?? String(PEER))
  if (query) chat.onLoad(query)
  await run
  // The end of init is not taken as the end of the first page: the loading flag must have dropped
  // too before a test reads the list.
  await vi.waitFor(() => expect(chat.history.loading.value).toBe(false))
}

describe('the opening', () => {
  // The number says how many requests go out before the opening stops. A blacklist check that
  // fails outright keeps the history from starting, while one answered with another code does not;
  // in both cases the SET_READ has gone out already.
  it.each([
    ['a failed member request', { '/lover/info': broken() }, 1, false, false],
    ['a reply without the member', { '/lover/info': ok({}) }, 1, false, false],
    ['a failed conversation lookup', { '/conversation/find': broken() }, 2, false, false],
    ['a failed unread sync', { '/message/sync_unread_list': broken() }, 3, false, false],
    ['a failed blacklist check', { '/social/is_nemesis': broken() }, 4, true, false],
    [
      'a blacklist check answering another code',
      { '/social/is_nemesis': { code: 'E105', message: 'x', data: { isNemesis: 'Y' } } },
      4,
      true,
      true,
    ],
    ['nothing failing', {}, 4, true, true],
  ])('%s: asks %i of the four requests in order, SET_READ %s, history %s', async (_n, routes, asked, setRead, loaded) => {
    serve(routes)
    await opened()
    // slice gives the exact list expected: with 2 it is the member and the conversation lookup, so
    // a request sent after the failure would break the comparison.
    expect(paths()).toEqual(
      ['/lover/info', '/conversation/find', '/message/sync_unread_list', '/social/is_nemesis'].slice(0, asked),
    )
    // 77 is the lastMessageId of the conversation found. It is acknowledged once the unread sync
    // has succeeded, which is why the first three rows of the table expect no frame.
    expect(setReads()).toEqual(setRead ? [77] : [])
    expect(chat.history.started.value).toBe(loaded)
  })

  it('fills the screen: peer with label and distance, intimacy, the open conversation, the synced rows, the blacklist mark', async () => {
    const store = useConversationStore()
    store.setConversationList([{ conversationId: CID, unreadCount: 3 } as never, { conversationId: 6, unreadCount: 2 } as never])
    store.setTotalUnreadNum(5)
    await opened()
    expect(chat.toUserinfo.value).toMatchObject({ nickname: '小雨', maritalStates: '单身', distance: 1.1 })
    expect([chat.intimateScore.value, chat.intimateLevel.value]).toEqual([42, 1])
    expect(store.activeConversationId).toBe(CID)
    // 5 in total less the 3 of the opened conversation leaves the 2 of conversation 6.
    expect(store.totalUnreadNum).toBe(2)
    expect(chat.isNemesis.value).toBe('Y')
    // newest first, the card at the oldest end; unread rows are stored unread and sent
    expect(contents()).toEqual(['m2', 'm1', 'UINFO'])
    expect((items()[0] as ChatMessageItem).isRead).toBe('N')
    expect(frames[0]).toEqual({ action: 'SET_READ', params: { conversationId: CID, toUserId: PEER, messageId: 77 } })
  })

  it.each([
    ['DISABLE', '该用户已被禁用'],
    ['DEACTIVATE', '该账号已注销'],
  ])('a %s peer gets one toast and a full opening; its actions are refused', async (status, text) => {
    serve({ '/lover/info': ok({ info: peer({ status }) }) })
    await opened()
    expect(ui.toasts.map((t) => t.title)).toEqual([text])
    expect(chat.history.started.value).toBe(true)
    // The opening showed the text once; each refused action shows it again, which makes two.
    expect(chat.checkUserStatus()).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual([text, text])
  })

  it.each([
    ['no peer position', { latitude: 0 }, {}],
    ['no own position', {}, { longitude: 0 }],
  ])('gives no distance with %s, whatever the reply carried', async (_n, peerOver, meOver) => {
    useUserStore().setUserinfo(meOver)
    // A coordinate of 0 counts as no position. The reply brings a distance of 3 on purpose: it
    // must be dropped, not shown in place of one that cannot be worked out.
    serve({ '/lover/info': ok({ info: peer({ ...peerOver, distance: 3 }) }) })
    await opened()
    expect(chat.toUserinfo.value).not.toHaveProperty('distance')
  })

  it('with no conversation yet shows the card alone and asks nothing more of the conversation', async () => {
    // Without a conversation the id stays 0, so there is nothing to sync or acknowledge; the
    // blacklist check concerns the peer and is still asked.
    serve({ '/conversation/find': ok({}) })
    await opened()
    expect([chat.intimateScore.value, chat.conversationId.value]).toEqual([0, 0])
    expect(paths()).toEqual(['/lover/info', '/conversation/find', '/social/is_nemesis'])
    expect(setReads()).toEqual([])
    expect(contents()).toEqual(['UINFO'])
  })

  it('with the database unavailable acknowledges nothing and ends on the history failure line', async () => {
    await db.detach()
    await opened()
    expect(paths()).toEqual(['/lover/info', '/conversation/find', '/message/sync_unread_list', '/social/is_nemesis'])
    // The sync did answer, but its rows could not be stored. A SET_READ now would mark messages
    // read on the server that this phone does not hold.
    expect(setReads()).toEqual([])
    expect(chat.history.failed.value).toBe(true)
    expect(chat.history.failureText.value).toBe('加载失败，点击重试')
  })

  it('skips synced rows it already holds and marks the own rows the peer has read', async () => {
    // The stored row has its id as the string '1' while the sync brings the number 1; the two must
    // count as the same message.
    await messageTable.insertMessage({ ...unread(1), messageId: '1', isRead: 'N', status: 'SENT' } as never)
    await messageTable.insertMessage({ ...unread(0), messageId: '', senderId: ME, isRead: 'N', status: 'SENT' } as never)
    serve({ '/message/sync_unread_list': ok({ recordList: [unread(1), unread(2)], toUserLastReadMessageId: 2 }) })
    await opened()
    const stored = await messageTable.getMessageList(CID, 1, 50)
    // Rows come newest stored first, not by createdTime: the own row was inserted after message 1
    // and stands before it, although its time is a second earlier.
    expect(stored.map((r) => [r.messageId, r.isRead])).toEqual([
      ['2', 'Y'],
      ['', 'Y'],
      ['1', 'Y'],
    ])
  })
})

describe('history pages', () => {
  it('gives a page of exactly 20 rows no card; the next page brings the card alone', async () => {
    // A full page cannot tell whether older rows exist, so after exactly 20 the history is not
    // finished and the card waits. The second page finds no rows and adds the card, 20 + 1 = 21.
    for (let i = 1; i <= 20; i++)
      await messageTable.insertMessage({ ...unread(100 + i), messageId: String(100 + i), isRead: 'Y', status: 'SENT' } as never)
    serve({ '/message/sync_unread_list': ok({ recordList: [] }) })
    await opened()
    expect(items()).toHaveLength(20)
    expect(chat.history.finished.value).toBe(false)
    chat.history.loadMore()
    await vi.waitFor(() => expect(chat.history.finished.value).toBe(true))
    expect(items()).toHaveLength(21)
    expect(items()[20].type).toBe('UINFO')
  })

  it('completes a failed page as failed, and the retry loads it', async () => {
    // Only the first read is rejected; the retry falls through to the real method, which accounts
    // for the two calls counted at the end.
    const spy = vi.spyOn(messageTable, 'getMessageList').mockRejectedValueOnce(new Error('disk'))
    await opened()
    expect(chat.history.failed.value).toBe(true)
    chat.history.retry()
    await vi.waitFor(() => expect(contents()).toEqual(['m2', 'm1', 'UINFO']))
    expect(spy).toHaveBeenCalledTimes(2)
  })
})

describe('receiving', () => {
  const incoming = (over: Record<string, unknown> = {}) => ({
    conversationId: CID,
    messageId: 900,
    fromUserId: PEER,
    type: 'TEXT',
    content: '新消息',
    extra: '{}',
    createTime: 1,
    ...over,
  })

  beforeEach(async () => {
    await opened({ userId: String(PEER) })
    frames = []
  })

  it('stores a message with the phone clock, shows it at the newest end, and acknowledges it once stored', async () => {
    // The message's own createTime is 1, so only the phone clock can give NOW_S + 5000. The gap to
    // m2, at NOW_S - 998, is 5998 seconds, long enough for a time label.
    clock.t = (NOW_S + 5000) * 1000
    emit('websocket:message', incoming() as never)
    // Storing is asynchronous, so directly after the event there is neither an acknowledgement nor
    // an item; both follow the insert.
    expect(setReads()).toEqual([])
    expect(contents()[0]).toBe('m2')
    await vi.waitFor(() => expect(contents()[0]).toBe('新消息'))
    expect(setReads()).toEqual([900])
    const item = items()[0] as ChatMessageItem
    expect(item).toMatchObject({ rawCreatedTime: NOW_S + 5000, showTime: true, isRead: 'Y', isFromUser: false, messageId: '900' })
    expect((await messageTable.getMessageList(CID, 1, 1))[0]).toMatchObject({ messageId: '900', createdTime: NOW_S + 5000 })
  })

  it('keeps a gift unread', async () => {
    emit('websocket:message', incoming({ type: 'GIFT', extra: '{"giftName":"玫瑰"}' }) as never)
    // extra arrives as JSON text and is an object on the item. Unlike the text message above,
    // which is read on arrival, a gift stays 'N'.
    await vi.waitFor(() => expect(items()[0]).toMatchObject({ type: 'GIFT', isRead: 'N', extra: { giftName: '玫瑰' } }))
  })

  it('shows a message delivered twice once, and answers both', async () => {
    emit('websocket:message', incoming() as never)
    // Sent before the first copy can have been stored, so the list cannot yet show the duplicate;
    // the third copy comes after the first is on screen. Both paths must end in one row.
    emit('websocket:message', incoming() as never)
    await vi.waitFor(() => expect(contents()[0]).toBe('新消息'))
    emit('websocket:message', incoming() as never)
    // the repeat's own acknowledgement says it has been handled
    await vi.waitFor(() => expect(setReads()).toEqual([900, 900, 900]))
    expect(contents().filter((c) => c === '新消息')).toHaveLength(1)
    // a synced row already stored counts as held too
    emit('websocket:message', incoming({ messageId: 2 }) as never)
    await vi.waitFor(() => expect(setReads()).toEqual([900, 900, 900, 2]))
    expect(contents().filter((c) => c === 'm2')).toHaveLength(1)
  })

  it('ignores another conversation; a failed insert shows nothing and is acknowledged by no SET_READ, nor are later ones', async () => {
    emit('websocket:message', incoming({ conversationId: 6 }) as never)
    emit('websocket:messageRead', { conversationId: 6, messageId: '99999' })
    expect(frames).toEqual([])
    // Only message 900 is lost. Since a SET_READ covers everything up to its id, 901 is stored and
    // shown but its acknowledgement waits.
    vi.spyOn(messageTable, 'insertMessageOnce').mockRejectedValueOnce(new Error('disk'))
    emit('websocket:message', incoming() as never)
    // stored, but acknowledging it would mark the lost one read on the server too
    emit('websocket:message', incoming({ messageId: 901, content: '后来的' }) as never)
    await vi.waitFor(() => expect(contents()[0]).toBe('后来的'))
    expect(contents()).toEqual(['后来的', 'm2', 'm1', 'UINFO'])
    // 899 lies below the lost 900, so acknowledging it claims nothing that is missing, and it goes
    // out at once.
    emit('websocket:message', incoming({ messageId: 899, content: '更早的' }) as never)
    await vi.waitFor(() => expect(contents()[0]).toBe('更早的'))
    expect(setReads()).toEqual([899])
    // the next sync brings the lost one again; stored, it frees what was held back
    serve({ '/message/sync_unread_list': ok({ recordList: [unread(900)] }) })
    emit('websocket:connected', undefined)
    // With 900 stored by the sync, a single frame for the newest stored id, 901, covers both.
    await vi.waitFor(() => expect(setReads()).toEqual([899, '901']))
  })

  it('shows a tip without a label, which lends its time to the next message', async () => {
    clock.t = (NOW_S + 5000) * 1000
    emit('websocket:sysTips', { content: '你们的亲密度升到了2级' })
    await vi.waitFor(() => expect(items()[0]).toMatchObject({ type: 'SYS_TIPS', senderId: 0, showTime: false }))
    // 100 seconds after the tip, so no label. Counted from m2 the gap would be 6098 seconds and a
    // label would appear, which shows that the tip's time is the one used.
    clock.t = (NOW_S + 5100) * 1000
    emit('websocket:message', incoming() as never)
    await vi.waitFor(() => expect(contents()[0]).toBe('新消息'))
    expect(items()[0].showTime).toBe(false)
  })

  it('turns items read by a receipt, and takes intimacy of its own conversation only', async () => {
    // A receipt covers ids up to its own: m1 turns to 'Y', m2 stays 'N', and the card has no read
    // state and gives '-'.
    emit('websocket:messageRead', { conversationId: CID, messageId: '1' })
    expect(items().map((i) => ('isRead' in i ? i.isRead : '-'))).toEqual(['N', 'Y', '-'])
    emit('websocket:intimate', { conversationId: 6, score: 1, level: 1 })
    emit('websocket:intimate', { conversationId: CID, score: 80, level: 2 })
    expect([chat.intimateScore.value, chat.intimateLevel.value]).toEqual([80, 2])
  })

  it('hears nothing after unload, and going back clears the open conversation', () => {
    chat.onUnload()
    emit('websocket:message', incoming() as never)
    expect(frames).toEqual([])
    // Leaving and unloading are separate steps: it is onLeave that sets the open conversation back
    // to 0.
    chat.onLeave()
    expect(useConversationStore().activeConversationId).toBe(0)
  })
})

describe('the load', () => {
  it('keeps the avatar URL as it came, reads the metrics and subscribes the ten events', async () => {
    const system = new FakeSystem()
    // Installed before onLoad, which reads the metrics; the expected heights are computed from the
    // same fake.
    installPort('system', system)
    chat.onLoad({ userId: String(PEER), avatarUrl: 'http://x/a.svg?x=1&y=2' })
    expect(chat.toUserAvatarUrl.value).toBe('http://x/a.svg?x=1&y=2')
    const info = system.getSystemInfo()
    expect(chat.navPlaceholderHeight.value).toBe(info.statusBarHeight + 44)
    expect(chat.bgImageEdge.value).toBe(info.screenHeight + 20)
    // onLoad starts the opening without being awaited; the wait lets it reach the history before
    // the chat is torn down.
    await vi.waitFor(() => expect(chat.history.started.value).toBe(true))
  })
})

describe('after a reconnect', () => {
  beforeEach(async () => {
    await opened({ userId: String(PEER) })
    frames = []
  })

  it('syncs again, shows what was missed once and in order, then acknowledges the newest stored', async () => {
    serve({ '/message/sync_unread_list': ok({ recordList: [unread(3), unread(4)] }) })
    emit('websocket:connected', undefined)
    // One frame for the two rows, sent after both are stored and carrying the higher id.
    await vi.waitFor(() => expect(setReads()).toEqual(['4']))
    expect(contents()).toEqual(['m4', 'm3', 'm2', 'm1', 'UINFO'])
    // the same rows again (not yet read on the server): stored and shown once
    emit('websocket:connected', undefined)
    // Nothing new was stored this time, yet the newest id is acknowledged again, because the
    // server still counted these rows as unread.
    await vi.waitFor(() => expect(setReads()).toEqual(['4', '4']))
    expect(contents()).toEqual(['m4', 'm3', 'm2', 'm1', 'UINFO'])
    expect((await messageTable.getMessageList(CID, 1, 50)).map((r) => r.messageId)).toEqual(['4', '3', '2', '1'])
  })

  it('holds back the SET_READ of a live message until the sync has stored what came before it', async () => {
    // The promise runs its function at once, so release is set before anything can call it.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    serve({ '/message/sync_unread_list': ok({ recordList: [unread(3)] }) })
    const inner = http.handler
    // Holds back only the sync reply; other requests pass. It wraps the handler after serve(),
    // which would otherwise replace it.
    http.handler = ((r: { url: string }) =>
      r.url.includes('sync_unread_list') ? gate.then(() => inner(r as never)) : inner(r as never))
    emit('websocket:connected', undefined)
    emit('websocket:message', { conversationId: CID, messageId: 5, fromUserId: PEER, type: 'TEXT', content: 'live', extra: '{}' } as never)
    await vi.waitFor(() => expect(contents()[0]).toBe('live'))
    // Message 5 is stored and on screen, but the sync may still bring older ones, and
    // acknowledging 5 would cover those too.
    expect(setReads()).toEqual([])
    release()
    // Row 3 is the last one stored, but the frame names the highest id, so it covers 3 and 5
    // together.
    await vi.waitFor(() => expect(setReads()).toEqual(['5']))
  })

  it('a failed sync acknowledges nothing, also not later live messages, until a sync succeeds', async () => {
    serve({ '/message/sync_unread_list': broken() })
    const failures: string[] = []
    // The failure event is the sign that the sync has ended badly; only then is the live message
    // sent, so it meets the state after the failure.
    const stop = on('request:failure', (t) => failures.push(t))
    emit('websocket:connected', undefined)
    await vi.waitFor(() => expect(failures).toHaveLength(1))
    stop()
    emit('websocket:message', { conversationId: CID, messageId: 6, fromUserId: PEER, type: 'TEXT', content: 'live', extra: '{}' } as never)
    await vi.waitFor(() => expect(contents()[0]).toBe('live'))
    expect(setReads()).toEqual([])
    serve({ '/message/sync_unread_list': ok({ recordList: [unread(5)] }) })
    emit('websocket:connected', undefined)
    // The sync brought only 5; the frame names 6, the live message held back since the failure.
    await vi.waitFor(() => expect(setReads()).toEqual(['6']))
  })
})

describe('two chats of one conversation in the stack', () => {
  let upperScope: EffectScope
  let upper: ChatOpening

  beforeEach(async () => {
    await opened({ userId: String(PEER) })
    upperScope = effectScope()
    upper = upperScope.run(() => useChatOpening())!
    upper.onLoad({ userId: String(PEER) })
    // The upper chat's first page has to be complete before the frames are emptied, or its opening
    // SET_READ would count as one of the test's.
    await vi.waitFor(() => expect(upper.history.reloads.value).toBe(1))
    await vi.waitFor(() => expect(upper.history.loading.value).toBe(false))
    frames = []
  })
  afterEach(() => {
    upper.onUnload()
    upperScope.stop()
  })

  const upperContents = () => upper.messageList.value.map((i) => ('content' in i ? i.content : i.type))

  it('the upper one stores, shows and acknowledges a message once; the lower one shows it when back on top', async () => {
    emit('websocket:message', { conversationId: CID, messageId: 7, fromUserId: PEER, type: 'TEXT', content: '一次', extra: '{}' } as never)
    emit('websocket:sysTips', { content: '提示' })
    await vi.waitFor(() => expect(upperContents().slice(0, 2)).toEqual(['提示', '一次']))
    expect(setReads()).toEqual([7])
    // Still its old newest row: the lower chat heard the same events but is not the newest screen
    // of the conversation, so it neither stores nor shows them.
    expect(contents()[0]).toBe('m2')
    expect((await messageTable.getMessageList(CID, 1, 50)).filter((r) => r.messageId === '7')).toHaveLength(1)

    // back: the upper one goes, the lower one is the open conversation again and catches up
    const store = useConversationStore()
    upper.onLeave()
    upper.onUnload()
    expect(store.activeConversationId).toBe(0)
    // Coming back to the front makes the conversation the open one again and brings in the rows
    // the upper chat stored, without a new event or sync.
    await chat.onShow()
    expect(store.activeConversationId).toBe(CID)
    expect(contents().slice(0, 3)).toEqual(['提示', '一次', 'm2'])
    // A second show finds nothing newer than the list holds and must not add the rows again.
    await chat.onShow()
    expect(contents().filter((c) => c === '一次')).toHaveLength(1)
  })
})

describe('sends cut off before the opening', () => {
  it('own rows still SENDING turn FAILED when their frame went out on a line closed since; a refused frame stays', async () => {
    const own = (content: string) =>
      messageTable.insertMessage({ ...unread(0), messageId: '', senderId: ME, content, isRead: 'N', status: 'SENDING' } as never)
    // insertMessage gives the local id, the key by which the socket is asked whether a frame went
    // out on an earlier line.
    const cut = await own('cut')
    await own('on the line')
    await own('refused')
    // True for one row only. The other two get the same answer, false, for different reasons, and
    // both have to keep SENDING: a reply may still come for the one, and the other never went out.
    vi.spyOn(webSocketClient, 'sentOnEarlierLine').mockImplementation((id) => id === cut)
    await opened()
    const status = Object.fromEntries((await messageTable.getMessageList(CID, 1, 50)).map((r) => [r.content, r.status]))
    expect(status).toMatchObject({ cut: 'FAILED', 'on the line': 'SENDING', refused: 'SENDING' })
    // The change must reach the list as well as the table, or the screen would go on showing the
    // row as being sent.
    expect(items().find((i) => 'content' in i && i.content === 'cut')).toMatchObject({ id: cut, status: 'FAILED' })
  })
})

describe('the table work beside the last request', () => {
  const letGo: Array<() => void> = []
  /** a gate the test opens itself */
  function gate(): Promise<void> {
    return new Promise<void>((r) => letGo.push(r))
  }
  // splice(0) empties the array while handing out its functions, so each gate is opened once and
  // none is left for the next test.
  const openAll = () => letGo.splice(0).forEach((go) => go())

  it('a message stored while the blacklist check is out is on the first page, once', async () => {
    const held = gate()
    const inner = http.handler
    // Only the blacklist check is held, which keeps the opening just short of its history while
    // events are already heard.
    http.handler = (r) => (r.url.includes('/social/is_nemesis') ? held.then(() => inner(r)) : inner(r))
    const run = chat.init(String(PEER))
    await vi.waitFor(() => expect(paths()).toContain('/social/is_nemesis'))
    emit('websocket:message', { conversationId: CID, messageId: 900, fromUserId: PEER, type: 'TEXT', content: '新消息', extra: '{}' } as never)
    // Waits for the row in the table, not on the screen: the first page has to be read after the
    // row exists, so that the live path and the page both have it.
    await vi.waitFor(async () => expect((await messageTable.getMessageList(CID, 1, 5)).map((r) => r.content)).toContain('新消息'))
    openAll()
    await run
    await vi.waitFor(() => expect(chat.history.loading.value).toBe(false))
    expect(contents()).toEqual(['新消息', 'm2', 'm1', 'UINFO'])
  })

  it('draws the first page without waiting for the check of sends cut off; an older page waits and shows its row failed', async () => {
    // Inserted first and so the oldest of 21 rows: the first page takes the 20 after it, and this
    // row is left for the second.
    const cut = await messageTable.insertMessage({ ...unread(0), messageId: '', senderId: ME, content: 'cut', isRead: 'N', status: 'SENDING' } as never)
    for (let i = 1; i <= 20; i++)
      await messageTable.insertMessage({ ...unread(100 + i), messageId: String(100 + i), isRead: 'Y', status: 'SENT' } as never)
    serve({ '/message/sync_unread_list': ok({ recordList: [] }) })
    vi.spyOn(webSocketClient, 'sentOnEarlierLine').mockImplementation((id) => id === cut)
    // Bound before the spy goes in; calling messageTable.sendingMessageIds from the replacement
    // would call the replacement again.
    const read = messageTable.sendingMessageIds.bind(messageTable)
    const held = gate()
    vi.spyOn(messageTable, 'sendingMessageIds').mockImplementation(async (...a) => {
      await held
      return read(...a)
    })
    await opened()
    expect(items()).toHaveLength(20)
    chat.history.loadMore()
    // Real time, in which a page that did not wait for the check would have been added; the count
    // still at 20 shows that it waits.
    await new Promise((r) => setTimeout(r, 20))
    expect(items()).toHaveLength(20)
    openAll()
    await vi.waitFor(() => expect(items().find((i) => 'content' in i && i.content === 'cut')).toMatchObject({ status: 'FAILED' }))
  })
})
