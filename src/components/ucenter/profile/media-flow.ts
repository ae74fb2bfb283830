// The picture flows of the profile (the avatar, an album photo): pick a square picture, compress
// it, upload it; what went wrong is told by the caller.
import { platform } from '@/platform'
import { uploadCompressedImage } from '@/services/uploader'
import type { UploadType } from '@/services/uploader'
import { AppToast } from '@/utils/toast'

/** the picker's square: 750 × 750 at quality 90 */
export const PICK_CROP = Object.freeze({ width: 750, height: 750, quality: 90 })

/** the picker's failure code, when the failure carries one */
export function pickerCode(e: unknown): number | undefined {
  if (!e || typeof e !== 'object') return undefined
  const o = e as { errCode?: unknown; code?: unknown }
  const c = Number(o.errCode ?? o.code)
  return Number.isFinite(c) ? c : undefined
}

/** the text a failure carries, "" without one */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object') {
    const o = e as { message?: unknown; errMsg?: unknown }
    return String(o.message || o.errMsg || '')
  }
  return typeof e === 'string' ? e : ''
}

/**
 * Picks one square picture from the source, then, under the loading indicator "图片上传中...",
 * compresses and uploads it. Resolves with the stored URL; rejects with the step's failure (the
 * indicator then still shows, so that the caller's answer replaces it).
 */
export async function pickAndUpload(source: Array<'album' | 'camera'>, kind: UploadType): Promise<string> {
  const [picked] = await platform.media.chooseImage({ count: 1, sizeType: ['original'], sourceType: source, crop: PICK_CROP })
  AppToast.loading('图片上传中...')
  const { url } = await uploadCompressedImage(picked.path, picked.name, kind)
  return url
}
