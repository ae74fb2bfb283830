// The SMS code button's countdown: one tick a second with "X秒后重新获取", then its end.
import { tryOnScopeDispose } from '@vueuse/core'

export const CODE_COUNTDOWN_SECONDS = 60

export const countdownText = (secondsLeft: number) => `${secondsLeft}秒后重新获取`

export function createCodeCountdown(hooks: { codeChange: (text: string) => void; endTiming: () => void }) {
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(seconds = CODE_COUNTDOWN_SECONDS): void {
    stop()
    let left = seconds
    hooks.codeChange(countdownText(left))
    timer = setInterval(() => {
      left -= 1
      if (left > 0) return hooks.codeChange(countdownText(left))
      stop()
      hooks.endTiming()
    }, 1000)
  }

  // made in a screen's setup, it ends with the screen
  tryOnScopeDispose(stop)

  return { start, stop }
}
