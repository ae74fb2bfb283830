/*
 * Runs the permission page against a simulated permission layer, for Android, Huawei
 * notifications, iOS and HarmonyOS. A test describes the phone through `system.info`, sets the
 * statuses and dialog answers on `sim`, then calls the page. It checks the returned boolean, the
 * page's row state and the calls that `sim` recorded. The clock is fake, so polls, delayed
 * refreshes and delayed openings happen only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { installFakePorts, androidPhone, type FakeSystem, type RecordingUi } from '@/platform/testing/fakes'
import { SimPermissions } from '@/platform/sim/permissions'
import { CAMERA, permissionAskedKey } from '@/services/permissions'
import {
  ACTION_APP_NOTIFICATION_SETTINGS,
  ACTION_APPLICATION_DETAILS_SETTINGS,
  POST_NOTIFICATIONS,
  READ_EXTERNAL_STORAGE,
  READ_MEDIA_IMAGES,
  READ_MEDIA_VIDEO,
  createSysPermission,
  storagePermissionsFor,
} from './use-sys-permission'

let sim: SimPermissions
let ui: RecordingUi
let system: FakeSystem
let page: ReturnType<typeof createSysPermission>
let scope: EffectScope

/**
 * Replaces the whole phone description with the default Android one plus the given fields, so
 * earlier overrides do not pile up.
 */
const phone = (over: Parameters<typeof androidPhone>[0]) => (system.info = androidPhone(over))
/**
 * Only the calls that ask the user for something; plain status reads are left out, so an empty
 * list means no dialog was requested.
 */
const dialogs = () => sim.calls.filter((c) => c.op === 'requestAndroid' || c.op.startsWith('iosRequest'))

beforeEach(() => {
  vi.useFakeTimers()
  // Created before the ports are installed, because they take it as their permission layer.
  sim = new SimPermissions()
  ;({ ui, system } = installFakePorts({ permissions: sim }))
  scope = effectScope()
  // Run in a scope, so that stopping it after the test ends the page's effects.
  page = scope.run(createSysPermission)!
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('Android', () => {
  it('a permission refused for good opens the system settings at once, without a dialog', async () => {
    sim.android[CAMERA] = 'deniedAlways'
    sim.rationaleOffered = true
    system.info = androidPhone()
    const storage = (await import('@/platform')).platform.storage
    // Records that the camera was asked for before; together with the refused status this sets up
    // a refusal that a new dialog cannot change.
    storage.set(permissionAskedKey(CAMERA), '1')
    await expect(page.openCameraPermission()).resolves.toBe(false)
    expect(dialogs()).toEqual([])
    expect(sim.settingsOpened).toBe(1)
  })

  it('a grant from the dialog turns the row on', async () => {
    sim.android[CAMERA] = 'prompt'
    page.refreshPermissionState()
    expect(page.state.cameraAuthorized).toBe(false)
    // Not awaited yet: the clock is fake, so the test first has to advance it for pending steps to
    // run.
    const run = page.openCameraPermission()
    await vi.advanceTimersByTimeAsync(0)
    await expect(run).resolves.toBe(true)
    expect(page.state.cameraAuthorized).toBe(true)
  })

  // 12 and 13 are the two sides of the change; 8.1.0 and 14.1 show that versions with further
  // parts are read too.
  it.each([
    ['8.1.0', [READ_EXTERNAL_STORAGE]],
    ['12', [READ_EXTERNAL_STORAGE]],
    ['13', [READ_MEDIA_IMAGES, READ_MEDIA_VIDEO]],
    ['14.1', [READ_MEDIA_IMAGES, READ_MEDIA_VIDEO]],
  ])('storage on Android %s reads %j', (version, list) => {
    expect(storagePermissionsFor(version)).toEqual(list)
  })

  it('on 13 storage counts as granted only with both media permissions', () => {
    phone({ osVersion: '13' })
    // Only the video permission changes in this test, so the turn from false to true comes from it
    // alone.
    sim.android[READ_MEDIA_VIDEO] = 'denied'
    page.refreshPermissionState()
    expect(page.state.albumAuthorized).toBe(false)
    sim.android[READ_MEDIA_VIDEO] = 'granted'
    page.refreshPermissionState()
    expect(page.state.albumAuthorized).toBe(true)
  })
})

describe('notifications on a Huawei phone', () => {
  // Runs after the outer set-up, so the phone changes under a page that already exists.
  beforeEach(() => {
    phone({ brand: 'HUAWEI', manufacturer: 'HUAWEI' })
    sim.notificationsEnabled = false
    sim.android[POST_NOTIFICATIONS] = 'prompt'
    // The simulated dialog's answer, which leaves the settings screen as the only way on.
    sim.answers[POST_NOTIFICATIONS] = 'denyAlways'
  })

  // Android asks for notifications at run time from SDK 33, so 32 goes straight to the settings
  // and 33 asks first.
  it.each([
    [32, [], [ACTION_APP_NOTIFICATION_SETTINGS]],
    [33, [POST_NOTIFICATIONS], [ACTION_APP_NOTIFICATION_SETTINGS]],
  ])('SDK %i: asks %j, then opens %j', async (sdk, asked, screens) => {
    sim.sdkInt = sdk
    await expect(page.openAlertPermission()).resolves.toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    // Flattens the permission lists of all dialogs: no dialog gives [], one dialog gives its own
    // list.
    expect(dialogs().flatMap((c) => c.args as string[])).toEqual(asked)
    expect(sim.screensOpened.map((s) => s.action)).toEqual(screens)
    // The package name is sent under two keys, next to the numeric uid.
    expect(sim.screensOpened[0].extras).toEqual({
      'android.provider.extra.APP_PACKAGE': 'com.qicheng.app',
      app_package: 'com.qicheng.app',
      app_uid: 10234,
    })
  })

  it('SDK 33 with a grant from the dialog opens nothing', async () => {
    sim.sdkInt = 33
    // Overrides the refusal set for this group; with the grant there is no reason to open a
    // screen.
    sim.answers[POST_NOTIFICATIONS] = 'grant'
    await page.openAlertPermission()
    await vi.advanceTimersByTimeAsync(0)
    expect(sim.screensOpened).toEqual([])
  })

  it('falls back to the app details, then to the app settings page; the uid is left out when unreadable', async () => {
    sim.sdkInt = 30
    sim.appUid = null
    // The simulation cannot open the screens listed here, which forces the page on to its next
    // choice.
    sim.missingScreens = [ACTION_APP_NOTIFICATION_SETTINGS]
    page.openAndroidNotificationSettings()
    expect(sim.screensOpened).toEqual([{ action: ACTION_APPLICATION_DETAILS_SETTINGS, data: 'package:com.qicheng.app' }])
    // Now both screens are missing, so the second call has to reach the last choice, the app
    // settings page.
    sim.missingScreens.push(ACTION_APPLICATION_DETAILS_SETTINGS)
    page.openAndroidNotificationSettings()
    // One call after two runs: the first run ended at the app details and did not go further.
    expect(sim.calls.filter((c) => c.op === 'openAppSettings')).toHaveLength(1)
    // `find` returns the first attempt, made with the uid unreadable; its extras hold the two
    // package keys only.
    expect(sim.calls.find((c) => c.op === 'androidOpenSettingsScreen')!.args).toEqual({
      action: ACTION_APP_NOTIFICATION_SETTINGS,
      extras: { 'android.provider.extra.APP_PACKAGE': 'com.qicheng.app', app_package: 'com.qicheng.app' },
    })
  })

  it('the notification manager reporting on wins over the platform: "通知权限已开启" and a refresh', async () => {
    sim.notificationsEnabled = true
    // The two sources disagree on purpose: the manager says on, the platform says denied, and the
    // page must answer true.
    sim.authorize.notificationAuthorized = 'denied'
    await expect(page.openAlertPermission()).resolves.toBe(true)
    expect(ui.lastToast?.title).toBe('通知权限已开启')
    // A read of the platform's settings is the trace that a refresh leaves.
    expect(sim.calls.filter((c) => c.op === 'appAuthorizeSetting').length).toBeGreaterThan(0)
  })
})

describe('iOS', () => {
  beforeEach(() => phone({ osName: 'ios', platform: 'ios', osVersion: '17.2', brand: 'apple', manufacturer: 'Apple' }))

  it('a camera dialog left unanswered ends at the 30th poll with the status of that moment', async () => {
    // 0 is the iOS status for not yet determined, the one in which a dialog can still appear.
    sim.ios.capture.vide = 0
    // Keeps the simulated dialog open, so only the polling can end the call.
    sim.autoAnswer = false
    let result: boolean | undefined
    // The result is stored as it arrives, which lets the test see that the call is still pending.
    void page.openCameraPermission().then((r) => (result = r))
    expect(ui.lastToast).toEqual({ title: '请在系统弹窗中允许权限', icon: 'none', duration: 2000 })
    // 29 polls of 500 ms take 14500 ms and must not settle the call; the 30th, at 15000 ms, does.
    await vi.advanceTimersByTimeAsync(500 * 29)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    expect(result).toBe(false)
    // No timer is left, so the polling has really ended.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a granted camera turns the row on without leaving the screen', async () => {
    sim.ios.capture.vide = 0
    page.refreshPermissionState()
    const run = page.openCameraPermission()
    await vi.advanceTimersByTimeAsync(0)
    await expect(run).resolves.toBe(true)
    expect(page.state.cameraAuthorized).toBe(true)
  })

  // On iOS 3 is full access and 4 is limited access, both enough here; 2 is denied and 0 not yet
  // asked.
  it.each([
    [3, true],
    [4, true],
    [2, false],
    [0, false],
  ] as const)('photo status %i reads as granted: %s (level 2 from iOS 14)', (status, granted) => {
    sim.iosMore.photo = status
    page.refreshPermissionState()
    expect(page.state.albumAuthorized).toBe(granted)
    // The status is asked for access level 2, read and write; the limited status is reported by
    // this newer query.
    expect(sim.calls.find((c) => c.op === 'iosPhotoStatus')!.args).toBe(2)
  })

  it('limited photos from the dialog count as granted, refreshed at once, 300 and 800 ms later', async () => {
    sim.iosMore.photo = 0
    // The user's answer in the dialog: limited access.
    sim.iosMore.photoAnswer = 4
    let result: boolean | undefined
    void page.openAlbumPermission().then((r) => (result = r))
    expect(ui.lastToast?.title).toBe('请在系统弹窗中允许相册权限')
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(result).toBe(true)
    // A function, because the call list grows and has to be counted again after the clock moves.
    const reads = () => sim.calls.filter((c) => c.op === 'appAuthorizeSetting').length
    const at300 = reads()
    await vi.advanceTimersByTimeAsync(800)
    // Both later refreshes must fall in these 800 ms: for a grant noticed at 300 ms they come at
    // 600 and 1100 ms.
    expect(reads()).toBe(at300 + 2)
  })

  it('photos denied: the settings toast, then the settings 800 ms later', async () => {
    sim.iosMore.photo = 2
    // The call answers false without the clock moving; opening the settings is left to a timer,
    // which gives the toast time to be read.
    await expect(page.openAlbumPermission()).resolves.toBe(false)
    expect(ui.lastToast).toEqual({ title: '请在设置中开启相册权限', icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(799)
    expect(sim.settingsOpened).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sim.settingsOpened).toBe(1)
  })

  it('notifications not yet asked ask with options 7; a show reads again 300 ms later', async () => {
    sim.authorize.notificationAuthorized = 'not determined'
    sim.iosMore.notificationTypes = 0
    await expect(page.openAlertPermission()).resolves.toBe(true)
    // 7 joins the iOS options badge (1), sound (2) and alert (4).
    expect(sim.calls.find((c) => c.op === 'iosRequestNotificationAuthorization')!.args).toBe(7)
    expect(page.state.notificationAuthorized).toBe(true)
    // No enabled types reads as off, and the immediate read on show must report that.
    sim.iosMore.notificationTypes = 0
    page.onPageShow()
    expect(page.state.notificationAuthorized).toBe(false)
    // Changed after the first read, so only the delayed one can turn the row on again.
    sim.iosMore.notificationTypes = 7
    await vi.advanceTimersByTimeAsync(300)
    expect(page.state.notificationAuthorized).toBe(true)
  })

  it('location needs the services on and status 3 or 4', () => {
    // 3 is always and 4 is while in use; this test takes 3.
    sim.iosMore.locationStatus = 3
    page.refreshPermissionState()
    expect(page.state.locationAuthorized).toBe(true)
    // The status stays at 3, so the row goes off because of the disabled services alone.
    sim.iosMore.locationServices = false
    page.refreshPermissionState()
    expect(page.state.locationAuthorized).toBe(false)
  })
})

describe('elsewhere', () => {
  it('HarmonyOS: only the location button acts', async () => {
    phone({ osName: 'harmonyos', platform: 'harmonyos' })
    // The methods are taken off the page and called bare, so they must not rely on `this`.
    for (const op of [
      page.openAlertPermission,
      page.openCameraPermission,
      page.openMicrophonePermission,
      page.openAlbumPermission,
    ])
      await expect(op()).resolves.toBe(false)
    expect(dialogs()).toEqual([])
    // Besides answering false, the four buttons must leave no trace: neither a dialog nor an
    // opened settings page.
    expect(sim.settingsOpened).toBe(0)
  })
})
