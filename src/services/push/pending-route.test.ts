/*
 * Follows the chat route of a push click from being kept, through expiry and reading back, to
 * being opened once. Fake ports stand under the real module, and time is faked, so ages are exact
 * to the millisecond. The appLaunchReady flag in globalData decides whether a click opens its chat
 * at once or leaves a route for consumePendingPushRoute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { installFakePorts, type MemoryStorage, type RecordingNav } from '@/platform/testing/fakes'
import { getAppGlobalData, initialGlobalData, setAppGlobalDataHolder } from '@/app/global-data'
import {
  clearPendingPushRoute,
  consumePendingPushRoute,
  getPendingPushRoute,
  handlePushClick,
  markAppLaunchReady,
  PENDING_PUSH_ROUTE_KEY,
  savePendingPushRoute,
} from './pending-route'

/**
 * Must equal what buildPushChatRoute makes of the click payload used further down, because those
 * tests compare against it.
 */
const ROUTE = '/pages/message/chat/index?userId=12&avatarUrl=a.png'
let nav: RecordingNav
let storage: MemoryStorage

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 })
  // A new holder for each test, so neither a kept route nor the launch flag carries over.
  setAppGlobalDataHolder({ globalData: initialGlobalData() })
  ;({ nav, storage } = installFakePorts())
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the pending push route', () => {
  it('is kept in globalData and in storage with the time it was kept', () => {
    savePendingPushRoute(ROUTE)
    const expected = { url: ROUTE, ts: 1_700_000_000_000 }
    expect(getAppGlobalData().pendingPushRoute).toEqual(expected)
    expect(platform.storage.get(PENDING_PUSH_ROUTE_KEY)).toEqual(expected)
  })

  it('keeps nothing for an empty url', () => {
    savePendingPushRoute('')
    expect(getAppGlobalData().pendingPushRoute).toBeNull()
    expect(storage.map.has(PENDING_PUSH_ROUTE_KEY)).toBe(false)
  })

  // The age is compared with a strict "greater than": 300000 ms is still served, 300001 ms is not.
  it.each([
    [299_999, true],
    [300_000, true],
    [300_001, false],
  ])('%i ms after it was kept: still there = %s', (age, kept) => {
    savePendingPushRoute(ROUTE)
    vi.advanceTimersByTime(age)
    // This read comes before the storage check because expiry is acted on only when the route is
    // read; no timer removes it.
    expect(getPendingPushRoute()?.url ?? null).toBe(kept ? ROUTE : null)
    // an expired route is removed from both places
    expect(storage.map.has(PENDING_PUSH_ROUTE_KEY)).toBe(kept)
  })

  it('a record without ts does not expire', () => {
    getAppGlobalData().pendingPushRoute = { url: ROUTE } as never
    // Ten lifetimes pass, yet without a numeric ts there is no age to compare.
    vi.advanceTimersByTime(10 * 300_000)
    expect(getPendingPushRoute()).toEqual({ url: ROUTE })
  })

  it('is read back from storage after a restart (empty globalData)', () => {
    storage.set(PENDING_PUSH_ROUTE_KEY, { url: ROUTE, ts: Date.now() - 1000 })
    expect(getPendingPushRoute()?.url).toBe(ROUTE)
  })

  it('a storage failure leaves the globalData record serving', () => {
    storage.set = () => {
      throw new Error('full')
    }
    savePendingPushRoute(ROUTE)
    // With reads failing too, only the globalData record can answer.
    storage.failGet = true
    expect(getPendingPushRoute()?.url).toBe(ROUTE)
    storage.remove = () => {
      throw new Error('gone')
    }
    // clearPendingPushRoute empties globalData before it touches storage, so a throwing remove
    // still leaves nothing to serve.
    clearPendingPushRoute()
    expect(getPendingPushRoute()).toBeNull()
  })

  it.each([
    ['no record', null],
    ['a record without url', { ts: Date.now() }],
  ])('with %s getPendingPushRoute gives none and consume opens nothing', (_name, record) => {
    getAppGlobalData().pendingPushRoute = record as never
    expect(getPendingPushRoute()).toBeNull()
    expect(consumePendingPushRoute()).toBe(false)
    expect(nav.calls).toEqual([])
  })
})

describe('consumePendingPushRoute', () => {
  it('removes the route from both places and opens it on top', () => {
    savePendingPushRoute(ROUTE)
    expect(consumePendingPushRoute()).toBe(true)
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: ROUTE }])
    expect(getAppGlobalData().pendingPushRoute).toBeNull()
    expect(storage.map.has(PENDING_PUSH_ROUTE_KEY)).toBe(false)
    // The route is cleared before navigation starts, so a second caller, such as the home tab
    // after the launch screen, cannot open the chat twice.
    expect(consumePendingPushRoute()).toBe(false)
  })

  it('drops a route older than 300000 ms without opening it', () => {
    savePendingPushRoute(ROUTE)
    vi.advanceTimersByTime(300_001)
    expect(consumePendingPushRoute()).toBe(false)
    expect(nav.calls).toEqual([])
  })

  it('a failed navigation is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    nav.fail = true
    savePendingPushRoute(ROUTE)
    // True means a route was handed to navigation, not that the page opened.
    expect(consumePendingPushRoute()).toBe(true)
    // Lets the rejected promise reach its catch handler, which runs after consume has returned.
    await vi.advanceTimersByTimeAsync(0)
    expect(warn).toHaveBeenCalledOnce()
    // Unlike a failed click after launch, a failed consume does not put the route back.
    expect(getPendingPushRoute()).toBeNull()
  })
})

describe('handlePushClick', () => {
  const click = { data: { payload: '{"userId":12,"avatarUrl":"a.png"}' } }

  it('before markAppLaunchReady keeps the route as pending and opens nothing', () => {
    handlePushClick(click)
    expect(nav.calls).toEqual([])
    expect(getPendingPushRoute()?.url).toBe(ROUTE)
  })

  it('after markAppLaunchReady opens the chat at once and keeps nothing', async () => {
    markAppLaunchReady()
    expect(getAppGlobalData().appLaunchReady).toBe(true)
    handlePushClick(click)
    // The navigation call itself is synchronous; the wait gives a failure handler the chance to
    // save the route, so the check for nothing kept means something.
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: ROUTE }])
    expect(getPendingPushRoute()).toBeNull()
  })

  it('keeps the route as pending when opening fails', async () => {
    markAppLaunchReady()
    nav.fail = true
    handlePushClick(click)
    await vi.advanceTimersByTimeAsync(0)
    expect(getPendingPushRoute()?.url).toBe(ROUTE)
  })

  it('a click before the launch navigation opens its chat once the launch is done', () => {
    handlePushClick(click)
    markAppLaunchReady()
    expect(consumePendingPushRoute()).toBe(true)
    expect(consumePendingPushRoute()).toBe(false)
    expect(nav.urls()).toEqual([ROUTE])
  })

  // Each message is sent on both sides of the launch flag, because the two branches of
  // handlePushClick would go wrong differently: one by keeping a route, the other by opening it.
  it.each([
    ['no data', {}],
    ['a payload without userId', { data: { payload: { avatarUrl: 'a.png' } } }],
    ['a userId that is not digits', { data: { userId: '../x' } }],
  ])('%s: nothing opened or kept', async (_name, message) => {
    handlePushClick(message)
    markAppLaunchReady()
    handlePushClick(message)
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.calls).toEqual([])
    expect(getPendingPushRoute()).toBeNull()
  })
})
