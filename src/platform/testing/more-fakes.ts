// Test defaults of the ports that most tests never touch: each answers plainly and records its
// calls, so that reaching any port in a test never throws.
import type {
  AudioPlayer,
  AudioRecorder,
  ClipboardPort,
  LocationPort,
  MediaPort,
  NetworkPort,
  PickedFile,
  Position,
  SqlitePort,
  SqlRow,
  SqliteRunResult,
  SqlValue,
  WebViewPort,
} from '../types'

const cancelled = (op: string) => ({ errMsg: `${op}:fail cancel` })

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

/** Pickers answer as if the person cancelled; the players play nothing. */
export class FakeMedia implements MediaPort {
  calls: string[] = []
  players: FakeAudioPlayer[] = []
  chooseImage(): Promise<PickedFile[]> {
    this.calls.push('chooseImage')
    return Promise.reject(cancelled('chooseImage'))
  }
  chooseVideo(): Promise<PickedFile> {
    this.calls.push('chooseVideo')
    return Promise.reject(cancelled('chooseVideo'))
  }
  previewImage(): void {
    this.calls.push('previewImage')
  }
  videoFirstFrame(src: string): Promise<string> {
    this.calls.push('videoFirstFrame')
    return Promise.resolve(src)
  }
  compressImage(o: { src: string }): Promise<PickedFile> {
    this.calls.push('compressImage')
    return Promise.resolve({ path: o.src, name: o.src.split('/').pop() ?? '', size: 0, type: 'image/jpeg' })
  }
  getImageInfo(): Promise<{ width: number; height: number }> {
    this.calls.push('getImageInfo')
    return Promise.resolve({ width: 750, height: 750 })
  }
  createAudioPlayer(): FakeAudioPlayer {
    const p = new FakeAudioPlayer()
    this.players.push(p)
    return p
  }
  createAudioRecorder(): AudioRecorder {
    return {
      start: () => Promise.resolve(),
      stop: () => Promise.resolve({ path: 'blob:voice', name: 'voice.m4a', size: 0, type: 'audio/mp4', duration: 0 }),
      cancel: () => undefined,
    }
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
}

/** Records what it was asked to show; happy-dom cannot run DOMPurify, the browser build does. */
export class FakeWebView implements WebViewPort {
  shown: string[] = []
  sanitizeHtml(html: string): string {
    this.shown.push(html)
    return html
  }
}
