// The stand-in's avatars and photos are JPEG files made once (scripts/assets/make-pictures.ts)
// and kept in server/pictures/, as an image server keeps its objects: a phone decodes what it
// would decode from a real one. Any id maps to one of a few files, chosen as the drawings were.
import { readFileSync } from 'node:fs'

export const PICTURES_DIR = new URL('./pictures/', import.meta.url)

/** avatar hues: an id's hue, (id × 47) mod 360, falls in one of these bands */
export const AVATAR_BANDS = 8
/** photos a third of which (n divisible by 3) are 640×800, the rest 640×640 */
export const SQUARE_PHOTOS = 5
export const TALL_PHOTOS = 4

export type AvatarLook = 'female' | 'male'

export const avatarFile = (band: number, look: AvatarLook) => `avatar-${look}-${band}.jpg`
export const DEFAULT_AVATAR_FILE = 'avatar-default.jpg'
export const photoFile = (tall: boolean, k: number) => `photo-${tall ? 'tall' : 'square'}-${k}.jpg`

export function avatarFor(id: number, sex?: string): string {
  const hue = (id * 47) % 360
  return avatarFile(Math.floor((hue * AVATAR_BANDS) / 360), sex === 'FEMALE' ? 'female' : 'male')
}

/** `n` ≥ 0 */
export function photoFor(n: number): string {
  const tall = n % 3 === 0
  // the others count along the numbers that are not multiples of 3: 1, 2, 4, 5, 7 …
  return photoFile(tall, tall ? (n / 3) % TALL_PHOTOS : (n - Math.floor(n / 3) - 1) % SQUARE_PHOTOS)
}

const cache = new Map<string, Uint8Array<ArrayBuffer>>()

/** the file's bytes, read once; null when there is no such file */
export function pictureBytes(file: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[\w-]+\.jpg$/.test(file)) return null
  let bytes = cache.get(file)
  if (!bytes) {
    try {
      bytes = new Uint8Array(readFileSync(new URL(file, PICTURES_DIR)))
    } catch {
      return null
    }
    cache.set(file, bytes)
  }
  return bytes
}
