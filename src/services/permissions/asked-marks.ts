// Android reports a permission it never asked for and one refused for good the same way; a mark
// per permission that the app has asked at least once tells them apart.
import { platform } from '@/platform'
import { isAndroid } from '@/utils/device'
import { bestEffort, bestEffortOr } from '@/utils/best-effort'

export const PERMISSION_ASKED_PREFIX = 'android_perm_asked_'

export function permissionAskedKey(permission: string): string {
  return PERMISSION_ASKED_PREFIX + permission
}

const list = (permissions: string | readonly string[] | null | undefined): string[] =>
  Array.isArray(permissions) ? [...permissions] : typeof permissions === 'string' ? [permissions] : []

export function markPermissionsAsked(permissions: string | readonly string[]): void {
  for (const p of list(permissions)) {
    if (!p) continue
    // a mark that cannot be kept counts as missing later
    bestEffort(() => platform.storage.set(permissionAskedKey(p), '1'))
  }
}

function hasAskedMark(permission: string): boolean {
  const v = bestEffortOr<unknown>(() => platform.storage.get<unknown>(permissionAskedKey(permission)), '')
  return v !== '' && v !== null && v !== undefined
}

/** Android only: not granted, asked before, and the system would show no rationale. */
export function isAndroidPermissionDeniedAlways(permission: string): boolean {
  if (!permission) return false
  return bestEffortOr(() => {
    if (!isAndroid()) return false
    const bridge = platform.permissions
    if (bridge.isAndroidGranted(permission)) return false
    if (!hasAskedMark(permission)) return false
    if (typeof bridge.shouldShowRequestPermissionRationale !== 'function') return false
    return bridge.shouldShowRequestPermissionRationale(permission) === false
  }, false)
}

export function isAnyPermissionDeniedAlways(permissions: string | readonly string[]): boolean {
  return list(permissions).some(isAndroidPermissionDeniedAlways)
}
