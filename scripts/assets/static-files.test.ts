// The app's own files are generated once and committed; these checks catch a file that is
// missing, truncated, of the wrong size or kind, or an icon font that lost a glyph a screen uses.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'

const STATIC = join(import.meta.dirname, '..', '..', 'src', 'static')
const read = (p: string): Buffer => readFileSync(join(STATIC, p))

/**
 * Path below src/static to the expected [width, height] in pixels; an entry becomes a test of its
 * own.
 */
const PNGS: Record<string, [number, number]> = {
  'images/logo.png': [408, 240],
  'images/qicheng_144_144.png': [144, 144],
  'images/login_btn.png': [960, 150],
  'images/checkbox0.png': [51, 51],
  'images/checkbox1.png': [51, 51],
  'notice-bg.png': [1125, 358],
  'images/perm-icon-location.png': [84, 84],
  'images/perm-icon-camera.png': [84, 84],
  'images/perm-icon-album.png': [84, 84],
  'images/perm-icon-notification.png': [84, 84],
  'images/perm-icon-mic.png': [84, 84],
  'images/present-gift-btn.png': [144, 144],
  'icon/risk.png': [84, 84],
  'icon/coin_bg.png': [144, 144],
  'icon/red_packet.png': [108, 108],
  'images/avatar_auth.png': [160, 160],
  'images/real_name_auth.png': [160, 160],
  'images/phone_auth.png': [160, 160],
  'female_face.png': [240, 240],
  'male_face.png': [240, 240],
  'images/female_side_face.png': [240, 240],
  'images/male_side_face.png': [240, 240],
  'images/landscape.png': [240, 240],
  'images/female_obverse.png': [240, 240],
  'images/male_obverse.png': [240, 240],
  'images/female_yellow.png': [240, 240],
  'images/male_yellow.png': [240, 240],
}

/**
 * Returns [width, height] from the header, but only after the signature, the end chunk and the
 * amount of pixel data have proved right, so a truncated file fails even when its header is
 * intact.
 */
function pngSize(buf: Buffer): [number, number] {
  expect(buf.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  let off = 8
  let width = 0,
    height = 0,
    depth = 0,
    colour = 0
  const idat: Buffer[] = []
  let ended = false
  while (off < buf.length) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. The length counts
    // the data alone, hence the step of 12 + len below.
    const len = buf.readUInt32BE(off)
    const type = buf.toString('ascii', off + 4, off + 8)
    const data = buf.subarray(off + 8, off + 8 + len)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      depth = data[8]
      colour = data[9]
      // The row count below holds for a single pass; an interlaced image has several passes with
      // filter bytes of their own.
      expect(data[12], 'interlace').toBe(0)
    } else if (type === 'IDAT') idat.push(data)
    else if (type === 'IEND') ended = true
    off += 12 + len
  }
  expect(ended, 'IEND').toBe(true)
  // Every row must be there: the inflated image is height rows of (filter byte + pixels).
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colour] ?? 0
  // Rounds up because pixels under 8 bits share bytes: 51 pixels of 1 bit need 7 bytes. At 8-bit
  // RGBA a 51 × 51 image has 204 bytes a row, so 51 × 205 = 10455 inflated bytes.
  const rowBytes = Math.ceil((width * channels * depth) / 8)
  expect(inflateSync(Buffer.concat(idat)).length).toBe(height * (rowBytes + 1))
  return [width, height]
}

/**
 * Checks the start and end markers, then hops from segment to segment until a baseline or
 * progressive frame header.
 */
function jpegSize(buf: Buffer): [number, number] {
  expect(buf.readUInt16BE(0)).toBe(0xffd8)
  expect(buf.readUInt16BE(buf.length - 2)).toBe(0xffd9)
  let off = 2
  while (off < buf.length) {
    const marker = buf.readUInt16BE(off)
    const len = buf.readUInt16BE(off + 2)
    // The frame header stores height before width, so the two reads are swapped to return [width,
    // height].
    if (marker === 0xffc0 || marker === 0xffc2) return [buf.readUInt16BE(off + 7), buf.readUInt16BE(off + 5)]
    // The stored length includes its own two bytes but not the marker's.
    off += 2 + len
  }
  throw new Error('no frame header')
}

/** Top-level and nested MP4 boxes as [type, start of payload, end]. */
function boxes(buf: Buffer, start = 0, end = buf.length): [string, number, number][] {
  const out: [string, number, number][] = []
  for (let off = start; off + 8 <= end;) {
    const size = buf.readUInt32BE(off)
    // The size includes the 8-byte header. A size of 0 would keep the loop in place for ever, and
    // the special sizes 0 and 1 are not supported.
    expect(size).toBeGreaterThanOrEqual(8)
    out.push([buf.toString('ascii', off + 4, off + 8), off + 8, off + size])
    off += size
  }
  return out
}

describe('pictures', () => {
  it.each(Object.entries(PNGS))('%s is a whole PNG of its stated size', (path, size) => {
    expect(pngSize(read(path))).toEqual(size)
  })

  it('the full-page backgrounds are whole JPEGs of a phone page', () => {
    for (const p of ['images/invite_bg.jpg', 'images/anti_fraud_bg.jpg']) expect(jpegSize(read(p))).toEqual([750, 1624])
  })

  it('loading.gif is a looping animation of several frames', () => {
    const gif = read('images/loading.gif')
    expect(gif.toString('ascii', 0, 6)).toBe('GIF89a')
    expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([60, 60])
    expect(gif.includes(Buffer.from('NETSCAPE2.0'))).toBe(true)
    expect(gif[gif.length - 1]).toBe(0x3b)
    // Walk the blocks to count frames.
    let off = 13 + (gif[10] & 0x80 ? 3 * 2 ** ((gif[10] & 7) + 1) : 0)
    let frames = 0
    // A sub-block is a length byte and that many bytes; a zero length ends the chain. Returns the
    // offset just after that zero.
    const skipSubBlocks = (o: number): number => {
      while (gif[o] !== 0) o += gif[o] + 1
      return o + 1
    }
    while (gif[off] !== 0x3b) {
      // An extension: the 2 skips its introducer and label.
      if (gif[off] === 0x21) off = skipSubBlocks(off + 2)
      else if (gif[off] === 0x2c) {
        frames++
        const packed = gif[off + 9]
        // The image descriptor takes 10 bytes, followed by a local colour table if the top bit is
        // set: low bits of 7 mean 256 colours, 768 bytes. The extra 1 on the next line skips the
        // LZW code size.
        off += 10 + (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0)
        off = skipSubBlocks(off + 1)
      } else throw new Error(`bad block at ${off}`)
    }
    expect(frames).toBeGreaterThanOrEqual(6)
  })
})

describe('login video', () => {
  const mp4 = read('videos/login_video.mp4')

  it('is a small, muted H.264 MP4 of about 6 s with its index first', () => {
    expect(mp4.length).toBeLessThanOrEqual(600 * 1024)
    const top = boxes(mp4).map((b) => b[0])
    expect(top[0]).toBe('ftyp')
    // With the index ahead of the media data, playback can start before the whole file has
    // arrived.
    expect(top.indexOf('moov')).toBeLessThan(top.indexOf('mdat'))
    expect(mp4.includes(Buffer.from('avc1'))).toBe(true)
    expect(mp4.includes(Buffer.from('avcC'))).toBe(true)
    // 'soun' is the handler type of an audio track.
    expect(mp4.includes(Buffer.from('soun'))).toBe(false)
    const [, ms] = boxes(mp4).find((b) => b[0] === 'moov')!
    const mvhd = boxes(mp4, ms, mp4.length).find((b) => b[0] === 'mvhd')!
    // Skips the version and flags. In a version 0 header two 4-byte times follow, then the
    // timescale and the duration: 6000 units at 1000 a second are 6 s.
    const v0 = mvhd[1] + 4
    const seconds = mp4.readUInt32BE(v0 + 12) / mp4.readUInt32BE(v0 + 8)
    expect(seconds).toBeGreaterThan(5)
    expect(seconds).toBeLessThan(7)
  })
})

describe('sounds', () => {
  it.each(['audios/recharge-remind.mp3', 'audios/donate-gift.mp3'])('%s is an MP3 of at most 1.5 s', (path) => {
    const mp3 = read(path)
    // An ID3 tag's size has 7 bits in each byte: 0, 0, 2, 1 is 2 × 128 + 1 = 257, so the audio
    // starts at 267 with the 10-byte header.
    const off =
      mp3.toString('ascii', 0, 3) === 'ID3' ? 10 + (((mp3[6] << 21) | (mp3[7] << 14) | (mp3[8] << 7) | mp3[9]) >>> 0) : 0
    expect(mp3[off]).toBe(0xff)
    expect(mp3[off + 1] & 0xe0).toBe(0xe0)
    const rates = [44100, 48000, 32000]
    // Indexed by two header bits, for MPEG-1. The reserved index 3 gives undefined, and the NaN
    // length that follows fails the checks.
    const rate = rates[(mp3[off + 2] >> 2) & 3]
    // The encoder's Info/Xing frame carries the frame count: 1152 samples a frame.
    const tag = Math.max(mp3.indexOf('Info', off), mp3.indexOf('Xing', off))
    expect(tag).toBeGreaterThan(0)
    // Bit 0 of the flags says that the frame count is present, right after them.
    expect(mp3.readUInt32BE(tag + 4) & 1).toBe(1)
    // For example, 38 frames at 44100 Hz last 38 × 1152 / 44100, about 0.99 s.
    const seconds = (mp3.readUInt32BE(tag + 8) * 1152) / rate
    expect(seconds).toBeGreaterThan(0.3)
    expect(seconds).toBeLessThanOrEqual(1.5)
  })
})

describe('icon font', () => {
  const ttf = read('font/iconfont.ttf')
  const names: Record<string, number> = JSON.parse(read('font/iconfont.json').toString('utf8'))
  // Table tag to [offset, length], from the 16-byte records behind the font's 12-byte header.
  const tables = new Map<string, [number, number]>()
  for (let i = 0; i < ttf.readUInt16BE(4); i++) {
    const rec = 12 + 16 * i
    tables.set(ttf.toString('ascii', rec, rec + 4), [ttf.readUInt32BE(rec + 8), ttf.readUInt32BE(rec + 12)])
  }

  /** code point -> glyph id, from the format 4 subtable. */
  function cmap(): Map<number, number> {
    const [base] = tables.get('cmap')!
    const out = new Map<number, number>()
    for (let i = 0; i < ttf.readUInt16BE(base + 2); i++) {
      const sub = base + ttf.readUInt32BE(base + 4 + 8 * i + 4)
      if (ttf.readUInt16BE(sub) !== 4) continue
      // The field holds twice the segment count.
      const segs = ttf.readUInt16BE(sub + 6) / 2
      // Four parallel arrays of 2-byte entries; the extra 2 is padding between the end and start
      // codes.
      const ends = sub + 14,
        starts = ends + 2 * segs + 2,
        deltas = starts + 2 * segs,
        ranges = deltas + 2 * segs
      for (let s = 0; s < segs; s++) {
        const end = ttf.readUInt16BE(ends + 2 * s),
          start = ttf.readUInt16BE(starts + 2 * s)
        const delta = ttf.readInt16BE(deltas + 2 * s),
          range = ttf.readUInt16BE(ranges + 2 * s)
        // 0xffff belongs to the closing sentinel segment, not to a character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // Without a range offset the glyph is code plus delta modulo 65536: 0xe605 + 0x1a01
          // gives 6. Otherwise the offset counts bytes from its own position in the array to the
          // glyph id.
          const g = range === 0 ? (c + delta) & 0xffff : ttf.readUInt16BE(ranges + 2 * s + range + 2 * (c - start))
          // Glyph 0 is the missing-glyph box, so such a code stays out of the map and its lookup
          // fails.
          if (g) out.set(c, range === 0 ? g : (g + delta) & 0xffff)
        }
      }
    }
    return out
  }

  it('is a TrueType font with the tables a browser needs', () => {
    expect(ttf.readUInt32BE(0)).toBe(0x00010000)
    for (const t of ['cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'OS/2', 'post'])
      expect(tables.has(t), t).toBe(true)
  })

  it('draws every glyph the screens name, and every name in iconfont.json', () => {
    const fixed = [
      0xe600, 0xe605, 0xe610, 0xe624, 0xe626, 0xe627, 0xe62b, 0xe631, 0xe63d, 0xe646, 0xe67a, 0xe690, 0xe6db, 0xe74a, 0xe8af,
      0xe8c0, 0xeac5,
    ]
    const classes = [
      'icon-huiyuan',
      'icon-renzheng2',
      'icon-renzheng',
      'icon-yonghu_shouyi',
      'icon-chongzhizhongxin',
      'icon-yaoqing1',
      'icon-receive',
      'icon-fangke',
      'icon-dongtai',
      'icon-anquan',
      'icon-bangzhu',
      'icon-shezhi1',
      'icon-jinbi',
      'icon-shimingxinxishenhe',
      'icon-lingdang-xianxing',
      'icon-xiangce',
      'icon-wanshanziliao',
      'icon-luyin',
      'icon-zhaopiancaiji',
      'icon-qiandao',
      'icon-faxian',
      'icon-comment',
      'icon-dazhaohu',
      'icon-dianhua',
      'icon-video',
    ]
    for (const c of classes) expect(names[c], c).toBeTypeOf('number')
    const map = cmap()
    const [head] = tables.get('head')!
    // Tells whether loca holds 4-byte offsets or 2-byte ones stored halved.
    const longLoca = ttf.readInt16BE(head + 50) === 1
    const [loca] = tables.get('loca')!
    // A glyph's length is the distance to the next loca entry; zero means it has no outline and
    // would show as blank.
    const glyphBytes = (g: number): number =>
      longLoca
        ? ttf.readUInt32BE(loca + 4 * (g + 1)) - ttf.readUInt32BE(loca + 4 * g)
        : 2 * (ttf.readUInt16BE(loca + 2 * (g + 1)) - ttf.readUInt16BE(loca + 2 * g))
    for (const cp of [...fixed, ...Object.values(names)]) {
      const g = map.get(cp)
      expect(g, cp.toString(16)).toBeGreaterThan(0)
      expect(glyphBytes(g!), cp.toString(16)).toBeGreaterThan(0)
    }
  })
})

it('the static files stay under 3 MB in all', () => {
  // Adds up file sizes recursively; a folder counts only through its contents.
  const total = (dir: string): number =>
    readdirSync(dir).reduce((n, f) => {
      const p = join(dir, f)
      return n + (statSync(p).isDirectory() ? total(p) : statSync(p).size)
    }, 0)
  expect(total(STATIC)).toBeLessThan(3 * 1024 * 1024)
})
