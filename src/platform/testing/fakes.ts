// Deterministic in-memory ports for unit tests. Each records its calls.
import { installPort } from '../index'
import type { Ports } from '../types'
import type {
  AudioPlayer,
  AudioRecorder,
  BadgePort,
  ChooseImageOptions,
  ChooseVideoOptions,
  ClockPort,
  HttpPort,
  HttpRequest,
  HttpResponse,
  LifecyclePort,
  LifecycleHandlers,
  MediaError,
  MediaPort,
  ModalOptions,
  ModalResult,
  NavOptions,
  NavPort,
  PageInfo,
  PickedFile,
  PickedVideo,
  PrivacyPort,
  RecordedFile,
  RecorderOptions,
  StatusBarPort,
  StoragePort,
  SystemInfo,
  SystemPort,
  ToastOptions,
  UiPort,
  UploadRequest,
  UploadResponse,
} from '../types'

export class MemoryStorage implements StoragePort {
  readonly map = new Map<string, string>()
  failGet = false
  get<T = unknown>(key: string): T | '' {
    if (this.failGet) throw new Error('storage unavailable')
    const raw = this.map.get(key)
    if (raw === undefined) return ''
    return JSON.parse(raw) as T
  }
  set(key: string, value: unknown): void {
    this.map.set(key, JSON.stringify(value))
  }
  remove(key: string): void {
    this.map.delete(key)
  }
}

export class RecordingUi implements UiPort {
  toasts: ToastOptions[] = []
  modals: ModalOptions[] = []
  loading: Array<{ title?: string } | 'hide'> = []
  actionSheets: string[][] = []
  /** answer of the next modals, first in first out; confirm when empty */
  modalAnswers: boolean[] = []
  actionSheetAnswers: number[] = []
  showToast(o: ToastOptions): void {
    this.toasts.push(o)
  }
  hideToast(): void {}
  showModal(o: ModalOptions): Promise<ModalResult> {
    this.modals.push(o)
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
  pages: PageInfo[] = []
  fail = false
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
  navigateBack(o?: { delta?: number }) {
    this.calls.push({ kind: 'navigateBack', delta: o?.delta ?? 1 })
    return Promise.resolve()
  }
  getCurrentPages(): PageInfo[] {
    return this.pages
  }
  urls(kind?: string): string[] {
    return this.calls.filter((c) => !kind || c.kind === kind).map((c) => c.url ?? '')
  }
}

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
  calls: string[] = []
  setStyle(s: 'dark' | 'light'): void {
    this.calls.push(s)
    this.style = s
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
    return Promise.resolve().then(() => this.handler(r))
  }
  upload(r: UploadRequest): Promise<UploadResponse> {
    this.uploads.push(r)
    return Promise.resolve().then(() => this.uploadHandler(r))
  }
  /** routes by path (the URL without base and query) */
  route(map: Record<string, unknown>): void {
    this.handler = (r) => {
      const path = new URL(r.url, 'http://x').pathname
      const v = map[path]
      if (v === undefined) return { statusCode: 200, data: { code: 'OK', message: '', data: {} }, header: {} }
      const body = typeof v === 'function' ? (v as (r: HttpRequest) => unknown)(r) : v
      return { statusCode: 200, data: body, header: {} }
    }
  }
  paths(): string[] {
    return this.requests.map((r) => new URL(r.url, 'http://x').pathname)
  }
}

export class ManualClock implements ClockPort {
  t = 1_700_000_000_000
  now(): number {
    return this.t
  }
}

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
  for (const [name, impl] of Object.entries({ ...fakes, ...extra })) installPort(name as keyof Ports, impl as never)
  return fakes
}

/** The recorder of `FakeMedia`: records calls; a test reports start, stop and error itself. */
export class FakeRecorder implements AudioRecorder {
  calls: Array<{ kind: 'start'; options?: RecorderOptions } | { kind: 'stop' }> = []
  private starts = new Set<() => void>()
  private stops = new Set<(r: RecordedFile) => void>()
  private errors = new Set<(e: MediaError) => void>()
  private seq = 0
  start(o?: RecorderOptions): void {
    this.calls.push({ kind: 'start', options: o })
  }
  stop(): void {
    this.calls.push({ kind: 'stop' })
  }
  onStart(cb: () => void): () => void {
    this.starts.add(cb)
    return () => void this.starts.delete(cb)
  }
  onStop(cb: (r: RecordedFile) => void): () => void {
    this.stops.add(cb)
    return () => void this.stops.delete(cb)
  }
  onError(cb: (e: MediaError) => void): () => void {
    this.errors.add(cb)
    return () => void this.errors.delete(cb)
  }
  /** how many handlers of each kind are set */
  get handlerCount(): number {
    return this.starts.size + this.stops.size + this.errors.size
  }
  reportStart(): void {
    this.starts.forEach((cb) => cb())
  }
  /** reports a file of `durationMs`; its path is returned */
  reportStop(durationMs = 0): string {
    const path = `blob:voice-${++this.seq}`
    const f = { path, tempFilePath: path, name: `voice-${this.seq}.mp3`, type: 'audio/mpeg', size: 100, fileSize: 100 }
    this.stops.forEach((cb) => cb({ ...f, duration: durationMs }))
    return path
  }
  reportError(errMsg = 'operateRecorder:fail'): void {
    this.errors.forEach((cb) => cb({ errMsg }))
  }
  stopCount(): number {
    return this.calls.filter((c) => c.kind === 'stop').length
  }
}

type Outcome<T> = T | MediaError | ((o?: unknown) => T | Promise<T>)

/** The media port of unit tests: each call recorded, each outcome settable (a `MediaError` fails). */
export class FakeMedia implements MediaPort {
  calls: Array<{ kind: string; args: unknown }> = []
  recorder = new FakeRecorder()
  removed: string[] = []
  previews: Array<{ urls: string[]; current?: number | string }> = []
  images: Outcome<PickedFile[]> = [{ path: 'blob:image-1', name: 'photo.jpg', size: 2000, type: 'image/jpeg' }]
  video: Outcome<PickedVideo> = {
    path: 'blob:video-1',
    name: 'clip.mp4',
    size: 1000,
    type: 'video/mp4',
    duration: 5,
    width: 640,
    height: 360,
  }
  frame: Outcome<string> = 'blob:cover-1'
  compressed: Outcome<PickedFile> = { path: 'blob:compressed-1', name: 'photo.jpg', size: 500, type: 'image/jpeg' }
  imageInfo: Outcome<{ width: number; height: number }> = { width: 1024, height: 768 }

  private answer<T>(kind: string, args: unknown, o: Outcome<T>): Promise<T> {
    this.calls.push({ kind, args })
    if (typeof o === 'function') return Promise.resolve().then(() => (o as (a: unknown) => T | Promise<T>)(args))
    if (o && typeof o === 'object' && 'errMsg' in o) return Promise.reject(o)
    return Promise.resolve(o)
  }
  chooseImage(o?: ChooseImageOptions): Promise<PickedFile[]> {
    return this.answer('chooseImage', o, this.images)
  }
  chooseVideo(o?: ChooseVideoOptions): Promise<PickedVideo> {
    return this.answer('chooseVideo', o, this.video)
  }
  previewImage(o: { urls: string[]; current?: number | string }): void {
    this.previews.push(o)
  }
  videoFirstFrame(src: string, o?: { time?: number }): Promise<string> {
    return this.answer('videoFirstFrame', { src, ...o }, this.frame)
  }
  compressImage(o: { src: string; quality: number; width?: number; height?: number }): Promise<PickedFile> {
    return this.answer('compressImage', o, this.compressed)
  }
  getImageInfo(src: string): Promise<{ width: number; height: number }> {
    return this.answer('getImageInfo', src, this.imageInfo)
  }
  createAudioPlayer(): AudioPlayer {
    return { play: () => Promise.resolve(), stop() {}, onEnded() {}, onError() {}, destroy() {} }
  }
  getRecorder(): FakeRecorder {
    return this.recorder
  }
  removeTempFile(path: string): Promise<void> {
    this.removed.push(path)
    return Promise.resolve()
  }
  kinds(): string[] {
    return this.calls.map((c) => c.kind)
  }
}
