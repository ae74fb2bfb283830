// Pictures the seed names, drawn here so that nothing outside is needed:
// /avatar/<id>.svg, /media/photo/<n>.svg, /media/gift/<id>.svg and /media/gift/<id>.svga, and
// /media/video/<name>.mp4, every one the app's own short H.264 loop.
import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import type { Hono } from 'hono'
import { createRng } from './state.ts'
import type { State } from './state.ts'
import { voiceWav } from './members.ts'

const SVG_HEADERS = { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' }

export function avatarSvg(id: number, sex?: string): string {
  const h = (id * 47) % 360
  const hair =
    sex === 'FEMALE'
      ? '<path d="M52 96c0-40 22-62 48-62s48 22 48 62c0 24-6 44-12 52H64c-6-8-12-28-12-52z" fill="#5a3a2e" fill-opacity=".85"/>'
      : '<path d="M60 78c2-28 20-44 40-44s38 16 40 44c-14-10-26-14-40-14s-26 4-40 14z" fill="#3b2c25" fill-opacity=".85"/>'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 200 200">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,80%)"/>` +
    `<stop offset="1" stop-color="hsl(${(h + 40) % 360},65%,58%)"/></linearGradient></defs>` +
    `<rect width="200" height="200" fill="url(#g)"/>${sex === 'FEMALE' ? hair : ''}` +
    `<circle cx="100" cy="86" r="36" fill="#fde7d6"/>${sex === 'FEMALE' ? '' : hair}` +
    `<path d="M28 200c6-46 36-70 72-70s66 24 72 70z" fill="hsl(${(h + 180) % 360},45%,45%)"/></svg>`
  )
}

/** the grey figure of an account without an avatar of its own */
export function defaultAvatarSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="#e4e6ea"/><circle cx="100" cy="84" r="36" fill="#b9bec7"/>` +
    `<path d="M28 200c6-46 36-70 72-70s66 24 72 70z" fill="#b9bec7"/></svg>`
  )
}

export function photoSvg(n: number): string {
  const rng = createRng(n * 7 + 1)
  const h = rng.int(0, 359)
  const tall = n % 3 === 0
  const W = 640
  const H = tall ? 800 : 640
  const ridge = (base: number, amp: number): string => {
    let d = `M0 ${H}L0 ${base}`
    for (let x = 0; x <= W; x += 80) d += `L${x} ${base - rng.int(0, amp)}`
    return d + `L${W} ${H}z`
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},60%,72%)"/>` +
    `<stop offset="1" stop-color="hsl(${(h + 30) % 360},70%,88%)"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#s)"/>` +
    `<circle cx="${rng.int(100, 540)}" cy="${rng.int(90, 220)}" r="${rng.int(36, 70)}" fill="hsl(${(h + 50) % 360},90%,92%)"/>` +
    `<path d="${ridge(H * 0.62, 140)}" fill="hsl(${(h + 160) % 360},30%,48%)"/>` +
    `<path d="${ridge(H * 0.78, 90)}" fill="hsl(${(h + 180) % 360},35%,32%)"/></svg>`
  )
}

const GIFT_SHAPES = [
  'M100 170C40 128 24 96 24 70a38 38 0 0 1 76-8a38 38 0 0 1 76 8c0 26-16 58-76 100z', // heart
  'M100 18l24 54 58 5-44 39 13 57-51-30-51 30 13-57-44-39 58-5z', // star
  'M100 20l64 48-64 112-64-112z', // diamond
  'M36 72h128v100H36zM26 52h148v26H26zM92 52h16v120H92z', // box
]

export function giftSvg(id: number): string {
  const h = (id * 71 + 330) % 360
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<path d="${GIFT_SHAPES[id % GIFT_SHAPES.length]}" fill="hsl(${h},80%,60%)" stroke="hsl(${h},70%,40%)" stroke-width="6" stroke-linejoin="round"/></svg>`
  )
}

// An SVGA 2.0 file is a zlib-deflated protobuf MovieEntity; this one is a blank movie of one second,
// enough for a player to load and finish.
function varint(n: number): number[] {
  const out: number[] = []
  while (n > 0x7f) {
    out.push((n & 0x7f) | 0x80)
    n >>>= 7
  }
  out.push(n)
  return out
}
function float32(tag: number, v: number): number[] {
  const b = Buffer.alloc(4)
  b.writeFloatLE(v)
  return [tag, ...b]
}
export function blankSvga(size = 300, fps = 20, frames = 20): Buffer {
  const params = [...float32(0x0d, size), ...float32(0x15, size), 0x18, ...varint(fps), 0x20, ...varint(frames)]
  const version = [...Buffer.from('2.0')]
  const movie = [0x0a, version.length, ...version, 0x12, params.length, ...params]
  return deflateSync(Buffer.from(movie))
}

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
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null
  if (!m || (m[1] === '' && m[2] === '')) return new Response(new Uint8Array(body), { status: 200, headers })
  const size = body.length
  let start = m[1] === '' ? size - Number(m[2]) : Number(m[1])
  let end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (start < 0) start = 0
  if (start > end || start >= size) {
    return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } })
  }
  end = Math.min(end, size - 1)
  return new Response(new Uint8Array(body.subarray(start, end + 1)), {
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}` },
  })
}

export function registerMedia(app: Hono, state: State): void {
  app.get('/media/video/:file', (c) => (/^[\w-]+\.mp4$/.test(c.req.param('file')) ? videoResponse(c.req.header('range')) : c.notFound()))
  app.get('/avatar/:file', (c) => {
    if (c.req.param('file') === 'default-avatar.svg') return c.body(defaultAvatarSvg(), 200, SVG_HEADERS)
    const m = /^(\d+)\.svg$/.exec(c.req.param('file'))
    if (!m) return c.notFound()
    return c.body(avatarSvg(Number(m[1]), state.user(m[1])?.sex), 200, SVG_HEADERS)
  })
  app.get('/media/photo/:file', (c) => {
    const m = /^(\d+)\.svg$/.exec(c.req.param('file'))
    return m ? c.body(photoSvg(Number(m[1])), 200, SVG_HEADERS) : c.notFound()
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
    return c.body(new Uint8Array(blankSvga()), 200, {
      'content-type': 'application/octet-stream',
      'cache-control': 'public, max-age=86400',
    })
  })
}
