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
  [k: string]: unknown
}
export interface LaunchDataPort {
  getLaunchOptions(): LaunchOptions
  getEnterOptions(): LaunchOptions
  /** the runtime's launch arguments (text, often JSON) */
  getRuntimeArguments(): string
  /** Android: the main activity's intent extras; read, then cleared */
  readIntentExtras(): Record<string, string> | null
  clearIntentExtras(): void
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
  onEnded(cb: () => void): void
  onError(cb: (e: { errMsg: string }) => void): void
  destroy(): void
}
export interface AudioRecorder {
  start(o?: { duration?: number }): Promise<void>
  stop(): Promise<PickedFile & { duration: number }>
  cancel(): void
}
export interface MediaPort {
  chooseImage(o: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<PickedFile[]>
  chooseVideo(o: { sourceType?: Array<'album' | 'camera'>; maxDuration?: number }): Promise<PickedFile>
  previewImage(o: { urls: string[]; current?: number | string }): void
  videoFirstFrame(src: string): Promise<string>
  /** resizes and re-encodes a picture; resolves with a new file */
  compressImage(o: { src: string; quality: number; width?: number; height?: number }): Promise<PickedFile>
  getImageInfo(src: string): Promise<{ width: number; height: number }>
  createAudioPlayer(): AudioPlayer
  createAudioRecorder(): AudioRecorder
}

// ---------------------------------------------------------------- location, clipboard, network
export interface Position {
  longitude: number
  latitude: number
}
export interface LocationPort {
  getLocation(o?: { type?: string; timeout?: number; provider?: 'network' | 'gps' }): Promise<Position>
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
  sanitizeHtml(html: string): string
}

// ---------------------------------------------------------------- push
export interface PushPort {
  getClientId(): Promise<string>
  onClick(cb: (msg: unknown) => void): void
  onReceive(cb: (msg: unknown) => void): void
}

// ---------------------------------------------------------------- payment, share
export interface PayResult {
  ok: boolean
  /** platform code / message on failure ("cancel" when the person cancelled) */
  errMsg?: string
  code?: string | number
}
export interface PaymentPort {
  wxPay(order: Record<string, unknown>): Promise<PayResult>
  alipay(payUrl: string): Promise<PayResult>
  iap: IapPort
}
export interface IapTransaction {
  transactionIdentifier: string
  transactionReceipt: string
  productId: string
  applicationUsername?: string
  transactionState?: string
}
export interface IapPort {
  requestProduct(ids: string[]): Promise<Array<{ productid: string; price: string; title: string }>>
  requestPayment(o: { productid: string; username?: string; quantity?: number }): Promise<IapTransaction>
  finishTransaction(t: IapTransaction): Promise<void>
  restoreCompletedTransactions(): Promise<IapTransaction[]>
}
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
export interface CallKitPort {
  login(o: { appKey: string; account: string; token: string }): Promise<{ code: number; msg?: string }>
  toCallPage(o: Record<string, unknown>): Promise<{ code: number; msg?: string }>
  logout(): Promise<{ code: number }>
}
export interface NumberAuthPort {
  checkEnvAvailable(key: string): Promise<{ code: string; msg?: string }>
  getLoginToken(o: { key: string; timeout: number; ui: Record<string, unknown> }): Promise<{ code: string; token?: string; msg?: string }>
  quitLoginPage(): void
}
export interface FaceCheckPort {
  verify(o: Record<string, unknown>): Promise<{ code: string | number; msg?: string; [k: string]: unknown }>
}
export interface InstallAttributionPort {
  getInstall(timeoutSeconds?: number): Promise<{ bindData?: string; channelCode?: string }>
}
export interface UpgradePort {
  check(): Promise<{ hasUpgrade: boolean }>
}

// ---------------------------------------------------------------- permissions, overlays
export interface PermissionBridgePort {
  /** Android runtime permissions */
  checkAndroid(names: string[]): Promise<{ granted: string[]; deniedAlways: string[]; denied: string[] }>
  requestAndroid(names: string[]): Promise<{ granted: string[]; deniedAlways: string[]; denied: string[] }>
  /** iOS states per kind: "authorized" | "denied" | "notDetermined" | "restricted" */
  iosState(kind: string): string
  iosRequest(kind: string): Promise<string>
  appAuthorizeSetting(): Record<string, string>
  openAppSettings(): void
}
export interface OverlayView {
  show(): void
  hide(): void
  destroy(): void
  /** draws the given items at device-pixel geometry */
  draw(items: OverlayItem[]): void
  setStyle(s: { top?: number; left?: number; width?: number; height?: number; opacity?: number }): void
  onClick(cb: () => void): void
}
export interface OverlayItem {
  tag: 'img' | 'font' | 'rect'
  src?: string
  text?: string
  position: { top: number; left: number; width: number; height: number }
  textStyles?: Record<string, string | number>
  rectStyles?: Record<string, string | number>
}
export interface OverlayPort {
  create(id: string, style: { top: number; left: number; width: number; height: number }): OverlayView
  /** resolves false when the picture cannot be loaded */
  preloadImage(src: string): Promise<boolean>
  readonly pixelRatio: number
}

// ---------------------------------------------------------------- clock
export interface ClockPort {
  now(): number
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
}
