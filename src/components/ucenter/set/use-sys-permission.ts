// The system permissions page: five rows read from the OS on every show, and a button per row
// that asks the OS or, once it will not ask any more, opens the app's page of the system settings.
// Android and iOS go through the native bridge; elsewhere only location acts.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { AppAuthorizeSetting, IosPhotoStatus } from '@/platform'
import {
  CAMERA,
  RECORD_AUDIO,
  hidePermissionTip,
  isAndroidPermissionDeniedAlways,
  isAnyPermissionDeniedAlways,
  markPermissionsAsked,
  openAppSettings,
  requestIosMediaPermission,
  suppressPermissionTip,
} from '@/services/permissions'
import { DENIED_TOAST_MS, IOS_POLL_INTERVAL_MS, IOS_POLL_MAX_READINGS } from '@/services/permissions/requests'
import { requestLocationAndUpload } from '@/services/location'
import { isAndroid, isHuaweiDevice, isIos, systemInfo } from '@/utils/device'
import { useTimers } from '@/utils/use-timers'
import { AppToast } from '@/utils/toast'
import { bestEffortOr } from '@/utils/best-effort'
import { settled } from '@/api/outcome'

/**
 * Mirrors what the OS reports into five flags and runs one request flow per row. A flow that finds
 * or gets its permission rereads the whole state instead of setting its own flag, so the rows show
 * the OS's answer and not the request's. A refusal the OS will not ask about again leads to the
 * settings page, from where the next show reads the state anew. Status reads that throw mostly
 * fall back to a default, and delayed work shares one set of timers.
 */
export const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS'
export const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
export const READ_MEDIA_IMAGES = 'android.permission.READ_MEDIA_IMAGES'
export const READ_MEDIA_VIDEO = 'android.permission.READ_MEDIA_VIDEO'
export const ACTION_APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS'
export const ACTION_APPLICATION_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS'
export const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE'

export const ENABLED_TEXT = '已开启'
export const NOT_ENABLED_TEXT = '去开启'
export const SETTINGS_AFTER_TOAST_MS = 800
export const IOS_SECOND_REFRESH_MS = 300
export const PHOTO_ANSWER_CHECK_MS = 300
export const ALBUM_REFRESH_DELAYS_MS = [0, 300, 800]
/** badge, sound and alert */
export const IOS_NOTIFICATION_OPTIONS = 7

/** the major number of an OS version text ("8.1.0" → 8); NaN when it has none */
export function majorVersion(version: string): number {
  // Only the text before the first dot is parsed; an empty or missing version gives NaN, which
  // fails every comparison made with it.
  return parseInt(String(version ?? '').split('.')[0], 10)
}

/** the Android permissions that make up "storage" on this OS version */
export function storagePermissionsFor(osVersion: string): string[] {
  // "13" gives the two media permissions, "12" the single storage one. An unreadable version is
  // NaN, fails the test and also gets the storage one.
  return majorVersion(osVersion) > 12 ? [READ_MEDIA_IMAGES, READ_MEDIA_VIDEO] : [READ_EXTERNAL_STORAGE]
}

function osVersion(): string {
  return String(systemInfo().osVersion ?? '')
}

/** the photo library's access level: read and write from iOS 14, none before */
export function iosPhotoLevel(version = osVersion()): 2 | undefined {
  // parseFloat stops at the second dot: "14.5.1" reads as 14.5 and gives 2, "13.7" gives
  // undefined, and so does an empty version.
  return parseFloat(version) >= 14 ? 2 : undefined
}

const photoGranted = (s: IosPhotoStatus) => s === 3 || s === 4

/** the overlay permission of the call settings: Android only */
export function checkAlertWindowPermission(): boolean {
  // The platform test comes first, so the overlay call is made on Android only; a throw counts as
  // not allowed.
  return bestEffortOr(() => isAndroid() && platform.permissions.androidCanDrawOverlays(), false)
}

export type PermissionRow = 'notification' | 'camera' | 'microphone' | 'location' | 'album'

export interface SysPermissionState {
  notificationAuthorized: boolean
  cameraAuthorized: boolean
  microphoneAuthorized: boolean
  locationAuthorized: boolean
  albumAuthorized: boolean
  /**
   * The raw snapshot behind the flags. On iOS it is the fallback for notification and location
   * when their own reads fail.
   */
  permission: Partial<AppAuthorizeSetting>
}

export function createSysPermission() {
  const state = reactive<SysPermissionState>({
    notificationAuthorized: false,
    cameraAuthorized: false,
    microphoneAuthorized: false,
    locationAuthorized: false,
    albumAuthorized: false,
    permission: {},
  })
  const bridge = () => platform.permissions
  // end with the screen
  const timers = useTimers()

  // A key missing from the snapshot reads as not authorized, so an empty snapshot turns these
  // answers off.
  const snapshotSays = (key: keyof AppAuthorizeSetting) => state.permission[key] === 'authorized'

  function checkIosNotificationPermission(): boolean {
    const b = bridge()
    // null marks a read that threw and sends the answer to the snapshot; 0 is a real reading and
    // means not enabled.
    const types = bestEffortOr<number | null>(
      () => (b.iosUserNotificationTypes ? b.iosUserNotificationTypes() : b.iosEnabledRemoteNotificationTypes()),
      null,
    )
    return types === null ? snapshotSays('notificationAuthorized') : types !== 0
  }

  function checkIosCameraPermission(): boolean {
    return bestEffortOr(() => bridge().iosCaptureStatus('vide') === 3, false)
  }

  function checkIosMicrophonePermission(): boolean {
    const capture = () => {
      return bestEffortOr(() => bridge().iosCaptureStatus('soun') === 3, false)
    }
    // Either source is enough; the capture status is read only when the record permission is not
    // 'grnt' or could not be read.
    return bestEffortOr(() => bridge().iosRecordPermission() === 'grnt', false) || capture()
  }

  function checkIosLocationPermission(): boolean {
    // Location services must be on as well: status 3 with the service off is false. That false
    // survives the ?? below; only a throw, as null, falls back to the snapshot.
    const granted = bestEffortOr<boolean | null>(() => {
      const status = bridge().iosLocationAuthorizationStatus()
      return bridge().iosLocationServicesEnabled() && (status === 3 || status === 4)
    }, null)
    return granted ?? snapshotSays('locationAuthorized')
  }

  function checkStoragePermission(): boolean {
    return bestEffortOr(() => {
      // Every permission in the list must be granted, so on Android 13 images without video still
      // reads as off.
      if (isAndroid()) return storagePermissionsFor(osVersion()).every((p) => bridge().isAndroidGranted(p))
      if (isIos()) return photoGranted(bridge().iosPhotoStatus(iosPhotoLevel()))
      return false
    }, false)
  }

  function refreshPermissionState(): void {
    // Must run before the flags are set, because snapshotSays reads state.permission. A failed
    // read leaves an empty snapshot, not the previous one.
    state.permission = bestEffortOr<Partial<AppAuthorizeSetting>>(() => ({ ...bridge().appAuthorizeSetting() }), {})
    if (isIos()) {
      state.notificationAuthorized = checkIosNotificationPermission()
      state.cameraAuthorized = checkIosCameraPermission()
      state.microphoneAuthorized = checkIosMicrophonePermission()
      state.locationAuthorized = checkIosLocationPermission()
    } else {
      state.notificationAuthorized = snapshotSays('notificationAuthorized')
      state.cameraAuthorized = snapshotSays('cameraAuthorized')
      state.microphoneAuthorized = snapshotSays('microphoneAuthorized')
      state.locationAuthorized = snapshotSays('locationAuthorized')
    }
    // Outside the branch because checkStoragePermission does its own platform split and answers
    // false elsewhere.
    state.albumAuthorized = checkStoragePermission()
  }

  /** every show; iOS reports some changes late, so it reads once more */
  function onPageShow(): void {
    refreshPermissionState()
    if (isIos()) timers.after(IOS_SECOND_REFRESH_MS, refreshPermissionState)
  }

  /** the banner stays away while the settings page opens */
  function openSetting(): void {
    suppressPermissionTip()
    openAppSettings()
  }

  function promptOpenSystemSettings(label: string): void {
    AppToast.message(`请在设置中开启${label}权限`, DENIED_TOAST_MS)
    // The delay leaves the toast on screen for a moment before the settings page covers the app.
    timers.after(SETTINGS_AFTER_TOAST_MS, openSetting)
  }

  async function requestAndroidPermission(list: string[]): Promise<boolean> {
    // One permanently denied permission in the list is enough to skip the request and go straight
    // to the settings page.
    if (isAnyPermissionDeniedAlways(list)) {
      openSetting()
      return false
    }
    markPermissionsAsked(list)
    let res
    try {
      res = await bridge().requestAndroid(list)
    } catch (e) {
      // The tip has to come down on a failed request too; the error then goes on to the caller.
      hidePermissionTip()
      throw e
    }
    hidePermissionTip()
    // One grant out of the list is enough for true. The flags come from the refresh, where album
    // still needs the whole list.
    if (res.granted?.length) {
      refreshPermissionState()
      return true
    }
    if (res.deniedAlways?.length) openSetting()
    return false
  }

  function isAndroidNotificationEnabled(): boolean {
    const enabled = bestEffortOr<boolean | null>(() => {
      const read = bridge().androidNotificationsEnabled
      // The method was taken off its object, so it is called with the bridge as this. A bridge
      // without it gives null, and a fresh snapshot decides instead.
      return read ? read.call(bridge()) : null
    }, null)
    return enabled ?? bestEffortOr(() => bridge().appAuthorizeSetting().notificationAuthorized === 'authorized', false)
  }

  function sdkInt(): number {
    // Text that is not a number and a failed read both become 0, which huaweiNotificationPath
    // treats as an old system.
    return bestEffortOr(() => Number(bridge().androidSdkInt()) || 0, 0)
  }

  function openAndroidNotificationSettings(): void {
    suppressPermissionTip()
    const b = bridge()
    // Declared outside the try so the fallback below can still build its 'package:' address from
    // it.
    let pkg = ''
    try {
      pkg = b.androidPackageName()
      const extras: Record<string, string | number> = { [EXTRA_APP_PACKAGE]: pkg, app_package: pkg }
      // The uid is optional: if it cannot be read, the screen is opened without it instead of
      // dropping to the fallback.
      const uid = bestEffortOr<number | null>(() => b.androidAppUid(), null)
      if (uid !== null) extras.app_uid = uid
      b.androidOpenSettingsScreen(ACTION_APP_NOTIFICATION_SETTINGS, { extras })
      return
    } catch {
      // the app-details screen instead
    }
    // Second of three attempts: the notification screen, then the app's details, then
    // openAppSettings if that throws too.
    try {
      b.androidOpenSettingsScreen(ACTION_APPLICATION_DETAILS_SETTINGS, { data: 'package:' + pkg })
    } catch {
      openAppSettings()
    }
  }

  async function huaweiNotificationPath(): Promise<void> {
    // POST_NOTIFICATIONS is a runtime permission only from API 33, so below that there is nothing
    // to request and the settings screen is the way.
    if (sdkInt() < 33) return openAndroidNotificationSettings()
    if (isAndroidPermissionDeniedAlways(POST_NOTIFICATIONS)) return openAndroidNotificationSettings()
    markPermissionsAsked([POST_NOTIFICATIONS])
    // errors of the request are ignored
    const asked = await settled(() => bridge().requestAndroid([POST_NOTIFICATIONS]))
    if (!asked.ok) return
    const res = asked.reply
    const nothingGranted = !res.granted?.length
    const deniedAlways = !!res.deniedAlways?.length && !res.denied?.length
    // Settings open only if nothing was granted, notifications are still off and the refusal is
    // purely permanent. With deniedAlways holding the permission and denied empty they open; with
    // it in denied the person stays here.
    if (nothingGranted && !isAndroidNotificationEnabled() && deniedAlways) openAndroidNotificationSettings()
  }

  async function openAlertPermission(): Promise<boolean> {
    if (isAndroid()) {
      if (!isHuaweiDevice()) return requestAndroidPermission([POST_NOTIFICATIONS])
      if (isAndroidNotificationEnabled()) {
        refreshPermissionState()
        AppToast.message('通知权限已开启')
        return true
      }
      // Not awaited, so the caller gets false before the person has answered; the flag changes at
      // a later refresh, such as the one in onPageShow.
      void huaweiNotificationPath()
      return false
    }
    if (!isIos()) return false
    // Read fresh, not from state. 'authorized' and 'denied' are settled without a request; any
    // other value goes to the system prompt, and a refusal there opens settings as well.
    const current = bridge().appAuthorizeSetting().notificationAuthorized
    if (current === 'authorized') {
      refreshPermissionState()
      return true
    }
    if (current === 'denied') {
      openSetting()
      return false
    }
    const granted = await bridge().iosRequestNotificationAuthorization(IOS_NOTIFICATION_OPTIONS)
    if (granted) {
      refreshPermissionState()
      return true
    }
    openSetting()
    return false
  }

  /** camera ("vide") or microphone ("soun") on iOS */
  async function openIosMediaPermission(mediaType: 'vide' | 'soun', label: string): Promise<boolean> {
    try {
      // Only the camera's status is looked at here. 1 or 2 skips the request and points to
      // settings; the hint about the system prompt is shown only when a request follows.
      if (mediaType === 'vide') {
        const status = bridge().iosCaptureStatus('vide')
        if (status === 3) {
          refreshPermissionState()
          return true
        }
        if (status === 1 || status === 2) {
          promptOpenSystemSettings(label)
          return false
        }
        AppToast.message('请在系统弹窗中允许权限', DENIED_TOAST_MS)
      }
      const result = await requestIosMediaPermission(mediaType)
      if (result === true) {
        refreshPermissionState()
        return true
      }
      // A plain false ends quietly; only 'deniedAlways' sends the person to settings.
      if (result === 'deniedAlways') promptOpenSystemSettings(label)
      return false
    } catch (e) {
      AppToast.message(`申请${label}权限失败`)
      throw e
    }
  }

  async function openCameraPermission(): Promise<boolean> {
    if (isAndroid()) return requestAndroidPermission([CAMERA])
    if (!isIos()) return false
    if (checkIosCameraPermission()) {
      refreshPermissionState()
      return true
    }
    return openIosMediaPermission('vide', '摄像头')
  }

  async function openMicrophonePermission(): Promise<boolean> {
    if (isAndroid()) return requestAndroidPermission([RECORD_AUDIO])
    if (!isIos()) return false
    if (checkIosMicrophonePermission()) {
      refreshPermissionState()
      return true
    }
    return openIosMediaPermission('soun', '麦克风')
  }

  async function openLocationPermission(): Promise<boolean> {
    try {
      // No platform test here, unlike the other rows. Any failure of the request or the upload,
      // not just a refusal, ends at the settings page.
      await requestLocationAndUpload({ force: true, from: 'settings' })
      hidePermissionTip()
      refreshPermissionState()
      return true
    } catch {
      openSetting()
      return false
    }
  }

  function scheduleAlbumPermissionRefresh(): void {
    // Refreshes at once, then 300 and 800 ms later, so an album status that changes late is still
    // picked up.
    for (const ms of ALBUM_REFRESH_DELAYS_MS) {
      if (ms === 0) refreshPermissionState()
      else timers.after(ms, refreshPermissionState)
    }
  }

  function requestIosPhotoAccess(): Promise<boolean> {
    const level = iosPhotoLevel()
    // Splits three ways: granted ends with true, 2 goes to settings, and any other status starts a
    // request with polling beside it.
    const first = bridge().iosPhotoStatus(level)
    if (photoGranted(first)) {
      scheduleAlbumPermissionRefresh()
      return Promise.resolve(true)
    }
    if (first === 2) {
      promptOpenSystemSettings('相册')
      return Promise.resolve(false)
    }
    AppToast.message('请在系统弹窗中允许相册权限', DENIED_TOAST_MS)
    return new Promise<boolean>((resolve, reject) => {
      // The poll and the request's own answer can both finish this promise. The first to do so
      // sets done, and later checks return at once.
      let done = false
      let readings = 0
      // A no-op until the poll is started, so stop can be called at any point.
      let stopPoll = () => {}
      const stop = () => stopPoll()
      const check = (timedOut: boolean) => {
        if (done) return
        let status: IosPhotoStatus
        try {
          status = bridge().iosPhotoStatus(level)
        } catch (e) {
          done = true
          stop()
          return reject(e)
        }
        // An undecided status keeps the promise open for the next reading, unless the poll has
        // used up its readings.
        if (!photoGranted(status) && status !== 2 && !timedOut) return
        done = true
        stop()
        if (photoGranted(status)) {
          scheduleAlbumPermissionRefresh()
          return resolve(true)
        }
        // A timeout that is still undecided resolves to false without the settings prompt; only
        // status 2 shows it.
        if (status === 2) promptOpenSystemSettings('相册')
        resolve(false)
      }
      // Started before the request, so a decision is noticed even if the request's callback is
      // late or does not come.
      stopPoll = timers.every(IOS_POLL_INTERVAL_MS, () => {
        readings++
        // a reading that fails waits for the next one
        const status = bestEffortOr<IosPhotoStatus | null>(() => bridge().iosPhotoStatus(level), null)
        if (status === null) return
        if (photoGranted(status) || status === 2) check(false)
        else if (readings >= IOS_POLL_MAX_READINGS) check(true)
      })
      try {
        // The value the request resolves with is ignored: the status is read again 300 ms later,
        // and that reading decides.
        bridge()
          .iosRequestPhotoAccess(level)
          .then(
            () => timers.after(PHOTO_ANSWER_CHECK_MS, () => check(false)),
            (e) => {
              // A rejection after the poll has already settled the outcome is dropped.
              if (done) return
              done = true
              stop()
              reject(e)
            },
          )
      } catch (e) {
        // Covers a bridge call that throws at once instead of returning a promise; without
        // stopping here the poll would go on running.
        done = true
        stop()
        reject(e)
      }
    })
  }

  async function openAlbumPermission(): Promise<boolean> {
    if (isAndroid()) return requestAndroidPermission(storagePermissionsFor(osVersion()))
    if (!isIos()) return false
    // An album already readable needs no prompt; a refresh brings the row up to date.
    if (checkStoragePermission()) {
      refreshPermissionState()
      return true
    }
    return requestIosPhotoAccess()
  }

  // Keyed by PermissionRow, so adding a row to that type without a flow here fails type checking.
  const open: Record<PermissionRow, () => Promise<boolean>> = {
    notification: openAlertPermission,
    camera: openCameraPermission,
    microphone: openMicrophonePermission,
    location: openLocationPermission,
    album: openAlbumPermission,
  }

  return {
    state,
    open,
    onPageShow,
    refreshPermissionState,
    openAlertPermission,
    openCameraPermission,
    openMicrophonePermission,
    openAlbumPermission,
    openAndroidNotificationSettings,
  }
}
