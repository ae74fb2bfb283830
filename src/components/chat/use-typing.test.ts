/*
 * Checks both directions of useTyping under fake timers: the notices it sends as the input
 * changes, and the indicator it shows for the peer's notices. The socket's send is replaced by a
 * recorder that keeps only each frame's params. The host refs live at module level and are reset
 * before each test, so a test steers the composable by writing to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, effectScope, type EffectScope } from 'vue'
import { webSocketClient } from '@/services/realtime'
import { useTyping, type Typing } from './use-typing'

const PEER = 9
let sent: Array<Record<string, unknown>>
let typing: Typing
let scope: EffectScope
const inputValue = ref('')
const inputFocused = ref(true)
const isNemesis = ref<'Y' | 'N'>('N')
const conversationId = ref(5)

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  vi.spyOn(webSocketClient, 'send').mockImplementation((f) => {
    sent.push((f as { params: Record<string, unknown> }).params)
    return true
  })
  inputValue.value = ''
  inputFocused.value = true
  isNemesis.value = 'N'
  conversationId.value = 5
  scope = effectScope()
  typing = scope.run(() => useTyping({ conversationId, toUserinfo: ref({ id: PEER }), isNemesis, inputValue, inputFocused }))!
})

afterEach(() => {
  scope.stop()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The text is set first, because the handler reads its length from inputValue.
 */
function type(text: string): void {
  inputValue.value = text
  typing.handleTypingByInput()
}

describe('typing notices sent', () => {
  it('the first character at once, the second at the next tick, nothing more while the length stays', () => {
    type('a')
    expect(sent).toEqual([{ toUserId: PEER, conversationId: 5, length: 1 }])
    vi.advanceTimersByTime(1000)
    // The last sent length is 1, not 0, so this change waits for the tick at 3000 ms.
    type('ab')
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(sent.map((p) => p.length)).toEqual([1, 2])
    // Three more ticks pass, each finding the length still 2.
    vi.advanceTimersByTime(9000)
    expect(sent).toHaveLength(2)
  })

  it('clearing the input stops the loop; the first new character goes out again at once', () => {
    type('abc')
    // Emptying the input resets the last sent length to 0, which makes "x" count as a first
    // character again.
    type('')
    vi.advanceTimersByTime(6000)
    type('x')
    expect(sent.map((p) => p.length)).toEqual([3, 1])
  })

  it('a blur stops the loop; 0 for the conversation while there is none', () => {
    conversationId.value = 0
    type('a')
    // Without focus the length counts as 0, so even "ab" below sends nothing.
    inputFocused.value = false
    typing.stopTypingLoop()
    type('ab')
    vi.advanceTimersByTime(6000)
    expect(sent).toEqual([{ toUserId: PEER, conversationId: 0, length: 1 }])
  })

  it('sends nothing with the peer blacklisted', () => {
    isNemesis.value = 'Y'
    type('a')
    vi.advanceTimersByTime(6000)
    type('ab')
    vi.advanceTimersByTime(6000)
    expect(sent).toEqual([])
  })
})

describe('the peer typing', () => {
  it('two notices 2 s apart keep the indicator for 3 s after the second, the dots stepping every 350 ms', () => {
    typing.onTyping({ fromUserId: PEER, conversationId: 5 })
    expect(typing.isPeerTyping.value).toBe(true)
    expect(typing.typingDots.value).toBe('...')
    // The dots start from "..." and wrap round, so the first step shows ".".
    vi.advanceTimersByTime(350)
    expect(typing.typingDots.value).toBe('.')
    vi.advanceTimersByTime(350)
    expect(typing.typingDots.value).toBe('..')
    vi.advanceTimersByTime(1300)
    // This notice names its sender in userId, the fallback for fromUserId. It arrives at 2000 ms
    // and moves the end from 3000 to 5000 ms.
    typing.onTyping({ userId: PEER, conversationId: 5 })
    vi.advanceTimersByTime(2999)
    expect(typing.isPeerTyping.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(typing.isPeerTyping.value).toBe(false)
    expect(typing.typingDots.value).toBe('...')
  })

  it.each([
    ['another conversation', { fromUserId: PEER, conversationId: 6 }],
    ['another member', { fromUserId: 77, conversationId: 5 }],
    ['no data', null],
  ])('ignores a notice of %s', (_, notice) => {
    typing.onTyping(notice as never)
    expect(typing.isPeerTyping.value).toBe(false)
  })
})
