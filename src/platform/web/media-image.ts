// The media port's image compression, drawn on a canvas: the picture is scaled to the target
// width (never enlarged), re-encoded as JPEG at the given quality and handed back as an object URL.
import type { PickedFile } from '../types'
import { tempFile } from './media-files'

export interface CompressRequest {
  src: string
  /** percent, 0 to 100 */
  quality: number
  width?: number
  height?: number
}

/** The output size: the given width (or height) with the other side by the aspect ratio. */
export function compressedSize(
  natural: { width: number; height: number },
  target: { width?: number; height?: number },
): { width: number; height: number } {
  const w = natural.width
  const h = natural.height
  if (!(w > 0) || !(h > 0)) return { width: 0, height: 0 }
  let scale = 1
  if (target.width && target.width > 0) scale = target.width / w
  else if (target.height && target.height > 0) scale = target.height / h
  scale = Math.min(scale, 1)
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) }
}

/** Canvas quality (0..1) from a percent; out-of-range values are clamped, a missing one is 0.8. */
export function qualityFactor(percent: unknown): number {
  const q = typeof percent === 'number' && Number.isFinite(percent) ? percent : 80
  return Math.min(100, Math.max(1, q)) / 100
}

/** The compressed file keeps the picked file's name with a .jpg ending. */
export function compressedFileName(name: string | undefined): string {
  const base = (name || 'image').replace(/\.[^./\\]*$/, '')
  return `${base || 'image'}.jpg`
}

function loadImage(src: string, api = 'compressImage'): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: `${api}:fail image cannot be loaded` })
    img.src = src
  })
}

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject({ errMsg: 'compressImage:fail encode failed' })), 'image/jpeg', quality)
  })
}

/** A canvas of `size` on white, drawn by `draw`, encoded as a JPEG file named by `nameOf`. */
async function drawJpeg(
  api: string,
  size: { width: number; height: number },
  quality: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
  nameOf: () => string,
): Promise<PickedFile> {
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw { errMsg: `${api}:fail canvas unavailable` }
  // JPEG has no transparency: white behind transparent PNG areas rather than black
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, size.width, size.height)
  draw(ctx)
  const blob = await toBlob(canvas, quality)
  const name = nameOf()
  const file = typeof File === 'function' ? new File([blob], name, { type: 'image/jpeg' }) : blob
  return { path: tempFile(file, name), name, size: blob.size, type: 'image/jpeg', file, width: size.width, height: size.height }
}

/** `MediaPort.getImageInfo`: the picture's own size in pixels. */
export async function getImageInfo(src: string): Promise<{ width: number; height: number }> {
  if (!src) throw { errMsg: 'getImageInfo:fail src is empty' }
  const img = await loadImage(src, 'getImageInfo')
  return { width: img.naturalWidth, height: img.naturalHeight }
}

/** `MediaPort.compressImage` for the browser. `nameOf` gives the picked file's name for a path. */
export async function compressImageOnCanvas(
  o: CompressRequest,
  nameOf?: (src: string) => string | undefined,
): Promise<PickedFile> {
  if (!o?.src) throw { errMsg: 'compressImage:fail src is empty' }
  const img = await loadImage(o.src)
  const size = compressedSize({ width: img.naturalWidth, height: img.naturalHeight }, o)
  if (!size.width) throw { errMsg: 'compressImage:fail image has no size' }
  return drawJpeg(
    'compressImage',
    size,
    qualityFactor(o.quality),
    (ctx) => ctx.drawImage(img, 0, 0, size.width, size.height),
    () => compressedFileName(nameOf?.(o.src) ?? o.src.split(/[/?#]/).filter(Boolean).pop()),
  )
}

/** What a picker's crop asks for: the output size in pixels and the JPEG quality in percent. */
export interface CropRequest {
  width: number
  height: number
  quality: number
}

/** The centred part of a picture with the aspect of `out`, in the picture's own pixels. */
export function cropRect(natural: { width: number; height: number }, out: { width: number; height: number }) {
  const aspect = out.width / out.height
  const w = Math.min(natural.width, natural.height * aspect)
  const h = w / aspect
  return { sx: (natural.width - w) / 2, sy: (natural.height - h) / 2, sw: w, sh: h }
}

/** A picked picture cut to the centred `crop` aspect and drawn at its size, as a JPEG of its own name. */
export async function cropImageOnCanvas(picked: PickedFile, crop: CropRequest): Promise<PickedFile> {
  const img = await loadImage(picked.path, 'chooseImage')
  const r = cropRect({ width: img.naturalWidth, height: img.naturalHeight }, crop)
  if (!(r.sw > 0)) throw { errMsg: 'chooseImage:fail image has no size' }
  return drawJpeg(
    'chooseImage',
    crop,
    qualityFactor(crop.quality),
    (ctx) => ctx.drawImage(img, r.sx, r.sy, r.sw, r.sh, 0, 0, crop.width, crop.height),
    () => compressedFileName(picked.name),
  )
}
