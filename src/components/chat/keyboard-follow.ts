// How the input panel follows the soft keyboard: reports are folded into one update per
// animation frame, and during the first moments of a rise the panel moves without a slide so
// that it keeps up with the keyboard.

/** how long after the start of a rise the panel follows without animation */
export const FOLLOW_MS = 320
/** the slide of every other change */
export const SLIDE = 'transform 250ms cubic-bezier(0.33, 0.66, 0.66, 1)'

export interface KeyboardUpdate {
  /** how far the panel is lifted, px */
  bottom: number
  /** the panel moves at once */
  follow: boolean
  /** the keyboard is up (the emoji panel closes and the list goes to its newest end) */
  risen: boolean
}

export interface KeyboardFollowOptions {
  isHarmonyOS: boolean
  /** the bottom inset kept at load */
  bottomInset: number
  now: () => number
  /** schedules a callback at the next animation frame; returns a cancel (absent: run at once) */
  requestFrame?: (cb: () => void) => () => void
  apply: (u: KeyboardUpdate) => void
}

export interface KeyboardFollower {
  /** a height report of the list */
  keyboardHeightChange(height: unknown): void
  /** the keyboard went away without a report of 0 */
  hided(): void
  dispose(): void
}

export function createKeyboardFollower(o: KeyboardFollowOptions): KeyboardFollower {
  let cancelWaiting: (() => void) | null = null
  let riseAt: number | null = null

  const down = () => {
    riseAt = null
    o.apply({ bottom: 0, follow: false, risen: false })
  }

  function update(h: number): void {
    if (h > 0) {
      const now = o.now()
      if (riseAt === null) riseAt = now
      o.apply({ bottom: h, follow: now - riseAt < FOLLOW_MS, risen: true })
    } else down()
  }

  return {
    keyboardHeightChange(height) {
      const n = Math.round(Number(height))
      let h = Number.isFinite(n) ? Math.max(0, n) : 0
      if (o.isHarmonyOS && h > 0) h = Math.max(0, h - (Number(o.bottomInset) || 0))
      cancelWaiting?.()
      cancelWaiting = null
      if (!o.requestFrame) {
        update(h)
        return
      }
      cancelWaiting = o.requestFrame(() => {
        cancelWaiting = null
        update(h)
      })
    },
    hided() {
      cancelWaiting?.()
      cancelWaiting = null
      down()
    },
    dispose() {
      cancelWaiting?.()
      cancelWaiting = null
    },
  }
}
