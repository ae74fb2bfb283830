// Microphone samples to MP3 with a pure-JavaScript LAME port (run inside the encoder Worker).
import { Mp3Encoder } from '@breezystack/lamejs'

/** Float samples (-1..1) as 16-bit PCM, clipped. */
export function floatToInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff)
  }
  return out
}

/** LAME takes blocks of 1152 samples best; anything in between waits for the next push. */
const BLOCK = 1152

/** One mono MP3 stream: push samples as they come, end to get the file's bytes. */
export class Mp3Stream {
  private encoder: Mp3Encoder
  private parts: Uint8Array[] = []
  private pending = new Int16Array(0)
  samples = 0

  constructor(
    readonly sampleRate: number,
    kbps: number,
  ) {
    this.encoder = new Mp3Encoder(1, sampleRate, kbps)
  }

  push(samples: Float32Array): void {
    this.samples += samples.length
    const pcm = floatToInt16(samples)
    const all = new Int16Array(this.pending.length + pcm.length)
    all.set(this.pending)
    all.set(pcm, this.pending.length)
    let at = 0
    for (; at + BLOCK <= all.length; at += BLOCK) this.keep(this.encoder.encodeBuffer(all.subarray(at, at + BLOCK)))
    this.pending = all.slice(at)
  }

  /** the whole file; the stream takes no more samples after it */
  end(): Uint8Array {
    if (this.pending.length) this.keep(this.encoder.encodeBuffer(this.pending))
    this.pending = new Int16Array(0)
    this.keep(this.encoder.flush())
    const size = this.parts.reduce((n, p) => n + p.length, 0)
    const out = new Uint8Array(size)
    let at = 0
    for (const p of this.parts) {
      out.set(p, at)
      at += p.length
    }
    this.parts = []
    return out
  }

  private keep(bytes: Uint8Array): void {
    if (bytes.length) this.parts.push(new Uint8Array(bytes))
  }
}
