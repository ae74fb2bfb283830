// A picked picture is compressed to a JPEG before it is stored: the stored key ends in ".jpg",
// whatever the picked file (or a temporary path's nothing) was called.
import { compressImage } from '@/utils/image'
import { ossUploader } from './oss-uploader'
import type { UploadType } from './upload-type'

/** The picked name's stem with ".jpg" ("image.jpg" without a name). */
const jpegName = (name: string): string => (name || 'image').replace(/\.[^./\\]*$/, '') + '.jpg'

/**
 * Compresses the picture at `path` and uploads the copy under the JPEG form of `name`. Resolves
 * with the compressed copy's path and the stored URL; rejects with the failing step's failure.
 */
export async function uploadCompressedImage(
  path: string,
  name: string,
  kind: UploadType,
): Promise<{ compressed: string; url: string }> {
  const compressed = await compressImage(path)
  const url = await ossUploader.uploadImage({ path: compressed, name: jpegName(name), size: 0, type: 'image/jpeg' }, kind)
  return { compressed, url }
}
