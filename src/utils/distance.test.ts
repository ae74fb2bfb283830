/*
 * Lists the member page labels expected for pairs of distance and place. The rows sit around the
 * limits: 4.9 is near and "5.0" is far, 100 still reads as a distance while 100.1 gives way to the
 * place. Where neither a usable distance nor a place is given, the expected label is null.
 */
import { describe, expect, it } from 'vitest'
import { FAR_COLOR, memberDistanceLabel, NEAR_COLOR } from './distance'

describe('the member page distance label', () => {
  it.each([
    [0.4, '杭州', { text: '小于1km', color: NEAR_COLOR }],
    ['0.4', '', { text: '小于1km', color: NEAR_COLOR }],
    [4.9, '杭州', { text: '4.9km', color: NEAR_COLOR }],
    ['5.0', '杭州', { text: '5km', color: FAR_COLOR }],
    ['12.0', '杭州', { text: '12km', color: FAR_COLOR }],
    ['3.5', '杭州', { text: '3.5km', color: NEAR_COLOR }],
    [100.0, '杭州', { text: '100km', color: FAR_COLOR }],
    [100.1, '杭州', { text: '杭州', color: FAR_COLOR }],
    [100.1, '', null],
    [-1, '杭州', { text: '杭州', color: FAR_COLOR }],
    ['-1', '', null],
    [undefined, '杭州', { text: '杭州', color: FAR_COLOR }],
    ['', '杭州', { text: '杭州', color: FAR_COLOR }],
    ['abc', '杭州', { text: '杭州', color: FAR_COLOR }],
    [Number.NaN, undefined, null],
    [Number.POSITIVE_INFINITY, '杭州', { text: '杭州', color: FAR_COLOR }],
  ])('%s km with place %j shows %j', (km, place, label) => {
    expect(memberDistanceLabel(km, place)).toEqual(label)
  })
})
