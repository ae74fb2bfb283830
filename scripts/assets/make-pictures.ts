// Draws the stand-in's avatars and photos and writes them as JPEG into server/pictures/:
// `npx tsx scripts/assets/make-pictures.ts`. Deterministic: the same files every run.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
import { createRng } from '../../server/rng.ts'
import {
  AVATAR_BANDS,
  DEFAULT_AVATAR_FILE,
  PICTURES_DIR,
  SQUARE_PHOTOS,
  TALL_PHOTOS,
  avatarFile,
  photoFile,
  type AvatarLook,
} from '../../server/pictures.ts'

/**
 * Channels run from 0 to 255 and stay fractional through all mixing; rounding happens once, in
 * render.
 */
type Rgb = [number, number, number]
type Point = [number, number]
/**
 * One shape of a picture, in view box units. render asks for the colour only where inside is true,
 * and a missing alpha means opaque.
 */
interface Layer {
  inside(x: number, y: number): boolean
  color(x: number, y: number): Rgb
  alpha?: number
}

const QUALITY = 72
// samples per pixel along each axis: smooth edges as the drawings had
const SAMPLES = 3

/**
 * Takes degrees and two percentages. For hsl(0, 70, 80), a is 0.7 × 0.2 = 0.14, so red is 0.94 ×
 * 255 ≈ 240 and green and blue are 0.66 × 255 ≈ 168. The hue must not be negative, as % keeps the
 * sign; callers wrap sums with % 360.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100)
  const f = (n: number) => l / 100 - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [f(0) * 255, f(8) * 255, f(4) * 255]
}
const hex = (c: string): Rgb => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) as Rgb
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]

/** the outline of an SVG path of M, L, H, V, C, S and Z (either case), curves cut into lines */
function outline(d: string): Point[][] {
  // A minus sign starts a new number even without a space, so "c0-40 22-62" gives c, 0, -40, 22,
  // -62. Exponents are not understood.
  const tokens = d.match(/[a-zA-Z]|-?\d*\.?\d+/g) ?? []
  const shapes: Point[][] = []
  let shape: Point[] = []
  let [x, y] = [0, 0]
  let ctrl: Point = [0, 0]
  let cmd = ''
  let i = 0
  // Takes the next token, so the order of the calls matters: x is always read before y.
  const num = () => Number(tokens[i++])
  const curve = (c1: Point, c2: Point, end: Point) => {
    const start: Point = [x, y]
    // Samples the cubic Bézier curve at 16 steps. It begins at 1 because the start point is
    // already in the shape.
    for (let s = 1; s <= 16; s++) {
      const t = s / 16
      const u = 1 - t
      shape.push([
        u * u * u * start[0] + 3 * u * u * t * c1[0] + 3 * u * t * t * c2[0] + t * t * t * end[0],
        u * u * u * start[1] + 3 * u * u * t * c1[1] + 3 * u * t * t * c2[1] + t * t * t * end[1],
      ])
    }
    // Kept for a following S, which mirrors this control point.
    ctrl = c2
    ;[x, y] = end
  }
  while (i < tokens.length) {
    // Without a new letter the last command repeats, as path syntax allows.
    if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++]
    const rel = cmd === cmd.toLowerCase()
    // The offsets are fixed before any number is read, so all points of a relative curve count
    // from its start.
    const ox = rel ? x : 0
    const oy = rel ? y : 0
    switch (cmd.toUpperCase()) {
      case 'M':
        if (shape.length) shapes.push(shape)
        ;[x, y] = [ox + num(), oy + num()]
        shape = [[x, y]]
        // Further pairs after a move are lines, by the rules of SVG paths.
        cmd = rel ? 'l' : 'L'
        break
      case 'L':
        ;[x, y] = [ox + num(), oy + num()]
        shape.push([x, y])
        break
      case 'H':
        x = ox + num()
        shape.push([x, y])
        break
      case 'V':
        y = oy + num()
        shape.push([x, y])
        break
      case 'C': {
        const c1: Point = [ox + num(), oy + num()]
        const c2: Point = [ox + num(), oy + num()]
        curve(c1, c2, [ox + num(), oy + num()])
        break
      }
      case 'S': {
        // The first control point is the previous one mirrored at the current point. In
        // FEMALE_HAIR the first curve has its second control at (74, 34) and ends at (100, 34),
        // which gives (126, 34). An S must therefore come right after a C or S.
        const c1: Point = [2 * x - ctrl[0], 2 * y - ctrl[1]]
        const c2: Point = [ox + num(), oy + num()]
        curve(c1, c2, [ox + num(), oy + num()])
        break
      }
      // Nothing to add: inPolygons joins the last point to the first by itself.
      case 'Z':
        break
      default:
        throw new Error(`path command ${cmd}`)
    }
  }
  if (shape.length) shapes.push(shape)
  return shapes
}

/** even-odd: the point crosses an odd number of edges to its right */
function inPolygons(shapes: Point[][], x: number, y: number): boolean {
  let inside = false
  for (const p of shapes)
    for (let a = 0, b = p.length - 1; a < p.length; b = a++) {
      const [xa, ya] = p[a]
      const [xb, yb] = p[b]
      // The first test holds only if the edge's ends lie on different sides of y. It skips
      // horizontal edges, so the division is never by zero, and counts a corner shared by two
      // edges correctly.
      if (ya > y !== yb > y && x < ((xb - xa) * (y - ya)) / (yb - ya) + xa) inside = !inside
    }
  return inside
}

const path = (d: string, color: Rgb, alpha = 1): Layer => {
  // Parsed once per layer, since inside runs for every sample.
  const shapes = outline(d)
  return { inside: (x, y) => inPolygons(shapes, x, y), color: () => color, alpha }
}
const circle = (cx: number, cy: number, r: number, color: Rgb): Layer => ({
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  color: () => color,
})
const everywhere = (color: (x: number, y: number) => Rgb): Layer => ({ inside: () => true, color })

/** the layers drawn on a view box of `view` units, at `width` × `height` pixels, as a JPEG */
function render(width: number, height: number, view: number, layers: Layer[]): Buffer {
  const data = Buffer.alloc(width * height * 4)
  // View units per pixel, for both axes: 200 / 240 ≈ 0.83 for an avatar, and 1 for a photo.
  const unit = view / width
  for (let py = 0; py < height; py++)
    for (let px = 0; px < width; px++) {
      const sum: Rgb = [0, 0, 0]
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at 1/6, 1/2 and 5/6 of the pixel.
          const x = (px + (sx + 0.5) / SAMPLES) * unit
          const y = (py + (sy + 0.5) / SAMPLES) * unit
          let c: Rgb = [0, 0, 0]
          // Later layers cover earlier ones. The pictures here all begin with a layer that is
          // everywhere, so the black start never shows.
          for (const l of layers) if (l.inside(x, y)) c = mix(c, l.color(x, y), l.alpha ?? 1)
          for (let k = 0; k < 3; k++) sum[k] += c[k]
        }
      const o = (py * width + px) * 4
      for (let k = 0; k < 3; k++) data[o + k] = Math.round(sum[k] / SAMPLES ** 2)
      data[o + 3] = 255
    }
  return jpeg.encode({ data, width, height }, QUALITY).data
}

const FEMALE_HAIR = 'M52 96c0-40 22-62 48-62s48 22 48 62c0 24-6 44-12 52H64c-6-8-12-28-12-52z'
const MALE_HAIR = 'M60 78c2-28 20-44 40-44s38 16 40 44c-14-10-26-14-40-14s-26 4-40 14z'
const BODY = 'M28 200c6-46 36-70 72-70s66 24 72 70z'
const HAIR_ALPHA = 0.85

/** a face and shoulders on a diagonal gradient of the hue: 240 px for 200 units */
function avatar(h: number, look: AvatarLook): Buffer {
  const from = hsl(h, 70, 80)
  const to = hsl((h + 40) % 360, 65, 58)
  const hair = look === 'female' ? path(FEMALE_HAIR, hex('#5a3a2e'), HAIR_ALPHA) : path(MALE_HAIR, hex('#3b2c25'), HAIR_ALPHA)
  const face = circle(100, 86, 36, hex('#fde7d6'))
  // x + y runs from 0 to 400 across the square, giving the diagonal. The order of hair and face
  // matters: the female hair lies behind the face, the male hair over the forehead.
  return render(240, 240, 200, [
    everywhere((x, y) => mix(from, to, Math.min(1, (x + y) / 400))),
    ...(look === 'female' ? [hair, face] : [face, hair]),
    path(BODY, hsl((h + 180) % 360, 45, 45)),
  ])
}

function defaultAvatar(): Buffer {
  const grey = hex('#b9bec7')
  return render(240, 240, 200, [everywhere(() => hex('#e4e6ea')), circle(100, 84, 36, grey), path(BODY, grey)])
}

/** a sky, a sun and two ridges, drawn from the seed of photo `n` */
function photo(n: number): Buffer {
  // Every later draw takes the next number of this generator, so adding or moving one changes the
  // pictures that follow from it.
  const rng = createRng(n * 7 + 1)
  const h = rng.int(0, 359)
  const W = 640
  // Photos whose number divides by 3 are tall, 640 × 800; the others are square.
  const H = n % 3 === 0 ? 800 : 640
  const ridge = (base: number, amp: number): string => {
    let d = `M0 ${H}L0 ${base}`
    // Nine points, 80 units apart, each raised by up to amp above base, since y grows downwards.
    for (let x = 0; x <= W; x += 80) d += `L${x} ${base - rng.int(0, amp)}`
    return d + `L${W} ${H}z`
  }
  const sky = [hsl(h, 60, 72), hsl((h + 30) % 360, 70, 88)] as const
  const sun = circle(rng.int(100, 540), rng.int(90, 220), rng.int(36, 70), hsl((h + 50) % 360, 90, 92))
  const far = path(ridge(H * 0.62, 140), hsl((h + 160) % 360, 30, 48))
  const near = path(ridge(H * 0.78, 90), hsl((h + 180) % 360, 35, 32))
  return render(W, H, W, [everywhere((_, y) => mix(sky[0], sky[1], y / H)), sun, far, near])
}

const dir = fileURLToPath(PICTURES_DIR)
mkdirSync(dir, { recursive: true })
const write = (name: string, bytes: Buffer) => {
  // Name and directory are joined without a separator, so PICTURES_DIR has to end in a slash.
  writeFileSync(dir + name, bytes)
  console.log(`${name}  ${(bytes.length / 1024).toFixed(1)} KB`)
}
// Each band is drawn with the hue at its middle: with 12 bands, band 0 would get 15 degrees.
for (let band = 0; band < AVATAR_BANDS; band++)
  for (const look of ['female', 'male'] as const) write(avatarFile(band, look), avatar(((band + 0.5) * 360) / AVATAR_BANDS, look))
write(DEFAULT_AVATAR_FILE, defaultAvatar())
// each file drawn from the first photo number that maps to it
for (let k = 0; k < SQUARE_PHOTOS; k++) write(photoFile(false, k), photo(k + Math.floor(k / 2) + 1))
// Multiples of 3 give the tall format. Index 0 takes 3 × TALL_PHOTOS, because photo numbers start
// at 1.
for (let k = 0; k < TALL_PHOTOS; k++) write(photoFile(true, k), photo(3 * (k || TALL_PHOTOS)))
