/*
 * Exercises the chat's input panel without a screen: the space kept under the list, the text with
 * its cursor, and the interplay of emoji panel and keyboard. The host callbacks given in `setup`
 * write into module variables, which `beforeEach` resets. Timers are faked and animation frames
 * wait in a queue until `frame` runs them, so a test decides when a delayed measurement or a
 * keyboard update takes effect. Changes that follow a redraw are awaited with `nextTick`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installPort } from '@/platform'
import { FakeKeyboard } from '@/platform/testing/fake-keyboard'
import { useChatInput } from './use-chat-input'

let keyboard: FakeKeyboard
let frames: Array<() => void>
let panelHeight: number
let typing: { input: number; stop: number }
let cursors: number[]
let toNewest: number

function setup(o: { harmony?: boolean } = {}) {
  return useChatInput({
    isHarmonyOS: () => o.harmony ?? false,
    bottomInset: () => 34,
    // Read through a closure, so a test can change `panelHeight` between two measurements.
    panelHeight: () => panelHeight,
    applyCursor: (pos) => cursors.push(pos),
    scrollToNewest: () => toNewest++,
    onTypingInput: () => typing.input++,
    stopTyping: () => typing.stop++,
  })
}

beforeEach(() => {
  // Must come before the clock port is used: `Date.now` is faked as well, so the port's `now`
  // moves with `advanceTimersByTime`.
  vi.useFakeTimers()
  keyboard = new FakeKeyboard()
  installPort('keyboard', keyboard)
  frames = []
  installPort('clock', {
    now: () => Date.now(),
    requestFrame(cb: () => void) {
      frames.push(cb)
      return () => frames.splice(frames.indexOf(cb), 1)
    },
  })
  panelHeight = 95.1
  typing = { input: 0, stop: 0 }
  cursors = []
  toNewest = 0
})
afterEach(() => vi.useRealTimers())

const frame = () => frames.splice(0).forEach((cb) => cb())

describe('the bottom space', () => {
  it('keeps 120 until measured, then the panel height raised to a pixel plus 12, never under 100', async () => {
    const input = setup()
    expect(input.contentPaddingBottom.value).toBe(120)
    await input.syncContentPaddingBottom()
    // 95.1 is raised to 96, plus 12 gives 108.
    expect(input.contentPaddingBottom.value).toBe(108)
    panelHeight = 0
    await input.syncContentPaddingBottom()
    // A height of 0 is no usable measurement, so the last good value stays instead of dropping to
    // the minimum.
    expect(input.contentPaddingBottom.value).toBe(108)
  })

  it('is measured once, 80 ms after the last of several inputs', async () => {
    const input = setup()
    input.onTextareaInput('a', 1)
    vi.advanceTimersByTime(50)
    panelHeight = 140.2
    input.onTextareaInput('ab', 2)
    // The second input restarts the wait, so these 79 ms count from it, although 129 ms have
    // passed since the first.
    vi.advanceTimersByTime(79)
    await nextTick()
    expect(input.contentPaddingBottom.value).toBe(120)
    vi.advanceTimersByTime(1)
    await nextTick()
    // 140.2 is raised to 141, plus 12 gives 153.
    expect(input.contentPaddingBottom.value).toBe(153)
    expect(typing.input).toBe(2)
    expect([input.cursorPos.value, input.textareaCursor.value]).toEqual([2, 2])
  })
})

describe('the text and its cursor', () => {
  it('an empty value puts the cursor at 0; a blur keeps its own cursor; a negative one is ignored', () => {
    const input = setup()
    input.onTextareaInput('hello', 5)
    input.onInputBlur(2)
    expect(input.cursorPos.value).toBe(2)
    input.onInputBlur(-1)
    expect(input.cursorPos.value).toBe(2)
    // Both blurs stop the typing signal, including the one whose cursor of -1 was ignored.
    expect(typing.stop).toBe(2)
    // The reported cursor 4 does not fit an empty text, so 0 is used in its place.
    input.onTextareaInput('', 4)
    expect([input.cursorPos.value, input.textareaCursor.value]).toEqual([0, 0])
  })

  it('an emoji goes in at the cursor, and the text area takes the cursor after it once redrawn', async () => {
    const input = setup()
    input.onTextareaInput('ab', 1)
    input.selectEmoji('\u{1F60A}')
    expect(input.inputValue.value).toBe('a\u{1F60A}b')
    // Cursors count UTF-16 units: the emoji takes two, so the cursor moves from 1 to 3.
    expect(input.cursorPos.value).toBe(3)
    await nextTick()
    expect(cursors).toEqual([3])
    // Removes both units of the emoji in one step, from 3 back to 1; taking off a single unit
    // would leave a broken character.
    input.onBackspace()
    expect(input.inputValue.value).toBe('ab')
    expect(input.cursorPos.value).toBe(1)
  })
})

describe('the emoji panel and the keyboard', () => {
  it('the emoji button hides the keyboard and opens the panel; focus closes it', () => {
    const input = setup()
    input.toggleEmoji()
    expect([keyboard.hideCalls, input.isOpenEmojiPanel.value]).toEqual([1, true])
    input.onInputFocus()
    expect(input.isOpenEmojiPanel.value).toBe(false)
    expect(input.inputFocused.value).toBe(true)
  })

  it('a rise in several reports within one frame lifts the panel once, closes the emoji panel and goes to the newest end', async () => {
    const input = setup()
    input.toggleEmoji()
    input.keyboardHeightChange(120)
    input.keyboardHeightChange(300.4)
    // Nothing moves before the frame runs. The report of 120 is replaced by 300.4, which is
    // rounded to 300.
    expect(input.operatePanelBottom.value).toBe(0)
    frame()
    expect(input.operatePanelBottom.value).toBe(300)
    expect(input.panelFollowKeyboard.value).toBe(true)
    expect(input.isOpenEmojiPanel.value).toBe(false)
    await nextTick()
    // The scroll comes a tick after the lift, and once for the whole rise because the two reports
    // became one update.
    expect(toNewest).toBe(1)
  })

  it('on HarmonyOS takes the bottom inset off; hiding drops the panel and measures again', async () => {
    const input = setup({ harmony: true })
    input.keyboardHeightChange(300)
    frame()
    // 300 less the inset of 34 leaves 266.
    expect(input.operatePanelBottom.value).toBe(266)
    panelHeight = 87.2
    input.keyboardHided()
    // The drop needs no frame: hiding applies it directly and without the follow mode.
    expect([input.operatePanelBottom.value, input.panelFollowKeyboard.value]).toEqual([0, false])
    await nextTick()
    // 87.2 is raised to 88, plus 12 gives exactly the minimum of 100.
    expect(input.contentPaddingBottom.value).toBe(100)
  })
})
