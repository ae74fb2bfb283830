// The birthday a new member may pick: at most 60 years back, and at least 18 years and one day.

export const MIN_AGE_YEARS = 18
export const MAX_AGE_YEARS = 60

export interface BirthdayLimits {
  /** today's date 60 years ago, 00:00 local time */
  minDate: Date
  /** the day before today's date 18 years ago, 23:59:59.999 local time */
  maxDate: Date
}

export function birthdayLimits(now: Date = new Date()): BirthdayLimits {
  const y = now.getFullYear()
  const m = now.getMonth()
  const d = now.getDate()
  const minDate = new Date(y - MAX_AGE_YEARS, m, d, 0, 0, 0, 0)
  // on 29 February the date 18 years ago rolls over to 1 March, whose day before is the
  // last day that makes the person 18 years and one day old
  const maxDate = new Date(y - MIN_AGE_YEARS, m, d - 1, 23, 59, 59, 999)
  return { minDate, maxDate }
}

/** where the picker starts: 1 January 1990, 00:00 local time */
export function defaultBirthdayTimestamp(): number {
  return new Date(1990, 0, 1, 0, 0, 0, 0).getTime()
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** the date text the field shows and the server takes: "YYYY-MM-DD" */
export function formatBirthday(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** the picker's columns ["YYYY", "MM", "DD"] of a time */
export function pickerColumns(ms: number): string[] {
  const d = new Date(ms)
  return [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate())]
}

/** the date of the picker's columns, 00:00 local time; null when they are not a date */
export function dateOfColumns(cols: readonly string[]): Date | null {
  const [y, m, d] = cols.map((c) => Number(c))
  if (![y, m, d].every(Number.isInteger)) return null
  const date = new Date(y, m - 1, d, 0, 0, 0, 0)
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null
  return date
}
