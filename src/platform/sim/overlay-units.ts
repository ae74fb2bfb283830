const LAYOUT_WIDTH = 750
const FALLBACK_WIDTH = 360

/** the app column the overlay views stand over */
export function overlayHost(): HTMLElement {
  return document.querySelector<HTMLElement>('.app-column') ?? document.body
}

/** layout units to pixels of the app column: rpx × its width / 750 */
export function rpxToPx(rpx: number): number {
  const width = overlayHost().getBoundingClientRect().width || Math.min(window.innerWidth, 480) || FALLBACK_WIDTH
  return (rpx * width) / LAYOUT_WIDTH
}
