/*
 * Drives the permission requests on Android, HarmonyOS and iOS against a simulated permission
 * layer, with the clock under test control. A test sets the current state and the answer the
 * person will give, starts a request, moves the clock where an answer or a polling step needs it,
 * and checks the result. Recorded calls show whether a prompt was raised, while toasts and the
 * settings counter show what the person was told. The `request` functions report the bare outcome,
 * and the `ensure` functions reduce it to a boolean and add the message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePorts, androidPhone, type FakeSystem, type RecordingUi } from '@/platform/testing/fakes'
import { SimPermissions } from '@/platform/sim/permissions'
import {
  CAMERA,
  RECORD_AUDIO,
  ensureMicrophoneAndCameraPermission,
  ensureMicrophonePermission,
  requestCameraPermission,
  requestIosMediaPermission,
  requestMicrophonePermission,
  toIosMediaType,
} from './requests'

let sim: SimPermissions
let ui: RecordingUi
let system: FakeSystem

/**
 * Replaces the system info after the fakes are installed, so it has to run before the call under
 * test.
 */
const osIs = (osName: string) => (system.info = androidPhone({ osName, platform: osName }))
/**
 * Keeps only calls that can raise a prompt; plain status readings are left out, so an empty list
 * means the person was not asked.
 */
const requested = () => sim.calls.filter((c) => c.op.startsWith('request') || c.op.startsWith('iosRequest'))

beforeEach(() => {
  vi.useFakeTimers()
  sim = new SimPermissions()
  ;({ ui, system } = installFakePorts({ permissions: sim }))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('Android', () => {
  it('microphone already allowed: true without any prompt', async () => {
    await expect(ensureMicrophonePermission()).resolves.toBe(true)
    expect(requested()).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  // A refusal for now gives false, while a refusal for good gives the string 'deniedAlways', which
  // is truthy; callers must compare with true.
  it.each([
    ['the person allows', 'grant', true],
    ['the person refuses this time', 'deny', false],
    ['the person refuses for good', 'denyAlways', 'deniedAlways'],
  ] as const)('%s: the request gives %s', async (_name, answer, result) => {
    sim.android[RECORD_AUDIO] = 'prompt'
    sim.answers[RECORD_AUDIO] = answer
    const run = requestMicrophonePermission()
    // Advancing by 0 ms runs timers that are already due and flushes pending promises, so the
    // simulated answer can arrive.
    await vi.advanceTimersByTimeAsync(0)
    await expect(run).resolves.toBe(result)
    expect(requested()).toEqual([{ op: 'requestAndroid', args: [RECORD_AUDIO] }])
  })

  it('refused for good: toast "请在设置中开启麦克风权限" for 2000 ms, settings 1500 ms later', async () => {
    sim.android[RECORD_AUDIO] = 'deniedAlways'
    // Resolves without the clock moving, so the caller gets its false before the 1500 ms wait for
    // the settings page is over.
    await expect(ensureMicrophonePermission()).resolves.toBe(false)
    expect(ui.toasts).toEqual([{ title: '请在设置中开启麦克风权限', icon: 'none', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(1499)
    expect(sim.settingsOpened).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sim.settingsOpened).toBe(1)
  })

  it('refused this time: false without a message', async () => {
    sim.android[RECORD_AUDIO] = 'prompt'
    sim.answers[RECORD_AUDIO] = 'deny'
    const run = ensureMicrophonePermission()
    // 5000 ms is well past the 1500 ms settings delay, so a settings page scheduled by mistake
    // would show up in the count below.
    await vi.advanceTimersByTimeAsync(5000)
    await expect(run).resolves.toBe(false)
    expect(ui.toasts).toEqual([])
    expect(sim.settingsOpened).toBe(0)
  })

  it('a failed request answers false without a message', async () => {
    sim.android[RECORD_AUDIO] = 'prompt'
    sim.requestFailure = 'requestPermissions:fail'
    await expect(ensureMicrophonePermission()).resolves.toBe(false)
    expect(ui.toasts).toEqual([])
  })

  it('video call with the microphone refused for good: label "麦克风和摄像头" and the camera is not asked', async () => {
    sim.android[RECORD_AUDIO] = 'deniedAlways'
    sim.android[CAMERA] = 'prompt'
    await expect(ensureMicrophoneAndCameraPermission()).resolves.toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['请在设置中开启麦克风和摄像头权限'])
    // The request is still made for a microphone already refused for good; its result ends the run
    // before the camera's turn.
    expect(requested()).toEqual([{ op: 'requestAndroid', args: [RECORD_AUDIO] }])
  })

  // The microphone needs no setup here because the simulation starts with it granted.
  it('video call: the camera is asked once the microphone is granted', async () => {
    sim.android[CAMERA] = 'deniedAlways'
    await expect(ensureMicrophoneAndCameraPermission()).resolves.toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['请在设置中开启麦克风和摄像头权限'])
    sim.android[CAMERA] = 'granted'
    await expect(ensureMicrophoneAndCameraPermission()).resolves.toBe(true)
  })
})

describe('other systems', () => {
  it('HarmonyOS: authorized gives true; anything else is refused for good, with toast and settings', async () => {
    osIs('harmonyos')
    await expect(ensureMicrophonePermission()).resolves.toBe(true)
    sim.authorize.cameraAuthorized = 'denied'
    await expect(requestCameraPermission()).resolves.toBe('deniedAlways')
    await expect(ensureMicrophoneAndCameraPermission()).resolves.toBe(false)
    // One toast after two refused camera checks: `requestCameraPermission` stays silent, and only
    // the `ensure` call speaks.
    expect(ui.toasts.map((t) => t.title)).toEqual(['请在设置中开启麦克风和摄像头权限'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(sim.settingsOpened).toBe(1)
    expect(requested()).toEqual([])
  })

  it('toIosMediaType', () => {
    // A type other than 'audio' falls to 'vide', as the unknown 'x' shows.
    expect([toIosMediaType('audio'), toIosMediaType('video'), toIosMediaType('x')]).toEqual(['soun', 'vide', 'vide'])
  })
})

describe('iOS', () => {
  // Runs after the outer setup, so it changes the fresh fakes; the app's system info and the
  // simulation must both say iOS.
  beforeEach(() => {
    osIs('ios')
    sim.os = 'ios'
  })

  // Either source is enough: the second row is allowed by capture status 3 although the record
  // permission is still 'undt'.
  it.each([
    ['record permission "grnt"', 'grnt', 0],
    ['capture status 3 for "soun"', 'undt', 3],
  ] as const)('microphone allowed (%s): true without a prompt', async (_name, record, capture) => {
    sim.ios.record = record
    sim.ios.capture.soun = capture
    await expect(requestMicrophonePermission()).resolves.toBe(true)
    expect(requested()).toEqual([])
  })

  it('record permission "deny" is refused for good', async () => {
    sim.ios.record = 'deny'
    sim.ios.capture.soun = 0
    await expect(requestMicrophonePermission()).resolves.toBe('deniedAlways')
  })

  // Refusing the first prompt gives plain false, unlike a 'deny' already on record, which gives
  // 'deniedAlways'.
  it.each([
    ['grant', true],
    ['deny', false],
  ] as const)('first use: the system answer %s settles it', async (answer, result) => {
    sim.ios.record = 'undt'
    sim.ios.recordAnswer = answer
    const run = requestIosMediaPermission('soun')
    await vi.advanceTimersByTimeAsync(0)
    await expect(run).resolves.toBe(result)
  })

  it('an answer that never reaches the app is seen by the next reading', async () => {
    sim.ios.record = 'undt'
    sim.ios.answerReachesApp = false
    sim.autoAnswer = false
    let result: unknown = 'pending'
    // The result is collected in a variable because awaiting the promise here would block before
    // the clock could be moved.
    void requestIosMediaPermission('soun').then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(1000)
    expect(result).toBe('pending')
    sim.answerDialogs()
    // Readings are 500 ms apart, so the answer given at 1000 ms is picked up by 1500 ms.
    await vi.advanceTimersByTimeAsync(500)
    expect(result).toBe(true)
  })

  it('no answer at all: settles on the 30th reading, 15 s later, from the polled state', async () => {
    sim.ios.record = 'undt'
    sim.ios.recordAnswer = 'none'
    let result: unknown = 'pending'
    void requestIosMediaPermission('soun').then((r) => (result = r))
    // 30 readings at 500 ms make 15,000 ms, so one millisecond earlier the request must still be
    // open.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBe(false)
    // Polling has to stop once the request settles; a timer left over would keep reading the
    // status.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [1, 'deniedAlways'],
    [2, 'deniedAlways'],
    [3, true],
  ] as const)('camera capture status %s gives %s at once', async (status, result) => {
    sim.ios.capture.vide = status
    await expect(requestCameraPermission()).resolves.toBe(result)
    expect(requested()).toEqual([])
  })

  it('camera not determined: asks for access; the polled status settles at once when it changes', async () => {
    sim.ios.capture.vide = 0
    sim.ios.answerReachesApp = false
    const run = requestCameraPermission()
    // With the answer callback withheld, only the first reading at 500 ms can deliver the new
    // status.
    await vi.advanceTimersByTimeAsync(500)
    await expect(run).resolves.toBe(true)
    expect(requested()).toEqual([{ op: 'iosRequestCaptureAccess', args: 'vide' }])
  })

  it('a failing system call answers false', async () => {
    vi.spyOn(sim, 'iosRecordPermission').mockImplementation(() => {
      throw new Error('AVAudioSession unavailable')
    })
    await expect(ensureMicrophonePermission()).resolves.toBe(false)
    // The lower-level request passes the error on, whereas the `ensure` call above turns the same
    // error into false.
    await expect(requestIosMediaPermission('soun')).rejects.toThrow('AVAudioSession')
  })
})
