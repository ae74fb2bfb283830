/*
 * Times the icon's endless pulse on a fake clock. Most tests drive createPulseLoop with a fake
 * element that records each animation; the last one mounts the component to check that the loop
 * starts and stops with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import XRedPacketIcon from './XRedPacketIcon.vue'
import { createPulseLoop } from './ucenter/red-packet-pulse'

/** An element whose animations finish after their duration on the (fake) clock. */
function fakeEl() {
  // Each entry holds the target scale (the second keyframe), the options and the start time.
  const calls: Array<{ to: string; options: KeyframeAnimationOptions; at: number }> = []
  const el = {
    animate(frames: Keyframe[], options: KeyframeAnimationOptions) {
      const a = { onfinish: null as null | (() => void), oncancel: null as null | (() => void) }
      calls.push({ to: String(frames[1].transform), options, at: Date.now() })
      // The handler is looked up when the timer fires, so one assigned after animate() has
      // returned is still called.
      setTimeout(() => a.onfinish?.(), Number(options.duration))
      return a
    },
  }
  return { el, calls }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the red-packet pulse', () => {
  it('runs four 280 ms changes, pauses 1200 ms, and goes on', async () => {
    const { el, calls } = fakeEl()
    const t0 = Date.now()
    const loop = createPulseLoop(() => el)
    loop.startAnimLoop()
    // Four changes of 280 ms take 1120 ms. The async form lets promise callbacks run between
    // timers, which the chain needs to move on.
    await vi.advanceTimersByTimeAsync(4 * 280)
    expect(calls.map((c) => c.to)).toEqual(['scale(1.15)', 'scale(1)', 'scale(1.08)', 'scale(1)'])
    expect(calls.map((c) => c.at - t0)).toEqual([0, 280, 560, 840])
    expect(calls[0].options).toMatchObject({ duration: 280, easing: 'ease-in-out', delay: 0 })
    // The 1200 ms pause starts at 1120: nothing new after 1199 ms, then the fifth call begins the
    // next round.
    await vi.advanceTimersByTimeAsync(1199)
    expect(calls).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toHaveLength(5)
    loop.stopAnimLoop()
  })

  it('without the animation facility only the pauses pass', async () => {
    // Counts element lookups, one per change. With no animate() the changes pass at once, so every
    // pause adds four: 4, 8, then 8 + 3 * 4 = 20.
    let cycles = 0
    const loop = createPulseLoop(() => {
      cycles++
      return {}
    })
    loop.startAnimLoop()
    await vi.advanceTimersByTimeAsync(0)
    expect(cycles).toBe(4)
    await vi.advanceTimersByTimeAsync(1200)
    expect(cycles).toBe(8)
    await vi.advanceTimersByTimeAsync(1200 * 3)
    expect(cycles).toBe(20)
    loop.stopAnimLoop()
  })

  it('is silent after a stop, also for a change that completes later', async () => {
    const { el, calls } = fakeEl()
    const loop = createPulseLoop(() => el)
    loop.startAnimLoop()
    // Stops inside the first change, whose finish still arrives at 280 ms. It must start neither
    // another change nor a pause.
    await vi.advanceTimersByTimeAsync(100)
    loop.stopAnimLoop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts when mounted and stops when taken down', async () => {
    // These animations don't finish, so the loop waits in its first change and exactly one call is
    // expected.
    const animate = vi.fn(() => ({ onfinish: null, oncancel: null }))
    const proto = (globalThis as unknown as { HTMLElement: { prototype: Record<string, unknown> } }).HTMLElement.prototype
    const had = proto.animate
    proto.animate = animate
    try {
      const w = mount(XRedPacketIcon)
      await vi.advanceTimersByTimeAsync(0)
      expect(animate).toHaveBeenCalledTimes(1)
      expect(w.find('img').attributes('src')).toBe('/static/icon/red_packet.png')
      expect(w.find('[data-testid="red-packet"]').attributes('style')).toContain('calc(36 * var(--rpx))')
      w.unmount()
      await vi.advanceTimersByTimeAsync(10_000)
      expect(animate).toHaveBeenCalledTimes(1)
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Put back even if an assertion fails, because the prototype is shared with other tests.
      proto.animate = had
    }
  })
})
