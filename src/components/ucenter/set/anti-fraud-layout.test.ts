/*
 * Runs both layout functions on plain window metrics, from a full set down to missing fields and
 * windows too short for the floor.
 */
import { describe, expect, it } from 'vitest'
import { articleListHeight, listSpacerHeight } from './anti-fraud-layout'

describe('the anti-fraud article list', () => {
  // Height 0 counts as missing: 667 - 0 - 44 - 768 = -145, so the floor applies.
  it.each([
    // window 844 × 390, status bar 20, inset 34: 844 - 20 - 44 - 768 × 390 / 750 - 34
    [{ windowHeight: 844, windowWidth: 390, statusBarHeight: 20, bottomInset: 34 }, 844 - 20 - 44 - 399.36 - 34],
    // no height from the platform: 667
    [{ windowWidth: 375, statusBarHeight: 20 }, 667 - 20 - 44 - 384],
    // a short window stops at 200 px
    [{ windowHeight: 560, windowWidth: 375, statusBarHeight: 44, bottomInset: 34 }, 200],
    [{ windowHeight: 0, windowWidth: 750, statusBarHeight: 0 }, 200],
  ])('%j gives %f px', (m, px) => {
    expect(articleListHeight(m)).toBeCloseTo(px, 6)
  })

  // At width 375 a unit is half a px: 34 + 32 × 375 / 750 = 34 + 16 = 50.
  it('ends with the bottom inset plus 32 units', () => {
    expect(listSpacerHeight({ windowWidth: 375, bottomInset: 34 })).toBe(50)
  })
})
