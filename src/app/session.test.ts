/*
 * Runs the session's end on an "E102" reply and the steps of a sign-in against fake ports and real
 * stores. A request goes through a real `HttpClient`; its expiry announcement travels over the
 * event bus to the handler that `subscribeSessionEnds` registered, which resets realtime, clears
 * storage and stores, and relaunches. The counters and recording fakes show what happened and how
 * often. The sign-in cases call the steps directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import type { HttpResponse } from '@/platform'
import { FakeBadge, FakeHttp, MemoryStorage, RecordingNav, RecordingUi } from '@/platform/testing/fakes'
import { clearAllHandlers, on } from '@/app/events'
import { useUserStore } from '@/stores/user'
import { useConversationStore, type Conversation } from '@/stores/conversation'
import { HttpClient } from '@/api/http'
import { keepSessionToken, preloadConversations, rememberSessionUser, subscribeSessionEnds } from './session'

/**
 * Only the client gets this config. The session steps read `AppConfig` themselves, and the cases
 * rely on both keeping the token under "token".
 */
const config = () => ({
  api: { http: 'https://api.test', websocket: '' },
  storage: { token: 'token', userinfo: 'userinfo', makeFriendFilter: 'make-friend-filter', saidHi: 'said-hi' },
})

let http: FakeHttp
let ui: RecordingUi
let nav: RecordingNav
let storage: MemoryStorage
let failures: unknown[]
let resets: number
let client: HttpClient

/**
 * The status stays 200 for an expired session too: the code in the body tells the client, not the
 * HTTP status.
 */
const reply = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, header: {} })

beforeEach(() => {
  setActivePinia(createPinia())
  clearAllHandlers()
  // Must come after the handlers are cleared; the other way round the session handlers would be
  // gone and an "E102" reply would end nothing.
  subscribeSessionEnds()
  installPort('http', (http = new FakeHttp()))
  installPort('ui', (ui = new RecordingUi()))
  installPort('nav', (nav = new RecordingNav()))
  installPort('storage', (storage = new MemoryStorage()))
  installPort('badge', new FakeBadge())
  failures = []
  resets = 0
  on('request:failure', (t) => failures.push(t))
  // Each end of a session emits this event once, so the count tells how many times the session was
  // ended.
  on('realtime:reset', () => resets++)
  client = new HttpClient({ config })
})

describe('session expiry ("E102")', () => {
  const conv = (id: number, unreadCount: number) => ({ conversationId: id, unreadCount }) as Conversation

  // Puts the token both in the store and in storage, as a finished sign-in leaves it, so that a
  // case can see both being emptied.
  function signIn(token: string) {
    useUserStore().setToken(token)
    useUserStore().setUserinfo({ id: 9, nickname: 'n' })
    storage.set('token', token)
    storage.set('phone', '13800000000')
    storage.set('userId', 9)
  }

  it('resets realtime, removes the session keys, empties both stores and relaunches the launch screen', async () => {
    signIn('t1')
    storage.set('privacy_consent_agreed', '1')
    const conversations = useConversationStore()
    conversations.setConversationList([conv(1, 2)])
    conversations.setTotalUnreadNum(2)
    let storeTokenDuringReset: string | undefined
    // Reads the token while the reset is being delivered. It must still be "t1", since handlers of
    // the reset run before the stores are emptied.
    on('realtime:reset', () => (storeTokenDuringReset = useUserStore().token))
    const body = { code: 'E102', message: '登录已过期，请重新登录', data: {} }
    http.handler = () => reply(body)

    await expect(client.get('/p')).rejects.toBe(body)

    expect(resets).toBe(1)
    expect(storeTokenDuringReset).toBe('t1')
    // The consent mark belongs to the device and not to the session, so it is the one key that
    // stays.
    expect([...storage.map.keys()]).toEqual(['privacy_consent_agreed'])
    expect(useUserStore().token).toBe('')
    expect(useUserStore().userinfo).toEqual({})
    expect(conversations.conversationList).toEqual([])
    expect(conversations.totalUnreadNum).toBe(0)
    expect(nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/launch' }])
    // An expired session shows itself by the relaunch alone, with neither a toast nor a failure
    // event.
    expect(ui.toasts).toEqual([])
    expect(failures).toEqual([])
  })

  it('two replies that arrive together end the session once; both reject', async () => {
    signIn('t1')
    http.handler = () => reply({ code: 'E102', message: '', data: {} })
    // Both requests leave under "t1". The first reply ends the session and the second must find
    // that already done, while its caller still gets the rejection.
    const results = await Promise.allSettled([client.get('/a'), client.post('/b', {})])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(resets).toBe(1)
    expect(nav.urls('reLaunch')).toEqual(['/pages/launch'])
  })

  it('a new token at sign-in re-arms the guard; a reply for an older token ends nothing', async () => {
    signIn('t1')
    let release: () => void = () => {}
    // The promise holds the late reply back until the case calls `release`, which is set at once
    // because a promise runs its executor immediately.
    const late = new Promise<void>((r) => (release = r))
    http.handler = (r) =>
      r.url.endsWith('/late')
        ? late.then(() => reply({ code: 'E102', message: '', data: {} }))
        : reply({ code: 'E102', message: '', data: {} })
    // The catch is attached right away, so the rejection becomes a plain value that can be awaited
    // much later without counting as unhandled.
    const slow = client.get('/late').catch((e) => e)
    await client.get('/now').catch(() => {})
    expect(resets).toBe(1)

    signIn('t2')
    // The reply for "t1" arrives now, while "t2" is signed in; the count must stay at 1 and the
    // new token must survive.
    release()
    expect(await slow).toMatchObject({ code: 'E102' })
    expect(resets).toBe(1)
    expect(useUserStore().token).toBe('t2')

    // This request was sent under "t2", so its "E102" counts again and brings the resets to 2.
    await client.get('/again').catch(() => {})
    expect(resets).toBe(2)
    expect(useUserStore().token).toBe('')
    expect(nav.urls('reLaunch')).toEqual(['/pages/launch', '/pages/launch'])
  })

  // No session has ended before the late reply here, so only the token the request was sent with
  // can mark it as outdated.
  it('a reply to a request sent before a new sign-in ends nothing, also with the guard clear', async () => {
    signIn('t1')
    let release: () => void = () => {}
    const late = new Promise<void>((r) => (release = r))
    http.handler = () => late.then(() => reply({ code: 'E102', message: '', data: {} }))
    const slow = client.get('/late').catch((e) => e)
    signIn('t2')
    release()
    expect(await slow).toMatchObject({ code: 'E102' })
    expect(resets).toBe(0)
    // The fake's map holds JSON text, hence the quotes around the token.
    expect(storage.map.get('token')).toBe('"t2"')
  })

  it('a failing store or navigation does not stop the rest', async () => {
    signIn('t1')
    nav.fail = true
    installPort('badge', {
      value: 0,
      // Emptying the conversation store sets the badge, so this throws in the middle of the
      // clean-up. Each step is wrapped on its own, and the token must be gone all the same.
      setBadgeNumber() {
        throw new Error('no badge')
      },
    })
    http.handler = () => reply({ code: 'E102', message: '', data: {} })
    await expect(client.get('/p')).rejects.toMatchObject({ code: 'E102' })
    expect(storage.map.has('token')).toBe(false)
    expect(useUserStore().token).toBe('')
  })
})

describe('the sign-in steps', () => {
  const conv = (id: number) => ({ conversationId: id, unreadCount: 0 }) as Conversation

  // The total starts at 3. Undefined, null, 0 and "0" never reach the store and leave it at 3; "7"
  // is passed on and ends as the number 7. "abc" is not equal to 0 once converted, so it is passed
  // on too, and the store makes it 0.
  it.each([
    ['a number', 5, 5],
    ['numeric text', '7', 7],
    ['0, left alone', 0, 3],
    ['"0", left alone', '0', 3],
    ['no total, left alone', undefined, 3],
    ['null, left alone', null, 3],
    ['text that is no number', 'abc', 0],
  ])('a preload with %s as the unread total leaves the total at %s', async (_what, unreadNum, total) => {
    const store = useConversationStore()
    store.setTotalUnreadNum(3)
    http.route({ '/conversation/last_list': { code: 'OK', message: '', data: { unreadNum, recordList: [] } } })
    await preloadConversations()
    expect(store.totalUnreadNum).toBe(total)
  })

  // The order of the reply is kept, 4 before 2. An empty list is not taken as news, so the two
  // conversations are still there after the second preload.
  it('a preload takes a non-empty list and keeps the store when the list is empty', async () => {
    const store = useConversationStore()
    http.route({ '/conversation/last_list': { code: 'OK', message: '', data: { recordList: [conv(4), conv(2)] } } })
    await preloadConversations()
    expect(store.conversationList.map((c) => c.conversationId)).toEqual([4, 2])
    http.route({ '/conversation/last_list': { code: 'OK', message: '', data: { recordList: [] } } })
    await preloadConversations()
    expect(store.conversationList).toHaveLength(2)
  })

  // An "OK" code is not enough: without a data object the preload throws, and its caller decides
  // whether the sign-in goes on.
  it('a preload whose reply has no data fails, so that each sign-in can take its own way', async () => {
    http.route({ '/conversation/last_list': { code: 'OK', message: '', data: null } })
    await expect(preloadConversations()).rejects.toThrow()
  })

  it('keeps the token in the store and in storage, and the user id and phone in storage', () => {
    keepSessionToken('t9')
    rememberSessionUser(9, '13800000009')
    expect(useUserStore().token).toBe('t9')
    // The user id comes back as the number 9, not as text.
    expect([storage.get('token'), storage.get('userId'), storage.get('phone')]).toEqual(['t9', 9, '13800000009'])
  })
})
