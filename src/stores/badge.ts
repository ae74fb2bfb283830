// The app's one way to the app icon badge (`syncAppBadgeFromStore` sits beside the
// conversation store, whose total it shows).
import { platform } from '@/platform'
import { bestEffort } from '@/utils/best-effort'

/** Sets the badge to n rounded down; 0 for a negative or non-numeric value. */
export function setAppBadgeNumber(n: unknown): void {
  const value = typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  const badge = platform.badge
  if (typeof badge?.setBadgeNumber !== 'function') return
  // a badge that cannot be set is not worth failing for
  bestEffort(() => badge.setBadgeNumber(value))
}
