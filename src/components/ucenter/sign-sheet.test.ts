/*
 * Checks the pure display functions of the sign-in sheet with generated sheets. The strip cases
 * run one list through choosing the week, finding the first open day and placing the tag; the
 * calendar cases normalize the list first and then build rows and subtitles from it. The reward
 * text is tested by itself.
 */
import { describe, expect, it } from 'vitest'
import {
  displaySubtitle,
  gridRows,
  normalizedDays,
  rewardText,
  signNextUnsignedItem,
  signRewardDisplayWeek,
  signTagText,
  signTooltipFlatIndex,
  type SignDay,
} from './sign-sheet'

/** A sheet of `len` days in day order, the first `signed` of them signed; day 7k pays 20. */
function sheet(len: number, signed: number): SignDay[] {
  // sheet(30, 9) signs days 1 to 9 and leaves 10 to 30 open; days 7, 14, 21 and 28 pay 20, the
  // rest 5.
  return Array.from({ length: len }, (_, i) => ({
    day: i + 1,
    reward: (i + 1) % 7 === 0 ? 20 : 5,
    isSign: i < signed ? 'Y' : 'N',
  }))
}
const days = (list: SignDay[]) => list.map((d) => d.day)
/**
 * Both ends are included: range(8, 14) has 14 - 8 + 1 = 7 numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)

describe('the me tab strip and its tag', () => {
  // shown lists the day numbers expected in the strip, and a null tagDay means no tag. The cases
  // from day 22 to 24 guard the edge where the fixed window 22-28 gives way to the last seven
  // entries, 24-30.
  const cases: Array<{ name: string; list: SignDay[]; today: string; shown: unknown[]; tagDay: number | null; tag: string }> = [
    { name: 'an empty sheet', list: [], today: 'N', shown: [], tagDay: null, tag: '今日可领' },
    { name: 'days 1-9 signed, today open', list: sheet(30, 9), today: 'N', shown: range(8, 14), tagDay: 10, tag: '今日可领' },
    { name: 'after signing day 10', list: sheet(30, 10), today: 'Y', shown: range(8, 14), tagDay: 11, tag: '明日可领' },
    { name: 'first open day 1', list: sheet(30, 0), today: 'N', shown: range(1, 7), tagDay: 1, tag: '今日可领' },
    { name: 'first open day 7', list: sheet(30, 6), today: 'N', shown: range(1, 7), tagDay: 7, tag: '今日可领' },
    { name: 'first open day 15', list: sheet(30, 14), today: 'N', shown: range(15, 21), tagDay: 15, tag: '今日可领' },
    { name: 'first open day 22', list: sheet(30, 21), today: 'N', shown: range(22, 28), tagDay: 22, tag: '今日可领' },
    { name: 'first open day 23', list: sheet(30, 22), today: 'N', shown: range(22, 28), tagDay: 23, tag: '今日可领' },
    { name: 'first open day 24', list: sheet(30, 23), today: 'N', shown: range(24, 30), tagDay: 24, tag: '今日可领' },
    { name: 'all 30 signed', list: sheet(30, 30), today: 'Y', shown: range(24, 30), tagDay: null, tag: '明日可领' },
    { name: 'five entries all signed', list: sheet(5, 5), today: 'Y', shown: range(1, 5), tagDay: null, tag: '明日可领' },
    {
      name: 'five entries, the first open one day 9',
      list: [...sheet(4, 4), { day: 9, reward: 5, isSign: 'N' }],
      today: 'N',
      shown: [],
      tagDay: null,
      tag: '今日可领',
    },
    {
      name: 'an open entry without a day',
      list: [{ reward: 5, isSign: 'N' }, ...sheet(8, 8).slice(1)],
      today: 'N',
      shown: [undefined, ...range(2, 7)],
      tagDay: null,
      tag: '今日可领',
    },
    {
      name: 'a repeated day: the tag over its first cell',
      list: [...sheet(7, 7), { day: 3, reward: 5, isSign: 'N' }],
      today: 'N',
      shown: range(1, 7),
      tagDay: 3,
      tag: '今日可领',
    },
    {
      name: 'isSign other than Y/N neither',
      list: [{ day: 1, reward: 5, isSign: 'x' }],
      today: 'x',
      shown: [1],
      tagDay: null,
      tag: '',
    },
  ]
  it.each(cases)('$name', ({ list, today, shown, tagDay, tag }) => {
    const week = signRewardDisplayWeek(list)
    expect(days(week)).toEqual(shown)
    // The first open entry is sought in the whole list, not in the strip. In the repeated-day case
    // it is the eighth entry, outside the strip, yet its day 3 matches the third cell.
    const idx = signTooltipFlatIndex(week, signNextUnsignedItem(list))
    expect(idx === -1 ? null : week[idx].day).toBe(tagDay)
    // The tag text depends on today alone and is not derived from the list, so each case gives it
    // separately.
    expect(signTagText(today)).toBe(tag)
  })
})

describe('the calendar', () => {
  it('fills 30 days, the later entry of a day winning, missing days "+5" and open, days outside 1-30 dropped', () => {
    const list: SignDay[] = [
      { day: 1, reward: 8, isSign: 'Y' },
      { day: 2, reward: 8, isSign: 'Y' },
      { day: 4, reward: 8, isSign: 'Y' },
      { day: 4, reward: 9, isSign: 'N' },
      { reward: 99, isSign: 'Y' },
      { day: 31, reward: 99, isSign: 'Y' },
      { day: 0, reward: 99, isSign: 'Y' },
    ]
    // Only days 1, 2 and 4 survive: the entry without a day and those for 31 and 0 are dropped.
    const d = normalizedDays(list)
    expect(d).toHaveLength(30)
    expect(d[2]).toEqual({ day: 3, reward: 5, isSign: 'N' })
    // The second entry for day 4 replaces the first completely, its open state included.
    expect(d[3]).toEqual({ day: 4, reward: 9, isSign: 'N' })
    expect(d.slice(4).every((x) => x.reward === 5 && x.isSign === 'N')).toBe(true)
    // The first and last cell of each row are enough to prove five rows of six in day order.
    expect(gridRows(d).map((r) => [r[0].day, r[5].day])).toEqual([
      [1, 6],
      [7, 12],
      [13, 18],
      [19, 24],
      [25, 30],
    ])
  })

  // Overrides are keyed by day number and replace the reward of sheet, so a case can put the best
  // prize on any day.
  const withRewards = (signed: number, rewards: Record<number, number> = {}) =>
    normalizedDays(sheet(30, signed).map((d) => ({ ...d, reward: rewards[d.day as number] ?? d.reward })))
  // With days 1-9 signed the first open day is 10 and the next milestone 14: 14 - 10 + 1 = 5 days,
  // and the 40 on day 12 beats the 20 on day 14. From day 22 the milestone is 30, which gives 9
  // days.
  it.each([
    { name: 'an empty sheet', d: normalizedDays([]), banner: '', want: '再签 7 天，可获得 5 金币' },
    { name: 'all signed', d: withRewards(30), banner: '', want: '本月签到进度已更新' },
    { name: 'first open day 7', d: withRewards(6, { 7: 33 }), banner: '', want: '再签 1 天，可获得 33 金币' },
    { name: 'first open day 8', d: withRewards(7), banner: '', want: '再签 7 天，可获得 20 金币' },
    { name: 'days 1-9 signed: the best of 10-14', d: withRewards(9, { 12: 40 }), banner: '', want: '再签 5 天，可获得 40 金币' },
    { name: 'first open day 22', d: withRewards(21, { 30: 100 }), banner: '', want: '再签 9 天，可获得 100 金币' },
    { name: 'a given subtitle', d: withRewards(3), banner: 'abc', want: 'abc' },
  ])('subtitle: $name', ({ d, banner, want }) => {
    expect(displaySubtitle(d, banner, '金币')).toBe(want)
  })

  it('takes a missing day 3 as the first open day', () => {
    const d = normalizedDays([
      { day: 1, reward: 8, isSign: 'Y' },
      { day: 2, reward: 8, isSign: 'Y' },
      { day: 4, reward: 8, isSign: 'Y' },
    ])
    // Day 3 is filled in as open, so 7 - 3 + 1 = 5 days remain. The prize is the 8 of day 4, since
    // signed days in the span count too.
    expect(displaySubtitle(d, '', '积分')).toBe('再签 5 天，可获得 8 积分')
  })
})

describe('the reward text', () => {
  // '12.50' becomes the number 12.5 and loses its zero, while a text that is no number is shown
  // unchanged. Only the coin unit is shortened.
  it.each([
    ['12', '金币', '+12币'],
    [12, '积分', '+12积分'],
    ['12.50', '金币', '+12.5币'],
    ['很多', '金币', '+很多币'],
    [0, '积分', '+0积分'],
  ])('%s %s → %s', (reward, unit, want) => {
    expect(rewardText(reward, unit)).toBe(want)
  })
})
