// Scrolls a list element `step` px a frame from where it stands to its end and times the frames:
// the longest gap between two animation frames and the longest main-thread task on the way.
// The end is reached once the element stands at its bottom with `end` shown (or `more` gone,
// or just at its bottom for a list that holds all its rows) for 30 frames running. Also counts the rows it holds (`data-rows`) and the `row` elements drawn.

/** the phone the list benchmarks open their pages as */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

/** @param {import('@playwright/test').Locator} list */
export function scrollToEnd(list, { step, end = null, more = null, row }) {
  return list.evaluate(
    (el, { step, end, more, row }) =>
      new Promise((resolve) => {
        const gaps = []
        let last = performance.now()
        const started = last
        let settled = 0
        // the main thread's share: its longest task while scrolling (a frame may also wait on raster)
        let longestTask = 0
        const tasks = new PerformanceObserver((l) => {
          for (const e of l.getEntries()) longestTask = Math.max(longestTask, e.duration)
        })
        tasks.observe({ type: 'longtask' })
        const frame = (t) => {
          gaps.push(t - last)
          last = t
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
          const done = end ? !!el.querySelector(end) : !more || !el.querySelector(more)
          settled = atEnd && done ? settled + 1 : 0
          if (settled > 30 || t - started > 180000) {
            tasks.disconnect()
            const drawn = el.querySelectorAll(row).length
            resolve({
              longestFrameMs: Math.max(...gaps.slice(1)),
              longestTaskMs: longestTask,
              frames: gaps.length,
              ms: t - started,
              rows: Number(el.dataset.rows ?? drawn),
              drawn,
            })
            return
          }
          el.scrollTop += step
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    { step, end, more, row },
  )
}
