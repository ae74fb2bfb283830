// The distance label of a member row (home list, moment cards): the server's or the computed
// distance in km, shown up to 100 km, red under 5 km; the city stands in its place otherwise.

/** The distance read as a decimal number (a text as far as it forms one); null when none. */
export function userDistanceKm(distance: unknown): number | null {
  if (distance === null || distance === undefined || typeof distance === 'boolean') return null
  const d = typeof distance === 'number' ? distance : parseFloat(String(distance))
  return Number.isFinite(d) ? d : null
}

export function showUserDistance(distance: unknown): boolean {
  const d = userDistanceKm(distance)
  return d !== null && d <= 100
}

export function isUserDistanceNear(distance: unknown): boolean {
  const d = userDistanceKm(distance)
  return d !== null && d < 5
}

/** "小于1km" under 1 km, else the shortest decimal form and "km" ("12.0" reads 12km). */
export function formatUserDistanceText(distance: unknown): string {
  const d = userDistanceKm(distance)
  if (d === null) return ''
  return d < 1 ? '小于1km' : `${d}km`
}

export const DISTANCE_NEAR_COLOR = '#e91a1a'
export const DISTANCE_FAR_COLOR = '#909399'

export function userDistanceColor(distance: unknown): string {
  return isUserDistanceNear(distance) ? DISTANCE_NEAR_COLOR : DISTANCE_FAR_COLOR
}
