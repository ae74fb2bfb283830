/*
 * Checks how the phone's device info is recognised as a Meizu and turned into the registration's
 * fields, with tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest'
import { deviceData, isMeizuDevice, phoneOsName } from './device'

describe('isMeizuDevice', () => {
  // One matching field is enough, in any letter case. "meizhu" is a near miss that must not match,
  // and missing fields count as empty text.
  it.each([
    [{ brand: 'meizu', manufacturer: '', model: '' }, true],
    [{ brand: 'Meizu', manufacturer: 'x', model: 'x' }, true],
    [{ brand: '魅族', manufacturer: '', model: '' }, true],
    [{ brand: 'xiaomi', manufacturer: 'MEIZU', model: 'x' }, true],
    [{ brand: 'x', manufacturer: '魅族科技', model: 'x' }, true],
    [{ brand: 'x', manufacturer: 'x', model: 'MEIZU 21' }, true],
    [{ brand: 'xiaomi', manufacturer: 'Xiaomi', model: 'M2012K11AC' }, false],
    [{ brand: 'HUAWEI', manufacturer: 'HUAWEI', model: 'meizhu' }, false],
    [{}, false],
  ])('%j → %s', (info, yes) => {
    expect(isMeizuDevice(info)).toBe(yes)
  })
})

describe('phoneOsName', () => {
  // Only HarmonyOS is renamed; other names are just put in capitals.
  it.each([
    ['android', 'ANDROID'],
    ['ios', 'IOS'],
    ['harmonyos', 'HARMONY'],
    ['HarmonyOS', 'HARMONY'],
    ['', 'UNKNOWN'],
    [undefined, 'UNKNOWN'],
  ])('%j → %s', (os, name) => {
    expect(phoneOsName(os)).toBe(name)
  })
})

// Unlike the system name, brand and model keep their letter case.
it('deviceData takes the brand and the model as they are', () => {
  expect(deviceData({ brand: 'HUAWEI', model: 'NOH-AN00', osName: 'harmonyos' })).toEqual({
    phoneBrand: 'HUAWEI',
    phoneTs: 'NOH-AN00',
    phoneOs: 'HARMONY',
  })
})
