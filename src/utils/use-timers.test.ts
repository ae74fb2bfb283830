import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { timerSet } from './timers'
import { useTimers } from './use-timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('timers', () => {
  it('runs each timeout once at its time, and clear ends only those still pending', () => {
    const t = timerSet()
    const ran: string[] = []
    t.after(10, () => ran.push('a'))
    t.after(30, () => ran.push('b'))
    vi.advanceTimersByTime(20)
    t.clear()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['a'])
    // the set stays usable after a clear
    t.after(5, () => ran.push('c'))
    vi.advanceTimersByTime(5)
    expect(ran).toEqual(['a', 'c'])
  })

  it('an interval runs until its own stop', () => {
    const t = timerSet()
    const fn = vi.fn()
    const stop = t.every(10, fn)
    vi.advanceTimersByTime(35)
    stop()
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('ends pending timeouts and intervals when their scope stops', () => {
    const fn = vi.fn()
    const scope = effectScope()
    scope.run(() => {
      const t = useTimers()
      t.after(50, fn)
      t.every(20, fn)
    })
    scope.stop()
    vi.advanceTimersByTime(100)
    expect(fn).not.toHaveBeenCalled()
  })

  it('starts nothing once its scope has ended', () => {
    const fn = vi.fn()
    const scope = effectScope()
    const t = scope.run(useTimers)!
    scope.stop()
    t.after(10, fn)
    t.every(10, fn)
    vi.advanceTimersByTime(100)
    expect(fn).not.toHaveBeenCalled()
  })
})
