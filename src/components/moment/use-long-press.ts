// The long press on a comment: a finger that rests 600 ms within 10 px of where it landed. The lift
// that ends it is no tap: no click reaches what opened under the finger, and the mark that lets a
// tap handler tell stays 300 ms.
import { ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'

export const LONG_PRESS_MS = 600
const MOVE_LIMIT_PX = 10
const PRESSED_MARK_MS = 300

interface TouchPoint {
  clientX: number
  clientY: number
}
export type TouchLike = { touches?: ArrayLike<TouchPoint> }
export type ReleaseLike = { cancelable?: boolean; preventDefault?: () => void }

export function useLongPress() {
  const hasLongPressed = ref(false)
  // both end with the comment list
  const pressTimer = useTimeoutFn((onLongPress: () => void) => onLongPress(), LONG_PRESS_MS, { immediate: false })
  const markTimer = useTimeoutFn(() => (hasLongPressed.value = false), PRESSED_MARK_MS, { immediate: false })
  let startX = 0
  let startY = 0

  function stop(): void {
    pressTimer.stop()
  }

  /** the press has become a long press (by its timer, or at once) */
  function held(): void {
    stop()
    hasLongPressed.value = true
  }

  function begin(e: TouchLike, onLongPress: () => void): void {
    stop()
    const t = e.touches?.[0]
    startX = t?.clientX ?? 0
    startY = t?.clientY ?? 0
    pressTimer.start(onLongPress)
  }

  function move(e: TouchLike): void {
    if (!pressTimer.isPending.value) return
    const t = e.touches?.[0]
    if (!t) return
    if (Math.abs(t.clientX - startX) > MOVE_LIMIT_PX || Math.abs(t.clientY - startY) > MOVE_LIMIT_PX) stop()
  }

  function release(e?: ReleaseLike): void {
    stop()
    if (!hasLongPressed.value) return
    if (e?.cancelable) e.preventDefault?.()
    markTimer.start()
  }

  return { hasLongPressed, begin, held, move, release, stop }
}
