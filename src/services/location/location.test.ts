import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort, platform } from '@/platform'
import type { LocationPort, LocationRequest, Position } from '@/platform'
import { androidPhone, FakeHttp, FakePrivacy, FakeSystem } from '@/platform/testing/fakes'
import { SimPermissions } from '@/platform/sim/permissions'
import { clearAllHandlers, on } from '@/app/events'
import { useUserStore } from '@/stores/user'
import { suppressPermissionTip } from '@/services/permissions'
import { isPermissionDenial, requestLocationAndUpload, resetLocationUpload } from './index'

vi.mock('@/services/permissions', async (original) => {
  const real = await original<typeof import('@/services/permissions')>()
  return { ...real, suppressPermissionTip: vi.fn(real.suppressPermissionTip) }
})

type Answer = Position | { coords: Record<string, unknown> } | Record<string, unknown> | Error | { errMsg: string }

/** answers each source from a script: "service" is source 1, "network" and "gps" the native ones */
class ScriptedLocation implements LocationPort {
  calls: Array<{ source: string; o: unknown }> = []
  answers: Record<string, Answer> = { service: { latitude: 31.23, longitude: 121.47 } }
  hold: Promise<void> | null = null
  private answer(source: string, o: unknown): Promise<Position> {
    this.calls.push({ source, o })
    const a = this.answers[source] ?? { errMsg: `${source} unavailable` }
    const settle = () => ('errMsg' in a || a instanceof Error ? Promise.reject(a) : Promise.resolve(a as Position))
    return this.hold ? this.hold.then(settle) : settle()
  }
  getLocation(o?: LocationRequest) {
    return this.answer('service', o)
  }
  getNativePosition(o: { highAccuracy: boolean }) {
    return this.answer(o.highAccuracy ? 'gps' : 'network', o)
  }
  sources() {
    return this.calls.map((c) => c.source)
  }
}

let loc: ScriptedLocation
let http: FakeHttp
let refreshes: number

function usePhone(over: Parameters<typeof androidPhone>[0] = {}) {
  const sys = new FakeSystem()
  sys.info = androidPhone(over)
  installPort('system', sys)
}
const huawei = () => usePhone({ brand: 'HUAWEI', manufacturer: 'HUAWEI' })
const uploads = () => http.requests.filter((r) => r.url.endsWith('/user/update_location'))

beforeEach(() => {
  setActivePinia(createPinia())
  resetLocationUpload()
  clearAllHandlers()
  vi.mocked(suppressPermissionTip).mockClear()
  loc = new ScriptedLocation()
  installPort('location', loc)
  http = new FakeHttp()
  installPort('http', http)
  installPort('permissions', new SimPermissions())
  refreshes = 0
  on('refreshUserList', () => refreshes++)
})

describe('requestLocationAndUpload', () => {
  it('acquires, keeps the position in the profile, posts longitude first and asks the list to reload', async () => {
    const r = await requestLocationAndUpload({ force: true, from: 'settings' })
    expect(r).toEqual({ latitude: 31.23, longitude: 121.47 })
    expect(useUserStore().userinfo).toMatchObject({ latitude: 31.23, longitude: 121.47 })
    expect(uploads()).toHaveLength(1)
    expect(Object.keys(uploads()[0].data as object)).toEqual(['longitude', 'latitude'])
    expect(uploads()[0].data).toEqual({ longitude: 121.47, latitude: 31.23 })
    expect(refreshes).toBe(1)
    expect(loc.calls[0].o).toMatchObject({ type: 'wgs84', highAccuracy: true, highAccuracyExpireTime: 12000, geocode: false })
    expect(platform.storage.get('android_perm_asked_android.permission.ACCESS_FINE_LOCATION')).toBe('1')
  })

  it('fails with "privacy not agreed" and asks nothing without consent', async () => {
    const privacy = new FakePrivacy()
    privacy.accepted = false
    installPort('privacy', privacy)
    await expect(requestLocationAndUpload({ force: true, from: 'settings' })).rejects.toThrow('privacy not agreed')
    expect(loc.calls).toHaveLength(0)
  })

  it('on the Huawei home tab uploads once per launch, then skips at once; a restart uploads again', async () => {
    huawei()
    await requestLocationAndUpload({ from: 'home' })
    expect(await requestLocationAndUpload({ from: 'home' })).toEqual({ skipped: true })
    expect(loc.calls).toHaveLength(1)
    expect(refreshes).toBe(1)
    resetLocationUpload()
    await requestLocationAndUpload({ from: 'home' })
    expect(uploads()).toHaveLength(2)
  })

  it('on the Huawei home tab retries after a failed attempt', async () => {
    huawei()
    loc.answers = {}
    await expect(requestLocationAndUpload({ from: 'home' })).rejects.toThrow('empty location')
    loc.answers = { service: { latitude: 30.1, longitude: 120.2 } }
    await expect(requestLocationAndUpload({ from: 'home' })).resolves.toEqual({ latitude: 30.1, longitude: 120.2 })
  })

  it('on the Huawei home tab with location refused for good skips without asking and holds the banner back', async () => {
    huawei()
    const perms = new SimPermissions()
    perms.android = {
      'android.permission.ACCESS_FINE_LOCATION': 'deniedAlways',
      'android.permission.ACCESS_COARSE_LOCATION': 'deniedAlways',
    }
    installPort('permissions', perms)
    platform.storage.set('android_perm_asked_android.permission.ACCESS_FINE_LOCATION', '1')
    expect(await requestLocationAndUpload({ from: 'home' })).toEqual({ skipped: true })
    expect(loc.calls).toHaveLength(0)
    expect(perms.calls.some((c) => c.op === 'requestAndroid')).toBe(false)
    expect(suppressPermissionTip).toHaveBeenCalledWith(2500)
  })

  it('on a non-Huawei device, a call from "home" still fetches and uploads despite a stored position', async () => {
    useUserStore().setUserinfo({ latitude: 1, longitude: 2 })
    await requestLocationAndUpload({ from: 'home' })
    expect(loc.calls).toHaveLength(1)
    expect(uploads()).toHaveLength(1)
  })

  it.each([
    ['a valid stored position is answered without asking', { latitude: 22.5, longitude: 114.1 }, true],
    ['a stored 0, 0 does not count', { latitude: 0, longitude: 0 }, false],
    ['stored empty texts do not count', { latitude: '', longitude: '' }, false],
  ])('unforced from "profile": %s', async (_name, stored, shortcut) => {
    useUserStore().setUserinfo(stored as never)
    const r = await requestLocationAndUpload({ from: 'profile' })
    if (shortcut) {
      expect(r).toEqual({ ...stored, skipped: true })
      expect(loc.calls).toHaveLength(0)
    } else {
      expect(r).toEqual({ latitude: 31.23, longitude: 121.47 })
      expect(uploads()).toHaveLength(1)
    }
  })

  it.each([
    [
      '0, 0 from the service moves on to the network provider',
      { service: { latitude: 0, longitude: 0 }, network: { latitude: 1.5, longitude: 2.5 } },
      ['service', 'network'],
      { latitude: 1.5, longitude: 2.5 },
    ],
    [
      'a failed service and network fall through to GPS',
      { gps: { latitude: 3, longitude: 4 } },
      ['service', 'network', 'gps'],
      { latitude: 3, longitude: 4 },
    ],
    [
      'coordinates under coords, as text',
      { service: { coords: { latitude: '31.2', longitude: '121.4' } } },
      ['service'],
      { latitude: 31.2, longitude: 121.4 },
    ],
  ])('sources: %s', async (_name, answers, tried, result) => {
    loc.answers = answers
    await expect(requestLocationAndUpload({ force: true, from: 'settings' })).resolves.toEqual(result)
    expect(loc.sources()).toEqual(tried)
  })

  it('a refusal at the first source ends the acquisition: no other source, no upload, marks and banner hold', async () => {
    loc.answers = { service: { errMsg: 'getLocation:fail auth deny' }, network: { latitude: 1, longitude: 1 } }
    await expect(requestLocationAndUpload({ force: true, from: 'settings' })).rejects.toEqual({
      errMsg: 'getLocation:fail auth deny',
    })
    expect(loc.sources()).toEqual(['service'])
    expect(uploads()).toHaveLength(0)
    expect(platform.storage.get('android_perm_asked_android.permission.ACCESS_COARSE_LOCATION')).toBe('1')
    expect(suppressPermissionTip).toHaveBeenCalledWith(2500)
  })

  it('with no valid position anywhere fails with "empty location", uploads nothing and emits nothing', async () => {
    loc.answers = { service: { latitude: Number.NaN, longitude: 1 } }
    await expect(requestLocationAndUpload({ force: true, from: 'settings' })).rejects.toThrow('empty location')
    expect(uploads()).toHaveLength(0)
    expect(refreshes).toBe(0)
  })

  it('a platform without native providers still tries the service only once', async () => {
    installPort('location', { getLocation: () => Promise.reject({ errMsg: 'getLocation:fail timeout' }) })
    await expect(requestLocationAndUpload({ force: true, from: 'settings' })).rejects.toThrow('empty location')
  })

  it('two unforced calls make one acquisition, one upload and one event; a forced call starts its own', async () => {
    let release!: () => void
    loc.hold = new Promise((r) => (release = r))
    const a = requestLocationAndUpload({ from: 'profile' })
    const b = requestLocationAndUpload({ from: 'profile' })
    const c = requestLocationAndUpload({ force: true, from: 'settings' })
    release()
    await Promise.all([a, b, c])
    expect(await a).toBe(await b)
    expect(loc.calls).toHaveLength(2)
    expect(uploads()).toHaveLength(2)
    expect(refreshes).toBe(2)
  })

  it('a rejected upload keeps the position in the profile, emits nothing and fails', async () => {
    http.route({ '/user/update_location': { code: 'E100', message: '', data: {} } })
    await expect(requestLocationAndUpload({ force: true, from: 'settings' })).rejects.toMatchObject({ code: 'E100' })
    expect(useUserStore().userinfo).toMatchObject({ latitude: 31.23, longitude: 121.47 })
    expect(refreshes).toBe(0)
  })
})

describe('isPermissionDenial', () => {
  it.each([
    ['getLocation:fail auth deny', true],
    ['getLocation:fail Auth Denied', true],
    ['Permission denied by system', true],
    ['User denied Geolocation', true],
    ['not authorized: deny', true],
    ['getLocation:fail timeout', false],
    ['authorize pending', false],
  ])('%s → %s', (text, denial) => {
    expect(isPermissionDenial({ errMsg: text })).toBe(denial)
  })
})
