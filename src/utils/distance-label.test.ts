import { describe, expect, it } from 'vitest'
import { formatUserDistanceText, showUserDistance, userDistanceColor, userDistanceKm } from './distance-label'

describe('the distance label', () => {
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

  it.each([undefined, null, '', 'km', 'abc', Infinity, NaN, true])('%s gives no number and no label', (d) => {
    expect(userDistanceKm(d)).toBeNull()
    expect(showUserDistance(d)).toBe(false)
  })
})
