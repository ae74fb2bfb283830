/*
 * Checks that a failing step stays contained, whether it throws at once or returns a promise that
 * rejects later, and that a guarded read gives way to its fallback only on a throw.
 */
import { describe, expect, it, vi } from 'vitest'
import { bestEffort, bestEffortOr } from './best-effort'

describe('bestEffort', () => {
  it('runs the step at once', () => {
    const step = vi.fn()
    bestEffort(step)
    expect(step).toHaveBeenCalledOnce()
  })

  it.each([
    [
      'a throw',
      () => {
        throw new Error('no')
      },
    ],
    ['a rejection', () => Promise.reject(new Error('no'))],
  ])('swallows %s so that the next step runs', async (_what, step) => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    expect(() => bestEffort(step)).not.toThrow()
    // Node reports an unhandled rejection only after the pending microtasks have run, so the test
    // waits one timer turn. Without the wait, the listener could be removed before a report
    // arrives and the rejection row would prove nothing.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})

describe('bestEffortOr', () => {
  it.each([
    ['the read value', () => 7, 7],
    [
      'the fallback when the read throws',
      () => {
        throw new Error('no')
      },
      -1,
    ],
    ['a falsy read value, not the fallback', () => 0, 0],
  ])('gives %s', (_what, read, value) => {
    // The row reading 0 expects 0 rather than -1: the fallback hangs on a throw, not on a falsy
    // value.
    expect(bestEffortOr(read, -1)).toBe(value)
  })
})
