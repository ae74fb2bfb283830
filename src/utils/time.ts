// Time texts. A timestamp may be Unix seconds, milliseconds or text; a number below 1e12
// counts as seconds. Everything reads in the device's local time zone.

export type TimeInput = number | string | null | undefined

/** Milliseconds, the trimmed text when it is not all digits, or null for an empty value. */
export function toTimestampMs(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return null
  if (typeof value === 'number') return value < 1e12 ? value * 1000 : value
  if (typeof value === 'string') {
    const t = value.trim()
    if (t === '') return null
    if (/^\d+$/.test(t)) return toTimestampMs(Number(t))
    return t
  }
  return value
}

// "2024-03-05" alone would be read as UTC midnight; "2024/03/05 10:00" reads as local time
const YMD_DASHED = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d.*))?$/
const HAS_ZONE = /(?:[zZ]|[+-]\d{2}:?\d{2})$/

function localDateText(t: string): string {
  if (HAS_ZONE.test(t)) return t
  return t.replace(
    YMD_DASHED,
    (_m, y: string, mo: string, d: string, time?: string) => `${y}/${mo}/${d}${time ? ` ${time}` : ''}`,
  )
}

/** The local date a timestamp stands for, or null when it is missing or unreadable. */
export function toDate(value: unknown): Date | null {
  const v = toTimestampMs(value)
  if (v === null || v === undefined) return null
  let d: Date
  if (typeof v === 'number') d = new Date(v)
  else if (typeof v === 'string') d = new Date(localDateText(v))
  else if (v instanceof Date) d = new Date(v.getTime())
  else return null
  return Number.isNaN(d.getTime()) ? null : d
}

const isMissing = (v: unknown) => v === null || v === undefined || v === '' || v === 0

/** "刚刚", "n分钟前", "n小时前", "n天前", then "M月D日". */
export function formatDateTime(value: unknown): string {
  if (isMissing(value)) return ''
  const d = toDate(value)
  if (!d) return ''
  const diff = Date.now() - d.getTime()
  const m = Math.floor(diff / 60000)
  const h = Math.floor(diff / 3600000)
  const n = Math.floor(diff / 86400000)
  if (m < 1) return '刚刚'
  if (m < 60) return `${m}分钟前`
  if (h < 24) return `${h}小时前`
  if (n < 7) return `${n}天前`
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

/** "2024年3月5日" */
export function formatDateYMD(value: unknown): string {
  if (isMissing(value)) return ''
  const d = toDate(value)
  if (!d) return ''
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n))

/** "09:05" */
export function formatTimeHM(value: unknown): string {
  const d = toDate(value)
  if (!d) return ''
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}
