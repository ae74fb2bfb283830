/*
 * Checks versionText with full-width dots, inner blanks, a version without dots, and empty, blank
 * or missing input.
 */
import { describe, expect, it } from 'vitest'
import { versionText } from './version-text'

describe('versionText', () => {
  it.each([
    ['1.0.3', 'v1.0.3'],
    ['1．0．3', 'v1.0.3'],
    ['1。2。0', 'v1.2.0'],
    ['  2.1 . 4 ', 'v2.1.4'],
    ['3', 'v3'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
  ])('%j shows %j', (input, shown) => {
    expect(versionText(input)).toBe(shown)
  })
})
