// Test defaults of the ports that most tests never touch: each answers plainly and records its
// calls, so that reaching any port in a test never throws.
import type {
  AudioPlayer,
  AudioRecorder,
  ChooseImageOptions,
  ChooseVideoOptions,
  ClipboardPort,
  LocationPort,
  MediaError,
  MediaPort,
  NetworkPort,
  PickedFile,
  PickedVideo,
  PreviewImageOptions,
  RecordedFile,
  RecorderOptions,
  Position,
  SqlitePort,
  SqlRow,
  SqliteRunResult,
  SqlValue,
  WebViewPort,
} from '../types'

/** the platform's answer when the person closes a picker */
const cancelled = (op: string): MediaError => ({ errMsg: `${op}:fail cancel`, errCode: 12 })

export class FakeAudioPlayer implements AudioPlayer {
  played: string[] = []
  stopped = 0
  paused = 0
  resumed = 0
  destroyed = false
  private ended: Array<() => void> = []
  private started: Array<() => void> = []
  private pauses: Array<() => void> = []
  play(src: string): Promise<void> {
    this.played.push(src)
    return Promise.resolve()
  }
  stop(): void {
    this.stopped++
  }
  pause(): void {
    this.paused++
  }
  resume(): Promise<void> {
    this.resumed++
    return Promise.resolve()
  }
  onPlay(cb: () => void): void {
    this.started.push(cb)
  }
  onPause(cb: () => void): void {
    this.pauses.push(cb)
  }
  onEnded(cb: () => void): void {
    this.ended.push(cb)
  }
  onError(): void {}
  /** the player reports that it started or paused */
  emit(event: 'play' | 'pause'): void {
    for (const cb of event === 'play' ? this.started : this.pauses) cb()
  }
  destroy(): void {
    this.destroyed = true
  }
  /** the sound played to its end */
  end(): void {
    for (const cb of this.ended) cb()
  }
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

/**
 * The media port of unit tests: each call recorded, each outcome settable (a `MediaError` fails).
 * The pickers answer as if the person cancelled; the players play nothing.
 */
export class FakeMedia implements MediaPort {
  calls: Array<{ kind: string; args: unknown }> = []
  recorder = new FakeRecorder()
  players: FakeAudioPlayer[] = []
  removed: string[] = []
  previews: PreviewImageOptions[] = []
  /** what the pickers answer: by default the person closes them */
  images: Outcome<PickedFile[]> = cancelled('chooseImage')
  video: Outcome<PickedVideo> = cancelled('chooseVideo')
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
  previewImage(o: PreviewImageOptions): void {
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
  createAudioPlayer(): FakeAudioPlayer {
    const p = new FakeAudioPlayer()
    this.players.push(p)
    return p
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

/** A fixed position (Beijing), or the failure a test sets. */
export class FakeLocation implements LocationPort {
  position: Position = { longitude: 116.397, latitude: 39.908 }
  failure: string | null = null
  calls = 0
  getLocation(): Promise<Position> {
    this.calls++
    return this.failure !== null ? Promise.reject({ errMsg: this.failure }) : Promise.resolve({ ...this.position })
  }
}

export class MemoryClipboard implements ClipboardPort {
  text = ''
  setText(text: string): Promise<void> {
    this.text = text
    return Promise.resolve()
  }
  getText(): Promise<string> {
    return Promise.resolve(this.text)
  }
}

export class FakeNetwork implements NetworkPort {
  type = 'wifi'
  getNetworkType(): Promise<string> {
    return Promise.resolve(this.type)
  }
  onChange(): () => void {
    return () => undefined
  }
}

/** sqlite-wasm in memory, loaded only when a test first uses the database */
export class LazyNodeSqlite implements SqlitePort {
  private port: Promise<SqlitePort> | null = null
  private made: SqlitePort | null = null
  private get real(): Promise<SqlitePort> {
    return (this.port ??= import('../sqlite/node').then((m) => (this.made = new m.NodeSqlite())))
  }
  async open(name: string): Promise<void> {
    return (await this.real).open(name)
  }
  async close(name: string): Promise<void> {
    return (await this.real).close(name)
  }
  async execute(name: string, sql: string, values?: SqlValue[]): Promise<SqliteRunResult> {
    return (await this.real).execute(name, sql, values)
  }
  async select(name: string, sql: string, values?: SqlValue[]): Promise<SqlRow[]> {
    return (await this.real).select(name, sql, values)
  }
  isOpen(name: string): boolean {
    return this.made?.isOpen(name) ?? false
  }
  onReleased(): () => void {
    return () => undefined
  }
}

/** Records what it was asked to show; happy-dom cannot run DOMPurify, the browser build does. */
export class FakeWebView implements WebViewPort {
  shown: string[] = []
  sanitizeHtml(html: string): Promise<string> {
    this.shown.push(html)
    return Promise.resolve(html)
  }
}
