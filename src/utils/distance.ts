// Great-circle distance (haversine on a sphere of 6371 km). Callers check the coordinates first.

export interface LngLat {
  longitude: number
  latitude: number
}

const EARTH_RADIUS_KM = 6371
const rad = (deg: number) => (deg * Math.PI) / 180

/** The distance in km as text with `digits` decimals ("3.2"). */
export function getDistanceKm(from: LngLat, to: LngLat, digits = 1): string {
  const lat1 = rad(from.latitude)
  const lat2 = rad(to.latitude)
  const dLat = rad(to.latitude - from.latitude)
  const dLng = rad(to.longitude - from.longitude)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
  return (EARTH_RADIUS_KM * c).toFixed(digits)
}

/** A distance label: the text and its colour. */
export interface DistanceLabel {
  text: string
  color: string
}

export const NEAR_COLOR = '#e91a1a'
export const FAR_COLOR = '#909399'
const SHOWN_UP_TO_KM = 100
const NEAR_BELOW_KM = 5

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
  const km = knownKm(distance)
  if (km !== null && km <= SHOWN_UP_TO_KM) {
    return { text: km < 1 ? '小于1km' : `${km}km`, color: km < NEAR_BELOW_KM ? NEAR_COLOR : FAR_COLOR }
  }
  const text = typeof place === 'string' ? place : ''
  return text ? { text, color: FAR_COLOR } : null
}
