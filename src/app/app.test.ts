/*
 * Runs the app object, the realtime start and the two session ends against fake ports and mocked
 * services. Calls whose order matters append short texts to one shared array, `h.log`, so their
 * sequence can be compared across modules. A typical test stores a token, creates the app object,
 * then drives it by lifecycle calls, events or `ensureRealtimeServices`, emptying the log where
 * only later calls count. Timers are faked, so a delay passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort, type CallKitPort } from '@/platform'
import {
  FakeHttp,
  FakeLifecycle,
  FakePrivacy,
  FakeSystem,
  MemoryStorage,
  RecordingNav,
  RecordingUi,
  androidPhone,
} from '@/platform/testing/fakes'
import { clearAllHandlers, emit } from './events'
import { useUserStore } from '@/stores/user'
import { useConversationStore } from '@/stores/conversation'

/**
 * Vitest lifts `vi.mock` above the imports, so what the factories below refer to has to be created
 * in `vi.hoisted`.
 */
const h = vi.hoisted(() => {
  const log: string[] = []
  const ws = {
    state: { isConnected: false, isAuth: false, isDialing: false, token: '' },
    verdict: 'skip' as string,
    // A getter, because `connect` and `beforeEach` replace the whole `state` object; a copied
    // value would keep the first token.
    get token() {
      return ws.state.token
    },
    // Leaves the socket dialing for the given token and neither connected nor authenticated. No
    // handshake follows by itself, so a test that wants another state sets it.
    connect: (url: string, o: { token: string }) => {
      log.push(`connect:${o.token}`)
      ws.state = { isConnected: false, isAuth: false, isDialing: true, token: o.token }
    },
    // Only reports the verdict the test has chosen and never dials, so a reconnect shows up as a
    // separate `connect:` entry.
    handleForegroundResume: (token: string) => {
      log.push(`resume:${token}`)
      return ws.verdict
    },
    onAppBackground: () => log.push('background'),
    destroy: () => log.push('destroy'),
    getState: () => ws.state.isConnected,
    isDialing: () => ws.state.isDialing,
  }
  return { log, ws }
})

vi.mock('@/services/push', () => ({
  // The log tells a forced binding from a plain one, which is how the messages-tab test recognises
  // its own.
  bindPushMessages: (o?: { force?: boolean }) => h.log.push(o?.force ? 'bind:force' : 'bind'),
  // The comma expression logs at the moment of the call and then hands back the promise, so the
  // entry marks the call and not its completion.
  fetchPushClientId: () => (h.log.push('fetchCid'), Promise.resolve('cid')),
  syncPushClientId: () => (h.log.push('syncCid'), Promise.resolve()),
  routeHuaweiLaunchIntent: () => h.log.push('scan'),
  resetPushClientIdSync: () => h.log.push('resetPush'),
  clearPendingPushRoute: () => h.log.push('clearPending'),
}))
vi.mock('@/services/permissions', () => ({ installPermissionTipListener: () => h.log.push('tipListener') }))
vi.mock('@/services/realtime', () => ({ webSocketClient: h.ws }))
vi.mock('@/services/database/local-database', () => ({
  localDatabase: {
    detach: () => (h.log.push('detach'), Promise.resolve()),
    deleteDatabase: () => (h.log.push('deleteDatabase'), Promise.resolve()),
    onUserOpened: () => undefined,
  },
}))

/**
 * Both modules are loaded once for the whole file. `beforeEach` renews the store, the ports and
 * the handlers, but does not load these modules again.
 */
const { createAppObject, ensureRealtimeServices } = await import('./app')
const session = await import('./session')

let storage: MemoryStorage
let http: FakeHttp
let system: FakeSystem
let privacy: FakePrivacy
let lifecycle: FakeLifecycle
let nav: RecordingNav
let ui: RecordingUi
let kit: {
  login: ReturnType<typeof vi.fn<CallKitPort['login']>>
  toCallPage: ReturnType<typeof vi.fn<CallKitPort['toCallPage']>>
  logout: ReturnType<typeof vi.fn<CallKitPort['logout']>>
}

beforeEach(() => {
  // Has to precede the app object, whose delayed launch scan must land on the fake clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Tests create app objects that subscribe to events; handlers left from an earlier test would
  // answer this test's `emit` and add log entries.
  clearAllHandlers()
  // Empties the array in place, since the mocks hold a reference to this very array.
  h.log.length = 0
  h.ws.state = { isConnected: false, isAuth: false, isDialing: false, token: '' }
  h.ws.verdict = 'skip'
  installPort('storage', (storage = new MemoryStorage()))
  installPort('http', (http = new FakeHttp()))
  installPort('system', (system = new FakeSystem()))
  installPort('privacy', (privacy = new FakePrivacy()))
  installPort('lifecycle', (lifecycle = new FakeLifecycle()))
  installPort('nav', (nav = new RecordingNav()))
  installPort('ui', (ui = new RecordingUi()))
  // Built anew for each test so that call counts start at zero. By default login and logout
  // succeed with code 200.
  kit = {
    login: vi.fn<CallKitPort['login']>(async () => (h.log.push('kit:login'), { code: 200 })),
    toCallPage: vi.fn<CallKitPort['toCallPage']>(async () => ({ code: 200 })),
    logout: vi.fn<CallKitPort['logout']>(async () => (h.log.push('kit:logout'), { code: 200 })),
  }
  installPort('callKit', kit)
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Writes only the stored session. The account comes separately through `setUserinfo`, which lets a
 * test have a token while the account is still unknown.
 */
const signedIn = (token = 'tok-1') => {
  storage.set('token', token)
  storage.set('userId', 7)
}

describe('start-up', () => {
  it('without consent only subscribes and scans launch intents', async () => {
    privacy.accepted = false
    signedIn()
    const app = createAppObject()
    app.onLaunch()
    app.onShow()
    app.onHide()
    await vi.advanceTimersByTimeAsync(400)
    // One scan each for launch and show, and a third from the delayed scan 300 ms after launch,
    // which the 400 ms above cover.
    expect(h.log).toEqual(['scan', 'scan', 'scan'])
    expect(lifecycle.calls).toEqual([])
    expect(http.requests).toHaveLength(0)
  })

  it('with consent and a stored token: splash, push, banner listener, socket; rouse and suspend', async () => {
    signedIn()
    const app = createAppObject()
    app.onLaunch()
    expect(lifecycle.calls).toEqual(['closeSplash'])
    // Checked without an await or a clock step after `onLaunch`, so all five calls, the socket
    // connect included, must happen synchronously and in this order.
    expect(h.log).toEqual(['scan', 'bind', 'tipListener', 'fetchCid', 'connect:tok-1'])
    h.log.length = 0
    app.onShow()
    await vi.advanceTimersByTimeAsync(0)
    // consent-bound start runs once; the realtime start turns into the re-check
    expect(h.log).toEqual(['scan', 'bind', 'resume:tok-1'])
    app.onHide()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.log).toContain('background')
    // Show posts the first path and hide the second; launch posts nothing.
    expect(http.paths()).toEqual(['/app/rouse', '/app/suspend'])
  })

  it('without a token starts no socket and posts nothing', async () => {
    const app = createAppObject()
    app.onLaunch()
    app.onShow()
    app.onHide()
    emit('realtime:ensure')
    await vi.advanceTimersByTimeAsync(0)
    // Filtered because launch scans are logged without a token too; only socket and call-kit
    // entries would be wrong here.
    expect(h.log.filter((l) => l.startsWith('connect') || l.startsWith('resume') || l === 'kit:login')).toEqual([])
    expect(http.requests).toHaveLength(0)
  })

  it('on a Huawei device scans at launch, 300 ms later and after privacy-agreed, and binds push on the messages tab', async () => {
    system.info = androidPhone({ brand: 'HUAWEI', manufacturer: 'HUAWEI' })
    const app = createAppObject()
    app.onLaunch()
    expect(h.log.filter((l) => l === 'scan')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(h.log.filter((l) => l === 'scan')).toHaveLength(2)
    h.log.length = 0
    emit('privacy-agreed')
    await vi.advanceTimersByTimeAsync(300)
    expect(h.log.filter((l) => l === 'scan')).toHaveLength(2)
    h.log.length = 0
    emit('huawei-message-enter')
    expect(h.log).toEqual(['bind:force'])
  })
})

describe('ensureRealtimeServices', () => {
  const withUser = (account = 'acc') => useUserStore().setUserinfo({ id: 7, account })

  it('logs into the call kit once the account is known and the socket is healthy', async () => {
    signedIn()
    createAppObject()
    await ensureRealtimeServices()
    // cold start: no account yet, so no call-kit login
    expect(h.log).toEqual(['connect:tok-1'])
    withUser()
    // The first call left the socket dialing for "tok-1". With the same token this one asks for a
    // verdict, gets "skip" and goes on to the call kit.
    await ensureRealtimeServices()
    expect(h.log).toEqual(['connect:tok-1', 'resume:tok-1', 'kit:login'])
    // The kit's account joins account and user id: "acc" and 7 give "acc_7".
    expect(kit.login.mock.calls[0][0]).toMatchObject({ account: 'acc_7', enableFloatingWindow: true, enableAudio2Video: false })
    h.log.length = 0
    await ensureRealtimeServices()
    expect(h.log).toEqual(['resume:tok-1'])
  })

  it('a "connect" verdict reconnects without a call-kit login', async () => {
    signedIn()
    withUser()
    kit.login.mockResolvedValue({ code: 500 })
    createAppObject()
    await ensureRealtimeServices()
    h.log.length = 0
    h.ws.state.isDialing = false
    // The re-check now answers "connect", so the same token has to be dialed a second time.
    h.ws.verdict = 'connect'
    await ensureRealtimeServices()
    expect(h.log).toEqual(['resume:tok-1', 'connect:tok-1'])
  })

  it('a refused call-kit login is tried again at the next re-check; many shows run one login at a time', async () => {
    signedIn()
    withUser()
    // Refuses only the first login; later ones fall back to the default code 200.
    kit.login.mockResolvedValueOnce({ code: 401 })
    createAppObject()
    await ensureRealtimeServices()
    expect(useUserStore().NECallKit).toBeNull()
    const a = ensureRealtimeServices()
    const b = ensureRealtimeServices()
    // Overlapping callers get the identical promise. Declaring the function `async` would break
    // this, since each call would then return a promise of its own.
    expect(a).toBe(b)
    await a
    // One refused login plus one shared by `a` and `b`; a login per caller would make three.
    expect(kit.login).toHaveBeenCalledTimes(2)
    expect(useUserStore().NECallKit).toBe(kit)
  })

  it('a new token empties the realtime record and connects for it', async () => {
    signedIn('old')
    createAppObject()
    await ensureRealtimeServices()
    useUserStore().setToken('new')
    await ensureRealtimeServices()
    // No `resume:old` in between: a changed token skips the re-check and dials at once.
    expect(h.log).toEqual(['connect:old', 'connect:new'])
  })

  it('after a new token a call-kit instance already held counts as logged in', async () => {
    signedIn('old')
    withUser()
    createAppObject()
    await ensureRealtimeServices()
    await ensureRealtimeServices()
    expect(kit.login).toHaveBeenCalledTimes(1)
    useUserStore().setToken('new')
    await ensureRealtimeServices()
    await ensureRealtimeServices()
    expect(h.log.filter((l) => l.startsWith('connect'))).toEqual(['connect:old', 'connect:new'])
    // `setToken` leaves the kit instance in the user store, and a held instance is enough to skip
    // the login.
    expect(kit.login).toHaveBeenCalledTimes(1)
  })

  it('a call-kit login that finishes after the session ended is undone', async () => {
    signedIn()
    withUser()
    let finish!: (r: { code: number }) => void
    // Keeps the login pending until `finish` is called, so that the session can end in the
    // meantime.
    kit.login.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    createAppObject().onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    // The reset comes before the store is cleared, the same order the session ends below are held
    // to.
    emit('realtime:reset')
    useUserStore().clearSession()
    finish({ code: 200 })
    await vi.advanceTimersByTimeAsync(0)
    expect(useUserStore().NECallKit).toBeNull()
    // The late success must be answered with a logout, or the kit would stay logged in for a user
    // who has left.
    expect(kit.logout).toHaveBeenCalledTimes(1)
  })

  it('never logs into the call kit on HarmonyOS', async () => {
    system.info = androidPhone({ osName: 'harmonyos', platform: 'harmonyos' })
    signedIn()
    withUser()
    createAppObject()
    await ensureRealtimeServices()
    await ensureRealtimeServices()
    expect(kit.login).not.toHaveBeenCalled()
    // HarmonyOS loses only the call kit; the socket still connects.
    expect(h.log[0]).toBe('connect:tok-1')
  })
})

describe('session ends', () => {
  // Brings the app to a fully signed-in state with the kit held, then empties the log so that it
  // records only how the session ends.
  async function signedInWithKit() {
    signedIn()
    storage.set('phone', '13800000001')
    storage.set('account', 'acc')
    // Tells the two endings apart: logout keeps this key, while account closing asks the push
    // service to clear it.
    storage.set('pendingPushRoute', { url: '/pages/x', ts: 1 })
    useUserStore().setUserinfo({ id: 7, account: 'acc' })
    useUserStore().setToken('tok-1')
    const app = createAppObject()
    app.onLaunch()
    await ensureRealtimeServices()
    await ensureRealtimeServices()
    expect(useUserStore().NECallKit).toBe(kit)
    h.log.length = 0
    // record when the stores empty, to check the reset ran first
    useUserStore().$onAction(({ name }) => void (name === 'clearSession' && h.log.push('clearSession')))
    // Pinia runs `$onAction` callbacks before the action's body, so the entry marks the start of
    // the clearing.
    useConversationStore().$onAction(({ name }) => void (name === 'clearAll' && h.log.push('clearAll')))
    return app
  }

  it('logout: reset (kit logout, socket) before the push marks, keys and stores; database detached; launch relaunched', async () => {
    await signedInWithKit()
    session.logoutSession()
    // The kit logout must precede `clearSession`, after which the store no longer holds the
    // instance to log out.
    expect(h.log).toEqual(['kit:logout', 'destroy', 'resetPush', 'clearSession', 'clearAll', 'detach'])
    expect(['token', 'phone', 'userId'].map((k) => storage.get(k))).toEqual(['', '', ''])
    expect(storage.get('pendingPushRoute')).not.toBe('')
    expect(storage.get('account')).toBe('acc')
    expect(nav.urls('reLaunch')).toEqual(['/pages/launch'])
  })

  it('account closing wipes more, only after "OK", and opens the SMS login 1000 ms later', async () => {
    await signedInWithKit()
    http.route({ '/user/close_account': { code: 'E100', message: 'x', data: {} } })
    // The `catch` turns a rejected request into `false`, so this holds whether the refusal rejects
    // or resolves.
    expect(await session.closeAccount().catch(() => false)).toBe(false)
    expect(storage.get('token')).toBe('tok-1')
    expect(h.log).toEqual([])

    http.route({ '/user/close_account': { code: 'OK', message: '', data: {} } })
    // Drops toasts of the refused attempt, so that only those of the successful one are compared.
    ui.toasts.length = 0
    expect(await session.closeAccount()).toBe(true)
    expect(h.log).toEqual(['kit:logout', 'destroy', 'resetPush', 'clearPending', 'clearSession', 'clearAll', 'deleteDatabase'])
    for (const k of ['token', 'phone', 'userId', 'account', 'userinfo', 'make-friend-filter', 'said-hi'])
      expect(storage.get(k)).toBe('')
    expect(ui.toasts.map((t) => t.title)).toEqual(['注销成功'])
    expect(nav.urls('reLaunch')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.urls('reLaunch')).toEqual(['/pages/sms-login'])
  })

  it.each([
    ['E100', 'rejected by the client'],
    ['E124', 'a listed refusal the client resolves'],
    ['E125', 'a listed refusal the client resolves'],
    ['X999', 'a code the table does not list'],
  ])('account closing answered %s (%s) leaves the device signed in', async (code) => {
    await signedInWithKit()
    http.route({ '/user/close_account': { code, message: 'x', data: {} } })
    ui.toasts.length = 0
    expect(await session.closeAccount().catch(() => false)).toBe(false)
    expect(storage.get('token')).toBe('tok-1')
    expect(h.log).toEqual([])
    expect(ui.toasts.map((t) => t.title)).not.toContain('注销成功')
    // Waits as long as a successful closing takes to navigate, so a relaunch scheduled by mistake
    // would be seen.
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.urls('reLaunch')).toEqual([])
  })

  it('an "E102" reply runs the reset before the user store forgets the call kit', async () => {
    await signedInWithKit()
    http.route({ '/app/rouse': { code: 'E102', message: '', data: {} } })
    const { appRouse } = await import('@/api/app')
    await appRouse().catch(() => {})
    // Only the first three entries are fixed: kit and socket are shut down before the store is
    // cleared. Later entries are left open.
    expect(h.log.slice(0, 3)).toEqual(['kit:logout', 'destroy', 'clearSession'])
    expect(nav.urls('reLaunch')).toEqual(['/pages/launch'])
  })
})
