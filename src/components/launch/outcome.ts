// Where the launch screen sends the user, and how.
import { platform } from '@/platform'
import { routeUrl } from '@/app/routes'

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
export function navigate(o: LaunchOutcome): Promise<void> {
  try {
    return platform.nav[o.kind]({ url: o.url })
  } catch (e) {
    return Promise.reject(e)
  }
}
