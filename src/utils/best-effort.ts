// The one way to run a step whose failure must not stop the next one.

/**
 * Runs `step` and swallows its failure, a synchronous throw as well as a rejected promise.
 * Use it only where a failure must not stop what comes next; nothing waits for the step.
 */
export function bestEffort(step: () => unknown): void {
  try {
    const r = step()
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, () => undefined)
  } catch {
    // the step's failure changes nothing for the caller
  }
}

/** The value of a synchronous read, or `fallback` when the read throws. */
export function bestEffortOr<T>(read: () => T, fallback: T): T {
  try {
    return read()
  } catch {
    return fallback
  }
}
