// The full-screen picture preview on Vant's image preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export function previewImage(o: { urls: string[]; current?: number | string }): void {
  const urls = (o?.urls ?? []).filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  const at = typeof o.current === 'number' ? o.current : typeof o.current === 'string' ? urls.indexOf(o.current) : 0
  showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, at), urls.length - 1), closeable: true })
}
