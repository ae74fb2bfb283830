// "/user/update_location": the signed-in member's position, which the member lists measure from.
import { fail, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'

function degrees(v: unknown, limit: number): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  if (typeof v === 'string' && v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

export default function register(api: ApiRouter, _state: State): void {
  // {longitude, latitude} in WGS-84 degrees → {}; a value that is not a coordinate: E101.
  api.post('/user/update_location', ({ params, user }) => {
    const longitude = degrees(params.longitude, 180)
    const latitude = degrees(params.latitude, 90)
    if (longitude === null || latitude === null) return fail('E101')
    user.longitude = longitude
    user.latitude = latitude
    return ok({})
  })
}
