// The conversation list's pure steps: the rows with their distance, what a row shows and the
// badge counts.
import type { Conversation } from '@/stores/conversation'
import type { UserInfo } from '@/stores/user'
import { getDistanceKm } from '@/utils/distance'

/** A conversation as the list draws it: a copy of the store's record with its distance (km, -1 for none). */
export type ConversationRowData = Conversation & { distance: number }

/** set: a number other than 0 (numeric text counts) */
const coordinate = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : null
}

export function calculateDistance(
  list: Conversation[],
  me: Partial<Pick<UserInfo, 'latitude' | 'longitude'>> | null | undefined,
): ConversationRowData[] {
  const myLat = coordinate(me?.latitude)
  const myLng = coordinate(me?.longitude)
  return list.map((row) => {
    const lat = coordinate(row.latitude)
    const lng = coordinate(row.longitude)
    let distance = -1
    if (lat !== null && lng !== null && myLat !== null && myLng !== null) {
      const km = Number(getDistanceKm({ latitude: lat, longitude: lng }, { latitude: myLat, longitude: myLng }, 1))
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
