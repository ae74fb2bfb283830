/*
 * Exercises the marks that tell a permission never asked for from one refused for good, using a
 * simulated permission bridge and in-memory storage. Each test starts with fresh fakes, sets the
 * system state through `sim.android`, writes marks through the real `markPermissionsAsked`, and
 * then reads the verdict. The verdict needs both the mark and the system state, so the cases vary
 * one against the other.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePorts, androidPhone, type FakeSystem, type MemoryStorage } from '@/platform/testing/fakes'
import { SimPermissions, type SimAndroidState } from '@/platform/sim/permissions'
import {
  isAndroidPermissionDeniedAlways,
  isAnyPermissionDeniedAlways,
  markPermissionsAsked,
  permissionAskedKey,
} from './asked-marks'

const FINE = 'android.permission.ACCESS_FINE_LOCATION'
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION'
let sim: SimPermissions
let storage: MemoryStorage
let system: FakeSystem

beforeEach(() => {
  sim = new SimPermissions()
  ;({ storage, system } = installFakePorts({ permissions: sim }))
})

describe('markPermissionsAsked', () => {
  it('stores "1" under "android_perm_asked_" + each non-empty permission', () => {
    markPermissionsAsked([FINE, '', COARSE])
    // The map holds the JSON text of each value, so the stored string 1 appears with its own
    // quotes.
    expect(Object.fromEntries(storage.map)).toEqual({
      [permissionAskedKey(FINE)]: '"1"',
      'android_perm_asked_android.permission.ACCESS_COARSE_LOCATION': '"1"',
    })
  })

  it('ignores storage errors', () => {
    storage.set = () => {
      throw new Error('full')
    }
    expect(() => markPermissionsAsked([FINE])).not.toThrow()
  })
})

describe('isAndroidPermissionDeniedAlways', () => {
  it.each<[string, SimAndroidState, boolean, boolean]>([
    ['never asked: no mark although the system shows no rationale', 'prompt', false, false],
    ['asked and refused for good', 'deniedAlways', true, true],
    ['asked and refused once: the system would show a rationale', 'denied', true, false],
    ['granted now', 'granted', true, false],
  ])('%s → %s', (_name, state, asked, expected) => {
    sim.android[FINE] = state
    if (asked) markPermissionsAsked([FINE])
    expect(isAndroidPermissionDeniedAlways(FINE)).toBe(expected)
  })

  // Each row breaks one condition of a setup that would otherwise give true.
  it.each([
    ['an empty name', () => {}, ''],
    ['another system', () => (system.info = androidPhone({ osName: 'ios', platform: 'ios' })), FINE],
    ['an activity without the rationale test', () => (sim.rationaleOffered = false), FINE],
    ['an unreadable mark', () => (storage.failGet = true), FINE],
    [
      'a failing bridge',
      () =>
        (sim.isAndroidGranted = () => {
          throw new Error('no activity')
        }),
      FINE,
    ],
  ])('false for %s', (_name, arrange, permission) => {
    // State and mark are in place before `arrange` runs, so a false result comes from the row's
    // change and not from a missing mark.
    sim.android[FINE] = 'deniedAlways'
    markPermissionsAsked([FINE])
    arrange()
    expect(isAndroidPermissionDeniedAlways(permission)).toBe(false)
  })

  it('isAnyPermissionDeniedAlways holds when one of the list is', () => {
    sim.android[COARSE] = 'deniedAlways'
    markPermissionsAsked([FINE, COARSE])
    expect(isAnyPermissionDeniedAlways([FINE, COARSE])).toBe(true)
    // FINE carries a mark as well, which shows that a mark alone is not enough.
    expect(isAnyPermissionDeniedAlways([FINE])).toBe(false)
    expect(isAnyPermissionDeniedAlways([])).toBe(false)
  })
})
