// Pictures the seed names, so that nothing outside is needed: /avatar/<id>.svg and
// /media/photo/<n>.svg answer JPEG files made once (pictures.ts), as an image server answers
// under the names it was given; /media/gift/<id>.svg and /media/gift/<id>.svga are drawn here, and
// /media/video/<name>.mp4 is every one the app's own short H.264 loop.
import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import type { Hono } from 'hono'
import type { State } from './state.ts'
import { DEFAULT_AVATAR_FILE, avatarFor, photoFor, pictureBytes } from './pictures.ts'
import { voiceWav } from './members.ts'

const SVG_HEADERS = { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' }
const JPEG_HEADERS = { 'content-type': 'image/jpeg', 'cache-control': 'public, max-age=86400' }

// absolute commands with their numbers spelled out: the movie player reads no shorthand or arcs
const GIFT_SHAPES = [
  'M100 170 C40 128 24 96 24 70 C24 42 48 28 66 30 C84 32 96 44 100 62 C104 44 116 32 134 30 C152 28 176 42 176 70 C176 96 160 128 100 170 Z', // heart
  'M100 18 L124 72 L182 77 L138 116 L151 173 L100 143 L49 173 L62 116 L18 77 L76 72 Z', // star
  'M100 20 L164 68 L100 180 L36 68 Z', // diamond
  'M36 72 H164 V172 H36 Z M26 52 H174 V78 H26 Z M92 52 H108 V172 H92 Z', // box
]

/**
 * Shape and hue follow from the id: id 1 gives shape 1 and hue (71 + 330) % 360 = 41. `giftSvga`
 * repeats both formulas, so change them together or a gift's movie no longer matches its picture.
 */
export function giftSvg(id: number): string {
  const h = (id * 71 + 330) % 360
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<path d="${GIFT_SHAPES[id % GIFT_SHAPES.length]}" fill="hsl(${h},80%,60%)" stroke="hsl(${h},70%,40%)" stroke-width="6" stroke-linejoin="round"/></svg>`
  )
}

// An SVGA 2.0 file is a zlib-deflated protobuf MovieEntity. Each gift's movie is drawn from its
// own picture as vector shapes: the gift grows in, turns and pulses inside a widening ring, then
// fades out, about two seconds at 20 frames a second.
function varint(n: number): number[] {
  // Seven bits go out at a time, lowest first, with the high bit set on every byte but the last:
  // 400 becomes 0x90, 0x03. `n` must be a non-negative integer within 32 bits.
  const out: number[] = []
  while (n > 0x7f) {
    out.push((n & 0x7f) | 0x80)
    n >>>= 7
  }
  out.push(n)
  return out
}
/**
 * The wire type sits in the low three bits: 0 for a varint, 2 for length-prefixed bytes, 5 for a
 * 32-bit float. Field 10 with wire type 2 gives 82.
 */
const key = (field: number, wire: number) => varint((field << 3) | wire)
function f32(field: number, v: number): number[] {
  const b = Buffer.alloc(4)
  b.writeFloatLE(v)
  return [...key(field, 5), ...b]
}
const int = (field: number, v: number) => [...key(field, 0), ...varint(v)]
/**
 * The length counts encoded bytes, so a nested message has to be complete before it is wrapped.
 * Messages are therefore built from the inside out.
 */
const bytes = (field: number, b: number[]) => [...key(field, 2), ...varint(b.length), ...b]
const str = (field: number, t: string) => bytes(field, [...Buffer.from(t, 'utf8')])

/** hsl (degrees, 0..1, 0..1) to r, g, b in 0..1 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  // Places the hue on a circle of twelve steps. Hue 0 with s 0.8 and l 0.6 gives a = 0.32, and so
  // r = 0.92 and g = b = 0.28.
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [f(0), f(8), f(4)]
}
const rgba = (field: number, [r, g, b]: [number, number, number], a = 1) =>
  bytes(field, [...f32(1, r), ...f32(2, g), ...f32(3, b), ...f32(4, a)])
/**
 * A point (x, y) lands on (a*x + c*y + tx, b*x + d*y + ty).
 */
const transform = (field: number, a: number, b: number, c: number, d: number, tx: number, ty: number) =>
  bytes(field, [...f32(1, a), ...f32(2, b), ...f32(3, c), ...f32(4, d), ...f32(5, tx), ...f32(6, ty)])

export const GIFT_SVGA = Object.freeze({ size: 400, fps: 20, frames: 40 })

/** the share of the movie at frame i: in over the first quarter, out over the last */
function fade(i: number, frames: number): number {
  // With 40 frames the edge is 10: frame 0 has 0.1, frames 9 to 30 have 1, and frame 39 is back at
  // 0.1. The `i + 1` keeps the first frame from being wholly transparent.
  const edge = frames / 4
  return Math.max(0, Math.min(1, Math.min((i + 1) / edge, (frames - i) / edge)))
}

export function giftSvga(id: number): Buffer {
  const { size, fps, frames } = GIFT_SVGA
  const h = (id * 71 + 330) % 360
  const path = GIFT_SHAPES[id % GIFT_SHAPES.length]
  const c = size / 2
  const giftFrames: number[] = []
  const ringFrames: number[] = []
  for (let i = 0; i < frames; i++) {
    // Dividing by `frames - 1` makes the last frame reach exactly 1, where both the turn and the
    // pulse are back at zero.
    const t = i / (frames - 1)
    const alpha = fade(i, frames)
    // the gift: grows to 1.3 of its 200-unit drawing, turning a little, centred
    const s = (0.4 + 0.9 * Math.min(1, t * 2.2)) * (1 + 0.06 * Math.sin(t * Math.PI * 6))
    // At most a quarter of a radian, about 14 degrees, to one side and then to the other.
    const turn = Math.sin(t * Math.PI * 2) * 0.25
    const a = s * Math.cos(turn)
    const b = s * Math.sin(turn)
    // The colours, the stroke width of 6 and the path repeat those of `giftSvg`, with percentages
    // written as fractions.
    const shape = [
      ...int(1, 0),
      ...bytes(2, str(1, path)),
      ...bytes(10, [...rgba(1, hsl(h, 0.8, 0.6)), ...rgba(2, hsl(h, 0.7, 0.4)), ...f32(3, 6), ...int(5, 1)]),
    ]
    // The translation carries the drawing's centre (100, 100) to the movie's centre (c, c)
    // whatever the scale and turn. Without it the gift would turn and grow about its top left
    // corner.
    giftFrames.push(
      ...bytes(2, [
        ...f32(1, alpha),
        ...bytes(2, [...f32(1, 0), ...f32(2, 0), ...f32(3, 200), ...f32(4, 200)]),
        ...transform(3, a, b, -b, a, c - 100 * a + 100 * b, c - 100 * b - 100 * a),
        ...bytes(5, shape),
      ]),
    )
    // the ring: widens from the gift's size to the edge of the movie
    const r = 90 + 100 * t
    // Only a stroke colour is given, so the ring stays hollow. The radius ends at 190, and half
    // the stroke of 8 brings it to 194, still inside the 200 from centre to edge.
    const ring = [
      ...int(1, 2),
      ...bytes(4, [...f32(1, c), ...f32(2, c), ...f32(3, r), ...f32(4, r)]),
      ...bytes(10, [...rgba(2, hsl((h + 40) % 360, 0.9, 0.75), 1), ...f32(3, 8)]),
    ]
    // The ring fades faster than the gift: in the last frame its opacity is 0.1 * 0.3 = 0.03.
    ringFrames.push(
      ...bytes(2, [
        ...f32(1, alpha * (1 - t * 0.7)),
        ...bytes(2, [...f32(1, 0), ...f32(2, 0), ...f32(3, size), ...f32(4, size)]),
        ...transform(3, 1, 0, 0, 1, 0, 0),
        ...bytes(5, ring),
      ]),
    )
  }
  const params = [...f32(1, size), ...f32(2, size), ...int(3, fps), ...int(4, frames)]
  // Repeated fields are simply written one after another, which is why the frame lists can be
  // spread behind each name. Each list holds as many entries as `params` announces. The ring
  // precedes the gift, so drawing in file order leaves the gift on top.
  const movie = [
    ...str(1, '2.0'),
    ...bytes(2, params),
    ...bytes(4, [...str(1, 'ring'), ...ringFrames]),
    ...bytes(4, [...str(1, 'gift'), ...giftFrames]),
  ]
  return deflateSync(Buffer.from(movie))
}

/**
 * Read on the first request and kept for the life of the process. A failed read leaves it null, so
 * the next request tries again.
 */
let clip: Buffer | null = null
function videoClip(): Buffer {
  return (clip ??= readFileSync(new URL('../src/static/videos/login_video.mp4', import.meta.url)))
}

/** The clip whole, or the byte range asked for (a player seeks and loops by ranges). */
export function videoResponse(range: string | undefined): Response {
  const body = videoClip()
  const headers: Record<string, string> = {
    'content-type': 'video/mp4',
    'accept-ranges': 'bytes',
    'cache-control': 'public, max-age=86400',
  }
  // Anything but a single byte range, such as a list of ranges or a bare `bytes=-`, is answered
  // with the whole clip and status 200.
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null
  if (!m || (m[1] === '' && m[2] === '')) return new Response(new Uint8Array(body), { status: 200, headers })
  const size = body.length
  // An empty first number asks for the last bytes: for a clip of 1000, `bytes=-200` gives 800 to
  // 999. A suffix longer than the clip turns negative here and is raised to 0 below.
  let start = m[1] === '' ? size - Number(m[2]) : Number(m[1])
  let end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (start < 0) start = 0
  // Reached by a start past the end, by a reversed range and by `bytes=-0`, whose start equals the
  // size. The 416 answer tells the player the real size.
  if (start > end || start >= size) {
    return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } })
  }
  end = Math.min(end, size - 1)
  // `end` is inclusive, as in the header, but `subarray` excludes its end, hence the + 1:
  // `bytes=0-1` sends two bytes.
  return new Response(new Uint8Array(body.subarray(start, end + 1)), {
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}` },
  })
}

export function registerMedia(app: Hono, state: State): void {
  app.get('/media/video/:file', (c) =>
    /^[\w-]+\.mp4$/.test(c.req.param('file')) ? videoResponse(c.req.header('range')) : c.notFound(),
  )
  const picture = (file: string | null) => {
    const bytes = file ? pictureBytes(file) : null
    return bytes ? new Response(bytes, { headers: JPEG_HEADERS }) : null
  }
  app.get('/avatar/:file', (c) => {
    if (c.req.param('file') === 'default-avatar.svg') return picture(DEFAULT_AVATAR_FILE) ?? c.notFound()
    const m = /^(\d+)\.svg$/.exec(c.req.param('file'))
    return picture(m && avatarFor(Number(m[1]), state.user(m[1])?.sex)) ?? c.notFound()
  })
  app.get('/media/photo/:file', (c) => {
    const m = /^(\d+)\.svg$/.exec(c.req.param('file'))
    return picture(m && photoFor(Number(m[1]))) ?? c.notFound()
  })
  // voice mottos: /media/voice/<seconds>.wav
  app.get('/media/voice/:file', (c) => {
    const m = /^(\d{1,2})\.wav$/.exec(c.req.param('file'))
    if (!m || Number(m[1]) < 1) return c.notFound()
    return c.body(new Uint8Array(voiceWav(Number(m[1]))), 200, {
      'content-type': 'audio/wav',
      'cache-control': 'public, max-age=86400',
    })
  })
  app.get('/media/gift/:file', (c) => {
    const m = /^(\d+)\.(svg|svga)$/.exec(c.req.param('file'))
    if (!m) return c.notFound()
    if (m[2] === 'svg') return c.body(giftSvg(Number(m[1])), 200, SVG_HEADERS)
    return c.body(new Uint8Array(giftSvga(Number(m[1]))), 200, {
      'content-type': 'application/octet-stream',
      'cache-control': 'public, max-age=86400',
    })
  })
}
