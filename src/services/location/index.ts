// A fresh position on demand: kept in the signed-in user's profile, reported to the server, and
// the home member list asked to reload. Three sources are tried in turn; unforced requests never
// run two acquisitions at once; the Huawei home tab asks at most once per launch.
import { platform, type Position } from '@/platform'
import { emit } from '@/app/events'
import { isPrivacyConsentAgreed } from '@/app/platform-tests'
import { isHuaweiDevice, osName } from '@/utils/device'
import { userUpdateLocation } from '@/api/user'
import { useUserStore } from '@/stores/user'
import { isAnyPermissionDeniedAlways, markPermissionsAsked, suppressPermissionTip } from '@/services/permissions'
import { bestEffortOr } from '@/utils/best-effort'
import { settled } from '@/api/outcome'

export const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
] as const
export const REFRESH_USER_LIST_EVENT = 'refreshUserList'

declare module '@/app/events' {
  interface AppEvents {
    /** a new position was uploaded: the member list may load again */
    refreshUserList: void
  }
}
export const PERMISSION_TIP_HOLD_MS = 2500
export const HIGH_ACCURACY_EXPIRE_MS = 12000
export const NATIVE_TIMEOUT_MS = 20000
export const NATIVE_MAX_AGE_MS = 60000

export interface LocationUploadOptions {
  force?: boolean
  from?: string
}
export type LocationUploadResult = Position | { skipped: true } | (Position & { skipped: true })

type Source = () => Promise<unknown>

let inFlight: Promise<Position> | null = null
let huaweiHomeTriedThisLaunch = false

/** Forgets the acquisition in flight and the Huawei home mark, as a new launch does (tests). */
export function resetLocationUpload(): void {
  inFlight = null
  huaweiHomeTriedThisLaunch = false
}

function isValidPair(latitude: unknown, longitude: unknown): boolean {
  const lat = Number(latitude)
  const lng = Number(longitude)
  return Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0
}

/** null, empty text and other non-numbers are no coordinate */
function coordinate(v: unknown): unknown {
  return typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? v : NaN
}

export function hasValidLocation(record: unknown): boolean {
  if (!record || typeof record !== 'object') return false
  const r = record as { latitude?: unknown; longitude?: unknown }
  return isValidPair(coordinate(r.latitude), coordinate(r.longitude))
}

/** the coordinates of a source's answer (or of its `coords`), when they form a valid position */
function readPosition(answer: unknown): Position | null {
  if (!answer || typeof answer !== 'object') return null
  const a = answer as { coords?: unknown }
  const holder = a.coords && typeof a.coords === 'object' ? a.coords : answer
  if (!hasValidLocation(holder)) return null
  const h = holder as { latitude: unknown; longitude: unknown }
  return { latitude: Number(h.latitude), longitude: Number(h.longitude) }
}

function errorText(e: unknown): string {
  if (typeof e === 'string') return e
  if (e && typeof e === 'object') {
    const o = e as { errMsg?: unknown; message?: unknown }
    if (typeof o.errMsg === 'string') return o.errMsg
    if (typeof o.message === 'string') return o.message
  }
  return String(e)
}

export function isPermissionDenial(e: unknown): boolean {
  const t = errorText(e).toLowerCase()
  return (
    ['auth deny', 'auth denied', 'permission denied', 'user denied'].some((w) => t.includes(w)) ||
    (t.includes('authorize') && t.includes('deny'))
  )
}

function authorizeState(): string {
  return bestEffortOr(() => String(platform.permissions.appAuthorizeSetting().locationAuthorized ?? ''), '')
}

export function isLocationAuthorized(): boolean {
  return authorizeState() === 'authorized'
}

/** not authorized, and refused for good (Android) or "denied" (other systems) */
function isLocationRefused(): boolean {
  const state = authorizeState()
  if (state === 'authorized') return false
  return isAnyPermissionDeniedAlways(LOCATION_PERMISSIONS) || (osName() !== 'android' && state === 'denied')
}

export function getNativePosition(highAccuracy: boolean): Promise<Position> {
  const loc = platform.location
  if (typeof loc.getNativePosition !== 'function') return Promise.reject(new Error('no native location provider'))
  return loc.getNativePosition({ highAccuracy, timeout: NATIVE_TIMEOUT_MS, maximumAge: NATIVE_MAX_AGE_MS, geocode: false })
}

/** A valid position, or null when the source fails or gives none; a refusal is passed on. */
export async function tryLocationSource(source: Source): Promise<Position | null> {
  const read = await settled(async () => readPosition(await source()))
  if (read.ok) return read.reply
  if (isPermissionDenial(read.error)) throw read.error
  return null
}

const SOURCES: Source[] = [
  () =>
    platform.location.getLocation({
      type: 'wgs84',
      highAccuracy: true,
      highAccuracyExpireTime: HIGH_ACCURACY_EXPIRE_MS,
      geocode: false,
    }),
  () => getNativePosition(false),
  () => getNativePosition(true),
]

export async function acquireLocation(): Promise<Position> {
  // the first source may make the system ask the person
  markPermissionsAsked(LOCATION_PERMISSIONS)
  for (const source of SOURCES) {
    const p = await tryLocationSource(source)
    if (p) return p
  }
  throw new Error('empty location')
}

async function acquireAndUpload(huaweiHome: boolean): Promise<Position> {
  try {
    const p = await acquireLocation()
    useUserStore().setUserinfo({ latitude: p.latitude, longitude: p.longitude })
    await userUpdateLocation({ longitude: p.longitude, latitude: p.latitude })
    if (huaweiHome) huaweiHomeTriedThisLaunch = true
    emit(REFRESH_USER_LIST_EVENT)
    return p
  } catch (e) {
    if (isPermissionDenial(e)) {
      markPermissionsAsked(LOCATION_PERMISSIONS)
      suppressPermissionTip(PERMISSION_TIP_HOLD_MS)
    }
    throw e
  }
}

export function requestLocationAndUpload(options: LocationUploadOptions = {}): Promise<LocationUploadResult> {
  const force = options.force === true
  const from = options.from ?? ''
  const huaweiHome = from === 'home' && !force && isHuaweiDevice()
  if (!isPrivacyConsentAgreed()) return Promise.reject(new Error('privacy not agreed'))
  if (huaweiHome && huaweiHomeTriedThisLaunch) return Promise.resolve({ skipped: true })
  if (huaweiHome && isLocationRefused()) {
    suppressPermissionTip(PERMISSION_TIP_HOLD_MS)
    return Promise.resolve({ skipped: true })
  }
  if (!force && from !== 'home') {
    const stored = readPosition(useUserStore().userinfo)
    if (stored) return Promise.resolve({ ...stored, skipped: true })
  }
  if (inFlight && !force) return inFlight
  const run = acquireAndUpload(huaweiHome)
  inFlight = run
  const done = () => {
    if (inFlight === run) inFlight = null
  }
  run.then(done, done)
  return run
}
