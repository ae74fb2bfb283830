// The app's one audio recorder in the browser: the microphone (mono, at the asked sample rate)
// through an AudioWorklet, encoded to MP3 in a Worker. Whatever format is asked, the file is MP3:
// this browser's MediaRecorder writes only WebM/Opus, which the phones on the other side may not play.
import type { AudioRecorder, MediaError, RecordedFile, RecorderOptions } from '../types'
import { tempFile } from './media-files'
import type { EncoderIn, EncoderOut } from './mp3-encoder.worker'

export const RECORDER_DEFAULTS = { sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 32000, duration: 60000 }

// Hands each block of the first channel to the main thread.
const WORKLET = `registerProcessor('mic-tap', class extends AudioWorkletProcessor {
  process(inputs) {
    const ch = inputs[0] && inputs[0][0]
    if (ch && ch.length) this.port.postMessage(ch.slice(0))
    return true
  }
})`

/** MP3 bit rates LAME takes: the asked one rounded to the nearest of them, in kbit/s. */
export function mp3Kbps(bitsPerSecond: number | undefined): number {
  const rates = [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
  const want = (bitsPerSecond ?? RECORDER_DEFAULTS.encodeBitRate) / 1000
  // The strict comparison keeps the lower rate on a tie: 36000 bit/s is 4 away from both 32 and 40
  // and gives 32.
  return rates.reduce((a, b) => (Math.abs(b - want) < Math.abs(a - want) ? b : a))
}

/**
 * How long, in milliseconds, a start waits for the audio context to resume before its state is
 * checked.
 */
const RESUME_WAIT_MS = 1000

type Listeners<T> = Set<(v: T) => void>
/**
 * Adds a listener and returns the function that removes it. As the listeners form a set, the same
 * callback added twice is called once.
 */
const add = <T>(set: Listeners<T>, cb: (v: T) => void) => {
  set.add(cb)
  return () => void set.delete(cb)
}

/**
 * What one recording holds. The optional parts are filled in step by step while it opens, so
 * release must cope with any of them missing.
 */
interface Session {
  stream?: MediaStream
  ctx?: AudioContext
  node?: AudioWorkletNode
  worker?: Worker
  limit?: ReturnType<typeof setTimeout>
  stopAsked: boolean
  /**
   * The asked rate at first, then the rate the audio context really runs at.
   */
  sampleRate: number
}

/**
 * Goes from idle through starting, recording and stopping back to idle, with one session at a
 * time. Start opens the session and stop finishes it; the outcome reaches the listeners as a file
 * or an error, not as a return value.
 */
export class WebRecorder implements AudioRecorder {
  private starts: Listeners<void> = new Set()
  private stops: Listeners<RecordedFile> = new Set()
  private errors: Listeners<MediaError> = new Set()
  private state: 'idle' | 'starting' | 'recording' | 'stopping' = 'idle'
  private session: Session | null = null
  private seq = 0

  constructor(private makeWorker = () => new Worker(new URL('./mp3-encoder.worker.ts', import.meta.url), { type: 'module' })) {}

  onStart(cb: () => void): () => void {
    return add(this.starts, cb)
  }
  onStop(cb: (r: RecordedFile) => void): () => void {
    return add(this.stops, cb)
  }
  onError(cb: (e: MediaError) => void): () => void {
    return add(this.errors, cb)
  }

  start(o: RecorderOptions = {}): void {
    // A start during another recording is ignored without an error.
    if (this.state !== 'idle') return
    this.state = 'starting'
    const session: Session = { stopAsked: false, sampleRate: o.sampleRate ?? RECORDER_DEFAULTS.sampleRate }
    this.session = session
    this.open(session, o).catch((e: unknown) => this.fail(session, e))
  }

  stop(): void {
    const s = this.session
    if (!s) return
    // The microphone may still be waiting for permission, so the stop is only noted here; open
    // carries it out once recording has begun.
    if (this.state === 'starting') s.stopAsked = true
    else if (this.state === 'recording') void this.finish(s)
  }

  private async open(s: Session, o: RecorderOptions): Promise<void> {
    s.stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: o.numberOfChannels ?? 1, echoCancellation: true, noiseSuppression: true },
    })
    if (this.session !== s) return this.release(s)
    s.ctx = new AudioContext({ sampleRate: s.sampleRate })
    // Encoder and duration both rely on this rate; a wrong one would change the pitch and length
    // of the recording.
    s.sampleRate = s.ctx.sampleRate
    const url = URL.createObjectURL(new Blob([WORKLET], { type: 'text/javascript' }))
    try {
      await s.ctx.audioWorklet.addModule(url)
    } finally {
      URL.revokeObjectURL(url)
    }
    s.worker = this.makeWorker()
    s.worker.postMessage({ type: 'init', sampleRate: s.sampleRate, kbps: mp3Kbps(o.encodeBitRate) } satisfies EncoderIn)
    const source = s.ctx.createMediaStreamSource(s.stream)
    s.node = new AudioWorkletNode(s.ctx, 'mic-tap', { numberOfInputs: 1, numberOfOutputs: 0, channelCount: 1 })
    s.node.port.onmessage = (e: MessageEvent<Float32Array>) => {
      // Blocks that arrive before recording begins, or after it ends, are dropped. The worklet
      // sends copies, so their buffers can be handed on to the encoder without copying again.
      if (this.session === s && this.state === 'recording')
        s.worker?.postMessage({ type: 'data', samples: e.data } satisfies EncoderIn, [e.data.buffer])
    }
    source.connect(s.node)
    // a page the person has not touched yet may not start sound; that is a failure, not a wait
    await Promise.race([s.ctx.resume(), new Promise((r) => setTimeout(r, RESUME_WAIT_MS))])
    // The race also ends when the wait runs out, so only the context's state tells whether audio
    // is really running.
    if (s.ctx.state !== 'running') throw new Error('audio cannot start before the person has touched the page')
    if (this.session !== s) return this.release(s)
    // Set before the start listeners run, so that a listener calling stop finishes the recording
    // at once.
    this.state = 'recording'
    s.limit = setTimeout(() => this.stop(), o.duration ?? RECORDER_DEFAULTS.duration)
    this.starts.forEach((cb) => cb())
    // A stop asked during the opening still gives the start event first, then a very short
    // recording.
    if (s.stopAsked) void this.finish(s)
  }

  private async finish(s: Session): Promise<void> {
    // From here a second stop, or the time limit, finds neither of the states it acts on and does
    // nothing.
    this.state = 'stopping'
    const worker = s.worker!
    // Microphone and audio graph go first, so no block can follow the "end" message; the encoder
    // stays alive to return the file.
    this.release(s, false)
    const out = await new Promise<EncoderOut>((resolve) => {
      worker.onmessage = (e: MessageEvent<EncoderOut>) => resolve(e.data)
      worker.onerror = () => resolve({ type: 'error', errMsg: 'the encoder failed' })
      worker.postMessage({ type: 'end' } satisfies EncoderIn)
    })
    worker.terminate()
    if (this.session !== s) return
    // The recorder is idle again before any listener is called, so a listener may start the next
    // recording straight away.
    this.session = null
    this.state = 'idle'
    if (out.type === 'error') return this.report({ errMsg: `operateRecorder:fail ${out.errMsg}` })
    const blob = new Blob([out.bytes as BlobPart], { type: 'audio/mpeg' })
    const name = `voice-${Date.now()}-${++this.seq}.mp3`
    const path = tempFile(blob, name)
    // The duration comes from the encoded samples, not from a clock: 48000 samples at 16000 per
    // second give 3000 ms.
    const file: RecordedFile = {
      path,
      tempFilePath: path,
      name,
      type: 'audio/mpeg',
      size: blob.size,
      fileSize: blob.size,
      file: blob,
      duration: Math.round((out.samples / s.sampleRate) * 1000),
    }
    this.stops.forEach((cb) => cb(file))
  }

  /** lets go of the microphone and the audio graph (and the encoder unless it still has to finish) */
  private release(s: Session, worker = true): void {
    // Works on a half-opened session too: each part is optional, and clearing an undefined timer
    // does nothing.
    clearTimeout(s.limit)
    s.stream?.getTracks().forEach((t) => t.stop())
    s.node?.disconnect()
    if (s.node) s.node.port.onmessage = null
    // Closing a context that is already closed rejects, and there is nothing left to do about that
    // here.
    void s.ctx?.close().catch(() => undefined)
    if (worker) s.worker?.terminate()
  }

  private fail(s: Session, e: unknown): void {
    this.release(s)
    if (this.session !== s) return
    this.session = null
    this.state = 'idle'
    // Takes the first of message, name and plain text that is not empty, as some browser errors
    // carry only a name.
    const why = (e as { message?: string; name?: string })?.message || (e as { name?: string })?.name || String(e)
    this.report({ errMsg: `operateRecorder:fail ${why}` })
  }

  private report(e: MediaError): void {
    this.errors.forEach((cb) => cb(e))
  }
}
