// The distance labels of a member row (home list, moment cards) and of the member page: the
// server's or the computed distance in km, shown up to 100 km, red under 5 km; the city stands in
// its place otherwise.

/** The distance read as a decimal number (a text as far as it forms one); null when none. */
export function userDistanceKm(distance: unknown): number | null {
  if (distance === null || distance === undefined || typeof distance === 'boolean') return null
  const d = typeof distance === 'number' ? distance : parseFloat(String(distance))
  return Number.isFinite(d) ? d : null
}

const SHOWN_UP_TO_KM = 100
const NEAR_BELOW_KM = 5

export function showUserDistance(distance: unknown): boolean {
  const d = userDistanceKm(distance)
  return d !== null && d <= SHOWN_UP_TO_KM
}

export function isUserDistanceNear(distance: unknown): boolean {
  const d = userDistanceKm(distance)
  return d !== null && d < NEAR_BELOW_KM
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

/** A distance label: the text and its colour. */
export interface DistanceLabel {
  text: string
  color: string
}

/** km from a number or a decimal text; -1, missing, empty or not finite is no distance */
function knownKm(distance: unknown): number | null {
  if (typeof distance === 'number') return Number.isFinite(distance) && distance !== -1 ? distance : null
  if (typeof distance !== 'string' || distance.trim() === '') return null
  const km = Number(distance)
  return Number.isFinite(km) && km !== -1 ? km : null
}

/**
 * The member page's label: a known distance up to 100 km ("小于1km" below 1 km, else the number as
 * read with "km"; red below 5 km, grey from there), else the place text when there is one.
 */
export function memberDistanceLabel(distance: unknown, place: unknown): DistanceLabel | null {
  // knownKm gives a finite number, which the row helpers read as it is: only what counts as a distance differs
  const km = knownKm(distance)
  if (km !== null && showUserDistance(km)) return { text: formatUserDistanceText(km), color: userDistanceColor(km) }
  const text = typeof place === 'string' ? place : ''
  return text ? { text, color: DISTANCE_FAR_COLOR } : null
}
