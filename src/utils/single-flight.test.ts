/*
 * Checks the guard against double taps with runs that the test ends by hand, so the overlap does
 * not depend on timing. The cases cover a dropped call, release after success and after failure,
 * and separate keys.
 */
import { describe, expect, it } from 'vitest'
import { singleFlight } from './single-flight'

/**
 * The executor runs inside the Promise constructor, so both functions are set before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('singleFlight', () => {
  it('drops a call while one runs, takes the next once it ended, and shows busy meanwhile', async () => {
    const runs: Array<ReturnType<typeof deferred>> = []
    const act = singleFlight((n: number) => {
      const d = deferred()
      runs.push(d)
      return d.promise.then(() => n)
    })
    const first = act(1)
    // The dropped call has already settled and stands first in the race, so its undefined wins; a
    // call that waited for the running act would lose to "pending".
    expect(await Promise.race([act(2), Promise.resolve('pending')])).toBeUndefined()
    expect(runs).toHaveLength(1)
    expect(act.busy.value).toBe(true)
    runs[0].resolve()
    expect(await first).toBe(1)
    expect(act.busy.value).toBe(false)
    void act(3)
    expect(runs).toHaveLength(2)
  })

  it('a failed run reaches its caller and frees the guard', async () => {
    let calls = 0
    const act = singleFlight(() => {
      calls++
      return Promise.reject(new Error('offline'))
    })
    await expect(act()).rejects.toThrow('offline')
    expect(act.busy.value).toBe(false)
    // Without the release in finally, this second call would resolve to undefined instead of
    // rejecting.
    await expect(act()).rejects.toThrow('offline')
    expect(calls).toBe(2)
  })

  it('with a key, rows run beside each other and each row once at a time', () => {
    const runs: number[] = []
    const act = singleFlight(
      (id: number) => {
        runs.push(id)
        // These promises never settle, so key 1 stays held: its second call is dropped while key 2
        // still starts.
        return deferred().promise
      },
      (id) => id,
    )
    void act(1)
    void act(1)
    void act(2)
    expect(runs).toEqual([1, 2])
  })
})
