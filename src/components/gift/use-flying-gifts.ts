// The pictures in flight after the user's own donations, each with its sound, for FlyingGift.vue.
import { ref } from 'vue'
import { platform } from '@/platform'
import { playSoundOnce } from '@/utils/sound'

/** a flying picture leaves the screen this long after it started */
export const FLY_REMOVE_MS = 2600
export const DONATE_SOUND = '/static/audios/donate-gift.mp3'

export interface FlyingGiftEntry {
  key: string
  pic: string
  /** px the picture rises in its first 500 ms, and where it ends above its start */
  rise: number
  fullRise: number
  zIndex: number
}

/** The flight: up by half the screen (whole pixels) less `riseOffset` px, then off the top. */
export function flightOf(screenHeight: number, riseOffset: number): { rise: number; fullRise: number } {
  return { rise: Math.floor(screenHeight / 2) - riseOffset, fullRise: screenHeight }
}

export function useFlyingGifts(riseOffset: number) {
  const list = ref<FlyingGiftEntry[]>([])
  const timers = new Set<ReturnType<typeof setTimeout>>()

  /** the sound, and one more picture above those already flying */
  function fly(giftId: unknown, pic: string, screenHeight: number): void {
    const base = `gift_${platform.clock.now()}_${String(giftId)}`
    let key = base
    // two entries in one millisecond keep keys of their own
    for (let n = 1; list.value.some((g) => g.key === key); n++) key = `${base}_${n}`
    playSoundOnce(DONATE_SOUND)
    const entry: FlyingGiftEntry = { key, pic, ...flightOf(screenHeight, riseOffset), zIndex: 1000 + list.value.length }
    list.value = [...list.value, entry]
    const t = setTimeout(() => {
      timers.delete(t)
      list.value = list.value.filter((g) => g.key !== key)
    }, FLY_REMOVE_MS)
    timers.add(t)
  }

  /** no removal is pending any more; `clear` also takes the pictures away */
  function stop(clear = false): void {
    timers.forEach((t) => clearTimeout(t))
    timers.clear()
    if (clear) list.value = []
  }

  return { list, fly, stop }
}
