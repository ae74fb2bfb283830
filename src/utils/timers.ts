// Short-lived timeouts and intervals owned together: one clear() ends those still pending.
// The launch screen uses it, so it stays free of Vue and VueUse; use-timers ties a set to a scope.

export interface Timers {
  /** runs fn once after ms, unless cleared first */
  after(ms: number, fn: () => void): void
  /** runs fn every ms until the returned stop, or clear() */
  every(ms: number, fn: () => void): () => void
  /** ends every pending timeout and interval; the set stays usable */
  clear(): void
}

export function timerSet(): Timers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const repeating = new Set<ReturnType<typeof setInterval>>()
  return {
    after(ms, fn) {
      const t = setTimeout(() => {
        pending.delete(t)
        fn()
      }, ms)
      pending.add(t)
    },
    every(ms, fn) {
      const t = setInterval(fn, ms)
      repeating.add(t)
      return () => {
        clearInterval(t)
        repeating.delete(t)
      }
    },
    clear() {
      for (const t of pending) clearTimeout(t)
      for (const t of repeating) clearInterval(t)
      pending.clear()
      repeating.clear()
    },
  }
}
