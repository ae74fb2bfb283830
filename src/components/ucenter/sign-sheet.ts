// The daily sign-in sheet prepared for display: the me tab's seven-day strip and its tag, the
// 30-day calendar and its subtitle, the reward texts.
import type { SignReward } from '@/api/task'

/** A day of the sheet as it may come: any field can be missing. */
export interface SignDay {
  day?: unknown
  reward?: unknown
  isSign?: unknown
}

/** Signed only with "Y", open only with "N". */
export const isSigned = (d: SignDay | undefined) => d?.isSign === 'Y'
const isUnsigned = (d: SignDay | undefined) => d?.isSign === 'N'

/** Reward unit of the me tab: coins for a male user, points for anyone else. */
export function signRewardUnit(sex: unknown): '金币' | '积分' {
  return sex === 'MALE' ? '金币' : '积分'
}

export function signNextUnsignedItem<T extends SignDay>(list: readonly T[]): T | undefined {
  return list.find(isUnsigned)
}

/** The last seven entries, or all of them when there are fewer. */
const lastSeven = <T>(list: readonly T[]) => list.slice(Math.max(0, list.length - 7))

/** Positions (from 1, inclusive) of the strip by the day number of the first open entry. */
function windowOf(day: unknown): [number, number] | null {
  const d = typeof day === 'number' ? day : Number.NaN
  if (Number.isNaN(d) || d <= 7) return [1, 7]
  if (d <= 14) return [8, 14]
  if (d <= 21) return [15, 21]
  if (d <= 23) return [22, 28]
  return null
}

/** The strip: at most seven entries, chosen by the day of the first open entry, cut by position. */
export function signRewardDisplayWeek<T extends SignDay>(list: readonly T[]): T[] {
  if (list.length === 0) return []
  const next = signNextUnsignedItem(list)
  if (!next) return lastSeven(list)
  const w = windowOf(next.day === undefined || next.day === null ? undefined : next.day)
  if (!w) return lastSeven(list)
  return list.slice(w[0] - 1, w[1])
}

/** Where the tag stands in the strip: the cell of the first open entry's day, else -1. */
export function signTooltipFlatIndex(week: readonly SignDay[], next: SignDay | undefined): number {
  if (!next || next.day === undefined || next.day === null) return -1
  return week.findIndex((d) => d.day === next.day)
}

/** The tag's text by today's state; none for any other value. */
export function signTagText(todayIsSign: unknown): string {
  if (todayIsSign === 'N') return '今日可领'
  if (todayIsSign === 'Y') return '明日可领'
  return ''
}

/** The calendar's 30 days: the later entry of a day wins, a missing day is "+5" and open. */
export function normalizedDays(list: readonly SignDay[]): SignReward[] {
  const byDay = new Map<number, SignDay>()
  for (const e of list) {
    if (e.day === undefined || e.day === null || e.day === ('' as unknown)) continue
    const n = Number(e.day)
    if (Number.isInteger(n) && n >= 1 && n <= 30) byDay.set(n, e)
  }
  return Array.from({ length: 30 }, (_, i) => {
    const e = byDay.get(i + 1)
    return e
      ? { day: i + 1, reward: e.reward as number, isSign: e.isSign as SignReward['isSign'] }
      : { day: i + 1, reward: 5, isSign: 'N' }
  })
}

/** Five rows of six days. */
export function gridRows<T>(days: readonly T[]): T[][] {
  return Array.from({ length: 5 }, (_, r) => days.slice(r * 6, r * 6 + 6))
}

const MILESTONES = [7, 14, 21, 30]
const rewardNumber = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The calendar's subtitle: the given one, else the way to the next milestone and its best prize. */
export function displaySubtitle(days: readonly SignReward[], bannerSubtitle: string, rewardUnit: string): string {
  if (bannerSubtitle) return bannerSubtitle
  const first = days.find(isUnsigned)
  if (!first) return '本月签到进度已更新'
  const m = MILESTONES.find((x) => x >= first.day) ?? 30
  const n = m - first.day + 1
  let p = rewardNumber(first.reward)
  for (const d of days) if (d.day >= first.day && d.day <= m && rewardNumber(d.reward) > p) p = rewardNumber(d.reward)
  return `再签 ${n} 天，可获得 ${p} ${rewardUnit}`
}

/** The reward as a number when it reads as a finite one, else as it came. */
export function displayReward(reward: unknown): unknown {
  const n = Number(reward)
  return Number.isFinite(n) ? n : reward
}

/** "币" for coins; any other unit as it is. */
export function displayUnit(rewardUnit: string): string {
  return rewardUnit === '金币' ? '币' : rewardUnit
}

/** The reward dialog's prize text, "+12币". */
export function rewardText(reward: unknown, rewardUnit: string): string {
  return `+${String(displayReward(reward))}${displayUnit(rewardUnit)}`
}
