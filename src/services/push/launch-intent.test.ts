/*
 * Feeds simulated launch data to the Huawei launch scan and checks which chat it opens or keeps as
 * pending. A scan gathers candidate payloads from the launch options, enter options, runtime
 * arguments and intent extras, takes the first that gives a chat route, and passes it on as a push
 * click. The last routed URL and the listener flag live in the scanned module, so each test starts
 * by resetting them. Tests that expect navigation call `markAppLaunchReady` first; without it the
 * route is kept as pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPort } from '@/platform'
import { FakeSystem, RecordingNav, androidPhone } from '@/platform/testing/fakes'
import { SimLaunchData, type SimIntent } from '@/platform/sim/launch-data'
import { initialGlobalData, setAppGlobalDataHolder } from '@/app/global-data'
import { collectLaunchPayloads, resetLaunchScan, routeHuaweiLaunchIntent, routeLaunchPushPayloads } from './launch-intent'
import { getPendingPushRoute, markAppLaunchReady } from './pending-route'

/**
 * A payload without an avatar still yields the parameter, so the expected route then ends in
 * "avatarUrl=".
 */
const chat = (userId: string, avatarUrl = '') => `/pages/message/chat/index?userId=${userId}&avatarUrl=${avatarUrl}`
let nav: RecordingNav
let system: FakeSystem
let launch: SimLaunchData

/**
 * Replaces the whole launch-data port. A listener registered on the earlier instance does not move
 * over, so call this before the scan that installs it.
 */
function launchWith(intent: SimIntent): SimLaunchData {
  launch = new SimLaunchData(intent)
  installPort('launchData', launch)
  return launch
}

beforeEach(() => {
  vi.useFakeTimers()
  setAppGlobalDataHolder({ globalData: initialGlobalData() })
  // Without the reset, a chat routed in an earlier test would count as handled, and no new-intent
  // listener would be added to the new port.
  resetLaunchScan()
  nav = new RecordingNav()
  system = new FakeSystem()
  system.info = androidPhone({ brand: 'HUAWEI', manufacturer: 'HUAWEI' })
  installPort('nav', nav)
  installPort('system', system)
  launchWith({})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('collectLaunchPayloads', () => {
  it('reads every source in order: launch query, referrer data, launch options, enter query, enter options, arguments, intent', () => {
    launchWith({ query: { q: 1 }, extraData: { e: 1 }, args: '{"a":1}', extras: { userId: '5' } })
    const found = collectLaunchPayloads()
    // The order matters because routing stops at the first candidate that names a chat. Each
    // options object follows its own query, as the payload may also sit on the object itself.
    expect(found).toEqual([{ q: 1 }, { e: 1 }, launch.launch, { q: 1 }, launch.enter, { a: 1 }, { userId: '5' }])
  })

  it.each([
    ['JSON text in payload', { args: '  {"payload":"{\\"userId\\":12,\\"avatarUrl\\":\\"a.png\\"}"}  ' }, chat('12', 'a.png')],
    ['an object in payload', { query: { payload: { userId: 12, avatarUrl: 'a.png' } } }, chat('12', 'a.png')],
    ['a flat record', { query: { userId: '12', avatarUrl: 'a.png' } }, chat('12', 'a.png')],
    ['arguments as an object', { args: { userId: 3 } }, chat('3')],
    ['referrer extra data', { extraData: { payload: '{"userId":4}' } }, chat('4')],
    ['intent extra "payload"', { extras: { payload: '{"userId":6,"avatarUrl":"b.png"}' } }, chat('6', 'b.png')],
    ['intent extras with "userId"', { extras: { userId: '7', avatarUrl: 'c.png', title: 'hi' } }, chat('7', 'c.png')],
    ['an intent extra that holds a JSON object', { extras: { custom: '{"userId":8}' } }, chat('8')],
  ])('a payload as %s routes its chat', (_name, intent, route) => {
    launchWith(intent)
    // Lets the click navigate at once instead of being kept as pending.
    markAppLaunchReady()
    expect(routeLaunchPushPayloads()).toBe(true)
    expect(nav.urls()).toEqual([route])
  })

  it('runtime arguments that are not JSON are carried as the payload text', () => {
    launchWith({ args: 'hello' })
    // Text that does not parse as an object is wrapped as { payload: 'hello' }, while blank
    // arguments would be left out.
    expect(collectLaunchPayloads().at(-1)).toEqual({ payload: 'hello' })
  })

  it('clears the intent extras once they gave a route, and only then', () => {
    launchWith({ extras: { title: 'x' } })
    collectLaunchPayloads()
    expect(launch.intentExtras).toEqual({ title: 'x' })
    launch.intentExtras = { userId: '9' }
    // Collecting alone consumes the extras: they are cleared as soon as one of them gives a route,
    // before anything is opened. The next collection therefore has no intent entry.
    collectLaunchPayloads()
    expect(launch.intentExtras).toBeNull()
    expect(collectLaunchPayloads()).toHaveLength(4)
  })

  it('reads no intent off Android', () => {
    system.info = androidPhone({ osName: 'harmonyos', platform: 'harmonyos', brand: 'HUAWEI' })
    launchWith({ extras: { userId: '9' } })
    expect(collectLaunchPayloads()).toHaveLength(4)
    // The platform check comes before the read, so the intent is not even touched.
    expect(launch.calls).not.toContain('readIntentExtras')
  })

  it('skips a source that fails and reads the others', () => {
    launchWith({ query: { userId: '1' }, extras: { userId: '2' } })
    // A failing launch source loses its query too; the { userId: '1' } that is still found comes
    // from the enter options.
    launch.failing.add('launch').add('args')
    expect(collectLaunchPayloads()).toEqual([{ userId: '1' }, launch.enter, { userId: '2' }])
  })
})

describe('routeHuaweiLaunchIntent', () => {
  it('does nothing off a Huawei device', () => {
    system.info = androidPhone()
    launchWith({ query: { userId: '12' } })
    routeHuaweiLaunchIntent()
    // The device check comes first, so not even the new-intent listener is installed.
    expect(launch.calls).toEqual([])
    expect(getPendingPushRoute()).toBeNull()
  })

  it('the same launch intent seen at launch, 300 ms later and on show is handled once', () => {
    // Query and intent extras name the same chat. The query is tried first, and the extras are
    // already cleared during that first collection.
    launchWith({ query: { userId: '12', avatarUrl: 'a.png' }, extras: { payload: '{"userId":12,"avatarUrl":"a.png"}' } })
    routeHuaweiLaunchIntent()
    const kept = getPendingPushRoute()
    expect(kept?.url).toBe(chat('12', 'a.png'))
    setTimeout(routeHuaweiLaunchIntent, 300)
    vi.advanceTimersByTime(300)
    markAppLaunchReady()
    // The query is still there on this third scan, but its route equals the last routed one, so
    // nothing opens although the app is now ready.
    routeHuaweiLaunchIntent() // the app comes to the foreground
    expect(getPendingPushRoute()).toEqual(kept)
    expect(nav.calls).toEqual([])
  })

  it('installs one new-intent listener and scans 50 ms after each new intent', async () => {
    routeHuaweiLaunchIntent()
    routeHuaweiLaunchIntent()
    expect(launch.newIntentListeners).toBe(1)
    markAppLaunchReady()
    launch.deliverIntent({ extras: { userId: '12', avatarUrl: 'a.png' } })
    // One millisecond short of the delay, which gives the platform time to settle the new launch
    // data.
    await vi.advanceTimersByTimeAsync(49)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.urls()).toEqual([chat('12', 'a.png')])
    // a second push click opens the new chat, not the first again
    launch.deliverIntent({ query: { payload: '{"userId":13}' } })
    await vi.advanceTimersByTimeAsync(50)
    expect(nav.urls()).toEqual([chat('12', 'a.png'), chat('13')])
    // the same chat again through a new intent opens again
    launch.deliverIntent({ query: { payload: '{"userId":13}' } })
    // The listener forgets the last routed URL on each new intent; otherwise the second tap on
    // chat 13 would be taken for a repeat.
    await vi.advanceTimersByTimeAsync(50)
    expect(nav.urls()).toEqual([chat('12', 'a.png'), chat('13'), chat('13')])
    // a show in between sees the same launch data and opens nothing more
    routeHuaweiLaunchIntent()
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.urls()).toHaveLength(3)
  })

  it('a launch payload without a member id opens and keeps nothing', () => {
    // None of the three sources gives a route: "abc" is not accepted as a member id, and the other
    // two carry no id at all.
    launchWith({ query: { userId: 'abc' }, args: '{"avatarUrl":"a.png"}', extras: { title: 'hi' } })
    routeHuaweiLaunchIntent()
    expect(getPendingPushRoute()).toBeNull()
  })

  it('swallows a failing platform', () => {
    // The listener flag is set only after registration succeeds, so a later call would try to
    // register again.
    installPort('launchData', {
      onNewIntent: () => {
        throw new Error('no event source')
      },
    } as never)
    expect(() => routeHuaweiLaunchIntent()).not.toThrow()
  })
})
