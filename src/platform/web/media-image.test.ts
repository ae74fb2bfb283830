/*
 * Checks the pure size, quality, naming and crop arithmetic behind image compression, so no canvas
 * or picture is needed. Each table row supplies the inputs and the expected result, and its values
 * also fill in the test's title.
 */
import { describe, expect, it } from 'vitest'
import { compressedFileName, compressedSize, cropRect, qualityFactor } from './media-image'

describe('compressedSize', () => {
  // The portrait row scales by 1024 / 3000, so 4000 becomes 1365.33 and rounds to 1365. The strip
  // scales by 0.01, which would round its height of 0.02 to 0; the lower bound of 1 keeps it
  // drawable.
  it.each([
    [
      'scales down to the target width, height by the aspect ratio',
      { width: 4000, height: 3000 },
      { width: 1024 },
      { width: 1024, height: 768 },
    ],
    ['a portrait picture', { width: 3000, height: 4000 }, { width: 1024 }, { width: 1024, height: 1365 }],
    ['never enlarges a smaller picture', { width: 800, height: 600 }, { width: 1024 }, { width: 800, height: 600 }],
    ['a target height when no width is given', { width: 2000, height: 1000 }, { height: 500 }, { width: 1000, height: 500 }],
    ['no target keeps the size', { width: 640, height: 480 }, {}, { width: 640, height: 480 }],
    ['a thin strip keeps at least one pixel', { width: 10000, height: 2 }, { width: 100 }, { width: 100, height: 1 }],
    ['a picture without size', { width: 0, height: 0 }, { width: 1024 }, { width: 0, height: 0 }],
  ])('%s', (_name, natural, target, expected) => {
    expect(compressedSize(natural, target)).toEqual(expected)
  })
})

describe('qualityFactor', () => {
  // Zero percent is lifted to 1 before the division, hence 0.01, while a missing or NaN value
  // counts as 80.
  it.each([
    [80, 0.8],
    [100, 1],
    [150, 1],
    [0, 0.01],
    [undefined, 0.8],
    [Number.NaN, 0.8],
  ])('%s percent gives %s', (q, f) => {
    expect(qualityFactor(q)).toBeCloseTo(f)
  })
})

describe('compressedFileName', () => {
  // Just the last ending is replaced, so inner dots stay. A name that is nothing but an ending
  // leaves an empty base and falls back to "image".
  it.each([
    ['photo.PNG', 'photo.jpg'],
    ['my.holiday.heic', 'my.holiday.jpg'],
    ['noext', 'noext.jpg'],
    ['', 'image.jpg'],
    [undefined, 'image.jpg'],
    ['.hidden', 'image.jpg'],
  ])('%j gives %s', (name, expected) => {
    expect(compressedFileName(name)).toBe(expected)
  })
})

describe('cropRect', () => {
  // For a square cut of 1000 by 500 the width is limited to 500, leaving (1000 - 500) / 2 = 250 on
  // each side. The 300 by 300 case shows that the rectangle stays in source pixels and does not
  // grow to the output size.
  it.each([
    [
      { width: 1000, height: 500 },
      { width: 750, height: 750 },
      { sx: 250, sy: 0, sw: 500, sh: 500 },
    ],
    [
      { width: 600, height: 900 },
      { width: 750, height: 750 },
      { sx: 0, sy: 150, sw: 600, sh: 600 },
    ],
    [
      { width: 300, height: 300 },
      { width: 750, height: 750 },
      { sx: 0, sy: 0, sw: 300, sh: 300 },
    ],
  ])('%j cut for %j is %j', (natural, out, want) => expect(cropRect(natural, out)).toEqual(want))
})
