/*
 * Checks the arithmetic and naming around video covers, and the recorder's choice of MP3 bit rate,
 * without loading media.
 */
import { describe, expect, it } from 'vitest'
import { coverFileName, frameTime } from './media-video'
import { mp3Kbps } from './recorder'

describe('frameTime', () => {
  // A 0.5 second video is capped at 0.5 - 0.05 = 0.45; with a NaN length there is no cap, so the
  // asked second stands.
  it.each([
    ['the asked time', 1000, 6, 1],
    ['no time: the first frame', undefined, 6, 0],
    ['a video shorter than the asked time: its last moment', 1000, 0.5, 0.45],
    ['a length not known yet', 1000, Number.NaN, 1],
  ])('%s', (_name, ms, duration, seconds) => {
    expect(frameTime(ms, duration)).toBeCloseTo(seconds, 5)
  })
})

describe('coverFileName', () => {
  it.each([
    ['clip.mp4', 'clip-cover.jpg'],
    ['旅行.final.mov', '旅行.final-cover.jpg'],
    [undefined, 'video-cover.jpg'],
  ])('%s → %s', (name, cover) => {
    expect(coverFileName(name)).toBe(cover)
  })
})

describe('mp3Kbps', () => {
  // 33 lies nearer to 32 than to 40, and 100 nearer to 96 than to 112; 1 bit/s ends at the lowest
  // rate.
  it.each([
    [32000, 32],
    [undefined, 32],
    [33000, 32],
    [100000, 96],
    [1, 8],
  ])('%s bit/s → %i kbit/s', (bps, kbps) => {
    expect(mp3Kbps(bps)).toBe(kbps)
  })
})
