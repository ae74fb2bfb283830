import type { LocationPort, LocationRequest, Position } from '../types'

const DEFAULT_TIMEOUT_MS = 15000

function readPosition(o: { highAccuracy: boolean; timeout: number; maximumAge: number }): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      reject({ errMsg: 'getLocation:fail no geolocation' })
      return
    }
    geo.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (e) =>
        reject({
          errMsg: `getLocation:fail ${e.code === 1 ? 'auth deny' : e.code === 3 ? 'timeout' : e.message || 'unavailable'}`,
        }),
      { enableHighAccuracy: o.highAccuracy, timeout: o.timeout, maximumAge: o.maximumAge },
    )
  })
}

// The browser's geolocation (Playwright can set it), which gives WGS-84 degrees. Failures reject
// with { errMsg } like the phone platform's: "getLocation:fail <reason>". The browser has one
// provider, so the native network and GPS readings go to it as well.
export class WebLocation implements LocationPort {
  getLocation(o: LocationRequest = {}): Promise<Position> {
    const highAccuracy = o.highAccuracy ?? o.provider === 'gps'
    return readPosition({
      highAccuracy,
      timeout: o.timeout ?? (highAccuracy ? o.highAccuracyExpireTime : undefined) ?? DEFAULT_TIMEOUT_MS,
      maximumAge: o.maximumAge ?? 0,
    })
  }

  getNativePosition(o: { highAccuracy: boolean; timeout: number; maximumAge: number }): Promise<Position> {
    return readPosition(o)
  }
}
