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
