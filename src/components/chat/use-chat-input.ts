// The chat's input panel: text or hold-to-talk, the emoji panel and its two edits, the space
// kept under the list for the panel, and how the panel follows the soft keyboard.
import { nextTick, ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { platform } from '@/platform'
import { EMOJI_LIST, backspaceAt, insertEmoji, type TextEdit } from './chat-emoji'
import { bottomSpaceFor } from './chat-items'
import { createKeyboardFollower, type KeyboardFollower } from './keyboard-follow'

/** the bottom space is measured this long after the last input change */
export const INPUT_MEASURE_MS = 80

export interface ChatInputOptions {
  isHarmonyOS: () => boolean
  /** the bottom inset kept at load */
  bottomInset: () => number
  /** the input panel's drawn height, px (0 while it is not drawn) */
  panelHeight: () => number
  /** the text area takes this cursor */
  applyCursor?: (pos: number) => void
  /** the list goes to its newest end without animation */
  scrollToNewest?: () => void
  /** the typing rule, at input and focus */
  onTypingInput?: () => void
  /** the typing loop stops */
  stopTyping?: () => void
}

export function useChatInput(o: ChatInputOptions) {
  const inputMode = ref<'TEXT' | 'VOICE'>('TEXT')
  const inputValue = ref('')
  const cursorPos = ref(0)
  const textareaCursor = ref(0)
  const isOpenEmojiPanel = ref(false)
  const inputFocused = ref(false)
  const operatePanelBottom = ref(0)
  const panelFollowKeyboard = ref(false)
  const contentPaddingBottom = ref(120)
  const emojiList = EMOJI_LIST

  let measureTimer: ReturnType<typeof setTimeout> | undefined
  let follower: KeyboardFollower | null = null

  /** after the next redraw: the panel's height and a little air, never under 100 */
  function syncContentPaddingBottom(): Promise<void> {
    return nextTick(() => {
      const space = bottomSpaceFor(o.panelHeight())
      if (space !== null) contentPaddingBottom.value = space
    })
  }

  function setCursor(pos: number): void {
    cursorPos.value = pos
    textareaCursor.value = pos
  }

  function applyEdit(edit: TextEdit | null): void {
    if (!edit) return
    inputValue.value = edit.text
    setCursor(edit.cursor)
    void nextTick(() => {
      o.applyCursor?.(textareaCursor.value)
      void syncContentPaddingBottom()
    })
  }

  const selectEmoji = (emoji: string) => applyEdit(insertEmoji(inputValue.value, cursorPos.value, emoji))
  const onBackspace = () => applyEdit(backspaceAt(inputValue.value, cursorPos.value))

  function toggleInputMode(): void {
    inputMode.value = inputMode.value === 'TEXT' ? 'VOICE' : 'TEXT'
    void syncContentPaddingBottom()
  }

  function toggleEmoji(): void {
    if (isOpenEmojiPanel.value) isOpenEmojiPanel.value = false
    else {
      platform.keyboard.hide()
      isOpenEmojiPanel.value = true
    }
    void syncContentPaddingBottom()
  }

  function onTextareaInput(value: string, cursor?: unknown): void {
    inputValue.value = value
    if (typeof cursor === 'number' && Number.isFinite(cursor)) setCursor(Math.max(0, cursor))
    if (value === '') setCursor(0)
    o.onTypingInput?.()
    clearTimeout(measureTimer)
    measureTimer = setTimeout(() => void syncContentPaddingBottom(), INPUT_MEASURE_MS)
  }

  function onInputFocus(): void {
    isOpenEmojiPanel.value = false
    inputFocused.value = true
    o.onTypingInput?.()
    void syncContentPaddingBottom()
  }

  function onInputBlur(cursor?: unknown): void {
    if (typeof cursor === 'number' && Number.isFinite(cursor) && cursor >= 0) setCursor(cursor)
    inputFocused.value = false
    o.stopTyping?.()
  }

  function keyboard(): KeyboardFollower {
    follower ??= createKeyboardFollower({
      isHarmonyOS: o.isHarmonyOS(),
      bottomInset: o.bottomInset(),
      now: () => platform.clock.now(),
      requestFrame: platform.clock.requestFrame ? (cb) => platform.clock.requestFrame!(cb) : undefined,
      apply(u) {
        panelFollowKeyboard.value = u.follow
        operatePanelBottom.value = u.bottom
        if (!u.risen) return
        isOpenEmojiPanel.value = false
        void nextTick(() => o.scrollToNewest?.())
      },
    })
    return follower
  }

  const keyboardHeightChange = (height: unknown) => keyboard().keyboardHeightChange(height)

  function keyboardHided(): void {
    keyboard().hided()
    void syncContentPaddingBottom()
  }

  // the pending measure and frame go with the chat
  tryOnScopeDispose(() => {
    clearTimeout(measureTimer)
    follower?.dispose()
  })

  return {
    inputMode,
    inputValue,
    cursorPos,
    textareaCursor,
    isOpenEmojiPanel,
    inputFocused,
    operatePanelBottom,
    panelFollowKeyboard,
    contentPaddingBottom,
    emojiList,
    syncContentPaddingBottom,
    selectEmoji,
    onBackspace,
    toggleInputMode,
    toggleEmoji,
    onTextareaInput,
    onInputFocus,
    onInputBlur,
    keyboardHeightChange,
    keyboardHided,
  }
}

export type ChatInput = ReturnType<typeof useChatInput>
