// Deterministic in-memory ports for unit tests. Each records its calls.
import { installPort } from '../index'
import type { Ports } from '../types'
import type {
  BadgePort,
  ClockPort,
  HttpPort,
  HttpRequest,
  HttpResponse,
  LifecyclePort,
  LifecycleHandlers,
  ModalOptions,
  ModalResult,
  NavOptions,
  NavPort,
  PageInfo,
  PrivacyPort,
  StatusBarPort,
  StoragePort,
  SystemInfo,
  SystemPort,
  ToastOptions,
  UiPort,
  UploadRequest,
  UploadResponse,
} from '../types'

/**
 * Values are held as JSON text, so `get` parses a new copy each time: changing an object after
 * `set`, or one that `get` returned, leaves the stored value as it was.
 */
export class MemoryStorage implements StoragePort {
  readonly map = new Map<string, string>()
  /**
   * Affects reads only; `set` and `remove` keep working while it is on.
   */
  failGet = false
  get<T = unknown>(key: string): T | '' {
    if (this.failGet) throw new Error('storage unavailable')
    const raw = this.map.get(key)
    // Tests for undefined, not falsiness, so a stored 0, false or null comes back as itself. A
    // stored '' reads the same as a missing key.
    if (raw === undefined) return ''
    return JSON.parse(raw) as T
  }
  set(key: string, value: unknown): void {
    // `JSON.stringify(undefined)` gives undefined, so setting undefined leaves the key in `map`
    // but `get` answers ''.
    this.map.set(key, JSON.stringify(value))
  }
  remove(key: string): void {
    this.map.delete(key)
  }
}

export class RecordingUi implements UiPort {
  toasts: ToastOptions[] = []
  modals: ModalOptions[] = []
  /**
   * Shows and hides share one list, so a test can check their order as well as their number.
   */
  loading: Array<{ title?: string } | 'hide'> = []
  actionSheets: string[][] = []
  /** answer of the next modals, first in first out; confirm when empty */
  modalAnswers: boolean[] = []
  /**
   * Tapped indexes for the next sheets, first in first out. Unlike modals, an empty queue means
   * the sheet was dismissed and the call rejects.
   */
  actionSheetAnswers: number[] = []
  showToast(o: ToastOptions): void {
    this.toasts.push(o)
  }
  hideToast(): void {}
  showModal(o: ModalOptions): Promise<ModalResult> {
    this.modals.push(o)
    // With [false] queued, the first modal resolves to confirm false and cancel true; the next
    // finds the queue empty and is confirmed.
    const ok = this.modalAnswers.length ? this.modalAnswers.shift()! : true
    return Promise.resolve({ confirm: ok, cancel: !ok })
  }
  showLoading(o?: { title?: string }): void {
    this.loading.push(o ?? {})
  }
  hideLoading(): void {
    this.loading.push('hide')
  }
  showActionSheet(o: { itemList: string[] }): Promise<{ tapIndex: number }> {
    this.actionSheets.push(o.itemList)
    if (!this.actionSheetAnswers.length) return Promise.reject({ errMsg: 'showActionSheet:fail cancel' })
    return Promise.resolve({ tapIndex: this.actionSheetAnswers.shift()! })
  }
  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }
}

export class RecordingNav implements NavPort {
  calls: Array<{ kind: string; url?: string; delta?: number }> = []
  /**
   * Set by the test; the navigation methods record calls but leave this list unchanged.
   */
  pages: PageInfo[] = []
  fail = false
  /**
   * Logs before it settles, so a navigation that `fail` rejects still appears in `calls`.
   */
  private record(kind: string, o?: NavOptions): Promise<void> {
    this.calls.push({ kind, url: o?.url })
    return this.fail ? Promise.reject(new Error(`${kind} failed`)) : Promise.resolve()
  }
  navigateTo(o: NavOptions) {
    return this.record('navigateTo', o)
  }
  redirectTo(o: NavOptions) {
    return this.record('redirectTo', o)
  }
  reLaunch(o: NavOptions) {
    return this.record('reLaunch', o)
  }
  switchTab(o: NavOptions) {
    return this.record('switchTab', o)
  }
  /**
   * Bypasses `record`, so it logs a delta (1 when none is given) instead of a URL and resolves
   * even when `fail` is set.
   */
  navigateBack(o?: { delta?: number }) {
    this.calls.push({ kind: 'navigateBack', delta: o?.delta ?? 1 })
    return Promise.resolve()
  }
  getCurrentPages(): PageInfo[] {
    return this.pages
  }
  /**
   * Without `kind`, a `navigateBack` contributes '' because it has no URL, which keeps the
   * positions in step with `calls`.
   */
  urls(kind?: string): string[] {
    return this.calls.filter((c) => !kind || c.kind === kind).map((c) => c.url ?? '')
  }
}

/**
 * `over` is merged one level deep: passing `safeArea` replaces the whole object, so give all of
 * its fields.
 */
export function androidPhone(over: Partial<SystemInfo> = {}): SystemInfo {
  return {
    osName: 'android',
    osVersion: '13',
    platform: 'android',
    brand: 'xiaomi',
    manufacturer: 'Xiaomi',
    model: 'M2012K11AC',
    channel: 'web',
    deviceId: 'test-device',
    statusBarHeight: 24,
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    pixelRatio: 2,
    safeArea: { top: 24, bottom: 844, left: 0, right: 390, width: 390, height: 820 },
    safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
    appVersion: '1.0.3',
    appVersionCode: 103,
    ...over,
  }
}

export class FakeSystem implements SystemPort {
  info: SystemInfo = androidPhone()
  fail = false
  getSystemInfo(): SystemInfo {
    if (this.fail) throw new Error('system info unavailable')
    return this.info
  }
}

export class FakeBadge implements BadgePort {
  value = 0
  calls: number[] = []
  setBadgeNumber(n: number): void {
    this.calls.push(n)
    this.value = n
  }
}

export class FakeStatusBar implements StatusBarPort {
  style: 'dark' | 'light' = 'dark'
  /**
   * One ordered log for the three setters: a style is logged bare ("light"), the colours with a
   * prefix ("background #fff", "window #fff").
   */
  calls: string[] = []
  setStyle(s: 'dark' | 'light'): void {
    this.calls.push(s)
    this.style = s
  }
  backgroundColor = ''
  setBackgroundColor(color: string): void {
    this.calls.push('background ' + color)
    this.backgroundColor = color
  }
  windowBackground = ''
  setWindowBackground(color: string): void {
    this.calls.push('window ' + color)
    this.windowBackground = color
  }
}

export class FakePrivacy implements PrivacyPort {
  accepted = true
  fail = false
  isAccepted(): boolean {
    if (this.fail) throw new Error('privacy state unavailable')
    return this.accepted
  }
}

/**
 * `leave` and `quit` only log and change `state`; they do not call the bound handlers, so a test
 * fires `handlers.onHide()` and the like itself. A second `bind` replaces the first.
 */
export class FakeLifecycle implements LifecyclePort {
  handlers: LifecycleHandlers | null = null
  state: 'foreground' | 'background' | 'ended' = 'foreground'
  calls: string[] = []
  bind(h: LifecycleHandlers): void {
    this.handlers = h
  }
  leave(): void {
    this.calls.push('leave')
    this.state = 'background'
  }
  quit(): void {
    this.calls.push('quit')
    this.state = 'ended'
  }
  closeSplash(): void {
    this.calls.push('closeSplash')
  }
}

type HttpHandler = (r: HttpRequest) => HttpResponse | Promise<HttpResponse>

/** Answers requests from a handler; `reply` builds an ApiReply-shaped response. */
export class FakeHttp implements HttpPort {
  requests: HttpRequest[] = []
  uploads: UploadRequest[] = []
  handler: HttpHandler = () => ({ statusCode: 200, data: { code: 'OK', message: '', data: {} }, header: {} })
  uploadHandler: (r: UploadRequest) => UploadResponse | Promise<UploadResponse> = () => ({ statusCode: 200, data: '' })
  request(r: HttpRequest): Promise<HttpResponse> {
    this.requests.push(r)
    // Calling the handler inside `then` turns a synchronous throw into a rejection. The request is
    // already in `requests` by then, though the handler itself runs a microtask later.
    return Promise.resolve().then(() => this.handler(r))
  }
  upload(r: UploadRequest): Promise<UploadResponse> {
    this.uploads.push(r)
    return Promise.resolve().then(() => this.uploadHandler(r))
  }
  /** routes by path (the URL without base and query) */
  route(map: Record<string, unknown>): void {
    this.handler = (r) => {
      // The base only lets a relative URL parse; an absolute one keeps its own host, and the path
      // is all that is used.
      const path = new URL(r.url, 'http://x').pathname
      const v = map[path]
      if (v === undefined) return { statusCode: 200, data: { code: 'OK', message: '', data: {} }, header: {} }
      // A function receives the request and returns the body, not a whole response. It must do so
      // synchronously, since a promise would land in `data` unawaited.
      const body = typeof v === 'function' ? (v as (r: HttpRequest) => unknown)(r) : v
      return { statusCode: 200, data: body, header: {} }
    }
  }
  paths(): string[] {
    return this.requests.map((r) => new URL(r.url, 'http://x').pathname)
  }
}

export class ManualClock implements ClockPort {
  /**
   * Time stands still until the test assigns `t`.
   */
  t = 1_700_000_000_000
  now(): number {
    return this.t
  }
}

/**
 * The keys double as port names: `installFakePorts` passes each one to `installPort`.
 */
export interface FakePorts {
  ui: RecordingUi
  http: FakeHttp
  nav: RecordingNav
  storage: MemoryStorage
  system: FakeSystem
  statusBar: FakeStatusBar
  privacy: FakePrivacy
  badge: FakeBadge
  lifecycle: FakeLifecycle
}

/**
 * Installs a fresh fake for each everyday port, and `extra` for any other, and returns the fakes so
 * that a test can steer and read them. They are the same fakes the setup would make on first use.
 */
export function installFakePorts(extra: Partial<Ports> = {}): FakePorts {
  const fakes: FakePorts = {
    ui: new RecordingUi(),
    http: new FakeHttp(),
    nav: new RecordingNav(),
    storage: new MemoryStorage(),
    system: new FakeSystem(),
    statusBar: new FakeStatusBar(),
    privacy: new FakePrivacy(),
    badge: new FakeBadge(),
    lifecycle: new FakeLifecycle(),
  }
  // `extra` is spread last, so it wins over a fake of the same name; the returned object still
  // holds the fake that was not installed.
  for (const [name, impl] of Object.entries({ ...fakes, ...extra })) installPort(name as keyof Ports, impl as never)
  return fakes
}
