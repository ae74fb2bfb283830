import type {
  AndroidPermissionResult,
  AppAuthorizeSetting,
  IosCaptureStatus,
  IosPhotoStatus,
  IosRecordPermission,
  PermissionBridgePort,
  PermissionRequestEvent,
} from '../types'

/** an Android permission: granted; never asked ("prompt"); refused once ("denied"); refused for good */
export type SimAndroidState = 'granted' | 'prompt' | 'denied' | 'deniedAlways'
/** what the person picks in a system dialog; "none" never answers */
export type SimDialogAnswer = 'grant' | 'deny' | 'denyAlways' | 'none'

const AUTHORIZE_SOURCES: Record<keyof AppAuthorizeSetting, string[]> = {
  microphoneAuthorized: ['android.permission.RECORD_AUDIO'],
  cameraAuthorized: ['android.permission.CAMERA'],
  locationAuthorized: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
  albumAuthorized: ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_EXTERNAL_STORAGE'],
  notificationAuthorized: ['android.permission.POST_NOTIFICATIONS'],
}

const SYSTEM_ALERT_WINDOW = 'android.permission.SYSTEM_ALERT_WINDOW'

const authorizeText = (granted: boolean, undetermined: boolean) =>
  granted ? 'authorized' : undetermined ? 'not determined' : 'denied'

// The native permission bridge of a phone, played in memory: Android runtime permissions with
// their dialogs, the iOS record permission and capture states, the app's authorisation settings
// and the system settings page. Everything is granted unless a test (or the settings page) says
// otherwise; each call is recorded.
export class SimPermissions implements PermissionBridgePort {
  /** decides whether the authorisation settings follow the iOS or the Android states */
  os = 'android'
  /** per Android permission; a name not listed is granted */
  android: Record<string, SimAndroidState> = {}
  /** the person's pick in the dialog, per Android permission; "grant" when not listed */
  answers: Record<string, SimDialogAnswer> = {}
  /** false: the Android rationale test is not offered */
  rationaleOffered = true
  ios: {
    record: IosRecordPermission
    capture: Record<string, IosCaptureStatus>
    recordAnswer: SimDialogAnswer
    captureAnswer: SimDialogAnswer
    /** false: the person answers but the answer never reaches the app (only polling sees it) */
    answerReachesApp: boolean
  } = { record: 'grnt', capture: { soun: 3, vide: 3 }, recordAnswer: 'grant', captureAnswer: 'grant', answerReachesApp: true }
  /** the iOS photo library, notifications and location */
  iosMore: {
    photo: IosPhotoStatus
    /** what the person picks in the photo dialog; "none" never answers */
    photoAnswer: IosPhotoStatus | 'none'
    /** the status the plain call (before iOS 14) reports */
    photoPlain: IosPhotoStatus | null
    /** 0: off; the current user notification settings report these */
    notificationTypes: number
    /** false: the OS no longer offers the user notification settings */
    userNotificationSettings: boolean
    notificationAnswer: 'grant' | 'deny' | 'error'
    locationServices: boolean
    locationStatus: number
  } = {
    photo: 3,
    photoAnswer: 3,
    photoPlain: null,
    notificationTypes: 7,
    userNotificationSettings: true,
    notificationAnswer: 'grant',
    locationServices: true,
    locationStatus: 4,
  }
  /** Android: the notification manager's answer; null: the bridge cannot reach it */
  notificationsEnabled: boolean | null = true
  sdkInt = 33
  canDrawOverlays = false
  packageName = 'com.qicheng.app'
  /** null: the uid cannot be read */
  appUid: number | null = 10234
  /** the Android settings screens this phone lacks (opening one throws) */
  missingScreens: string[] = []
  /** the settings screens opened, with what they were given */
  screensOpened: Array<{ action: string; extras?: Record<string, string | number>; data?: string }> = []
  /** settings set here win over the ones that follow from the states */
  authorize: Partial<AppAuthorizeSetting> = {}
  /** true: dialogs answer by themselves after `dialogDelayMs`; false: they wait for `answerDialogs` */
  autoAnswer = true
  dialogDelayMs = 0
  /** set to make runtime requests fail with this text */
  requestFailure: string | null = null
  settingsOpened = 0
  calls: Array<{ op: string; args?: unknown }> = []
  /** the running app shows its settings page here */
  onOpenSettings: (() => void) | null = null
  private listeners = new Set<(e: PermissionRequestEvent) => void>()
  private dialogs: Array<() => void> = []

  androidState(name: string): SimAndroidState {
    return this.android[name] ?? 'granted'
  }

  isAndroidGranted(name: string): boolean {
    this.calls.push({ op: 'isAndroidGranted', args: name })
    return this.androidState(name) === 'granted'
  }

  get shouldShowRequestPermissionRationale(): ((name: string) => boolean) | undefined {
    if (!this.rationaleOffered) return undefined
    return (name: string) => {
      this.calls.push({ op: 'shouldShowRequestPermissionRationale', args: name })
      return this.androidState(name) === 'denied'
    }
  }

  requestAndroid(names: string[]): Promise<AndroidPermissionResult> {
    this.calls.push({ op: 'requestAndroid', args: [...names] })
    if (this.requestFailure !== null) return Promise.reject({ errMsg: this.requestFailure })
    const settle = (): AndroidPermissionResult => {
      const out: AndroidPermissionResult = { granted: [], deniedAlways: [], denied: [] }
      for (const n of names) {
        let st = this.androidState(n)
        if (st === 'prompt' || st === 'denied') {
          const a = this.answers[n] ?? 'grant'
          st = a === 'grant' ? 'granted' : a === 'denyAlways' ? 'deniedAlways' : 'denied'
          this.android[n] = st
        }
        if (st === 'granted') {
          out.granted.push(n)
          // the overlay switch is what Settings.canDrawOverlays reads back
          if (n === SYSTEM_ALERT_WINDOW) this.canDrawOverlays = true
        } else if (st === 'deniedAlways') out.deniedAlways.push(n)
        else out.denied.push(n)
      }
      return out
    }
    if (names.every((n) => this.androidState(n) === 'granted')) return Promise.resolve(settle())
    this.emit({ type: 'confirm', permissions: [...names] })
    const finish = () => {
      const out = settle()
      this.emit({ type: 'complete', permissions: [...names] })
      return out
    }
    const needsDialog = names.some((n) => ['prompt', 'denied'].includes(this.androidState(n)))
    // refused for good: the system answers at once, without a dialog
    if (!needsDialog) return Promise.resolve().then(finish)
    return new Promise((resolve) => this.openDialog(() => resolve(finish())))
  }

  iosRecordPermission(): IosRecordPermission {
    this.calls.push({ op: 'iosRecordPermission' })
    return this.ios.record
  }

  iosRequestRecordPermission(): Promise<boolean> {
    this.calls.push({ op: 'iosRequestRecordPermission' })
    if (this.ios.record !== 'undt') return Promise.resolve(this.ios.record === 'grnt')
    return new Promise((resolve) =>
      this.openDialog(() => {
        const a = this.ios.recordAnswer
        if (a === 'none') return
        this.ios.record = a === 'grant' ? 'grnt' : 'deny'
        if (this.ios.answerReachesApp) resolve(this.ios.record === 'grnt')
      }),
    )
  }

  iosCaptureStatus(mediaType: string): IosCaptureStatus {
    this.calls.push({ op: 'iosCaptureStatus', args: mediaType })
    return this.ios.capture[mediaType] ?? 3
  }

  iosRequestCaptureAccess(mediaType: string): Promise<boolean> {
    this.calls.push({ op: 'iosRequestCaptureAccess', args: mediaType })
    const now = this.ios.capture[mediaType] ?? 3
    if (now !== 0) return Promise.resolve(now === 3)
    return new Promise((resolve) =>
      this.openDialog(() => {
        const a = this.ios.captureAnswer
        if (a === 'none') return
        this.ios.capture[mediaType] = a === 'grant' ? 3 : 2
        if (this.ios.answerReachesApp) resolve(a === 'grant')
      }),
    )
  }

  appAuthorizeSetting(): AppAuthorizeSetting {
    this.calls.push({ op: 'appAuthorizeSetting' })
    const out = {} as AppAuthorizeSetting
    for (const key of Object.keys(AUTHORIZE_SOURCES) as Array<keyof AppAuthorizeSetting>) {
      out[key] = this.authorize[key] ?? this.derivedAuthorize(key)
    }
    return out
  }

  openAppSettings(): void {
    this.calls.push({ op: 'openAppSettings' })
    this.settingsOpened++
    this.onOpenSettings?.()
  }

  iosPhotoStatus(level?: 2): IosPhotoStatus {
    this.calls.push({ op: 'iosPhotoStatus', args: level })
    if (level === undefined && this.iosMore.photoPlain !== null) return this.iosMore.photoPlain
    return this.iosMore.photo
  }

  iosRequestPhotoAccess(level?: 2): Promise<IosPhotoStatus> {
    this.calls.push({ op: 'iosRequestPhotoAccess', args: level })
    if (this.iosMore.photo !== 0) return Promise.resolve(this.iosMore.photo)
    return new Promise((resolve) =>
      this.openDialog(() => {
        const a = this.iosMore.photoAnswer
        if (a === 'none') return
        this.iosMore.photo = a
        if (this.ios.answerReachesApp) resolve(a)
      }),
    )
  }

  get iosUserNotificationTypes(): (() => number) | undefined {
    if (!this.iosMore.userNotificationSettings) return undefined
    return () => {
      this.calls.push({ op: 'iosUserNotificationTypes' })
      return this.iosMore.notificationTypes
    }
  }

  iosEnabledRemoteNotificationTypes(): number {
    this.calls.push({ op: 'iosEnabledRemoteNotificationTypes' })
    return this.iosMore.notificationTypes
  }

  iosRequestNotificationAuthorization(options: number): Promise<boolean> {
    this.calls.push({ op: 'iosRequestNotificationAuthorization', args: options })
    const a = this.iosMore.notificationAnswer
    if (a === 'error') return Promise.reject({ errMsg: 'notification authorization failed' })
    if (a === 'grant') this.iosMore.notificationTypes = options
    this.authorize.notificationAuthorized = a === 'grant' ? 'authorized' : 'denied'
    return Promise.resolve(a === 'grant')
  }

  iosLocationServicesEnabled(): boolean {
    this.calls.push({ op: 'iosLocationServicesEnabled' })
    return this.iosMore.locationServices
  }

  iosLocationAuthorizationStatus(): number {
    this.calls.push({ op: 'iosLocationAuthorizationStatus' })
    return this.iosMore.locationStatus
  }

  get androidNotificationsEnabled(): (() => boolean) | undefined {
    if (this.notificationsEnabled === null) return undefined
    return () => {
      this.calls.push({ op: 'androidNotificationsEnabled' })
      return this.notificationsEnabled === true
    }
  }

  androidSdkInt(): number {
    this.calls.push({ op: 'androidSdkInt' })
    return this.sdkInt
  }

  androidCanDrawOverlays(): boolean {
    this.calls.push({ op: 'androidCanDrawOverlays' })
    return this.canDrawOverlays
  }

  androidPackageName(): string {
    return this.packageName
  }

  androidAppUid(): number {
    if (this.appUid === null) throw new Error('uid unreadable')
    return this.appUid
  }

  androidOpenSettingsScreen(action: string, o: { extras?: Record<string, string | number>; data?: string }): void {
    this.calls.push({ op: 'androidOpenSettingsScreen', args: { action, ...o } })
    if (this.missingScreens.includes(action)) throw new Error(`no activity for ${action}`)
    this.screensOpened.push({ action, ...o })
    this.settingsOpened++
    this.onOpenSettings?.()
  }

  onPermissionRequest(cb: (e: PermissionRequestEvent) => void): () => void {
    this.calls.push({ op: 'onPermissionRequest' })
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }

  /** how many dialogs wait for an answer */
  get openDialogs(): number {
    return this.dialogs.length
  }

  /** the person answers every open dialog with the answers set now */
  answerDialogs(): void {
    const open = this.dialogs
    this.dialogs = []
    for (const d of open) d()
  }

  private openDialog(answer: () => void): void {
    if (!this.autoAnswer) this.dialogs.push(answer)
    else setTimeout(answer, this.dialogDelayMs)
  }

  private emit(e: PermissionRequestEvent): void {
    for (const l of [...this.listeners]) l(e)
  }

  private derivedAuthorize(key: keyof AppAuthorizeSetting): string {
    if (this.os === 'ios') {
      if (key === 'microphoneAuthorized') return authorizeText(this.ios.record === 'grnt', this.ios.record === 'undt')
      if (key === 'cameraAuthorized') {
        const st = this.ios.capture.vide ?? 3
        return authorizeText(st === 3, st === 0)
      }
    }
    const states = AUTHORIZE_SOURCES[key].map((n) => this.androidState(n))
    return authorizeText(
      states.includes('granted'),
      states.every((s) => s === 'prompt'),
    )
  }
}

const SETTINGS_ROWS: Array<{ label: string; key: keyof AppAuthorizeSetting }> = [
  { label: '麦克风', key: 'microphoneAuthorized' },
  { label: '相机', key: 'cameraAuthorized' },
  { label: '位置信息', key: 'locationAuthorized' },
  { label: '相册', key: 'albumAuthorized' },
  { label: '通知', key: 'notificationAuthorized' },
]

/**
 * The system settings page of the running app, drawn over the app column: the app's permissions
 * with a switch each; "返回栖橙交友" goes back to the app (`onBack`).
 */
export function showSimSettingsPage(sim: SimPermissions, onBack: () => void = () => {}): void {
  const host = document.querySelector('.app-column') ?? document.body
  host.querySelector('[data-testid="sim-system-settings"]')?.remove()
  const page = document.createElement('div')
  page.dataset.testid = 'sim-system-settings'
  page.style.cssText =
    'position:absolute;inset:0;z-index:4500;background:#f2f2f2;color:#222;font-size:15px;display:flex;flex-direction:column;'
  const render = () => {
    const auth = sim.appAuthorizeSetting()
    page.innerHTML = ''
    const head = document.createElement('div')
    head.style.cssText = 'padding:44px 16px 12px;background:#fff;font-size:18px;font-weight:bold;'
    head.textContent = '系统设置 · 栖橙交友权限'
    page.appendChild(head)
    for (const row of SETTINGS_ROWS) {
      const line = document.createElement('label')
      line.style.cssText = 'display:flex;justify-content:space-between;padding:14px 16px;background:#fff;margin-top:1px;'
      const name = document.createElement('span')
      name.textContent = row.label
      const box = document.createElement('input')
      box.type = 'checkbox'
      box.checked = auth[row.key] === 'authorized'
      box.onchange = () => {
        for (const n of AUTHORIZE_SOURCES[row.key]) sim.android[n] = box.checked ? 'granted' : 'deniedAlways'
        if (row.key === 'microphoneAuthorized') sim.ios.record = box.checked ? 'grnt' : 'deny'
        if (row.key === 'cameraAuthorized') sim.ios.capture.vide = box.checked ? 3 : 2
        delete sim.authorize[row.key]
        render()
      }
      line.append(name, box)
      page.appendChild(line)
    }
    const back = document.createElement('button')
    back.type = 'button'
    back.textContent = '返回栖橙交友'
    back.style.cssText = 'margin:24px 16px;padding:12px;border:0;border-radius:8px;background:#ff7a45;color:#fff;font-size:15px;'
    back.onclick = () => {
      page.remove()
      onBack()
    }
    page.appendChild(back)
  }
  render()
  host.appendChild(page)
}
