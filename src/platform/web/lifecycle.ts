import { ref } from 'vue'
import type { LifecycleHandlers, LifecyclePort } from '../types'

export type FrameState = 'prompt' | 'foreground' | 'background' | 'ended'

/** what the app frame draws over the screens: nothing, the background card or the ended card */
export const frameState = ref<FrameState>('foreground')
export const splashVisible = ref(true)

// launch, show and hide follow the page's visibility; leaving puts the app in the background
// until the person taps back in; quitting ends it, and a reopen is a cold start.
export class WebLifecycle implements LifecyclePort {
  private h: LifecycleHandlers | null = null
  private started = false
  state: 'foreground' | 'background' | 'ended' = 'foreground'
  /** set by the boot code: what the page stack does when the app hides and shows */
  pageHooks: { hidden(): void; shown(): void; closeAll(): void } = { hidden() {}, shown() {}, closeAll() {} }

  bind(h: LifecycleHandlers): void {
    this.h = h
  }

  start(): void {
    if (this.started) return
    this.started = true
    this.h?.onLaunch()
    this.h?.onShow()
    document.addEventListener('visibilitychange', () => {
      if (this.state === 'ended') return
      if (document.visibilityState === 'hidden') this.toBackground()
      else if (frameState.value !== 'background') this.toForeground()
    })
  }

  /** the app is out of sight (another app or the system settings are in front) */
  toBackground(): void {
    if (this.state !== 'foreground') return
    this.state = 'background'
    this.pageHooks.hidden()
    this.h?.onHide()
  }

  toForeground(): void {
    if (this.state !== 'background') return
    this.state = 'foreground'
    frameState.value = 'foreground'
    this.h?.onShow()
    this.pageHooks.shown()
  }

  leave(): void {
    if (this.state !== 'foreground') return
    frameState.value = 'background'
    this.toBackground()
  }

  quit(): void {
    if (this.state === 'ended') return
    if (this.state === 'foreground' && this.started) this.h?.onHide()
    this.state = 'ended'
    frameState.value = 'ended'
    this.pageHooks.closeAll()
  }

  closeSplash(): void {
    splashVisible.value = false
  }
}
