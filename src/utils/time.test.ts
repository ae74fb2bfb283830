/*
 * Checks the time helpers against a clock frozen at NOW, so the relative texts come out the same
 * on every run. Dates are built from local parts, which keeps the expected texts independent of
 * the machine's time zone. The cases go from raw normalisation through the three formatters to
 * missing and unreadable input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDateTime, formatDateYMD, formatTimeHM, toTimestampMs } from './time'

// 2024-03-15 12:00:00 local time
const NOW = new Date(2024, 2, 15, 12, 0, 0).getTime()
const S = 1000
const MIN = 60 * S
const H = 60 * MIN
const D = 24 * H

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('toTimestampMs', () => {
  // 999_999_999_999 sits just below the 1e12 limit, so it still counts as seconds and is
  // multiplied by 1000.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    [1_700_000_000, 1_700_000_000_000],
    [1_700_000_000_000, 1_700_000_000_000],
    [999_999_999_999, 999_999_999_999_000],
    [' 1700000000 ', 1_700_000_000_000],
    ['1700000000000', 1_700_000_000_000],
    [' 2024-03-05 10:00 ', '2024-03-05 10:00'],
    [0, 0],
  ])('%j gives %j', (input, expected) => {
    expect(toTimestampMs(input)).toBe(expected)
  })

  it('returns any other kind of value unchanged', () => {
    const v = { t: 1 }
    expect(toTimestampMs(v)).toBe(v)
  })
})

describe('formatDateTime', () => {
  // The middle column is the age subtracted from NOW: -5 * MIN lies ahead, its minute count floors
  // to -5, and anything below 1 reads as 刚刚.
  it.each([
    ['59 seconds ago', 59 * S, '刚刚'],
    ['a time in the future', -5 * MIN, '刚刚'],
    ['60 seconds ago', 60 * S, '1分钟前'],
    ['59 minutes ago', 59 * MIN + 59 * S, '59分钟前'],
    ['1 hour ago', H, '1小时前'],
    ['23 hours 59 minutes ago', 23 * H + 59 * MIN, '23小时前'],
    ['exactly 24 hours ago', D, '1天前'],
    ['6 days 23 hours ago', 6 * D + 23 * H, '6天前'],
    ['7 days ago', 7 * D, '3月8日'],
  ])('%s gives %s', (_name, ago, text) => {
    expect(formatDateTime(NOW - ago)).toBe(text)
  })

  it('the month-and-day text has no zero padding and no year', () => {
    expect(formatDateTime(new Date(2023, 0, 5, 8, 0).getTime())).toBe('1月5日')
  })
})

describe('one moment in every form gives the same texts', () => {
  // Ten days before NOW, so formatDateTime is past its 7-day limit and gives a date; whole seconds
  // keep the division by 1000 exact.
  const moment = new Date(2024, 2, 5, 9, 5, 0).getTime()
  const seconds = moment / 1000
  it.each([
    ['seconds', seconds],
    ['milliseconds', moment],
    ['digit text of the seconds', String(seconds)],
    ['digit text with blanks around it', `  ${seconds} `],
    ['a dashed date text (local time)', '2024-03-05 09:05:00'],
    ['an ISO text without zone (local time)', '2024-03-05T09:05:00'],
  ])('%s', (_name, input) => {
    expect(formatDateTime(input)).toBe('3月5日')
    expect(formatDateYMD(input)).toBe('2024年3月5日')
    expect(formatTimeHM(input)).toBe('09:05')
  })
})

describe('missing and unreadable values', () => {
  it.each([
    ['null', null],
    ['the empty text', ''],
    ['blank text', '   '],
    ['letters', 'abc'],
  ])('%s gives "" from all three formatters', (_name, v) => {
    expect(formatDateTime(v)).toBe('')
    expect(formatDateYMD(v)).toBe('')
    expect(formatTimeHM(v)).toBe('')
  })

  it('0 is missing for formatDateTime and formatDateYMD; formatTimeHM shows the local time of the epoch', () => {
    expect(formatDateTime(0)).toBe('')
    expect(formatDateYMD(0)).toBe('')
    // The epoch's local hour depends on the zone, so the expected text is computed.
    const epoch = new Date(0)
    const hm = `${String(epoch.getHours()).padStart(2, '0')}:${String(epoch.getMinutes()).padStart(2, '0')}`
    expect(formatTimeHM(0)).toBe(hm)
  })
})

it('formatDateYMD of a dashed date alone reads it as a local date', () => {
  // Read as UTC midnight, this would show 4 March in zones behind UTC.
  expect(formatDateYMD('2024-03-05')).toBe('2024年3月5日')
})
