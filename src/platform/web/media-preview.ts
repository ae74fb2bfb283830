// The full-screen picture preview on Vant's image preview.
import type { PreviewImageOptions } from '../types'
import { overlays } from '../nav/overlays'

export function previewImage(o: PreviewImageOptions): void {
  const urls = (o?.urls ?? []).filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  const at = typeof o.current === 'number' ? o.current : typeof o.current === 'string' ? urls.indexOf(o.current) : 0
  const startPosition = Math.min(Math.max(0, at), urls.length - 1)
  void import('./media-preview-view').then(({ showImagePreview }) => {
    let remove: (() => void) | undefined
    const viewer = showImagePreview({
      images: urls,
      startPosition,
      closeable: true,
      showIndex: o.indicator !== 'none',
      loop: o.loop !== false,
      // the back key closes it through the overlay stack, not the browser's history
      closeOnPopstate: false,
      onClose: () => remove?.(),
    })
    if (viewer) remove = overlays.add({ close: () => viewer.close() })
  })
}
