/*
 * Pins the emoji list by code points and checks the two text edits, insertion and backspace, by
 * the text and cursor they return. Lengths and cursors count UTF-16 units, so an emoji above
 * U+FFFF takes two.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI_LIST, backspaceAt, insertEmoji } from './chat-emoji'

/**
 * Spreading a string walks code points, so a surrogate pair stays one item.
 */
const points = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16).toUpperCase())

describe('the emoji list', () => {
  it('holds the 56 entries in order, with the repeated entry and the lone joiner kept', () => {
    expect(EMOJI_LIST).toHaveLength(56)
    expect(points(EMOJI_LIST[0])).toEqual(['1F60A'])
    expect(points(EMOJI_LIST[6])).toEqual(['1F62E', '200D', '1F4A8'])
    expect(EMOJI_LIST[13]).toBe(EMOJI_LIST[17])
    expect(points(EMOJI_LIST[31])).toEqual(['1F635', '200D'])
    expect(points(EMOJI_LIST[46])).toEqual(['2728'])
    expect(points(EMOJI_LIST[53])).toEqual(['1F484', 'FE0F'])
    expect(points(EMOJI_LIST[55])).toEqual(['1F4A3'])
    // The snapshot is one flat run of code points and does not show where an entry ends; the
    // checks on single entries above cover the joined ones.
    expect(EMOJI_LIST.flatMap(points).join(' ')).toMatchInlineSnapshot(
      `"1F60A 1F601 1F60D 1F609 1F602 1F618 1F62E 200D 1F4A8 1F612 1F61C 1F60E 1F970 1F61A 1F929 1F917 1F625 1F971 1F62B 1F917 1F62E 1F60B 1F634 1F924 1F62D 1F911 1F630 1F611 1F62A 1F631 1F975 1F623 1F92A 1F635 200D 1F92E 1F97A 1F92B 1F913 1F972 1F921 1F47F 1F47B 1F4A9 1F437 1F49E 1F389 1F381 1F9E8 2728 1F9E7 1F355 1F36C 1F528 1F48B 1F3A4 1F484 FE0F 1F5E1 1F4A3"`,
    )
  })
})

describe('editing by the emoji panel', () => {
  // A cursor outside the text is held first: 99 becomes 2 in "ab", and the two units of the emoji
  // bring it to 4.
  it.each([
    ['ab', 1, 'a😊b', 3],
    ['ab', 99, 'ab😊', 4],
    ['ab', -4, '😊ab', 2],
    ['', 0, '😊', 2],
  ])('inserts into %j at %i', (text, at, out, cursor) => {
    expect(insertEmoji(text, at, '😊')).toEqual({ text: out, cursor })
  })

  it.each([
    ['one unit into 499', 499, '✨', 500],
    ['two units into 499', 499, '😊', 499],
    ['two units into 498', 498, '😊', 500],
    ['anything into 500', 500, '✨', 500],
  ])('stops at 500 units: %s (%i before)', (_n, length, emoji, after) => {
    const text = 'a'.repeat(length)
    // Null means the emoji did not fit, so the old text counts: 499 + 2 would be 501, and the
    // length stays 499.
    expect((insertEmoji(text, 0, emoji)?.text ?? text).length).toBe(after)
  })

  // In the first case units 1 and 2 form a pair, so both go and the cursor drops from 3 to 1. A
  // variation selector is a single unit and goes alone.
  it.each([
    ['a single-code-point emoji goes whole', 'x\u{1F60A}', 3, { text: 'x', cursor: 1 }],
    ['a variation selector goes first', '\u{1F484}\uFE0F', 3, { text: '\u{1F484}', cursor: 2 }],
    ['a plain character', 'abc', 2, { text: 'ac', cursor: 1 }],
    ['a lone low surrogate goes alone', 'a\uDC00', 2, { text: 'a', cursor: 1 }],
    ['the cursor is held within the text', 'abc', 10, { text: 'ab', cursor: 2 }],
  ])('%s', (_n, text, at, edit) => {
    expect(backspaceAt(text, at)).toEqual(edit)
  })

  it.each([
    ['', 0],
    ['abc', 0],
    ['abc', -1],
  ])('does nothing to %j at %i', (text, at) => {
    expect(backspaceAt(text, at)).toBeNull()
  })

  it('takes a joined emoji apart over several presses', () => {
    let e = { text: EMOJI_LIST[6], cursor: EMOJI_LIST[6].length }
    const seen: string[] = []
    // The entry has five units, 2 + 1 + 2, so the cursor runs 5, 3, 2, 0; the next call returns
    // null and ends the loop.
    for (let step = backspaceAt(e.text, e.cursor); step; step = backspaceAt(e.text, e.cursor)) {
      e = step
      seen.push(points(e.text).join(' '))
    }
    expect(seen).toEqual(['1F62E 200D', '1F62E', ''])
  })
})
