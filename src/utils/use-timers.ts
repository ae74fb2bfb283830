// A timer set that ends with the current effect scope (a component's setup), so that no timeout
// outlives its screen. Vue's own scope hooks: VueUse's timers cover one timer each.
import { getCurrentScope, onScopeDispose } from 'vue'
import { timerSet, type Timers } from './timers'

export type { Timers }

/**
 * Timeouts that end with the current scope, and none starts after it (a late callback of a gone
 * screen); outside a scope they end only with clear().
 */
export function useTimers(): Timers {
  const timers = timerSet()
  let ended = false
  if (getCurrentScope())
    onScopeDispose(() => {
      ended = true
      timers.clear()
    })
  return {
    after: (ms, fn) => {
      if (!ended) timers.after(ms, fn)
    },
    every: (ms, fn) => (ended ? () => undefined : timers.every(ms, fn)),
    clear: timers.clear,
  }
}
