// Voice notes of the chat: one plays at a time; a tap on the one playing stops it.
import { ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { platform } from '@/platform'
import type { AudioPlayer } from '@/platform'
import { bestEffort } from '@/utils/best-effort'
import type { ChatMessageItem } from './chat-items'

export function useVoicePlayback() {
  const playingVoiceId = ref<number | null>(null)
  let player: AudioPlayer | null = null

  function stopVoice(): void {
    const p = player
    player = null
    playingVoiceId.value = null
    if (!p) return
    // released all the same when it will not stop
    bestEffort(() => p.stop())
    bestEffort(() => p.destroy())
  }

  function playVoice(item: ChatMessageItem): void {
    const url = item?.extra?.voiceUrl
    if (typeof url !== 'string' || url === '') return
    if (playingVoiceId.value !== null && playingVoiceId.value === item.id) return stopVoice()
    stopVoice()
    const p = platform.media.createAudioPlayer()
    player = p
    // a player replaced meanwhile reports nothing
    const end = () => {
      if (player === p) stopVoice()
    }
    p.onEnded(end)
    p.onError(end)
    p.play(url).then(() => {
      if (player === p) playingVoiceId.value = item.id
    }, end)
  }

  // a voice note does not play on after its chat
  tryOnScopeDispose(stopVoice)

  return { playingVoiceId, playVoice, stopVoice }
}
