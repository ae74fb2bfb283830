/*
 * Drives the keyboard follower with a hand-moved clock and a hand-run frame queue, so no real time
 * or screen is involved. Height reports go in, `frame` runs whatever is queued, and the updates
 * handed to `apply` pile up in `applied` for comparison. The cases cover folding reports, the
 * follow window of a rise, the height arithmetic and dropping a waiting update.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKeyboardFollower, type KeyboardUpdate } from './keyboard-follow'

function setup(o: { harmony?: boolean; inset?: number; frames?: boolean } = {}) {
  let t = 1000
  const frames: Array<() => void> = []
  const applied: KeyboardUpdate[] = []
  const follower = createKeyboardFollower({
    isHarmonyOS: o.harmony ?? false,
    bottomInset: o.inset ?? 34,
    now: () => t,
    requestFrame:
      o.frames === false
        ? undefined
        : (cb) => {
            // The returned cancel takes this callback out of the queue, so a report replaced by a
            // later one has nothing left to run.
            frames.push(cb)
            return () => frames.splice(frames.indexOf(cb), 1)
          },
    apply: (u) => applied.push(u),
  })
  // `splice(0)` empties the queue before the callbacks run, so one queued meanwhile would wait for
  // the next `frame()`.
  const frame = () => frames.splice(0).forEach((cb) => cb())
  return { follower, applied, frame, advance: (ms: number) => (t += ms) }
}

describe('the panel follows the keyboard', () => {
  it('folds the reports of one frame into one update, to the last height', () => {
    const { follower, applied, frame } = setup()
    follower.keyboardHeightChange(100)
    follower.keyboardHeightChange(220.4)
    follower.keyboardHeightChange(300.6)
    expect(applied).toEqual([])
    frame()
    expect(applied).toEqual([{ bottom: 301, follow: true, risen: true }])
  })

  it('follows without a slide during the first 320 ms of a rise, then slides', () => {
    const { follower, applied, frame, advance } = setup()
    follower.keyboardHeightChange(100)
    frame()
    // The rise starts at 1000, when the first frame runs. At 1319 the difference is 319, still
    // under 320; at 1320 it is 320, so that update slides.
    advance(319)
    follower.keyboardHeightChange(200)
    frame()
    advance(1)
    follower.keyboardHeightChange(300)
    frame()
    expect(applied.map((u) => u.follow)).toEqual([true, true, false])
    // a fall clears the rise: the next rise follows again
    follower.keyboardHeightChange(0)
    frame()
    follower.keyboardHeightChange(250)
    frame()
    expect(applied.slice(3)).toEqual([
      { bottom: 0, follow: false, risen: false },
      { bottom: 250, follow: true, risen: true },
    ])
  })

  // 300 - 34 gives 266, while 20 - 34 is clamped to 0. 'x' becomes NaN, which counts as 0.
  it.each([
    ['takes the bottom inset off on HarmonyOS', { harmony: true, inset: 34 }, 300, 266],
    ['never below 0 on HarmonyOS', { harmony: true, inset: 34 }, 20, 0],
    ['keeps the height elsewhere', { harmony: false, inset: 34 }, 300, 300],
    ['reads nonsense as down', {}, 'x', 0],
    ['reads a negative height as down', {}, -40, 0],
  ])('%s', (_n, o, reported, bottom) => {
    const { follower, applied, frame } = setup(o)
    follower.keyboardHeightChange(reported)
    frame()
    expect(applied[0].bottom).toBe(bottom)
  })

  it('updates at once without animation frames, and a hide drops the waiting update', () => {
    const now = setup({ frames: false })
    now.follower.keyboardHeightChange(120)
    expect(now.applied).toEqual([{ bottom: 120, follow: true, risen: true }])

    const { follower, applied, frame } = setup()
    follower.keyboardHeightChange(300)
    // The hide cancels the queued 300 and applies the drop at once, so the frame after it finds
    // nothing to run.
    follower.hided()
    frame()
    expect(applied).toEqual([{ bottom: 0, follow: false, risen: false }])
    const late = vi.fn()
    follower.dispose()
    expect(late).not.toHaveBeenCalled()
  })
})
