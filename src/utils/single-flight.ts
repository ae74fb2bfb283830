// The one guard of the controls that write: an act runs once at a time, and a tap that comes
// while it runs does nothing (a double tap would otherwise post, pay or delete twice).
import { ref, type Ref } from 'vue'

export interface SingleFlight<A extends unknown[], R> {
  /** runs the act, or does nothing (resolves undefined) while a run of the same key is under way */
  (...args: A): Promise<R | undefined>
  /** true while any run is under way, for a control that shows it */
  readonly busy: Ref<boolean>
}

/**
 * Wraps `act` so that it runs once at a time. With `keyOf`, runs of different keys (rows of a
 * list) may overlap while each key still runs once at a time. A failure reaches the caller.
 */
export function singleFlight<A extends unknown[], R>(
  act: (...args: A) => R | Promise<R>,
  keyOf?: (...args: A) => unknown,
): SingleFlight<A, R> {
  const running = new Set<unknown>()
  const busy = ref(false)
  const run = async (...args: A): Promise<R | undefined> => {
    const key = keyOf ? keyOf(...args) : run
    if (running.has(key)) return undefined
    running.add(key)
    busy.value = true
    try {
      return await act(...args)
    } finally {
      running.delete(key)
      busy.value = running.size > 0
    }
  }
  return Object.assign(run, { busy })
}

/** The same guard for a tap handler whose outcome nobody waits for. */
export function tapOnce<A extends unknown[]>(act: (...args: A) => unknown): (...args: A) => void {
  const run = singleFlight(act)
  return (...args) => void run(...args)
}

/**
 * The guard of a save that goes back once it is done: one run at a time, and none after a run
 * that succeeded (a second save before the page has gone would go back twice).
 */
export function saveOnce(save: () => Promise<boolean | void>): () => Promise<void> {
  let saved = false
  const run = singleFlight(async () => {
    if (saved) return
    if ((await save()) === true) saved = true
  })
  return async () => void (await run())
}
