// The conversation list's pure steps: the rows with their distance, what a row shows and the
// badge counts.
import { hasValidLocation } from '@/services/location'
import type { Conversation } from '@/stores/conversation'
import type { UserInfo } from '@/stores/user'
import { getDistanceKm } from '@/utils/distance'

/** A conversation as the list draws it: a copy of the store's record with its distance (km, -1 for none). */
export type ConversationRowData = Conversation & { distance: number }

export function calculateDistance(
  list: Conversation[],
  me: Partial<Pick<UserInfo, 'latitude' | 'longitude'>> | null | undefined,
): ConversationRowData[] {
  // numeric text counts as a coordinate; 0 does not
  const mine = hasValidLocation(me) ? { latitude: Number(me!.latitude), longitude: Number(me!.longitude) } : null
  return list.map((row) => {
    let distance = -1
    if (mine && hasValidLocation(row)) {
      const km = Number(getDistanceKm({ latitude: Number(row.latitude), longitude: Number(row.longitude) }, mine, 1))
      if (Number.isFinite(km)) distance = km
    }
    return { ...row, distance }
  })
}

/** "[小于1km]" below 1 km, "[小于3.2km]" below 5 km, else nothing. */
export function distanceText(distance: unknown): string {
  if (typeof distance !== 'number' || !Number.isFinite(distance) || distance < 0 || distance >= 5) return ''
  return distance < 1 ? '[小于1km]' : '[小于' + distance + 'km]'
}

/** A count badge: hidden at 0, "99+" above 99. */
export function badgeText(n: unknown): string {
  const v = Number(n)
  if (!Number.isFinite(v) || v <= 0) return ''
  return v > 99 ? '99+' : String(Math.floor(v))
}
