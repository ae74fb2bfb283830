/*
 * Checks both distance labels at their limits: near ends just below 5 km, and 100 km is the last
 * distance shown. The row helpers and the member page share texts and colours but differ in what
 * they accept as a distance, so each has its own table.
 */
import { describe, expect, it } from 'vitest'
import {
  DISTANCE_FAR_COLOR,
  DISTANCE_NEAR_COLOR,
  formatUserDistanceText,
  memberDistanceLabel,
  showUserDistance,
  userDistanceColor,
  userDistanceKm,
} from './distance-label'

describe('the distance label', () => {
  // Text and colour do not depend on whether the label is shown: 100.5 is hidden yet still formats
  // as 100.5km. The text "7.5km" counts because parseFloat stops at the unit.
  it.each([
    // distance, shown, text, colour
    [0.5, true, '小于1km', '#e91a1a'],
    [4.99, true, '4.99km', '#e91a1a'],
    [5, true, '5km', '#909399'],
    [100, true, '100km', '#909399'],
    [100.5, false, '100.5km', '#909399'],
    ['12.0', true, '12km', '#909399'],
    ['3.4', true, '3.4km', '#e91a1a'],
    ['7.5km', true, '7.5km', '#909399'],
    [0, true, '小于1km', '#e91a1a'],
  ])('%s km: shown %s as %s in %s', (d, shown, text, colour) => {
    expect(showUserDistance(d)).toBe(shown)
    expect(formatUserDistanceText(d)).toBe(text)
    expect(userDistanceColor(d)).toBe(colour)
  })

  // The value true is refused by its type, and Infinity and NaN by the finite check; the texts
  // have no leading number for parseFloat to read.
  it.each([undefined, null, '', 'km', 'abc', Infinity, NaN, true])('%s gives no number and no label', (d) => {
    expect(userDistanceKm(d)).toBeNull()
    expect(showUserDistance(d)).toBe(false)
  })
})

describe('the member page distance label', () => {
  // Here -1 means no distance, so the place takes over, and without a place the result is null. A
  // known distance above 100 km, such as 100.1, goes the same way. The place text is drawn in the
  // far colour.
  it.each([
    [0.4, '杭州', { text: '小于1km', color: DISTANCE_NEAR_COLOR }],
    ['0.4', '', { text: '小于1km', color: DISTANCE_NEAR_COLOR }],
    [4.9, '杭州', { text: '4.9km', color: DISTANCE_NEAR_COLOR }],
    ['5.0', '杭州', { text: '5km', color: DISTANCE_FAR_COLOR }],
    ['12.0', '杭州', { text: '12km', color: DISTANCE_FAR_COLOR }],
    ['3.5', '杭州', { text: '3.5km', color: DISTANCE_NEAR_COLOR }],
    [100.0, '杭州', { text: '100km', color: DISTANCE_FAR_COLOR }],
    [100.1, '杭州', { text: '杭州', color: DISTANCE_FAR_COLOR }],
    [100.1, '', null],
    [-1, '杭州', { text: '杭州', color: DISTANCE_FAR_COLOR }],
    ['-1', '', null],
    [undefined, '杭州', { text: '杭州', color: DISTANCE_FAR_COLOR }],
    ['', '杭州', { text: '杭州', color: DISTANCE_FAR_COLOR }],
    ['abc', '杭州', { text: '杭州', color: DISTANCE_FAR_COLOR }],
    [Number.NaN, undefined, null],
    [Number.POSITIVE_INFINITY, '杭州', { text: '杭州', color: DISTANCE_FAR_COLOR }],
  ])('%s km with place %j shows %j', (km, place, label) => {
    expect(memberDistanceLabel(km, place)).toEqual(label)
  })
})
