/*
 * Drives a LaunchFlow that has a stored token against fake ports and fake timers, and checks what
 * it requests, stores and opens, and at which millisecond. Requests, navigations, two events and
 * the database calls all write into one shared `trace`, so their relative order can be compared. A
 * test first changes `replies`, `delays`, `position` or a port, then launches, then moves the
 * clock; the fakes read those variables at the moment of the call. The setup rebuilds that state
 * before a test, so tests may change it freely. The later groups cover the jobs beside the
 * sign-in: expired greeting conversations, the position upload and a kept push route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort, platform } from '@/platform'
import type { HttpRequest, HttpResponse, NavOptions, Position } from '@/platform'
import { androidPhone, FakeHttp, FakePrivacy, FakeSystem, RecordingNav } from '@/platform/testing/fakes'
import { clearAllHandlers, on } from '@/app/events'
import { subscribeSessionEnds } from '@/app/session'
import { getAppGlobalData, setAppGlobalDataHolder } from '@/app/global-data'
import { useConversationStore } from '@/stores/conversation'
import { useUserStore } from '@/stores/user'
import { localDatabase } from '@/services/database/local-database'
import { messageTable } from '@/services/database/message-table'
import { loadPageComponent } from '@/app/page-components'
import { LaunchFlow } from './use-launch-flow'

// Stands in for the page loader with an empty module, so a launch pulls in no real page and a test
// can still see which path was asked for.
vi.mock('@/app/page-components', () => ({ loadPageComponent: vi.fn(() => Promise.resolve({})) }))

// One trace of what the launch does, in the order it happens.
let trace: string[]
let http: FakeHttp
/**
 * Reply makers keyed by request path without the query. A maker that returns an Error turns into a
 * failed request; a path without a maker is answered "OK" with empty data.
 */
let replies: Record<string, (r: HttpRequest) => unknown>
/**
 * Milliseconds by which the reply of a path is held back; a path not listed answers without a
 * timer.
 */
let delays: Record<string, number>
/**
 * What the location port answers; an Error here makes it reject.
 */
let position: Position | Error

class TracingNav extends RecordingNav {
  /**
   * Notes before handing over to the recording parent, so the entry stands at the place in the
   * trace where the navigation was asked for.
   */
  private note(kind: string, o: NavOptions) {
    trace.push(`nav:${kind} ${o.url}`)
  }
  override navigateTo(o: NavOptions) {
    this.note('navigateTo', o)
    return super.navigateTo(o)
  }
  override reLaunch(o: NavOptions) {
    this.note('reLaunch', o)
    return super.reLaunch(o)
  }
  override switchTab(o: NavOptions) {
    this.note('switchTab', o)
    return super.switchTab(o)
  }
}
let nav: TracingNav

const ok = (data: unknown) => ({ code: 'OK', message: 'success', data })
const PROFILE = { id: 10001, account: '810001', phone: '13800000001', nickname: '橙子先生', isTeenMode: 'N' }
const CONVERSATIONS = [
  { conversationId: 7, toUserId: 10002, unreadCount: 2 },
  { conversationId: 3, toUserId: 10005, unreadCount: 1 },
]

function defaultReplies(): Record<string, (r: HttpRequest) => unknown> {
  return {
    '/user/login_auto': () => ok({ token: 'fresh-token', userinfo: PROFILE }),
    '/conversation/last_list': () => ok({ unreadNum: 3, recordList: CONVERSATIONS }),
    '/accost/clear_expire': () => ok({ conversationIdList: [] }),
    '/user/update_location': () => ok({}),
  }
}

/**
 * The base only lets URL parse a relative address; `pathname` then drops it together with the
 * query, so the keys in `replies` need neither.
 */
const pathOf = (r: HttpRequest) => new URL(r.url, 'http://x').pathname
const requested = (path: string) => http.requests.filter((r) => pathOf(r) === path)
const navs = () => trace.filter((t) => t.startsWith('nav:'))

/**
 * Replaces the system port, so it has to run before the launch whose behaviour depends on the
 * brand.
 */
function useDevice(over: Parameters<typeof androidPhone>[0] = {}) {
  const s = new FakeSystem()
  s.info = androidPhone(over)
  installPort('system', s)
}

/** the launch screen loads with a stored token */
function launchWithToken(token = 'stored-token'): LaunchFlow {
  // The token must be in storage before `load()`, because the flow decides between the automatic
  // and the one-tap sign-in by it.
  platform.storage.set('token', token)
  const flow = new LaunchFlow()
  flow.load()
  return flow
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Comes before this setup registers its own listeners: clearing later would drop the tracing
  // ones at the end, and handlers left by an earlier test would write each event into the trace a
  // second time.
  clearAllHandlers()
  // the app object makes the session-end announcements end the session
  subscribeSessionEnds()
  // Starts with neither `appLaunchReady` nor `pendingPushRoute`, so a value found later was set
  // during the same test.
  setAppGlobalDataHolder({ globalData: {} })
  trace = []
  replies = defaultReplies()
  delays = {}
  position = { latitude: 31.23, longitude: 121.47 }
  http = new FakeHttp()
  http.handler = async (r): Promise<HttpResponse> => {
    const path = pathOf(r)
    // Noted before the delay, so an entry marks when the request was sent, not when its reply
    // came.
    trace.push(`http:${path}`)
    if (delays[path]) await new Promise((res) => setTimeout(res, delays[path]))
    const make = replies[path]
    const body = make ? make(r) : ok({})
    // Rejects with a plain object carrying `errMsg`, not an Error: `new Error('offline')` arrives
    // as "request:fail offline".
    if (body instanceof Error) throw { errMsg: `request:fail ${body.message}` }
    return { statusCode: 200, data: body, header: {} }
  }
  installPort('http', http)
  nav = new TracingNav()
  installPort('nav', nav)
  installPort('location', {
    getLocation: () => (position instanceof Error ? Promise.reject(position) : Promise.resolve(position)),
  })
  // Writes down what storage holds at the moment the database is opened, which shows that the new
  // token and the user id were kept before that step and not after it.
  vi.spyOn(localDatabase, 'switchUser').mockImplementation(async (id) => {
    trace.push(`switchUser:${id} userId=${platform.storage.get('userId')} token=${platform.storage.get('token')}`)
  })
  vi.spyOn(messageTable, 'deleteExpireAccostConversation').mockImplementation(async (ids) => {
    trace.push(`deleteAccost:${ids.join(',')}`)
  })
  for (const e of ['privacy-agreed', 'realtime:ensure'] as const) on(e, () => trace.push(`event:${e}`))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the automatic sign-in', () => {
  it('runs its steps in order and switches to home at 2000 ms, after "realtime:ensure"', async () => {
    launchWithToken()
    // Advancing by 0 ms moves no time but lets the pending promises run, so the whole sign-in
    // completes here while the 2000 ms minimum has yet to pass.
    await vi.advanceTimersByTimeAsync(0)
    // The position request comes last because uploadLaunchPosition first waits for the
    // coordinates, while the other two jobs send theirs without such a wait.
    expect(trace.slice(0, 4)).toEqual([
      'event:privacy-agreed',
      'http:/accost/clear_expire',
      'http:/user/login_auto',
      'http:/user/update_location',
    ])
    expect(requested('/user/login_auto')[0].data).toEqual({ token: 'stored-token' })
    expect(trace).toContain('switchUser:10001 userId=10001 token=fresh-token')
    // A preload that was not requested gives index -1 and fails here, since the line above has
    // already proved that a switchUser entry exists.
    expect(trace.indexOf('http:/conversation/last_list')).toBeGreaterThan(trace.findIndex((t) => t.startsWith('switchUser')))
    // Checked on the full address because `pathOf` cuts the query off.
    expect(requested('/conversation/last_list')[0].url).toContain('num=100')
    expect(navs()).toEqual([])
    expect(useUserStore().token).toBe('fresh-token')
    expect(useUserStore().userinfo).toMatchObject(PROFILE)
    expect(useConversationStore().totalUnreadNum).toBe(3)
    expect(useConversationStore().conversationList.map((c) => c.conversationId)).toEqual([7, 3])

    // 1999 ms and then 1 ms pin the switch to exactly 2000 ms: one millisecond earlier nothing may
    // have been navigated.
    await vi.advanceTimersByTimeAsync(1999)
    expect(navs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(trace.slice(-2)).toEqual(['event:realtime:ensure', 'nav:switchTab /pages/home/index'])
    expect(getAppGlobalData().appLaunchReady).toBe(true)
  })

  it('fetches the screen of its outcome while the logo still shows', async () => {
    // Forgets the calls of earlier launches, so only this one can meet the expectation below.
    vi.mocked(loadPageComponent).mockClear()
    launchWithToken()
    await vi.advanceTimersByTimeAsync(0)
    expect(loadPageComponent).toHaveBeenCalledWith('pages/home/index')
    expect(navs()).toEqual([])
  })

  it('counts its 2000 ms from when the logo was drawn, when that came before the load', async () => {
    platform.storage.set('token', 'stored-token')
    const drawnAt = platform.clock.now()
    await vi.advanceTimersByTimeAsync(300)
    // Loads 300 ms after the logo was drawn. The wait runs from `drawnAt`, so 300 + 1699 = 1999 ms
    // is still too early and the next millisecond switches; counted from the load it would take
    // until 2300.
    new LaunchFlow().load(drawnAt)
    await vi.advanceTimersByTimeAsync(1699)
    expect(navs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navs()).toEqual(['nav:switchTab /pages/home/index'])
  })

  it('navigates as soon as a sign-in slower than 2000 ms has finished', async () => {
    // The reply comes 500 ms after the minimum has passed, so no further wait is added: nothing at
    // 2499 ms, home at 2500.
    delays['/user/login_auto'] = 2500
    launchWithToken()
    await vi.advanceTimersByTimeAsync(2499)
    expect(navs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navs()).toEqual(['nav:switchTab /pages/home/index'])
  })

  it('prefers the token the user store holds over the stored one', async () => {
    // The store is filled first; launchWithToken then writes "stored-token" to storage, so the two
    // sources differ and the request shows which one won.
    useUserStore().setToken('held-token')
    launchWithToken('stored-token')
    await vi.advanceTimersByTimeAsync(0)
    expect(requested('/user/login_auto')[0].data).toEqual({ token: 'held-token' })
  })

  // Failures take different ways to the same screen: another code returns at once, a missing field
  // throws inside signInWithToken, and a failed preload rejects completeSignIn after the user was
  // already accepted. The last one differs from finishSignIn, which goes home all the same.
  it.each<[string, Record<string, (r: HttpRequest) => unknown>]>([
    ['a reply code other than "OK"', { '/user/login_auto': () => ({ code: 'E124', message: '', data: {} }) }],
    ['a failed request', { '/user/login_auto': () => new Error('offline') }],
    ['a rejected reply (E100)', { '/user/login_auto': () => ({ code: 'E100', message: '', data: {} }) }],
    ['a reply that is not JSON', { '/user/login_auto': () => '<html>502</html>' }],
    ['"OK" without data.token', { '/user/login_auto': () => ok({ userinfo: PROFILE }) }],
    ['"OK" without userinfo', { '/user/login_auto': () => ok({ token: 't' }) }],
    ['a profile without id', { '/user/login_auto': () => ok({ token: 't', userinfo: { ...PROFILE, id: undefined } }) }],
    ['a failed conversation preload', { '/conversation/last_list': () => new Error('offline') }],
    ['a preload reply without data', { '/conversation/last_list': () => ({ code: 'OK', message: '', data: null }) }],
  ])('%s opens the SMS login on top at 2000 ms, after "realtime:ensure"', async (_name, over) => {
    // Overrides only the path named in the row; the other requests keep their good replies, so the
    // outcome comes from that one failure.
    Object.assign(replies, over)
    launchWithToken()
    await vi.advanceTimersByTimeAsync(1999)
    expect(navs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(trace.slice(-2)).toEqual(['event:realtime:ensure', 'nav:navigateTo /pages/sms-login'])
    expect(getAppGlobalData().appLaunchReady).toBe(true)
  })

  it('a failed database open does not stop the sign-in', async () => {
    // Replaces the tracing version, so no switchUser entry is written in this test. The failed
    // open reaches the sign-in as "not opened" and does not count as a failed preload, which would
    // lead to the SMS login.
    vi.mocked(localDatabase.switchUser).mockRejectedValue(new Error('disk full'))
    launchWithToken()
    await vi.advanceTimersByTimeAsync(2000)
    expect(navs()).toEqual(['nav:switchTab /pages/home/index'])
  })

  // Both rows return from signInWithToken after the token was kept but before completeSignIn,
  // which is why the fresh token is in storage while neither the database nor the preload was
  // touched.
  it.each([
    ['userinfo ""', ''],
    ['an empty account', { ...PROFILE, account: '' }],
  ])('%s opens the registration on top, keeps the new token and opens no database', async (_name, userinfo) => {
    replies['/user/login_auto'] = () => ok({ token: 'fresh-token', userinfo })
    launchWithToken()
    await vi.advanceTimersByTimeAsync(2000)
    expect(navs()).toEqual(['nav:navigateTo /pages/register'])
    expect(platform.storage.get('token')).toBe('fresh-token')
    expect(localDatabase.switchUser).not.toHaveBeenCalled()
    expect(requested('/conversation/last_list')).toHaveLength(0)
  })

  it('with teen mode on relaunches the lock without preloading and without marking the launch ready', async () => {
    replies['/user/login_auto'] = () => ok({ token: 'fresh-token', userinfo: { ...PROFILE, isTeenMode: 'Y' } })
    launchWithToken()
    await vi.advanceTimersByTimeAsync(2000)
    expect(trace.slice(-2)).toEqual(['event:realtime:ensure', 'nav:reLaunch /pages/ucenter/set/teen-input-password?model=3'])
    expect(requested('/conversation/last_list')).toHaveLength(0)
    // The setup leaves the flag unset, so this accepts a missing value as well as false; only a
    // launch marked ready would fail.
    expect(getAppGlobalData().appLaunchReady).not.toBe(true)
  })

  it('an E102 reply leaves the navigation to the session end, which relaunches the launch screen', async () => {
    replies['/user/login_auto'] = () => ({ code: 'E102', message: '', data: {} })
    // Two requests report the ended session in the same launch, yet exactly one relaunch is
    // expected. signInWithToken answers null for it, so the flow adds no navigation of its own.
    replies['/accost/clear_expire'] = () => ({ code: 'E102', message: '', data: {} })
    launchWithToken()
    // Runs 1000 ms past the minimum, so a navigation by the launch itself would have shown up
    // beside the relaunch.
    await vi.advanceTimersByTimeAsync(3000)
    expect(navs()).toEqual(['nav:reLaunch /pages/launch'])
    expect(trace).not.toContain('event:realtime:ensure')
    expect(platform.storage.get('token')).toBe('')
  })

  it('a launch screen closed before its outcome navigates nowhere', async () => {
    const flow = launchWithToken()
    await vi.advanceTimersByTimeAsync(1000)
    flow.close()
    // Reaches 6000 ms in all, far beyond the 2000 ms at which the finished sign-in would have
    // navigated.
    await vi.advanceTimersByTimeAsync(5000)
    expect(navs()).toEqual([])
  })

  it('acts once, however often it loads', async () => {
    const flow = launchWithToken()
    flow.load()
    await vi.advanceTimersByTimeAsync(2000)
    expect(requested('/user/login_auto')).toHaveLength(1)
  })

  it('without consent requests nothing, emits nothing and stays', async () => {
    const privacy = new FakePrivacy()
    // Has to be installed before the launch, since the flow asks for consent on load. The trace
    // then stays empty for 10 s: not even "privacy-agreed" appears.
    privacy.accepted = false
    installPort('privacy', privacy)
    launchWithToken()
    await vi.advanceTimersByTimeAsync(10000)
    expect(trace).toEqual([])
  })
})

describe('the expired greeting conversations', () => {
  it('are deleted once the sign-in opened the database, even when the list came first', async () => {
    replies['/accost/clear_expire'] = () => ok({ conversationIdList: [11, 12] })
    // The list is answered at once while the sign-in takes 500 ms. At 100 ms clearExpireAccost
    // already holds the ids 11 and 12 and waits for `db`; at 500 ms the database opens and the
    // deletion follows.
    delays['/user/login_auto'] = 500
    launchWithToken()
    await vi.advanceTimersByTimeAsync(100)
    expect(trace.some((t) => t.startsWith('deleteAccost'))).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    const opened = trace.findIndex((t) => t.startsWith('switchUser'))
    expect(trace.indexOf('deleteAccost:11,12')).toBeGreaterThan(opened)
  })

  // Neither row reaches completeSignIn, so the `finally` of signInWithToken settles `db` with
  // false; the waiting job is released and gives its ids up instead of hanging.
  it.each<[string, Record<string, (r: HttpRequest) => unknown>]>([
    ['a failed sign-in', { '/user/login_auto': () => ({ code: 'E105', message: '', data: {} }) }],
    ['the registration', { '/user/login_auto': () => ok({ token: 't', userinfo: '' }) }],
  ])('are dropped after %s', async (_name, over) => {
    Object.assign(replies, over, { '/accost/clear_expire': () => ok({ conversationIdList: [11] }) })
    launchWithToken()
    await vi.advanceTimersByTimeAsync(2000)
    expect(messageTable.deleteExpireAccostConversation).not.toHaveBeenCalled()
  })

  it('are dropped when the database did not open; a failed list changes nothing', async () => {
    // The sign-in succeeds here, but `db` is answered with false, so id 11 is dropped although the
    // launch still ends at home.
    vi.mocked(localDatabase.switchUser).mockRejectedValue(new Error('disk full'))
    replies['/accost/clear_expire'] = () => ok({ conversationIdList: [11] })
    launchWithToken()
    await vi.advanceTimersByTimeAsync(2000)
    expect(messageTable.deleteExpireAccostConversation).not.toHaveBeenCalled()
    expect(navs()).toEqual(['nav:switchTab /pages/home/index'])
  })
})

describe('the launch position', () => {
  // A 0 in either coordinate counts as no position, even when the other is valid; a rejected
  // request is swallowed in uploadLaunchPosition.
  it.each([
    ['a zero latitude', { latitude: 0, longitude: 121.4 }],
    ['a zero longitude', { latitude: 31.2, longitude: 0 }],
    ['a failed request', new Error('getLocation:fail timeout')],
  ])('is not sent for %s, and the sign-in goes on', async (_name, p) => {
    position = p
    launchWithToken()
    await vi.advanceTimersByTimeAsync(2000)
    expect(requested('/user/update_location')).toHaveLength(0)
    expect(navs()).toEqual(['nav:switchTab /pages/home/index'])
  })

  it('sends longitude first; a failed upload changes nothing', async () => {
    replies['/user/update_location'] = () => new Error('offline')
    launchWithToken()
    await vi.advanceTimersByTimeAsync(2000)
    const body = requested('/user/update_location')[0].data as object
    // Compares entries as a list because `toEqual` on the objects themselves would ignore the
    // order of the keys.
    expect(Object.entries(body)).toEqual([
      ['longitude', 121.47],
      ['latitude', 31.23],
    ])
    expect(navs()).toEqual(['nav:switchTab /pages/home/index'])
  })

  it('is not asked for on a Huawei device', async () => {
    // Huawei devices are left to the home tab, which uploads their position itself; the launch
    // must not even call the port.
    useDevice({ brand: 'HUAWEI', manufacturer: 'HUAWEI' })
    const getLocation = vi.fn()
    installPort('location', { getLocation })
    launchWithToken()
    await vi.advanceTimersByTimeAsync(2000)
    expect(getLocation).not.toHaveBeenCalled()
    expect(navs()).toEqual(['nav:switchTab /pages/home/index'])
  })
})

describe('a push route kept during the launch', () => {
  const keep = (ageMs: number) => {
    // Dates the record so that it is `ageMs` old when the launch navigates at 2000 ms, not when it
    // is kept: with 290000 the stamp lies 288000 ms in the past now and 290000 ms then.
    const record = { url: '/pages/message/chat/index?userId=10002&avatarUrl=a.png', ts: Date.now() + 2000 - ageMs }
    // Kept in both places, memory and storage, since the tests expect it to be cleared from both.
    getAppGlobalData().pendingPushRoute = record
    platform.storage.set('pendingPushRoute', record)
  }

  it('younger than 300000 ms opens once, 350 ms after the switch to home', async () => {
    launchWithToken()
    keep(290000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(navs()).toEqual(['nav:switchTab /pages/home/index'])
    expect(getAppGlobalData().appLaunchReady).toBe(true)
    // 2000 + 349 ms still shows only the home tab; the next millisecond opens the chat. The record
    // is then 290350 ms old, still inside the limit.
    await vi.advanceTimersByTimeAsync(349)
    expect(navs()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(navs()[1]).toBe('nav:navigateTo /pages/message/chat/index?userId=10002&avatarUrl=a.png')
    expect(getAppGlobalData().pendingPushRoute).toBeNull()
    expect(platform.storage.get('pendingPushRoute')).toBe('')
    // Gives a second opening time to happen; the count must stay at two.
    await vi.advanceTimersByTimeAsync(1000)
    expect(navs()).toHaveLength(2)
  })

  it('older than 300000 ms is removed and not opened', async () => {
    launchWithToken()
    keep(300001)
    // Goes beyond 2350 ms, when the route would have been opened, so its absence is settled.
    await vi.advanceTimersByTimeAsync(3000)
    expect(navs()).toEqual(['nav:switchTab /pages/home/index'])
    expect(platform.storage.get('pendingPushRoute')).toBe('')
  })

  it('already taken by the home tab is not opened again', async () => {
    launchWithToken()
    keep(1000)
    await vi.advanceTimersByTimeAsync(2000)
    // Plays the home tab, which takes the route between the switch at 2000 ms and the look at 2350
    // ms. Both copies have to go, or the one left could still be opened.
    getAppGlobalData().pendingPushRoute = null
    platform.storage.remove('pendingPushRoute')
    await vi.advanceTimersByTimeAsync(1000)
    expect(navs()).toEqual(['nav:switchTab /pages/home/index'])
  })
})
