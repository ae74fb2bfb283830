// The video preview's start: the source from the query, the player's size (a fallback from the
// window, then the measured box), and the start sequence that autoplays once a source is there.
import { nextTick, ref, watch, type Ref } from 'vue'
import type { Query } from '@/platform/types'
import { statusBarHeight, windowHeight, windowWidth } from '@/utils/device'
import { AppToast } from '@/utils/toast'
import { previewSource } from './play-url'
import { useMomentVideo, type VideoHandle } from './use-moment-video'

export interface VideoPreviewTimings {
  loadingFallbackMs: number
  /** after the render pass, before the handle is made */
  settleMs: number
  /** after the handle, before the first play */
  autoplayMs: number
  /** box measurements after the render pass, besides the one at once */
  measureAtMs: readonly number[]
}

export const PREVIEW_TIMINGS: VideoPreviewTimings = {
  loadingFallbackMs: 3000,
  settleMs: 100,
  autoplayMs: 500,
  measureAtMs: [80, 280],
}

const NAV_BAR_PX = 44
const MIN_HEIGHT_PX = 300

export function useVideoPreview(o: {
  getHandle: () => VideoHandle | null
  /** the video box, measured for the player's size */
  box: Ref<HTMLElement | null | undefined>
  timings?: VideoPreviewTimings
}) {
  const t = o.timings ?? PREVIEW_TIMINGS
  const video = useMomentVideo({ getHandle: o.getHandle, loadingFallbackMs: t.loadingFallbackMs })
  const videoInitialized = ref(false)
  const videoLayoutW = ref(0)
  const videoLayoutH = ref(0)

  function applyVideoLayoutFallback(): void {
    videoLayoutW.value = Math.ceil(windowWidth())
    videoLayoutH.value = Math.ceil(Math.max(windowHeight() - statusBarHeight() - NAV_BAR_PX, MIN_HEIGHT_PX))
  }

  function measureOnce(): void {
    const r = o.box.value?.getBoundingClientRect()
    if (!r || r.width < 2 || r.height < 2) return
    videoLayoutW.value = Math.ceil(r.width)
    videoLayoutH.value = Math.ceil(r.height)
  }

  function scheduleMeasureVideoBox(): void {
    void nextTick(() => {
      measureOnce()
      for (const ms of t.measureAtMs) video.timers.after(ms, measureOnce)
    })
  }

  function initVideo(): void {
    if (videoInitialized.value || !video.videoUrl.value) return
    videoInitialized.value = true
    video.startLoading()
    void nextTick(() =>
      video.timers.after(t.settleMs, () => {
        video.makeHandle()
        video.timers.after(t.autoplayMs, video.playVideo)
      }),
    )
  }

  // a source that arrives late (the network's answer) starts the sequence once drawn
  watch(video.videoUrl, (url) => {
    if (url && !videoInitialized.value) void nextTick(() => video.timers.after(t.settleMs, initVideo))
  })

  function load(query: Query): void {
    applyVideoLayoutFallback()
    const source = previewSource(query)
    if (source.kind === 'url') video.videoUrl.value = source.url
    else if (source.kind === 'materials') video.parseMaterials(source.text)
    else AppToast.message('无视频素材')
  }

  function ready(): void {
    applyVideoLayoutFallback()
    scheduleMeasureVideoBox()
    initVideo()
  }

  return {
    ...video,
    videoInitialized,
    videoLayoutW,
    videoLayoutH,
    applyVideoLayoutFallback,
    scheduleMeasureVideoBox,
    initVideo,
    load,
    ready,
  }
}
