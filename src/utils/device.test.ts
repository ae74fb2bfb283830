/*
 * Checks the device questions against a fake system port. Each case installs its own port before
 * it asks; the functions read the system info again on every call, so the newest port answers.
 * Both suites also cover info that cannot be read, where the answers are empty, false or 0 instead
 * of an error.
 */
import { describe, expect, it } from 'vitest'
import { installPort } from '@/platform'
import { androidPhone, FakeSystem } from '@/platform/testing/fakes'
import type { SystemInfo } from '@/platform'
import { isAndroid, isHarmonyOS, isHuaweiDevice, isIos, osName, statusBarHeight, windowHeight } from './device'

/**
 * Installs an Android phone whose given fields replace the defaults, so a row names only what
 * differs.
 */
function phone(over: Partial<SystemInfo>): void {
  const sys = new FakeSystem()
  sys.info = androidPhone(over)
  installPort('system', sys)
}

describe('device', () => {
  // The flags stand in the order Android, iOS, HarmonyOS, Huawei. An empty osName with platform
  // "harmonyos" still counts as HarmonyOS, because only that check falls back to platform, while
  // osName() itself stays "". The honor row is a Huawei device through its manufacturer alone,
  // matched as a lower-case substring.
  it.each([
    [{}, 'android', [true, false, false, false]],
    [{ osName: 'iOS', platform: 'ios', brand: 'Apple', manufacturer: 'Apple' }, 'ios', [false, true, false, false]],
    [{ osName: 'HarmonyOS', brand: 'HUAWEI', manufacturer: 'HUAWEI' }, 'harmonyos', [false, false, true, true]],
    [{ osName: '', platform: 'harmonyos' }, '', [false, false, true, false]],
    [{ brand: 'honor', manufacturer: 'Huawei Device Co.' }, 'android', [true, false, false, true]],
  ])('%o is %s', (over, name, [android, ios, harmony, huawei]) => {
    phone(over)
    expect(osName()).toBe(name)
    expect([isAndroid(), isIos(), isHarmonyOS(), isHuaweiDevice()]).toEqual([android, ios, harmony, huawei])
  })

  it('answers no known OS and no maker when the system info cannot be read', () => {
    const sys = new FakeSystem()
    sys.fail = true
    installPort('system', sys)
    expect([osName(), isAndroid(), isIos(), isHarmonyOS(), isHuaweiDevice()]).toEqual(['', false, false, false, false])
  })
})

describe('window and status bar sizes', () => {
  it.each([
    [{ statusBarHeight: 24, windowHeight: 844 }, [24, 844]],
    [{ statusBarHeight: undefined as unknown as number, windowHeight: 0 }, [0, 0]],
  ])('%o gives %o', (over, want) => {
    phone(over)
    expect([statusBarHeight(), windowHeight()]).toEqual(want)
  })

  it('answers 0 when the system info cannot be read', () => {
    const sys = new FakeSystem()
    sys.fail = true
    installPort('system', sys)
    expect([statusBarHeight(), windowHeight()]).toEqual([0, 0])
  })
})
