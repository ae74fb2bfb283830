// Typing: the notices the chat sends while the user writes (the first character at once, then at
// most every 3000 ms while the length changes) and the peer's indicator with its dots.
import { ref, type Ref } from 'vue'
import { useIntervalFn, useTimeoutFn } from '@vueuse/core'
import { useAppEvent } from '@/app/events'
import { webSocketClient } from '@/services/realtime'
import type { TypingNotice } from '@/services/realtime/frames'

export const TYPING_LOOP_MS = 3000
/**
 * Counted from the peer's latest notice, not from the first.
 */
export const TYPING_RESET_MS = 3000
export const TYPING_DOTS_MS = 350
const DOTS = ['.', '..', '...'] as const

/**
 * The refs are read at each use, so a change of conversation, peer or focus takes effect at the
 * next input, tick or notice.
 */
export interface TypingHost {
  conversationId: Ref<number>
  toUserinfo: Ref<{ id?: number | string } | null>
  isNemesis: Ref<'Y' | 'N'>
  inputValue: Ref<string>
  inputFocused: Ref<boolean>
}

export function useTyping(h: TypingHost) {
  // 0 means that no length is on record since the loop last stopped, so the next character goes
  // out without waiting for a tick.
  const lastTypingLength = ref(0)
  const isPeerTyping = ref(false)
  const typingDots = ref<string>('...')
  // every timer stops with the chat
  const typingLoop = useIntervalFn(tick, TYPING_LOOP_MS, { immediate: false })
  const typingReset = useTimeoutFn(
    () => {
      isPeerTyping.value = false
      stopTypingDotsLoop()
    },
    TYPING_RESET_MS,
    { immediate: false },
  )
  let dotIndex = 0
  const dotsLoop = useIntervalFn(
    () => {
      dotIndex = (dotIndex + 1) % DOTS.length
      typingDots.value = DOTS[dotIndex]
    },
    TYPING_DOTS_MS,
    { immediate: false },
  )

  // 0 while the peer is not known: nothing is sent then, and onTyping skips its sender check.
  const peerId = () => Number(h.toUserinfo.value?.id ?? 0)
  const blocked = () => h.isNemesis.value === 'Y'
  // An unfocused input counts as empty whatever text it holds, which is how a blur ends the loop.
  const currentLength = () => (h.inputFocused.value ? h.inputValue.value.length : 0)

  /** a refused frame is dropped */
  function sendTypingEvent(length: number): void {
    if (blocked() || !peerId()) return
    webSocketClient.send({
      action: 'TYPING',
      params: { toUserId: peerId(), conversationId: h.conversationId.value || 0, length },
    })
  }

  function stopTypingLoop(): void {
    typingLoop.pause()
    lastTypingLength.value = 0
  }

  // Only lengths are compared: going from "ab" to "cd" between ticks sends nothing.
  function tick(): void {
    const length = currentLength()
    if (length === 0) return stopTypingLoop()
    if (length !== lastTypingLength.value) {
      sendTypingEvent(length)
      lastTypingLength.value = length
    }
  }

  function startTypingLoop(): void {
    // Resuming an active interval would restart it, and steady typing could then put off the tick
    // again and again.
    if (!typingLoop.isActive.value) typingLoop.resume()
  }

  /** at every input change and at focus */
  function handleTypingByInput(): void {
    const length = currentLength()
    if (length === 0) return stopTypingLoop()
    if (blocked()) return
    if (lastTypingLength.value === 0) {
      sendTypingEvent(length)
      lastTypingLength.value = length
    }
    startTypingLoop()
  }

  function startTypingDotsLoop(): void {
    // A repeated notice leaves the running dots in step.
    if (dotsLoop.isActive.value) return
    // Continues from the dots on show: "..." is index 2, so the first step gives (2 + 1) % 3 = 0,
    // ".".
    dotIndex = DOTS.indexOf(typingDots.value as (typeof DOTS)[number])
    if (dotIndex < 0) {
      dotIndex = 0
      typingDots.value = DOTS[0]
    }
    dotsLoop.resume()
  }

  function stopTypingDotsLoop(): void {
    dotsLoop.pause()
    typingDots.value = '...'
  }

  function onTyping(t: TypingNotice): void {
    if (!t || typeof t !== 'object') return
    // A missing or non-numeric sender becomes 0, meaning unknown.
    const from = Number(t.fromUserId ?? t.userId ?? 0) || 0
    const peer = peerId()
    // A mismatch counts only when both ids are known: sender 77 is ignored for peer 9, but a
    // notice without a sender passes.
    if (from !== 0 && peer && from !== peer) return
    const cid = Number(t.conversationId ?? 0) || 0
    // Likewise, 0 on either side matches, so a chat that has no conversation id yet still shows
    // its peer typing.
    if (cid !== 0 && h.conversationId.value !== 0 && cid !== h.conversationId.value) return
    isPeerTyping.value = true
    startTypingDotsLoop()
    // a later notice starts the wait again
    typingReset.start()
  }

  useAppEvent('websocket:typing', onTyping)

  return {
    isPeerTyping,
    typingDots,
    handleTypingByInput,
    stopTypingLoop,
    onTyping,
  }
}

export type Typing = ReturnType<typeof useTyping>
