// Waits for what a test means to see. Fake timers are run only for what is due now: the clock is
// never moved on, so a test that counts milliseconds keeps its count.
import { vi } from 'vitest'

export async function waitUntil(check: () => void, turns = 50): Promise<void> {
  for (let turn = 0; ; turn++) {
    try {
      check()
      return
    } catch (e) {
      if (turn >= turns) throw e
    }
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
  }
}
