/*
 * Checks the range of birthdays on offer and the conversions between dates, picker columns and
 * text. Dates are built and read in local time, and the `Date` constructor counts months from 0,
 * so 5 is June.
 */
import { describe, expect, it } from 'vitest'
import { birthdayLimits, dateOfColumns, defaultBirthdayTimestamp, formatBirthday, pickerColumns } from './birthday'

const ymd = (d: Date) => formatBirthday(d)

describe('birthdayLimits', () => {
  // On 1 January the latest day is day 0 of January 2007, which `Date` turns into 31 December
  // 2006.
  it.each([
    // today, earliest, latest
    [new Date(2025, 5, 15, 14, 30), '1965-06-15', '2007-06-14'],
    [new Date(2025, 0, 1, 0, 0), '1965-01-01', '2006-12-31'],
    // 29 February: 18 years back is 1 March, so the last day is 28 February
    [new Date(2024, 1, 29, 9, 0), '1964-02-29', '2006-02-28'],
  ])('on %s: from %s to %s', (now, min, max) => {
    const { minDate, maxDate } = birthdayLimits(now)
    expect(ymd(minDate)).toBe(min)
    expect(ymd(maxDate)).toBe(max)
  })

  it('the earliest is 00:00 and the latest the last moment of its day', () => {
    // The time of day, 14:30, must not reach either limit.
    const { minDate, maxDate } = birthdayLimits(new Date(2025, 5, 15, 14, 30))
    expect([minDate.getHours(), minDate.getMinutes(), minDate.getSeconds(), minDate.getMilliseconds()]).toEqual([0, 0, 0, 0])
    expect([maxDate.getHours(), maxDate.getMinutes(), maxDate.getSeconds(), maxDate.getMilliseconds()]).toEqual([23, 59, 59, 999])
  })

  it('the day exactly 18 years back lies past the latest; the day before it does not', () => {
    const { maxDate } = birthdayLimits(new Date(2025, 5, 15, 14, 30))
    // Midnight on 15 June 2007 is one millisecond after the latest moment, 23:59:59.999 on the
    // 14th.
    expect(new Date(2007, 5, 15).getTime()).toBeGreaterThan(maxDate.getTime())
    expect(new Date(2007, 5, 14).getTime()).toBeLessThanOrEqual(maxDate.getTime())
  })
})

describe('picker values', () => {
  it('starts at 1 January 1990, 00:00 local time', () => {
    expect(pickerColumns(defaultBirthdayTimestamp())).toEqual(['1990', '01', '01'])
    expect(new Date(defaultBirthdayTimestamp()).getHours()).toBe(0)
  })

  // `Date` would roll 29 February 2001 over to 1 March; the parts then differ from the columns,
  // which gives null. "x" is no integer and fails earlier.
  it.each([
    [['1995', '06', '05'], '1995-06-05'],
    [['2000', '02', '29'], '2000-02-29'],
    [['2001', '02', '29'], null],
    [['x', '01', '01'], null],
  ])('columns %j give %s', (cols, text) => {
    const d = dateOfColumns(cols)
    expect(d ? formatBirthday(d) : null).toBe(text)
  })
})
