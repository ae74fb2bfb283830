import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort, platform } from '@/platform'
import { androidPhone, FakeStatusBar, FakeSystem, RecordingNav } from '@/platform/testing/fakes'
import { getAppGlobalData, setAppGlobalDataHolder } from '@/app/global-data'
import { useUserStore } from '@/stores/user'
import { ensurePushClientIdSynced } from '@/services/push'
import { requestLocationAndUpload } from '@/services/location'
import { onHomeTabFirstReady, onHomeTabLoad, onHomeTabShow } from './home-tab'

const trace: string[] = []

vi.mock('@/services/push', async (original) => {
  const real = await original<typeof import('@/services/push')>()
  const traced = <F extends (...a: any[]) => any>(name: string, f: F) =>
    vi.fn((...a: Parameters<F>) => {
      trace.push(name)
      return f(...a)
    })
  return {
    ...real,
    ensurePushClientIdSynced: traced('ensurePushClientIdSynced', () => Promise.resolve()),
    markAppLaunchReady: traced('markAppLaunchReady', real.markAppLaunchReady),
    consumePendingPushRoute: traced('consumePendingPushRoute', real.consumePendingPushRoute),
  }
})
vi.mock('@/services/location', () => ({
  requestLocationAndUpload: vi.fn(() => {
    trace.push('requestLocationAndUpload')
    return Promise.reject(new Error('empty location'))
  }),
}))

let nav: RecordingNav
let statusBar: FakeStatusBar

function useBrand(brand: string) {
  const s = new FakeSystem()
  s.info = androidPhone({ brand, manufacturer: brand })
  installPort('system', s)
}

const chat = '/pages/message/chat/index?userId=10002&avatarUrl='

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setActivePinia(createPinia())
  setAppGlobalDataHolder({ globalData: {} })
  trace.length = 0
  vi.mocked(requestLocationAndUpload).mockClear()
  vi.mocked(ensurePushClientIdSynced).mockClear()
  nav = new RecordingNav()
  installPort('nav', nav)
  statusBar = new FakeStatusBar()
  statusBar.style = 'light'
  installPort('statusBar', statusBar)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the home tab on show', () => {
  it('with a token: dark status bar, then the push id, the launch marked ready, the pending route, in this order', () => {
    platform.storage.set('token', 'stored-token')
    onHomeTabShow()
    expect(statusBar.calls).toEqual(['dark'])
    expect(trace).toEqual(['ensurePushClientIdSynced', 'markAppLaunchReady', 'consumePendingPushRoute'])
    expect(ensurePushClientIdSynced).toHaveBeenCalledWith()
    expect(getAppGlobalData().appLaunchReady).toBe(true)
  })

  it('without a token only sets the status bar: no route opened, no upload', () => {
    useBrand('HUAWEI')
    getAppGlobalData().pendingPushRoute = { url: chat, ts: Date.now() }
    onHomeTabShow()
    onHomeTabLoad()
    expect(statusBar.calls).toEqual(['dark'])
    expect(trace).toEqual([])
    expect(nav.calls).toEqual([])
  })

  it.each([
    ['300000 ms old', 300000, true],
    ['one millisecond older than 300000 ms', 300001, false],
    ['without a time stamp', null, true],
  ])('opens a pending push route %s once and removes it', (_name, age, opens) => {
    useUserStore().setToken('held-token')
    const record = age === null ? { url: chat } : { url: chat, ts: Date.now() - age }
    platform.storage.set('pendingPushRoute', record)
    onHomeTabShow()
    onHomeTabShow()
    expect(nav.urls('navigateTo')).toEqual(opens ? [chat] : [])
    expect(platform.storage.get('pendingPushRoute')).toBe('')
  })

  it('on a Huawei device uploads the position from "home" on load and on show; a failure is only recorded', async () => {
    useBrand('HUAWEI')
    platform.storage.set('token', 'stored-token')
    onHomeTabLoad()
    onHomeTabShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.mocked(requestLocationAndUpload).mock.calls).toEqual([
      [{ force: false, from: 'home' }],
      [{ force: false, from: 'home' }],
    ])
    expect(trace.at(-1)).toBe('requestLocationAndUpload')
    expect(console.warn).toHaveBeenCalled()
  })

  it('on other brands uploads no position', () => {
    platform.storage.set('token', 'stored-token')
    onHomeTabLoad()
    onHomeTabShow()
    expect(requestLocationAndUpload).not.toHaveBeenCalled()
  })
})

describe('the home tab once first ready', () => {
  it('runs the upgrade check; a failed check changes nothing', async () => {
    const check = vi.fn().mockRejectedValue(new Error('offline'))
    installPort('upgrade', { check })
    onHomeTabFirstReady()
    await vi.advanceTimersByTimeAsync(0)
    expect(check).toHaveBeenCalledTimes(1)
    expect(nav.calls).toEqual([])
  })
})
