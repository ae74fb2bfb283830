// What lies over the screens: picture viewers, sheets, popups, modals. The back key closes the
// one opened last (and still drawn) before the screen hears of it.
import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'

export interface OverlayEntry {
  close: () => void
  /** a popup drawn inside a screen that is hidden does not lie on top */
  visible?: () => boolean
}

export class OverlayStack {
  private open: OverlayEntry[] = []

  /** an overlay opened; call the returned function once it is closed */
  add(e: OverlayEntry): () => void {
    this.open.push(e)
    return () => {
      const i = this.open.indexOf(e)
      if (i >= 0) this.open.splice(i, 1)
    }
  }

  get size(): number {
    return this.open.length
  }

  /** closes the topmost drawn overlay; false when none is open */
  closeTop(): boolean {
    for (let i = this.open.length - 1; i >= 0; i--) {
      const e = this.open[i]
      let shown: boolean
      try {
        shown = e.visible ? e.visible() : true
      } catch {
        shown = false
      }
      if (!shown) continue
      this.open.splice(i, 1)
      try {
        e.close()
      } catch (err) {
        console.error('closing an overlay failed', err)
      }
      return true
    }
    return false
  }
}

/** drawn: not inside a hidden screen (an element not there yet counts as drawn) */
export function isDrawn(el: unknown): boolean {
  return !(el instanceof Element) || el.getClientRects().length > 0
}

/** the app's one overlay stack, which the back key consults */
export const overlays = new OverlayStack()

/**
 * For a component that draws an overlay of its own: while `isOpen()` holds, the back key calls
 * `close` (which should make `isOpen()` false) instead of acting on the screen.
 */
export function useBackCloses(isOpen: () => boolean, close: () => void, visible?: () => boolean): void {
  let remove: (() => void) | undefined
  const stop = watch(
    isOpen,
    (v) => {
      if (v && !remove) {
        remove = overlays.add({
          close: () => {
            remove = undefined
            close()
          },
          visible,
        })
      } else if (!v && remove) {
        remove()
        remove = undefined
      }
    },
    { immediate: true },
  )
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      stop()
      remove?.()
      remove = undefined
    })
}
