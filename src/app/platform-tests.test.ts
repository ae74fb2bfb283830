/*
 * Checks the consent test, the device tests, the session token lookup and the two realtime events
 * against fake ports. Before each case a fresh pinia, an empty event bus and new fakes are put in
 * place; a case arranges its state through `system`, `privacy` and `storage`, then calls the
 * function under test, which reaches the same fakes through `platform`. Several cases make a fake
 * fail, because these functions must answer rather than throw.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import { androidPhone, FakePrivacy, FakeSystem, MemoryStorage } from '@/platform/testing/fakes'
import { clearAllHandlers, on } from '@/app/events'
import { useUserStore } from '@/stores/user'
import { isHarmonyOS, isHuaweiDevice } from '@/utils/device'
import { emitRealtimeEnsure, emitRealtimeReset, getSessionToken, isPrivacyConsentAgreed } from './platform-tests'

let system: FakeSystem
let privacy: FakePrivacy
let storage: MemoryStorage

beforeEach(() => {
  setActivePinia(createPinia())
  // The handler map lives as long as the module, so listeners of one case would otherwise hear the
  // emits of the next.
  clearAllHandlers()
  installPort('system', (system = new FakeSystem()))
  installPort('privacy', (privacy = new FakePrivacy()))
  installPort('storage', (storage = new MemoryStorage()))
})

describe('isPrivacyConsentAgreed', () => {
  // Any system name but "android" gives true before the prompt or the mark is looked at. The name
  // is lower-cased first, so "Android" in the last row takes the Android path and, with neither
  // acceptance nor mark, gives false.
  it.each([
    ['iOS without acceptance', 'ios', false, undefined, true],
    ['HarmonyOS without acceptance', 'harmonyos', false, undefined, true],
    ['an unnamed system', '', false, undefined, true],
    ['Android, prompt accepted', 'android', true, undefined, true],
    ['Android, not accepted, mark stored', 'android', false, '1', true],
    ['Android, not accepted, no mark', 'android', false, undefined, false],
    ['Android, not accepted, empty mark', 'android', false, '', false],
    ['Android in capitals, not accepted', 'Android', false, undefined, false],
  ])('%s: %s', (_name, osName, accepted, mark, expected) => {
    system.info = androidPhone({ osName })
    privacy.accepted = accepted
    // An undefined mark is not written at all, which keeps "no mark" apart from "empty mark"; both
    // must read back as "" and give false.
    if (mark !== undefined) storage.set('privacy_consent_agreed', mark)
    expect(isPrivacyConsentAgreed()).toBe(expected)
  })

  // This needs fakes that start as an Android phone with the prompt accepted: on another system
  // the function returns before it touches storage.
  it('stores the mark once the prompt was accepted, and keeps a mark already there', () => {
    expect(isPrivacyConsentAgreed()).toBe(true)
    expect(storage.get('privacy_consent_agreed')).toBe('1')
    storage.set('privacy_consent_agreed', 'yes')
    isPrivacyConsentAgreed()
    expect(storage.get('privacy_consent_agreed')).toBe('yes')
  })

  // A failing privacy question counts as not accepted, so the stored mark decides. In the last row
  // the unreadable system leads to the Android path, and the failing read then gives false.
  it.each([
    ['the privacy question fails, no mark', () => (privacy.fail = true), false],
    ['the privacy question fails, mark stored', () => ((privacy.fail = true), storage.set('privacy_consent_agreed', '1')), true],
    ['system info and storage fail', () => ((system.fail = true), (privacy.accepted = false), (storage.failGet = true)), false],
  ])('%s', (_name, arrange, expected) => {
    arrange()
    expect(isPrivacyConsentAgreed()).toBe(expected)
  })
})

describe('isHuaweiDevice and isHarmonyOS', () => {
  it.each([
    [{ manufacturer: 'HUAWEI', brand: 'nova' }, true],
    [{ manufacturer: 'x', brand: 'Huawei Mate' }, true],
    [{ manufacturer: 'Xiaomi', brand: 'Redmi' }, false],
    [{ manufacturer: undefined as unknown as string, brand: undefined as unknown as string }, false],
  ])('%j is a Huawei device: %s', (over, expected) => {
    system.info = androidPhone(over)
    expect(isHuaweiDevice()).toBe(expected)
  })

  // A system name that is present wins over `platform`: "android" with platform "harmonyos" is no.
  // Only the empty name in the second row lets `platform` decide.
  it.each([
    [{ osName: 'HarmonyOS', platform: 'android' }, true],
    [{ osName: '', platform: 'harmonyos' }, true],
    [{ osName: 'android', platform: 'harmonyos' }, false],
    [{ osName: 'ios', platform: 'ios' }, false],
  ])('%j is HarmonyOS: %s', (over, expected) => {
    system.info = androidPhone(over)
    expect(isHarmonyOS()).toBe(expected)
  })

  it('unreadable system information answers no', () => {
    system.fail = true
    expect(isHuaweiDevice()).toBe(false)
    expect(isHarmonyOS()).toBe(false)
  })
})

describe('getSessionToken', () => {
  it.each([
    ['the store token first', 'held', 'stored', 'held'],
    ['the stored token with an empty store after a restart', '', 'stored', 'stored'],
    ['empty when neither holds one', '', undefined, ''],
  ])('%s', (_name, held, stored, expected) => {
    if (held) useUserStore().setToken(held)
    if (stored) storage.set('token', stored)
    expect(getSessionToken()).toBe(expected)
  })

  it('a storage failure gives the empty text', () => {
    storage.failGet = true
    expect(getSessionToken()).toBe('')
  })
})

it('emits the two start-up events without payload, delivered before the emitter goes on', () => {
  const seen: Array<[string, unknown]> = []
  on('realtime:ensure', (p) => seen.push(['ensure', p]))
  on('realtime:reset', (p) => seen.push(['reset', p]))
  emitRealtimeEnsure()
  // Checked between the two emits, so a late delivery, or one to the wrong listener, would show
  // here.
  expect(seen).toEqual([['ensure', undefined]])
  emitRealtimeReset()
  expect(seen).toEqual([
    ['ensure', undefined],
    ['reset', undefined],
  ])
})
