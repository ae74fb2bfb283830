export interface Position {
  longitude: number
  latitude: number
}
export interface LocationRequest {
  /** coordinate system of the answer; "wgs84" unless asked otherwise */
  type?: string
  /** ms */
  timeout?: number
  provider?: 'network' | 'gps'
  highAccuracy?: boolean
  /** ms a high-accuracy fix may take */
  highAccuracyExpireTime?: number
  /** ms a cached fix stays good (0: a fresh one) */
  maximumAge?: number
  /** address lookup; the app never asks for it */
  geocode?: boolean
}
/** Failures reject with { errMsg }; a refusal's text says "auth deny". */
export interface LocationPort {
  /** the platform's location service */
  getLocation(o?: LocationRequest): Promise<Position>
  /** one reading of the native provider: network with high accuracy off, GPS with it on; absent where there is none */
  getNativePosition?(o: { highAccuracy: boolean; timeout: number; maximumAge: number; geocode: boolean }): Promise<Position>
}
