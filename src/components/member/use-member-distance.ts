// The distance to the member: from the user's own position and the member's, only while the app
// may use the location. "去开启定位" sends the person to the system settings; the first show
// after that with location granted fetches a fresh position once.
import { ref } from 'vue'
import { platform, type Position } from '@/platform'
import { hasValidLocation, isLocationAuthorized, requestLocationAndUpload } from '@/services/location'
import { hidePermissionTip, suppressPermissionTip } from '@/services/permissions'
import { useUserStore } from '@/stores/user'
import { getDistanceKm } from '@/utils/distance'
import { bestEffort } from '@/utils/best-effort'
import { settled } from '@/api/outcome'

export const NO_DISTANCE = -1
export const SETTINGS_TIP_HOLD_MS = 2500

/** `memberPosition`: the member's position once a usable profile is there, else null */
export function useMemberDistance(memberPosition: () => unknown) {
  /** km as text, or -1 for none */
  const distance = ref<string | number>(NO_DISTANCE)
  const locationUnauthorized = ref(false)
  let forcedFetchDue = false

  function syncSelfLocationPermission(): void {
    locationUnauthorized.value = !isLocationAuthorized()
  }

  function calcDistance(own: unknown = useUserStore().userinfo): void {
    const member = memberPosition()
    if (locationUnauthorized.value || !hasValidLocation(own) || !hasValidLocation(member)) {
      distance.value = NO_DISTANCE
      return
    }
    distance.value = getDistanceKm(own as Position, member as Position)
  }

  /** the profile arrived */
  function initLocation(): void {
    syncSelfLocationPermission()
    calcDistance()
  }

  function openLocation(): void {
    forcedFetchDue = true
    suppressPermissionTip(SETTINGS_TIP_HOLD_MS)
    hidePermissionTip()
    bestEffort(() => platform.permissions.openAppSettings())
  }

  async function fetchLocationAndCalc(): Promise<void> {
    forcedFetchDue = false
    const fresh = await settled(() => requestLocationAndUpload({ force: true, from: 'profile' }))
    syncSelfLocationPermission()
    // a failed fetch leaves the distance as it was
    if (fresh.ok) calcDistance(hasValidLocation(fresh.reply) ? fresh.reply : useUserStore().userinfo)
  }

  /** every show of the page, the first one too */
  function onPageShow(): void {
    syncSelfLocationPermission()
    if (locationUnauthorized.value) {
      distance.value = NO_DISTANCE
      return
    }
    if (forcedFetchDue) void fetchLocationAndCalc()
    else calcDistance()
  }

  return {
    distance,
    locationUnauthorized,
    syncSelfLocationPermission,
    calcDistance,
    initLocation,
    openLocation,
    onPageShow,
  }
}
