// The full-screen picture preview on Vant's image preview.

export function previewImage(o: { urls: string[]; current?: number | string }): void {
  const urls = (o?.urls ?? []).filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  const at = typeof o.current === 'number' ? o.current : typeof o.current === 'string' ? urls.indexOf(o.current) : 0
  // A URL that is not in the list gives -1 and starts at the first picture; index 9 of three
  // pictures starts at the last, 2.
  const startPosition = Math.min(Math.max(0, at), urls.length - 1)
  void import('./media-preview-view').then(({ showImagePreview }) =>
    showImagePreview({ images: urls, startPosition, closeable: true }),
  )
}
