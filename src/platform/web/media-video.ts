// A video's frame as a picture: the video is loaded muted, sought to the asked time and drawn on a canvas.
import type { MediaError } from '../types'
import { tempFile, tempFileName } from './media-files'

const failure = (why: string): MediaError => ({ errMsg: `videoFirstFrame:fail ${why}` })

/** "clip.mp4" → "clip-cover.jpg" */
export function coverFileName(name: string | undefined): string {
  const base = (name || 'video').replace(/\.[^./\\]*$/, '') || 'video'
  return `${base}-cover.jpg`
}

/** Where to seek, in seconds: the asked time, but never past the last moment of the video. */
export function frameTime(timeMs: number | undefined, duration: number): number {
  const t = Math.max(0, (timeMs ?? 0) / 1000)
  // A length that is NaN, infinite or zero gives no usable end, so the asked time is returned
  // without an upper limit.
  if (!Number.isFinite(duration) || duration <= 0) return t
  // Stays 0.05 s before the end: 1000 ms in a 0.5 s video gives 0.45. The inner maximum keeps
  // videos shorter than 0.05 s at 0.
  return Math.min(t, Math.max(0, duration - 0.05))
}

/**
 * Settles on the named event or on "error", whichever comes first, and removes the other listener
 * so that none is left for the next wait on the same element.
 */
function once(v: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const ok = () => {
      v.removeEventListener('error', bad)
      resolve()
    }
    const bad = () => {
      v.removeEventListener(event, ok)
      reject(failure('the video cannot be read'))
    }
    v.addEventListener(event, ok, { once: true })
    v.addEventListener('error', bad, { once: true })
  })
}

export async function videoFirstFrame(src: string, o: { time?: number } = {}): Promise<string> {
  if (!src) throw failure('src is empty')
  const v = document.createElement('video')
  v.muted = true
  v.playsInline = true
  v.preload = 'auto'
  // A cross-origin video loaded without CORS would taint the canvas, and toBlob would then throw.
  v.crossOrigin = 'anonymous'
  try {
    // The wait is set up before the source is assigned, and likewise before the seek below, so the
    // event cannot be missed.
    const loaded = once(v, 'loadeddata')
    v.src = src
    await loaded
    const seeked = once(v, 'seeked')
    v.currentTime = frameTime(o.time, v.duration)
    await seeked
    // A file with sound alone can load and still have no picture size.
    if (!v.videoWidth || !v.videoHeight) throw failure('the video has no picture')
    const canvas = document.createElement('canvas')
    canvas.width = v.videoWidth
    canvas.height = v.videoHeight
    const ctx = canvas.getContext('2d')
    if (!ctx) throw failure('canvas unavailable')
    ctx.drawImage(v, 0, 0)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9))
    if (!blob) throw failure('encode failed')
    return tempFile(blob, coverFileName(tempFileName(src) ?? src.split(/[/?#]/).filter(Boolean).pop()))
  } finally {
    // Runs on success and on failure: dropping the source and calling load() makes the element let
    // go of its media data.
    v.removeAttribute('src')
    v.load()
  }
}
