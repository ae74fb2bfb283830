// Shrinks a picture before it is uploaded, through the platform's image compression.
import { platform } from '@/platform'

export interface CompressOptions {
  /** percent */
  quality?: number
  /** target width in px; the height follows the aspect ratio */
  compressedWidth?: number
}

/** Resolves with the path of the compressed temporary picture. */
export async function compressImage(path: string, options: CompressOptions = {}): Promise<string> {
  if (!path) throw new Error('文件路径不能为空')
  const { quality = 80, compressedWidth = 1024 } = options
  let result
  try {
    result = await platform.media.compressImage({ src: path, quality, width: compressedWidth })
  } catch (failure) {
    throw failure || new Error('图片压缩失败')
  }
  if (!result?.path) throw new Error('压缩失败：未返回文件路径')
  return result.path
}
