// Where the launch screen, and every sign-in after it, sends the user, and how.
import { platform } from '@/platform'
import { HOME_URL, routeUrl } from '@/app/routes'
import type { SignInEnd } from '@/app/session'
import { clearPendingPushRoute, getPendingPushRoute, markAppLaunchReady } from '@/services/push'

export const TEEN_LOCK_URL = routeUrl('pages/ucenter/set/teen-input-password', { model: 3 })

/** one navigation: open on top of the launch screen, relaunch, or switch to a tab */
export interface LaunchOutcome {
  kind: 'navigateTo' | 'reLaunch' | 'switchTab'
  url: string
}

export const openOnTop = (url: string): LaunchOutcome => ({ kind: 'navigateTo', url })
export const relaunch = (url: string): LaunchOutcome => ({ kind: 'reLaunch', url })
export const switchToTab = (url: string): LaunchOutcome => ({ kind: 'switchTab', url })

/** carries the navigation out; a failure to navigate is only reported to the caller */
export async function navigate(o: LaunchOutcome): Promise<void> {
  return platform.nav[o.kind]({ url: o.url })
}

/** after the switch to home, one more look for a push route kept meanwhile */
export const PENDING_ROUTE_RECHECK_MS = 350

const ignore = () => undefined

/** the navigation of a completed sign-in */
export const signInOutcome = (end: SignInEnd): LaunchOutcome =>
  end === 'teen-lock' ? relaunch(TEEN_LOCK_URL) : switchToTab(HOME_URL)

/**
 * Leaves for the outcome. The teen-mode lock is relaunched alone and the launch stays not ready
 * until the home tab shows; every other outcome marks the launch ready first, and the switch to
 * home opens a push route that is still pending shortly after.
 */
export function carryOut(o: LaunchOutcome): void {
  if (o.kind === 'reLaunch') {
    void navigate(o).catch(ignore)
    return
  }
  markAppLaunchReady()
  if (o.kind !== 'switchTab' || !getPendingPushRoute()) {
    void navigate(o).catch(ignore)
    return
  }
  // this timer outlives the screen that switched, which the switch itself closes
  navigate(o)
    .then(() => {
      setTimeout(() => {
        const pending = getPendingPushRoute()
        if (!pending) return
        clearPendingPushRoute()
        void navigate({ kind: 'navigateTo', url: pending.url }).catch(ignore)
      }, PENDING_ROUTE_RECHECK_MS)
    })
    .catch(ignore)
}
