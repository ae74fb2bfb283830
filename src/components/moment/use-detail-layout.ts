// The moment detail's sizes in px: the preview area fills what the bars and the info area leave
// (a fallback before the info area is measured), and the video box is measured a few times after
// layout so that the player fills it without a jump.
import { nextTick, ref, type Ref } from 'vue'
import { statusBarHeight, windowHeight, windowWidth } from '@/utils/device'
import { useTimers } from '@/utils/use-timers'

const NAV_BAR_PX = 44
const INFO_FALLBACK_RPX = 280
const MIN_PREVIEW_PX = 300
export const VIDEO_MEASURE_AT_MS = [80, 280, 480] as const

export function useDetailLayout(o: {
  info: Ref<HTMLElement | null | undefined>
  videoBox: Ref<HTMLElement | null | undefined>
}) {
  const timers = useTimers()
  const rpx = (n: number) => (n * windowWidth()) / 750
  const screenWidth = ref(rpx(750))
  const previewHeight = ref(rpx(1334))
  const videoLayoutW = ref(0)
  const videoLayoutH = ref(0)
  /** twice the avatar's 90rpx, whole pixels for the image query */
  const avatarWidth = Math.ceil(2 * rpx(90))

  function apply(infoHeight: number): void {
    const winW = windowWidth()
    const winH = windowHeight()
    const top = statusBarHeight() + NAV_BAR_PX
    previewHeight.value = Math.max(winH - top - infoHeight, MIN_PREVIEW_PX)
    videoLayoutW.value = Math.ceil(winW)
    videoLayoutH.value = Math.ceil(previewHeight.value)
    screenWidth.value = winW
  }

  /** with the info area taken as 280rpx */
  function computeLayout(): void {
    apply(rpx(INFO_FALLBACK_RPX))
  }

  /** after the next layout pass, with the info area's measured height */
  function measureInfo(): void {
    void nextTick(() => {
      const h = o.info.value?.getBoundingClientRect().height ?? 0
      apply(h > 0 ? h : rpx(INFO_FALLBACK_RPX))
    })
  }

  function measureVideoBoxOnce(): void {
    const r = o.videoBox.value?.getBoundingClientRect()
    if (!r || r.width < 2 || r.height < 2) return
    videoLayoutW.value = Math.ceil(r.width)
    videoLayoutH.value = Math.ceil(r.height)
    previewHeight.value = Math.ceil(r.height)
  }

  /** once after the next layout pass, then at 80, 280 and 480 ms */
  function scheduleMeasureVideoBox(): void {
    void nextTick(() => {
      measureVideoBoxOnce()
      for (const ms of VIDEO_MEASURE_AT_MS) timers.after(ms, measureVideoBoxOnce)
    })
  }

  return {
    screenWidth,
    previewHeight,
    videoLayoutW,
    videoLayoutH,
    avatarWidth,
    computeLayout,
    measureInfo,
    scheduleMeasureVideoBox,
  }
}
