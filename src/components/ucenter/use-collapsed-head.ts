// The me tab's layout from the system (status bar, window, pixel sizes of design units) and the
// collapsed head that fades in as the content scrolls.
import { ref } from 'vue'
import { statusBarHeight as statusBarHeightPx, windowHeight, windowWidth } from '@/utils/device'

/** Scroll offset to the head's opacity: 100 px makes it opaque. */
export function opacityAt(offsetPx: number): number {
  const v = (Number(offsetPx) || 0) / 100
  return Math.min(1, Math.max(0, v))
}

export function useCollapsedHead(openProfileEdit: () => void) {
  const headOpacity = ref(0)
  const statusBarHeight = ref(0)
  const windowHeightPx = ref(0)
  const bgBlurPx = ref(72)
  const collapsedAvatarPx = ref(32)

  /** read once, at the first layout */
  function readSystemInfo(): void {
    const unit = windowWidth() / 750
    statusBarHeight.value = statusBarHeightPx()
    windowHeightPx.value = windowHeight()
    bgBlurPx.value = Math.round(160 * unit)
    collapsedAvatarPx.value = Math.round(64 * unit)
  }

  function onScroll(offsetPx: number): void {
    headOpacity.value = opacityAt(offsetPx)
  }

  /** a tap acts once the head is at least half shown */
  function onCollapsedHeadClick(): void {
    if (headOpacity.value >= 0.5) openProfileEdit()
  }

  return {
    headOpacity,
    statusBarHeight,
    windowHeightPx,
    bgBlurPx,
    collapsedAvatarPx,
    readSystemInfo,
    onScroll,
    onCollapsedHeadClick,
  }
}
