// The ports: every service the phone platform gives the app. The rest of the
// app reaches the platform only through these interfaces (see `platform` in
// ./index.ts), so a native shell can supply its own implementations.

export type Query = Record<string, string>

// ---------------------------------------------------------------- navigation
export interface NavOptions {
  url: string
}
export interface NavBackOptions {
  delta?: number
}
export interface PageInfo {
  /** bare route, e.g. "pages/launch" */
  route: string
  query: Query
  id: number
}
export interface NavPort {
  navigateTo(o: NavOptions): Promise<void>
  redirectTo(o: NavOptions): Promise<void>
  reLaunch(o: NavOptions): Promise<void>
  switchTab(o: NavOptions): Promise<void>
  navigateBack(o?: NavBackOptions): Promise<void>
  getCurrentPages(): PageInfo[]
}

// ---------------------------------------------------------------- lifecycle
export interface LifecycleHandlers {
  onLaunch(): void
  onShow(): void
  onHide(): void
}
export interface LifecyclePort {
  /** the app object registers its handlers once */
  bind(h: LifecycleHandlers): void
  /** back on the launch or a tab screen: the app goes to the background */
  leave(): void
  /** the app ends; a reopen is a cold start */
  quit(): void
  closeSplash(): void
  readonly state: 'foreground' | 'background' | 'ended'
}

// ---------------------------------------------------------------- launch data
export interface LaunchOptions {
  path?: string
  query?: Record<string, unknown>
  /** what another app handed over when it opened this one */
  referrerInfo?: { appId?: string; extraData?: unknown }
  [k: string]: unknown
}
/**
 * What a launch carried. After a new intent every source holds that intent's data only (what
 * the intent does not carry is gone), so a later scan never finds the first launch's payload.
 */
export interface LaunchDataPort {
  getLaunchOptions(): LaunchOptions
  getEnterOptions(): LaunchOptions
  /** the runtime's launch arguments: text (often JSON) or an object */
  getRuntimeArguments(): unknown
  /** Android: the main activity's intent extras (null without an intent or extras); read, then cleared */
  readIntentExtras(): Record<string, string | null> | null
  clearIntentExtras(): void
  /** the global "newintent" event; returns a function that removes the listener */
  onNewIntent(cb: () => void): () => void
}

// ---------------------------------------------------------------- storage
export interface StoragePort {
  /** '' when the key holds nothing */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

// ---------------------------------------------------------------- HTTP
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export interface HttpRequest {
  url: string
  method: HttpMethod
  header?: Record<string, string>
  /** GET: query values; otherwise the JSON body */
  data?: unknown
  /** ms; the platform default is 60000 */
  timeout?: number
}
export interface HttpResponse {
  statusCode: number
  /** a JSON body parsed, any other body as its raw text */
  data: unknown
  header: Record<string, string>
}
export interface UploadRequest {
  url: string
  /** a picked file (web: File/Blob) or a local path that the media port gave */
  file: Blob | string
  fileName?: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}
export interface UploadResponse {
  statusCode: number
  /** raw body text */
  data: string
}
/** transport failures reject with this; `errMsg` contains "timeout" on a time-out */
export interface TransportError {
  errMsg: string
}
export interface HttpPort {
  request(r: HttpRequest): Promise<HttpResponse>
  upload(r: UploadRequest): Promise<UploadResponse>
}

// ---------------------------------------------------------------- WebSocket
export interface SocketTask {
  readonly id: number
  send(data: string): Promise<void>
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onClose(cb: (e: { code: number; reason: string }) => void): void
  onError(cb: (e: { errMsg: string }) => void): void
  readonly readyState: 0 | 1 | 2 | 3
}
export interface SocketPort {
  /** fails the task (onError then onClose) when not open within `timeout` (60000 ms default) */
  connect(o: { url: string; timeout?: number }): SocketTask
}

// ---------------------------------------------------------------- UI
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** the confirm button's colour, e.g. red for a destructive action */
  confirmColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface UiPort {
  showToast(o: ToastOptions): void
  hideToast(): void
  showModal(o: ModalOptions): Promise<ModalResult>
  showLoading(o?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** rejects with { errMsg: 'cancel' } when dismissed */
  showActionSheet(o: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }>
}

// ---------------------------------------------------------------- device
export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}
export interface SystemInfo {
  /** "android", "ios", "harmonyos" */
  osName: string
  osVersion: string
  /** "android", "ios", "harmonyos" (the platform name) */
  platform: string
  brand: string
  manufacturer: string
  model: string
  /** package channel */
  channel: string
  deviceId: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  appVersion: string
  appVersionCode: number
}
export interface SystemPort {
  getSystemInfo(): SystemInfo
}
export interface StatusBarPort {
  setStyle(style: 'dark' | 'light'): void
  readonly style: 'dark' | 'light'
  /** the colour behind the status bar */
  setBackgroundColor(color: string): void
  readonly backgroundColor: string
  /** the window's own colour, seen above and below the page */
  setWindowBackground(color: string): void
  readonly windowBackground: string
}

// ---------------------------------------------------------------- soft keyboard
export interface KeyboardPort {
  /** reports the keyboard's height in px whenever it changes (0: the keyboard is down) */
  onHeightChange(cb: (height: number) => void): () => void
  /** takes the keyboard down */
  hide(): void
  /** while on, the window is neither resized nor panned for the keyboard: the screen lifts its own parts */
  setNoResize(on: boolean): void
}
export interface BadgePort {
  setBadgeNumber(n: number): void
  readonly value: number
}

// ---------------------------------------------------------------- privacy prompt
export interface PrivacyPort {
  /** whether the platform's privacy prompt was accepted */
  isAccepted(): boolean
}

// ---------------------------------------------------------------- SQLite
export interface SqliteRunResult {
  changes: number
  /** rowid of the last row inserted on this connection (SQLite's own meaning) */
  lastInsertRowId: number
}
export type SqlValue = string | number | null | bigint | Uint8Array
export type SqlRow = Record<string, SqlValue>
/**
 * How the engine fails: plain data, so that it crosses the Worker and reads
 * well as JSON. `code` is SQLite's result code name ("SQLITE_CONSTRAINT_NOTNULL" …)
 * or "DB_IN_OTHER_WINDOW" when another window of the app holds the database files.
 */
export interface SqliteError {
  errMsg: string
  code?: string
}
/**
 * One database file per name. Each call runs one statement (only the first
 * statement of the text is compiled) with its values bound, never spliced;
 * calls are carried out in the order they are made. Failures reject with a
 * `SqliteError`.
 */
export interface SqlitePort {
  /** opens the file, creating it when missing; opening an open file succeeds */
  open(name: string): Promise<void>
  /** closing a file that is not open succeeds */
  close(name: string): Promise<void>
  execute(name: string, sql: string, values?: SqlValue[]): Promise<SqliteRunResult>
  /** rows as maps from column name (or alias) to value */
  select(name: string, sql: string, values?: SqlValue[]): Promise<SqlRow[]>
  isOpen(name: string): boolean
  /**
   * `listener` hears that another window of the app has let go of the database files (an open
   * that failed with "DB_IN_OTHER_WINDOW" may succeed now); returns the function that stops it.
   */
  onReleased(listener: () => void): () => void
}

// ---------------------------------------------------------------- media
export interface PickedFile {
  /** a URL the app can show (object URL in the browser) */
  path: string
  /** the picked file's own name */
  name: string
  size: number
  type: string
  file?: Blob
  width?: number
  height?: number
  duration?: number
}
export interface AudioPlayer {
  play(src: string): Promise<void>
  stop(): void
  /** holds the position; `resume` goes on from it */
  pause(): void
  /** goes on from where `pause` stopped (from the start once ended); rejects when the browser refuses */
  resume(): Promise<void>
  /** playing started (also after `resume`) */
  onPlay(cb: () => void): void
  onPause(cb: () => void): void
  onEnded(cb: () => void): void
  onError(cb: (e: { errMsg: string }) => void): void
  destroy(): void
}
/** How a media call fails; `errCode` 12 is the person's own cancel (a closed chooser, nothing chosen). */
export interface MediaError {
  errMsg: string
  errCode?: number
}
export interface ChooseImageOptions {
  /** how many pictures at most (default 1) */
  count?: number
  /** "original" asks for the file as it is, not reduced by the picker */
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
  /** the picture cut to this size (centred, the aspect of the size) and saved as a JPEG at this quality (percent) */
  crop?: { width: number; height: number; quality: number }
}
export interface ChooseVideoOptions {
  sourceType?: Array<'album' | 'camera'>
  /** seconds the picker should allow at most (a hint: a browser cannot hold the person to it) */
  maxDuration?: number
  compressed?: boolean
}
export interface PickedVideo extends PickedFile {
  /** seconds, with their fraction */
  duration: number
  width: number
  height: number
}
export interface RecorderOptions {
  /** asked-for container ("aac", "mp3" …); the browser always writes MP3 */
  format?: string
  /** Hz */
  sampleRate?: number
  numberOfChannels?: number
  /** bit/s */
  encodeBitRate?: number
  /** the recorder stops by itself after this many ms (default 60000) */
  duration?: number
}
export interface RecordedFile extends PickedFile {
  /** same as `path` */
  tempFilePath: string
  /** ms of sound recorded */
  duration: number
  fileSize: number
}
/**
 * The app's one audio recorder. `start` and `stop` report through the handlers; each `on…`
 * returns the function that takes its handler off again. A `stop` while nothing records does nothing.
 */
export interface AudioRecorder {
  start(o?: RecorderOptions): void
  stop(): void
  onStart(cb: () => void): () => void
  onStop(cb: (r: RecordedFile) => void): () => void
  onError(cb: (e: MediaError) => void): () => void
}
export interface PreviewImageOptions {
  urls: string[]
  current?: number | string
  /** "number" shows "2 / 5" over the pictures; "none" shows nothing */
  indicator?: 'number' | 'none'
  /** after the last picture the first follows (default true) */
  loop?: boolean
}
/** Pickers and the frame reject with `MediaError`. */
export interface MediaPort {
  chooseImage(o?: ChooseImageOptions): Promise<PickedFile[]>
  chooseVideo(o?: ChooseVideoOptions): Promise<PickedVideo>
  /** full screen over the app, starting at `current` (an index or one of the URLs) */
  previewImage(o: PreviewImageOptions): void
  /** a picture file of the video's frame at `time` ms (default: the first frame) */
  videoFirstFrame(src: string, o?: { time?: number }): Promise<string>
  /** resizes and re-encodes a picture; resolves with a new file */
  compressImage(o: { src: string; quality: number; width?: number; height?: number }): Promise<PickedFile>
  getImageInfo(src: string): Promise<{ width: number; height: number }>
  createAudioPlayer(): AudioPlayer
  /** the one recorder of the app */
  getRecorder(): AudioRecorder
  /** forgets a temporary file of this port (a missing one is no failure) */
  removeTempFile(path: string): Promise<void>
}

// ---------------------------------------------------------------- location, clipboard, network
export interface Position {
  longitude: number
  latitude: number
}
export interface LocationRequest {
  /** coordinate system of the answer; "wgs84" unless asked otherwise */
  type?: string
  /** ms */
  timeout?: number
  provider?: 'network' | 'gps'
  highAccuracy?: boolean
  /** ms a high-accuracy fix may take */
  highAccuracyExpireTime?: number
  /** ms a cached fix stays good (0: a fresh one) */
  maximumAge?: number
  /** address lookup; the app never asks for it */
  geocode?: boolean
}
/** Failures reject with { errMsg }; a refusal's text says "auth deny". */
export interface LocationPort {
  /** the platform's location service */
  getLocation(o?: LocationRequest): Promise<Position>
  /** one reading of the native provider: network with high accuracy off, GPS with it on; absent where there is none */
  getNativePosition?(o: { highAccuracy: boolean; timeout: number; maximumAge: number; geocode: boolean }): Promise<Position>
}
export interface ClipboardPort {
  setText(text: string): Promise<void>
  getText(): Promise<string>
}
export interface NetworkPort {
  /** "wifi", "4g", "5g", "none", "unknown" … */
  getNetworkType(): Promise<string>
  onChange(cb: (o: { isConnected: boolean; networkType: string }) => void): () => void
}

// ---------------------------------------------------------------- web view
export interface WebViewPort {
  /** the markup of a server page without what could run (the sanitizer loads on first use) */
  sanitizeHtml(html: string): Promise<string>
}

// ---------------------------------------------------------------- push
/** a push message: a tap on a notification ("click") or one that arrived while the app runs ("receive") */
export interface PushMessage {
  type: 'click' | 'receive' | (string & {})
  data?: unknown
}
export interface PushPort {
  /** the device's push client id (its `cid`, "" when none); rejects when the push service cannot give one */
  getClientId(): Promise<string>
  /** listens to push messages; returns a function that removes the listener */
  addMessageListener(cb: (msg: PushMessage) => void): () => void
}

// ---------------------------------------------------------------- payment, share
/** What the WeChat share reports (ok, or the platform's failure). */
export interface PayResult {
  ok: boolean
  /** platform code / message on failure ("cancel" when the person cancelled) */
  errMsg?: string
  code?: string | number
}
/** What a payment provider reports on failure; `errMsg` holds "cancel" when the person cancelled. */
export interface PaymentFailure {
  errMsg: string
  code?: string | number
  [k: string]: unknown
}
export type PaymentProviderId = 'wxpay' | 'alipay' | 'appleiap'
/** Apple's order info: the product, how many, and the app's user name for the purchase. */
export interface IapOrderInfo {
  productid: string
  quantity: number
  /** keep the transaction open until the app finishes it */
  manualFinishTransaction: boolean
  username: string
}
export interface IapProduct {
  productid: string
  title: string
  description?: string
  price: string
}
export interface IapTransaction {
  transactionIdentifier: string
  /** the receipt text the server verifies */
  transactionReceipt: string
  transactionDate?: string
  transactionState?: string
  payment: { productid: string; quantity: number; username?: string }
}
/**
 * One payment. Like the phone platform it reports through callbacks, `success` or `fail` and
 * then `complete`; a provider may report more than once, so callers guard against that.
 * `orderInfo`: wxpay the app-pay order (a record or its JSON text), alipay the order string,
 * appleiap an `IapOrderInfo`. A successful appleiap payment reports its `IapTransaction`.
 */
export interface PaymentRequest {
  provider: PaymentProviderId
  orderInfo: unknown
  success?(res: unknown): void
  fail?(err: PaymentFailure): void
  complete?(res: unknown): void
}
/** A payment provider as the platform lists it. */
export interface PaymentProvider {
  id: string
  description: string
}
/** The Apple provider also carries the App Store operations. */
export interface AppleIapProvider extends PaymentProvider {
  id: 'appleiap'
  requestProduct(ids: string[], success: (products: IapProduct[]) => void, fail: (e: PaymentFailure) => void): void
  restoreCompletedTransactions(
    o: { manualFinishTransaction: boolean; username: string },
    success: (transactions: IapTransaction[]) => void,
    fail: (e: PaymentFailure) => void,
  ): void
  finishTransaction(t: IapTransaction, success: (res: unknown) => void, fail: (e: PaymentFailure) => void): void
}
export interface PaymentPort {
  /** the payment providers of this phone (service "payment") */
  getProvider(o: {
    service: 'payment'
    success(res: { provider: string[]; providers: Array<PaymentProvider | AppleIapProvider> }): void
    fail(e: PaymentFailure): void
  }): void
  requestPayment(o: PaymentRequest): void
}
/** One WeChat share: a link card (type 0: title, summary, link, picture) or a text (type 1: the summary). */
export interface SharePort {
  shareToWeChat(o: {
    scene: 'WXSceneSession' | 'WXSceneTimeline'
    type: number
    title?: string
    summary?: string
    href?: string
    imageUrl?: string
  }): Promise<PayResult>
}

// ---------------------------------------------------------------- outside SDKs
export interface CallKitLoginOptions {
  appKey: string
  account: string
  token: string
  enableFloatingWindow: boolean
  enableAutoFloatingWindowWhenHome: boolean
  enableForegroundService: boolean
  enableAudio2Video: boolean
  enableVideo2Audio: boolean
}
export interface CallPageOptions {
  accountList: string[]
  /** 1 voice, 2 video */
  type: 1 | 2
  rtcChannelName?: string
  needPush: boolean
  pushContent: string
}
export interface CallKitResult {
  code: number
  message?: string
}
export interface CallKitPort {
  login(o: CallKitLoginOptions): Promise<CallKitResult>
  toCallPage(o: CallPageOptions): Promise<CallKitResult>
  logout(o?: Record<string, never>): Promise<CallKitResult>
}
/** What the one-tap plugin hands its callbacks: "600000" of a token carries `token`, "700002" carries `result`. */
export interface NumberAuthResult {
  resultCode: string
  msg?: string
  token?: string
  result?: { isChecked?: boolean; [k: string]: unknown }
}
export type NumberAuthCallback = (r: NumberAuthResult) => void
/** The one-tap page the plugin draws: flags and groups of settings (text values) and text widgets. */
export interface NumberAuthPageConfig {
  uiConfig: Record<string, unknown>
  widgets: Array<Record<string, string>>
}
/** The phone-number authentication plugin (one-tap login); every answer comes through a callback. */
export interface NumberAuthPort {
  setAuthSDKInfo(key: string): void
  /** type 2: the login token (and the masked number) */
  checkEnvAvailable(type: number, cb: NumberAuthCallback): void
  accelerateLoginPage(timeout: number, cb: NumberAuthCallback): void
  getVersion(cb: (version: unknown) => void): void
  getCurrentCarrierName(cb: (name: unknown) => void): void
  /** Android: the back key on the page closes it */
  closeAuthPageReturnBack(value: boolean): void
  /** draws the page; `onToken` gets the page and token results, `onUi` the taps on the page */
  getLoginToken(
    timeout: number,
    config: NumberAuthPageConfig,
    onToken: NumberAuthCallback,
    onUi: NumberAuthCallback,
    onOther: NumberAuthCallback,
  ): void
  quitLoginPage(): void
}
/** What the face-detection plugin hands its callback once the capture ends; `code` "1000" is a completed capture. */
export interface FaceCheckResult {
  code: string | number
  msg?: string
  [k: string]: unknown
}
/** The face-detection plugin ("AP-FaceDetectModule"). */
export interface FaceCheckPort {
  /** the device information that a check's start request carries */
  getMetaInfo(): unknown
  /** runs the face capture of one certification id, then calls back once */
  verify(o: { certifyId: string }, callback: (r: FaceCheckResult) => void): void
}
/** What an installation carries from the link it was installed from. */
export interface InstallResult {
  /** JSON text or an object; may carry `inviteCode` */
  bindData?: string | Record<string, unknown>
  channelCode?: string
}
/** The install-attribution plugin; a plugin may lack either operation. */
export interface InstallAttributionPort {
  init?(): void
  getInstall?(timeoutSeconds: number): Promise<InstallResult>
}
/** The app upgrade checker: it offers a newer version on its own prompt, or installs it when told to. */
export interface UpgradePort {
  /** code 0: the installed version is the newest */
  check(): Promise<{ hasUpgrade: boolean; code: number }>
}

// ---------------------------------------------------------------- permissions, overlays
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

/** a length in device pixels, or a percentage of the parent ("100%"), or "auto" (as the content needs) */
export type OverlayLength = number | string
export interface OverlayViewStyle {
  top: OverlayLength
  left: OverlayLength
  width: OverlayLength
  height: OverlayLength
  backgroundColor?: string
  opacity?: number
}
export interface OverlayTextStyles {
  /** px */
  size?: number
  color?: string
  weight?: 'normal' | 'bold'
  align?: 'left' | 'center' | 'right'
  verticalAlign?: 'top' | 'middle' | 'bottom'
  /** "normal" wraps, "nowrap" keeps one line */
  whiteSpace?: 'normal' | 'nowrap'
  overflow?: 'clip' | 'ellipsis'
}
export interface OverlayRectStyles {
  color?: string
  /** px */
  radius?: number
  borderColor?: string
  borderWidth?: number
}
export interface OverlayItem {
  tag: 'img' | 'font' | 'rect'
  /** img: a picture of the app's files ("static/…") or a URL */
  src?: string
  /** font: the text */
  text?: string
  /** in the view's own coordinates, device pixels */
  position: { top: OverlayLength; left: OverlayLength; width: OverlayLength; height: OverlayLength }
  textStyles?: OverlayTextStyles
  rectStyles?: OverlayRectStyles
  /** img: drawn instead when the picture cannot be drawn */
  fallback?: OverlayItem
}
export interface OverlayView {
  readonly id: string
  show(): void
  hide(): void
  /** closes the view for good */
  close(): void
  /** adds the items to what the view already shows */
  draw(items: OverlayItem[]): void
  /** removes everything drawn */
  clear(): void
  setStyle(s: Partial<OverlayViewStyle>): void
  /** the view takes touches and reports taps (without a listener touches pass through) */
  onClick(cb: () => void): void
}
export interface OverlayPort {
  /** a native view over every screen, at the top left of the window, hidden until shown */
  create(id: string, style: OverlayViewStyle): OverlayView
  /** resolves false when the picture cannot be loaded */
  preloadImage(src: string): Promise<boolean>
  /** layout units to device pixels: rpx × window width / 750 */
  rpxToPx(rpx: number): number
}

// ---------------------------------------------------------------- svga
/** a loaded SVGA effect; only the port that loaded it reads it */
export interface SvgaMovie {
  readonly movie: unknown
}
export interface SvgaParser {
  /** loads and decodes the file at the URL; rejects when it cannot */
  load(url: string): Promise<SvgaMovie>
}
/** AspectFit: the whole effect inside the view, proportions kept */
export type SvgaContentMode = 'AspectFit' | 'AspectFill' | 'Fill'
export interface SvgaStartOptions {
  contentMode: SvgaContentMode
  /** how many times it plays (at least 1) */
  loops: number
  /** once, when the last loop ends */
  onEnd: () => void
}
export interface SvgaPlayer {
  /** shows the effect and starts it; rejects when it cannot start */
  start(movie: SvgaMovie, o: SvgaStartOptions): Promise<void>
  stop(): void
  destroy(): void
}
export interface SvgaPort {
  /** a parser and a player that draws on the view (a canvas in the browser) */
  create(view: unknown): { parser: SvgaParser; player: SvgaPlayer }
}

// ---------------------------------------------------------------- clock
export interface ClockPort {
  now(): number
  /** runs cb at the next animation frame; returns a cancel. Absent where there are no frames. */
  requestFrame?(cb: () => void): () => void
}

export interface Ports {
  nav: NavPort
  lifecycle: LifecyclePort
  launchData: LaunchDataPort
  storage: StoragePort
  http: HttpPort
  socket: SocketPort
  ui: UiPort
  system: SystemPort
  statusBar: StatusBarPort
  keyboard: KeyboardPort
  badge: BadgePort
  privacy: PrivacyPort
  sqlite: SqlitePort
  media: MediaPort
  location: LocationPort
  clipboard: ClipboardPort
  network: NetworkPort
  webView: WebViewPort
  push: PushPort
  payment: PaymentPort
  share: SharePort
  callKit: CallKitPort
  numberAuth: NumberAuthPort
  faceCheck: FaceCheckPort
  installAttribution: InstallAttributionPort
  upgrade: UpgradePort
  permissions: PermissionBridgePort
  overlay: OverlayPort
  clock: ClockPort
  svga: SvgaPort
}
