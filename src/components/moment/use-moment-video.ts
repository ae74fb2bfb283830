// The state of a moment's video player: its source and poster, playing or paused, the loading
// overlay with its fallback timer, and the handle that tells the element to play or pause.
// The preview and the moment detail each run their own start sequence on top of it.
import { ref, watch } from 'vue'
import { tryOnScopeDispose, useTimeoutFn } from '@vueuse/core'
import { platform } from '@/platform'
import { AppToast } from '@/utils/toast'
import { bestEffort } from '@/utils/best-effort'
import { pickPlayUrl, hasPlayList } from './play-url'
import type { VideoMaterial } from '@/api/moment'
import { parseVideoMaterial } from '@/api/moment-materials'
import { useTimers } from '@/utils/use-timers'

/** What the host's player element does when told. */
export interface VideoHandle {
  play(): Promise<void> | void
  pause(): void
}

export interface MomentVideoOptions {
  /** the handle of the player element, or null while it is not drawn */
  getHandle: () => VideoHandle | null
  /** the loading overlay ends by itself after this long */
  loadingFallbackMs: number
  /** the overlay ends this long after the metadata loaded */
  metadataDelayMs?: number
  /** a play without a handle tries once more after this long */
  playRetryMs?: number
}

export function useMomentVideo(o: MomentVideoOptions) {
  const metadataDelayMs = o.metadataDelayMs ?? 100
  const playRetryMs = o.playRetryMs ?? 100
  const videoUrl = ref('')
  const coverUrl = ref('')
  const videoPlaying = ref(false)
  const videoLoading = ref(false)
  // the player's timers end with its screen
  const timers = useTimers()
  const loadingFallback = useTimeoutFn(() => (videoLoading.value = false), o.loadingFallbackMs, { immediate: false })
  let handle: VideoHandle | null = null
  let disposed = false

  function hideLoading(): void {
    videoLoading.value = false
    loadingFallback.stop()
  }

  /** the overlay shows, and ends by itself after the fallback time */
  function startLoading(): void {
    videoLoading.value = true
    loadingFallback.start()
  }

  watch(videoPlaying, (now, before) => {
    if (now && !before) hideLoading()
  })

  function makeHandle(): VideoHandle | null {
    handle = o.getHandle()
    return handle
  }

  function tellPlay(h: VideoHandle): void {
    // a refused autoplay leaves the play glyph for the person to tap
    bestEffort(() => h.play())
  }

  function playVideo(): void {
    const h = handle ?? makeHandle()
    if (h) return tellPlay(h)
    timers.after(playRetryMs, () => {
      const again = makeHandle()
      if (again) tellPlay(again)
    })
  }

  function pauseVideo(): void {
    handle?.pause()
  }

  function toggleVideo(): void {
    if (videoPlaying.value) pauseVideo()
    else playVideo()
  }

  const events = {
    onVideoLoaded: () => timers.after(metadataDelayMs, hideLoading),
    onVideoCanPlay: hideLoading,
    onVideoWaiting: () => {
      if (!videoPlaying.value) videoLoading.value = true
    },
    onVideoPlay: () => {
      videoPlaying.value = true
      hideLoading()
    },
    onVideoPause: () => {
      videoPlaying.value = false
    },
    onVideoError: () => {
      hideLoading()
      AppToast.message('视频加载失败')
    },
  }

  /**
   * Takes poster and source from a video material, its JSON text or the object: with a playList the
   * rendition the network allows (its videoUrl then unused), else its videoUrl. Anything that is no
   * object sets nothing.
   */
  function parseMaterials(materials: unknown): void {
    const material: VideoMaterial | null = parseVideoMaterial(materials)
    if (!material) return
    if (typeof material.coverUrl === 'string' && material.coverUrl) coverUrl.value = material.coverUrl
    if (hasPlayList(material.playList)) {
      const playList = material.playList
      platform.network.getNetworkType().then(
        (type) => {
          if (disposed) return
          const url = pickPlayUrl(playList, type)
          if (url && url !== videoUrl.value) videoUrl.value = url
        },
        // no answer: nothing plays
        () => undefined,
      )
      return
    }
    if (typeof material.videoUrl === 'string' && material.videoUrl) videoUrl.value = material.videoUrl
  }

  // the page goes: a playing video stops
  tryOnScopeDispose(() => {
    if (videoPlaying.value) pauseVideo()
    disposed = true
  })

  return {
    videoUrl,
    coverUrl,
    videoPlaying,
    videoLoading,
    startLoading,
    hideLoading,
    makeHandle,
    playVideo,
    pauseVideo,
    toggleVideo,
    handlePlayBtnClick: playVideo,
    parseMaterials,
    ...events,
    /** the timeouts of this player's screen */
    timers,
  }
}

export type MomentVideo = ReturnType<typeof useMomentVideo>
