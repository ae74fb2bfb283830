// The anti-fraud page's article list fills the window below its fixed parts, never under 200 px.

export const FALLBACK_WINDOW_HEIGHT = 667
export const NAV_BAR_PX = 44
/** the fixed parts above the list (300 + 380 + 40 + 48), in layout units */
export const FIXED_UNITS = 300 + 380 + 40 + 48
export const MIN_LIST_PX = 200
export const SPACER_UNITS = 32

export interface WindowMetrics {
  windowHeight?: number
  windowWidth?: number
  statusBarHeight?: number
  bottomInset?: number
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** px of the article list */
export function articleListHeight(m: WindowMetrics): number {
  const height = num(m.windowHeight) || FALLBACK_WINDOW_HEIGHT
  const width = num(m.windowWidth) || 375
  const fixed = (FIXED_UNITS * width) / 750
  return Math.max(MIN_LIST_PX, height - num(m.statusBarHeight) - NAV_BAR_PX - fixed - num(m.bottomInset))
}

/** px of the spacer that ends the list */
export function listSpacerHeight(m: WindowMetrics): number {
  const width = num(m.windowWidth) || 375
  return num(m.bottomInset) + (SPACER_UNITS * width) / 750
}
