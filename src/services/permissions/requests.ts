// Microphone and camera: look at the current state first, only then ask; a permanent refusal
// gets a toast naming the permission and, a moment later, the app's page in the system settings.
import { platform } from '@/platform'
import type { IosCaptureStatus, IosRecordPermission } from '@/platform'
import { osName } from '@/utils/device'
import { bestEffort } from '@/utils/best-effort'
import { settled } from '@/api/outcome'

/** true: granted; "deniedAlways": refused for good (only the system settings can change it); false: refused this time or failed */
export type PermissionResult = true | false | 'deniedAlways'

export const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
export const CAMERA = 'android.permission.CAMERA'
export const micCameraLabel = '麦克风和摄像头'

export const IOS_POLL_INTERVAL_MS = 500
export const IOS_POLL_MAX_READINGS = 30
export const SETTINGS_DELAY_MS = 1500
export const DENIED_TOAST_MS = 2000

export function toIosMediaType(kind: string): 'soun' | 'vide' {
  return kind === 'audio' ? 'soun' : 'vide'
}

export function getIosCaptureStatus(mediaType: string): IosCaptureStatus {
  return platform.permissions.iosCaptureStatus(mediaType)
}

/**
 * Asks iOS for a media type. The system's answer may never reach the app, so the state is read
 * again every 500 ms as well: a change settles at once, no change settles on the 30th reading.
 */
export function requestIosMediaPermission(mediaType: string): Promise<PermissionResult> {
  const bridge = platform.permissions
  return new Promise<PermissionResult>((resolve, reject) => {
    let done = false
    let timer: ReturnType<typeof setInterval> | null = null
    const finish = (fn: () => void) => {
      if (done) return
      done = true
      if (timer !== null) clearInterval(timer)
      timer = null
      fn()
    }
    const settle = (v: PermissionResult) => finish(() => resolve(v))
    const fail = (e: unknown) => finish(() => reject(e))
    const poll = <T>(first: T, read: () => T, unsettled: T, granted: T) => {
      let readings = 0
      timer = setInterval(() => {
        try {
          const now = read()
          readings++
          if (now === first || now === unsettled) {
            if (readings >= IOS_POLL_MAX_READINGS) settle(now === granted)
          } else settle(now === granted)
        } catch (e) {
          fail(e)
        }
      }, IOS_POLL_INTERVAL_MS)
    }
    try {
      if (mediaType === 'soun') {
        const first = bridge.iosRecordPermission()
        if (first === 'grnt') return settle(true)
        if (first === 'deny') return settle('deniedAlways')
        bridge.iosRequestRecordPermission().then((granted) => settle(granted === true), fail)
        poll<IosRecordPermission>(first, () => bridge.iosRecordPermission(), 'undt', 'grnt')
      } else {
        const first = bridge.iosCaptureStatus(mediaType)
        if (first === 3) return settle(true)
        if (first === 1 || first === 2) return settle('deniedAlways')
        bridge.iosRequestCaptureAccess(mediaType).then((granted) => settle(granted === true), fail)
        poll<IosCaptureStatus>(first, () => bridge.iosCaptureStatus(mediaType), 0, 3)
      }
    } catch (e) {
      fail(e)
    }
  })
}

/** One request of one permission: Android's runtime request, iOS's media request; elsewhere refused for good. */
export async function requestPermission(androidPermission: string, iosMediaType: string): Promise<PermissionResult> {
  const os = osName()
  if (os === 'android') {
    const res = await platform.permissions.requestAndroid([androidPermission])
    if (res?.granted?.includes(androidPermission)) return true
    if (res?.deniedAlways?.includes(androidPermission)) return 'deniedAlways'
    return false
  }
  if (os === 'ios') return requestIosMediaPermission(iosMediaType)
  return 'deniedAlways'
}

function authorized(key: 'microphoneAuthorized' | 'cameraAuthorized'): boolean {
  return platform.permissions.appAuthorizeSetting()?.[key] === 'authorized'
}

export async function requestMicrophonePermission(): Promise<PermissionResult> {
  const asked = await settled(() => {
    if (osName() === 'ios') {
      const bridge = platform.permissions
      if (bridge.iosRecordPermission() === 'grnt' || bridge.iosCaptureStatus('soun') === 3) return true
      return requestPermission(RECORD_AUDIO, 'soun')
    }
    if (authorized('microphoneAuthorized')) return true
    return requestPermission(RECORD_AUDIO, 'soun')
  })
  return asked.ok ? asked.reply : false
}

export async function requestCameraPermission(): Promise<PermissionResult> {
  const asked = await settled(() => {
    if (osName() === 'ios') {
      if (platform.permissions.iosCaptureStatus('vide') === 3) return true
      return requestPermission(CAMERA, 'vide')
    }
    if (authorized('cameraAuthorized')) return true
    return requestPermission(CAMERA, 'vide')
  })
  return asked.ok ? asked.reply : false
}

/** the app's page in the system settings */
export function openAppSettings(): void {
  // nothing more the app can do
  bestEffort(() => platform.permissions.openAppSettings())
}

/** true only for a grant; a permanent refusal shows the toast and then opens the system settings. */
export function handlePermissionResult(result: PermissionResult, label: string): boolean {
  if (result === true) return true
  if (result === 'deniedAlways') {
    // the settings page still opens
    bestEffort(() => platform.ui.showToast({ title: `请在设置中开启${label}权限`, icon: 'none', duration: DENIED_TOAST_MS }))
    setTimeout(openAppSettings, SETTINGS_DELAY_MS)
  }
  return false
}

export async function ensureMicrophonePermission(): Promise<boolean> {
  return handlePermissionResult(await requestMicrophonePermission(), '麦克风')
}

/** The microphone first; the camera is asked only once the microphone is granted. */
export async function ensureMicrophoneAndCameraPermission(): Promise<boolean> {
  const mic = await requestMicrophonePermission()
  if (mic !== true) return handlePermissionResult(mic, micCameraLabel)
  return handlePermissionResult(await requestCameraPermission(), micCameraLabel)
}
