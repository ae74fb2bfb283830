// The voice motto: one player per page, made at the first tap; a tap pauses or plays again.
import { ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { platform, type AudioPlayer } from '@/platform'
import { bestEffort } from '@/utils/best-effort'

export function useVoiceMotto(url: () => string) {
  const playing = ref(false)
  let player: AudioPlayer | null = null

  function playSound(): void {
    const src = url()
    if (!src) return
    if (!player) {
      const p = platform.media.createAudioPlayer()
      player = p
      p.onPlay(() => (playing.value = true))
      p.onPause(() => (playing.value = false))
      p.onEnded(() => (playing.value = false))
      p.onError(() => undefined)
      bestEffort(() => p.play(src))
      return
    }
    const p = player
    if (playing.value) {
      p.pause()
      playing.value = false
    } else {
      bestEffort(() => p.resume())
    }
  }

  // the page's player goes with the page
  tryOnScopeDispose(() => {
    player?.destroy()
    player = null
    playing.value = false
  })

  return { playing, playSound }
}
