import { describe, expect, it } from 'vitest'
import { Mp3Stream, floatToInt16 } from './mp3-encoder'

describe('floatToInt16', () => {
  it('maps the float range onto 16 bits and clips what lies beyond', () => {
    expect([...floatToInt16(new Float32Array([0, 1, -1, 0.5, 2, -3]))]).toEqual([0, 32767, -32768, 16384, 32767, -32768])
  })
})

describe('Mp3Stream', () => {
  it('encodes one second of a tone pushed in odd blocks to an MP3 of about the bit rate', () => {
    const rate = 16000
    const s = new Mp3Stream(rate, 32)
    const tone = new Float32Array(rate).map((_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate))
    for (let at = 0; at < tone.length; at += 1000) s.push(tone.subarray(at, at + 1000))
    const bytes = s.end()
    expect(s.samples).toBe(rate)
    // an MPEG audio frame begins with 11 set sync bits
    expect(bytes[0]).toBe(0xff)
    expect(bytes[1] & 0xe0).toBe(0xe0)
    // 32 kbit/s for one second is 4000 bytes; LAME adds a frame or two of padding
    expect(bytes.length).toBeGreaterThan(3500)
    expect(bytes.length).toBeLessThan(5500)
  })
})
