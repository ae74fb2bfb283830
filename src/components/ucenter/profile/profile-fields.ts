// Pure pieces of the profile edit page: the completeness test, the birthday text, the avatar's
// image query and the wheels' entries.
import type { UserArchive } from '@/api/userinfo'

export const YMD = /^\d{4}-\d{2}-\d{2}$/

/** a wheel entry */
export interface WheelOption {
  text: string
  value: number
}

/** absent in tests 3 to 6: missing, the empty text or 0 */
const absent = (v: unknown) => v === undefined || v === null || v === '' || v === 0
/** absent in tests 7 and 8: only missing or the empty text */
const unknown = (v: unknown) => v === undefined || v === null || v === ''

export function isBasicProfileComplete(
  copy: Partial<UserArchive>,
  date: string,
  picked: { income: number | ''; maritalStatus: number | '' },
): boolean {
  if (!String(copy.nickname ?? '').trim()) return false
  if (!YMD.test(date)) return false
  if (absent(copy.provinceId) || absent(copy.cityId)) return false
  if (absent(copy.professionId) || absent(copy.height) || absent(copy.qualification)) return false
  const income = unknown(copy.income) ? picked.income : copy.income
  const marital = unknown(copy.maritalStatus) ? picked.maritalStatus : copy.maritalStatus
  return !unknown(income) && !unknown(marital)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** a local date as YYYY-MM-DD */
export function ymdOf(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** a stored birthday as the page keeps it: YYYY-MM-DD as it is; another date text its own date; else 1 January 25 years back */
export function birthdayText(stored: string, now = new Date()): string {
  if (YMD.test(stored)) return stored
  const t = Date.parse(stored)
  if (Number.isFinite(t)) return ymdOf(new Date(t))
  return `${now.getFullYear() - 25}-01-01`
}

/** the picker's days: 1 January 60 years back to 31 December two years on (local time) */
export function birthdayBounds(now = new Date()): { minDate: number; maxDate: number } {
  const y = now.getFullYear()
  return { minDate: new Date(y - 60, 0, 1).getTime(), maxDate: new Date(y + 2, 11, 31).getTime() }
}

/** what the date picker confirmed: a time in ms becomes the local date, a date text stays */
export function confirmedDateText(v: number | string): string {
  return typeof v === 'number' ? ymdOf(new Date(v)) : v
}

/** twice the on-screen size of the 80-unit circle, rounded up to whole pixels */
export function avatarWidthOf(windowWidth: number): number {
  return Math.ceil((2 * 80 * windowWidth) / 750)
}

/** always appended, whatever the URL holds */
export function avatarSrc(url: string, width: number): string {
  return `${url}?x-oss-process=image/resize,w_${width},h_${width},m_fill,limit_0/sharpen,120`
}

/** 150 cm to 200 cm */
export const HEIGHT_OPTIONS: readonly WheelOption[] = Object.freeze(
  Array.from({ length: 51 }, (_, i) => ({ text: `${150 + i}cm`, value: 150 + i })),
)
