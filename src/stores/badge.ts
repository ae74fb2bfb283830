// The app's one way to the app icon badge (`syncAppBadgeFromStore` sits beside the
// conversation store, whose total it shows).
import { platform } from '@/platform'

/** Sets the badge to n rounded down; 0 for a negative or non-numeric value. */
export function setAppBadgeNumber(n: unknown): void {
  const value = typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  let badge
  try {
    badge = platform.badge
  } catch {
    return // the platform offers no badge
  }
  if (typeof badge?.setBadgeNumber !== 'function') return
  try {
    badge.setBadgeNumber(value)
  } catch {
    // a badge that cannot be set is not worth failing for
  }
}
