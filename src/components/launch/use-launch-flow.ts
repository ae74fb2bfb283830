// What the launch screen does once, when it loads: with consent, sign in by the stored token or
// offer one-tap login, and send the user on, never before the logo has shown for 2000 ms.
import { platform } from '@/platform'
import { emit } from '@/app/events'
import { loadPageComponent } from '@/app/page-components'
import { emitRealtimeEnsure, getSessionToken, isPrivacyConsentAgreed } from '@/app/platform-tests'
import { isHuaweiDevice, osName } from '@/utils/device'
import { timerSet } from '@/utils/timers'
import { clearExpireAccost, databaseOpened, signInWithToken, uploadLaunchPosition } from './auto-login'
import { OneTapLogin } from './one-tap'
import { SMS_LOGIN_URL } from '@/app/routes'
import { carryOut, navigate, relaunch } from './outcome'
import { bestEffort } from '@/utils/best-effort'

export const SPLASH_MIN_MS = 2000
export { PENDING_ROUTE_RECHECK_MS } from './outcome'

declare module '@/app/events' {
  interface AppEvents {
    'privacy-agreed': void
  }
}

const ignore = () => undefined

function preloadScreen(url: string): void {
  const route = url.replace(/^\//, '').split('?')[0]
  // a screen that cannot load now loads when it opens
  bestEffort(() => loadPageComponent(route))
}

export class LaunchFlow {
  /** ms at which the screen was drawn (the floor counts from it) */
  _splashStartedAt = 0
  private closed = false
  private loaded = false
  private timers = timerSet()
  private oneTap: OneTapLogin | null = null

  /** the screen loaded; it acts once. `drawnAt`: when the logo was drawn, if that was earlier */
  load(drawnAt?: number): void {
    if (this.loaded) return
    this.loaded = true
    this._splashStartedAt = drawnAt ?? platform.clock.now()
    if (!isPrivacyConsentAgreed()) return
    emit('privacy-agreed')
    this.startBootstrap()
  }

  /** the screen closed (a relaunch, a session end): nothing it still had pending may navigate */
  close(): void {
    this.closed = true
    this.timers.clear()
    this.oneTap?.close()
  }

  isClosed(): boolean {
    return this.closed
  }

  /** nothing runs once the screen has closed */
  private after(ms: number, fn: () => void): void {
    if (!this.closed) this.timers.after(Math.max(0, ms), fn)
  }

  /** completes 2000 ms after the load, at once when that has passed; never while closed */
  waitSplashMinDelay(): Promise<void> {
    const left = this._splashStartedAt + SPLASH_MIN_MS - platform.clock.now()
    if (left <= 0) return this.closed ? new Promise(() => undefined) : Promise.resolve()
    return new Promise((resolve) => this.after(left, resolve))
  }

  navigateAfterMinSplash(action: () => void): void {
    void this.waitSplashMinDelay().then(() => {
      if (!this.closed) action()
    })
  }

  startBootstrap(): void {
    const token = getSessionToken()
    if (token) {
      // side by side, none waiting for another
      const db = databaseOpened()
      void clearExpireAccost(db)
      void this.runAutoLoginFlow(token, db)
      if (!isHuaweiDevice()) void uploadLaunchPosition()
      return
    }
    const os = osName()
    if (os === 'harmonyos') {
      this.navigateAfterMinSplash(() => void navigate(relaunch(SMS_LOGIN_URL)).catch(ignore))
      return
    }
    this.oneTap = new OneTapLogin({
      osName: os,
      isClosed: () => this.closed,
      after: (ms, fn) => this.after(ms, fn),
      navigateAfterMinSplash: (action) => this.navigateAfterMinSplash(action),
    })
    this.oneTap.start()
  }

  async runAutoLoginFlow(token: string, db = databaseOpened()): Promise<void> {
    const signIn = signInWithToken(token, db).then((o) => {
      // the screen it leads to is fetched while the logo still shows, so it opens at once
      if (o) preloadScreen(o.url)
      return o
    })
    const [outcome] = await Promise.all([signIn, this.waitSplashMinDelay()])
    if (this.closed || !outcome) return
    emitRealtimeEnsure()
    carryOut(outcome)
  }
}

export function createLaunchFlow(): LaunchFlow {
  return new LaunchFlow()
}
