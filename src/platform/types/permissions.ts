/** one runtime request: each asked permission lands in one of the lists */
export interface AndroidPermissionResult {
  granted: string[]
  /** refused for good: asking again shows nothing */
  deniedAlways: string[]
  denied: string[]
}
/** iOS microphone record permission */
export type IosRecordPermission = 'grnt' | 'deny' | 'undt'
/** iOS capture authorization: 0 not determined, 1 restricted, 2 denied, 3 authorized */
export type IosCaptureStatus = 0 | 1 | 2 | 3
/** "authorized" | "denied" | "not determined" | "config error" */
export type AuthorizeState = string
export interface AppAuthorizeSetting {
  microphoneAuthorized: AuthorizeState
  cameraAuthorized: AuthorizeState
  locationAuthorized: AuthorizeState
  albumAuthorized: AuthorizeState
  notificationAuthorized: AuthorizeState
}
/** the Huawei permission-request listener: "confirm" when the system is about to ask, "complete" when it answered */
export interface PermissionRequestEvent {
  type: 'confirm' | 'complete'
  permissions: string[]
}
export interface PermissionBridgePort {
  /** Android: whether the permission is granted now */
  isAndroidGranted(name: string): boolean
  /** Android: the activity's rationale test (absent when the activity offers none) */
  shouldShowRequestPermissionRationale?(name: string): boolean
  /** Android: one runtime request; rejects when the request itself fails */
  requestAndroid(names: string[]): Promise<AndroidPermissionResult>
  iosRecordPermission(): IosRecordPermission
  /** resolves with the person's answer (true: granted) */
  iosRequestRecordPermission(): Promise<boolean>
  /** mediaType: "soun" (audio) or "vide" (video) */
  iosCaptureStatus(mediaType: string): IosCaptureStatus
  iosRequestCaptureAccess(mediaType: string): Promise<boolean>
  appAuthorizeSetting(): AppAuthorizeSetting
  /** the app's page in the system settings */
  openAppSettings(): void
  /** present where the platform offers a permission-request listener (Huawei devices) */
  onPermissionRequest?(cb: (e: PermissionRequestEvent) => void): () => void
  /** iOS photo library status; level 2 (read and write) from iOS 14, none before */
  iosPhotoStatus(level?: 2): IosPhotoStatus
  /** resolves with the status the person chose */
  iosRequestPhotoAccess(level?: 2): Promise<IosPhotoStatus>
  /** the current user notification settings' types; absent where the OS no longer offers them */
  iosUserNotificationTypes?(): number
  iosEnabledRemoteNotificationTypes(): number
  /** UNUserNotificationCenter: resolves with the grant, rejects with the OS's error */
  iosRequestNotificationAuthorization(options: number): Promise<boolean>
  iosLocationServicesEnabled(): boolean
  /** CLLocationManager authorisation: 0 not determined, 1 restricted, 2 denied, 3 always, 4 when in use */
  iosLocationAuthorizationStatus(): number
  /** Android: the notification manager's answer; absent where the bridge cannot reach it */
  androidNotificationsEnabled?(): boolean
  /** Android: Build.VERSION.SDK_INT */
  androidSdkInt(): number
  /** Android: Settings.canDrawOverlays for the main activity */
  androidCanDrawOverlays(): boolean
  androidPackageName(): string
  /** throws when the uid cannot be read */
  androidAppUid(): number
  /** opens an android.provider.Settings screen; throws when the system has none for it */
  androidOpenSettingsScreen(action: string, o: { extras?: Record<string, string | number>; data?: string }): void
}
/** iOS photo library: 0 not determined, 1 restricted, 2 denied, 3 authorised, 4 limited */
export type IosPhotoStatus = 0 | 1 | 2 | 3 | 4
