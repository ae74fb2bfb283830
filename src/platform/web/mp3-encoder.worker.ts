// The recorder's encoder off the main thread: "init", then "data" blocks, then "end" → the MP3 bytes.
import { Mp3Stream } from './mp3-encoder'

/**
 * Messages from the recorder. They arrive in the order they were posted, so "end" is handled after
 * all earlier "data" blocks.
 */
export type EncoderIn =
  { type: 'init'; sampleRate: number; kbps: number } | { type: 'data'; samples: Float32Array } | { type: 'end' }
export type EncoderOut = { type: 'done'; bytes: Uint8Array; samples: number } | { type: 'error'; errMsg: string }

/**
 * The stream in progress, null before "init" and after "end". A "data" block without a stream is
 * dropped, while "end" without one answers with an error.
 */
let stream: Mp3Stream | null = null

self.onmessage = (e: MessageEvent<EncoderIn>) => {
  const m = e.data
  try {
    if (m.type === 'init') stream = new Mp3Stream(m.sampleRate, m.kbps)
    else if (m.type === 'data') stream?.push(m.samples)
    else if (m.type === 'end') {
      if (!stream) throw new Error('not started')
      const bytes = stream.end()
      // The sample count is read before the stream is let go. The byte buffer is then transferred
      // rather than copied, which leaves it unusable here.
      const reply: EncoderOut = { type: 'done', bytes, samples: stream.samples }
      stream = null
      ;(self as unknown as Worker).postMessage(reply, [bytes.buffer])
    }
  } catch (err) {
    const reply: EncoderOut = { type: 'error', errMsg: String((err as Error)?.message ?? err) }
    ;(self as unknown as Worker).postMessage(reply)
  }
}
