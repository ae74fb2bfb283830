// The red packet's pulse: four scale changes of 280 ms, then a 1200 ms pause, without end.
// Without the animation facility (or the element) each change completes at once.

export const PULSE_STEPS = [1.15, 1, 1.08, 1] as const
export const PULSE_STEP_MS = 280
export const PULSE_PAUSE_MS = 1200

interface Animatable {
  animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => { onfinish: unknown; oncancel: unknown }
}

export function createPulseLoop(getAnimEl: () => Animatable | null | undefined) {
  let running = false
  let timer: ReturnType<typeof setTimeout> | null = null
  let scale = 1

  function transition(to: number): Promise<void> {
    const el = getAnimEl()
    const from = scale
    scale = to
    if (!el || typeof el.animate !== 'function') return Promise.resolve()
    return new Promise((resolve) => {
      const a = el.animate!([{ transform: `scale(${from})` }, { transform: `scale(${to})` }], {
        duration: PULSE_STEP_MS,
        easing: 'ease-in-out',
        delay: 0,
        fill: 'forwards',
      })
      a.onfinish = () => resolve()
      a.oncancel = () => resolve()
    })
  }

  async function runShakeCycle(): Promise<void> {
    for (const s of PULSE_STEPS) {
      await transition(s)
      // a change that completes after the stop starts nothing further
      if (!running) return
    }
    timer = setTimeout(() => {
      timer = null
      void runShakeCycle()
    }, PULSE_PAUSE_MS)
  }

  function stopAnimLoop(): void {
    running = false
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function startAnimLoop(): void {
    stopAnimLoop()
    running = true
    void runShakeCycle()
  }

  return { startAnimLoop, stopAnimLoop, runShakeCycle, transition, isRunning: () => running }
}
