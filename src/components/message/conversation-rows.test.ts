/*
 * Checks the row helpers with plain values, without mounting anything: distances, their text,
 * badge counts and the room kept for the tab bar.
 */
import { describe, expect, it } from 'vitest'
import type { Conversation } from '@/stores/conversation'
import { androidPhone } from '@/platform/testing/fakes'
import { getTabbarBottomHeight } from '@/utils/device'
import { badgeText, calculateDistance, distanceText } from './conversation-rows'

/**
 * The length of one degree of latitude, about 111.19 km on a sphere with a radius of 6371 km.
 */
const KM_PER_DEGREE = (6371 * Math.PI) / 180
const me = { latitude: 30, longitude: 120 }
/**
 * Puts the peer due north, so the distance depends on latitude alone: 3.24 km is about 0.0291
 * degrees. Null gives latitude 0, which counts as no position.
 */
const at = (km: number | null) =>
  ({ conversationId: 1, latitude: km === null ? 0 : me.latitude + km / KM_PER_DEGREE, longitude: me.longitude }) as Conversation

describe('conversation rows', () => {
  // Rounding to one decimal comes before the 5 km limit, so 4.96 becomes 5 and shows nothing.
  it.each<[number | null, string]>([
    [0.4, '[小于1km]'],
    [3.24, '[小于3.2km]'],
    [3.0, '[小于3km]'],
    [4.96, ''],
    [5, ''],
    [null, ''],
  ])('a peer %s km away shows %j', (km, want) => {
    const [row] = calculateDistance([at(km)], me)
    expect(distanceText(row.distance)).toBe(want)
    if (km === null) expect(row.distance).toBe(-1)
  })

  it('gives no distance without the own position, and copies the rows', () => {
    const src = at(1)
    // A latitude of 0 makes the own position invalid, even with a good longitude.
    const [row] = calculateDistance([src], { latitude: 0, longitude: 120 })
    expect(row.distance).toBe(-1)
    expect(row).not.toBe(src)
    expect('distance' in src).toBe(false)
  })

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [-3, ''],
  ])('badge of %s is %j', (n, want) => expect(badgeText(n)).toBe(want))

  it('leaves room for the tab bar and the bottom inset', () => {
    // 50 for the bar plus the 34 inset gives 84.
    expect(getTabbarBottomHeight(androidPhone({ safeAreaInsets: { top: 0, bottom: 34, left: 0, right: 0 } }))).toBe(84)
    expect(getTabbarBottomHeight()).toBe(50)
  })
})
