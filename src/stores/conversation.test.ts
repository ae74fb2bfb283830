/*
 * Exercises the conversation store one action at a time, with fakes in place of the badge and the
 * HTTP port. A typical test fills the store through seeded, calls an action, then compares the
 * order of ids, the unread total and the badge. To show that an action did nothing, tests empty
 * the badge's call log beforehand or compare the identity of the conversation map. The hook before
 * each test replaces the pinia and both fakes, so no state carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import { FakeBadge, FakeHttp } from '@/platform/testing/fakes'
import { useConversationStore, syncAppBadgeFromStore, type Conversation } from './conversation'
import { setAppBadgeNumber } from './badge'
import { useUserStore } from './user'

let badge: FakeBadge
let http: FakeHttp

/**
 * The overrides are spread last, so they win over the default preview and time.
 */
const conv = (conversationId: number, unreadCount = 0, over: Partial<Conversation> = {}) =>
  ({ conversationId, unreadCount, lastMessage: `m${conversationId}`, updateTime: 100, ...over }) as Conversation
/**
 * Gives the ids in the map's insertion order, which is the order views get.
 */
const ids = () => useConversationStore().conversationList.map((c) => c.conversationId)
/**
 * The sender 2 is a peer, since the signed-in user is 1. The messageId is fixed, so two plain
 * calls for one conversation stand for a repeated frame.
 */
const msg = (conversationId: number, fromUserId = 2, over = {}) => ({
  conversationId,
  messageId: 'srv-1',
  fromUserId,
  content: '你好',
  createTime: 1_700_000_000,
  ...over,
})

beforeEach(() => {
  setActivePinia(createPinia())
  installPort('badge', (badge = new FakeBadge()))
  installPort('http', (http = new FakeHttp()))
  useUserStore().setUserinfo({ id: 1 })
})

/**
 * setConversationList does not touch the total, so it is given separately and may exceed the sum
 * of the listed counts. Setting it also writes the badge, which is why some tests empty
 * badge.calls afterwards.
 */
function seeded(list: Conversation[], total: number) {
  const store = useConversationStore()
  store.setConversationList(list)
  store.setTotalUnreadNum(total)
  return store
}

describe('totals and the badge', () => {
  // Reducing 2 by 9 gives -7 for a moment; _syncAppBadge turns that into 0 before the badge is
  // set, so store and badge agree.
  it.each([
    ['setTotalUnreadNum with numeric text', (s: ReturnType<typeof useConversationStore>) => s.setTotalUnreadNum('4'), 4],
    ['setTotalUnreadNum below 0', (s: ReturnType<typeof useConversationStore>) => s.setTotalUnreadNum(-3), 0],
    [
      'setTotalUnreadNum with text that is no number',
      (s: ReturnType<typeof useConversationStore>) => s.setTotalUnreadNum('x'),
      0,
    ],
    [
      'reduceTotalUnreadNum "5" from 7',
      (s: ReturnType<typeof useConversationStore>) => (s.setTotalUnreadNum(7), s.reduceTotalUnreadNum('5')),
      2,
    ],
    [
      'reduceTotalUnreadNum stops at 0',
      (s: ReturnType<typeof useConversationStore>) => (s.setTotalUnreadNum(2), s.reduceTotalUnreadNum(9)),
      0,
    ],
    ['addTotalUnreadNum', (s: ReturnType<typeof useConversationStore>) => (s.setTotalUnreadNum(2), s.addTotalUnreadNum(3)), 5],
  ])('%s', (_name, act, total) => {
    const store = useConversationStore()
    act(store)
    expect(store.totalUnreadNum).toBe(total)
    expect(badge.value).toBe(total)
  })

  // Text counts as 0 here, unlike in the store's total actions, where '4' is read as 4.
  it.each([
    [3.7, 3],
    [-2, 0],
    [Number.NaN, 0],
    ['5', 0],
    [undefined, 0],
    [12, 12],
  ])('setAppBadgeNumber(%s) sets %s', (n, shown) => {
    setAppBadgeNumber(n)
    // Comparing the whole log also shows that the badge is set exactly once, even for unusable
    // input.
    expect(badge.calls).toEqual([shown])
  })

  it('setAppBadgeNumber does nothing without a badge operation and ignores a failing one', () => {
    // Without a setBadgeNumber function the call returns before trying anything.
    installPort('badge', {} as never)
    expect(() => setAppBadgeNumber(3)).not.toThrow()
    installPort('badge', {
      value: 0,
      setBadgeNumber: () => {
        throw new Error('x')
      },
    })
    expect(() => setAppBadgeNumber(3)).not.toThrow()
  })

  it('syncAppBadgeFromStore shows the store total', () => {
    const store = useConversationStore()
    store.setTotalUnreadNum(6)
    // Drops the call made by setTotalUnreadNum, so the 6 below can only come from the sync.
    badge.calls = []
    syncAppBadgeFromStore()
    expect(badge.calls).toEqual([6])
  })
})

describe('setConversationList', () => {
  it('keeps known records in place, appends new ones, sets the boundary and leaves the total alone', () => {
    const store = seeded([conv(1), conv(2), conv(3)], 5)
    badge.calls = []
    const replaced = conv(3, 0, { lastMessage: 'new' })
    // Records 3 and 1 are replaced where they stand and 4 is appended, giving 1, 2, 3, 4. The
    // boundary comes from the last row passed in, so it is 1 and not 4.
    store.setConversationList([replaced, conv(4), conv(1)])
    expect(ids()).toEqual([1, 2, 3, 4])
    expect(store.conversationList[2].lastMessage).toBe('new')
    expect(store.agoConversationId).toBe(1)
    expect(store.totalUnreadNum).toBe(5)
    expect(badge.calls).toEqual([])
  })

  it('an empty list changes nothing', () => {
    const store = seeded([conv(1), conv(2)], 0)
    const before = store._conversationMap
    store.setConversationList([])
    // The same map object shows that the action returned before copying it.
    expect(store._conversationMap).toBe(before)
    expect(store.agoConversationId).toBe(2)
  })

  it('puts a new map in place', () => {
    const store = seeded([conv(1)], 0)
    const before = store._conversationMap
    store.setConversationList([conv(2)])
    // Views are told of a change by a new map, so changing the old one in place would not be
    // enough.
    expect(store._conversationMap).not.toBe(before)
  })
})

describe('onMessage', () => {
  it('a peer message to a known conversation updates the preview, counts and moves it to the front', async () => {
    const store = seeded([conv(1), conv(2, 1)], 1)
    // The held count goes from 1 to 2 and the total rises by the same 1.
    await store.onMessage(msg(2))
    expect(ids()).toEqual([2, 1])
    expect(store.conversationList[0]).toMatchObject({
      lastMessage: '你好',
      lastMessageId: 'srv-1',
      updateTime: 1_700_000_000,
      unreadCount: 2,
    })
    expect(store.totalUnreadNum).toBe(2)
    expect(badge.value).toBe(2)
  })

  // Sender and user id are compared as text, so '1' and 1 are the same user.
  it.each([
    ['my own message', 1],
    ['my own message with the id as text', '1'],
  ])('%s updates the preview and the order without counting', async (_name, from) => {
    const store = seeded([conv(1), conv(2)], 0)
    await store.onMessage(msg(2, from as number))
    expect(ids()).toEqual([2, 1])
    expect(store.conversationList[0]).toMatchObject({ lastMessage: '你好', unreadCount: 0 })
    expect(store.totalUnreadNum).toBe(0)
  })

  it('a message for the open conversation raises no count; leaving with back keeps the total', async () => {
    const store = seeded([conv(1), conv(2, 3)], 5)
    store.setActiveConversation(conv(2, 3))
    // Opening conversation 2 takes its 3 unread messages out of the total: 5 - 3 = 2.
    expect(store.totalUnreadNum).toBe(2)
    await store.onMessage(msg(2))
    expect(store.conversationList[0]).toMatchObject({ conversationId: 2, unreadCount: 0 })
    badge.calls = []
    // Passing null only resets the active id and returns before the badge is synced, as the count
    // was already taken back on opening.
    store.setActiveConversation(null)
    expect(store.activeConversationId).toBe(0)
    expect(store.totalUnreadNum).toBe(2)
    expect(badge.calls).toEqual([])
  })

  // The key of a counted frame joins conversation and message id, so srv-2 counts in both
  // conversations. The total goes 1, then 3, then 5 with the two frames without an id;
  // conversation 2 holds 1 + 1 + 2 = 4 of them.
  it('a repeated frame counts once; another message, or a frame without an id, counts again', async () => {
    const store = seeded([conv(1), conv(2)], 0)
    await store.onMessage(msg(2))
    await store.onMessage(msg(2))
    expect(store.totalUnreadNum).toBe(1)
    await store.onMessage({ ...msg(2), messageId: 'srv-2' })
    await store.onMessage({ ...msg(1), messageId: 'srv-2' })
    expect(store.totalUnreadNum).toBe(3)
    await store.onMessage({ ...msg(2), messageId: '' })
    await store.onMessage({ ...msg(2), messageId: '' })
    expect(store.totalUnreadNum).toBe(5)
    expect(store.conversationList.find((c) => c.conversationId === 2)?.unreadCount).toBe(4)
  })

  it('an unknown conversation is fetched and its server count enters the total', async () => {
    http.route({ '/conversation/info': { code: 'OK', message: '', data: { conversation: conv(9, 4) } } })
    const store = seeded([conv(1)], 1)
    // The fetched record brings its own count of 4, so the total becomes 1 + 4 = 5; the message
    // that caused the lookup adds nothing more.
    await store.onMessage(msg(9))
    expect(http.requests[0].url).toMatch(/\/conversation\/info\?conversationId=9$/)
    expect(ids()).toEqual([9, 1])
    expect(store.totalUnreadNum).toBe(5)
  })

  it('two lookups of the same conversation do not count its unread messages twice', async () => {
    http.route({ '/conversation/info': { code: 'OK', message: '', data: { conversation: conv(9, 4) } } })
    const store = seeded([], 0)
    // Both calls find the conversation missing before either reply arrives, so both add it. The
    // second add subtracts the held 4 before adding 4 again, which keeps the total at 4.
    await Promise.all([store.onMessage(msg(9)), store.onMessage(msg(9))])
    expect(ids()).toEqual([9])
    expect(store.totalUnreadNum).toBe(4)
  })
})

describe('appendConversation', () => {
  // A lookup passes its record on only when the request succeeded with code OK; a missing
  // conversation is then turned away by readConversation.
  it.each([
    ['a failed request', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a reply without a conversation', () => ({ statusCode: 200, data: { code: 'OK', message: '', data: {} }, header: {} })],
    ['a reply with another code', () => ({ statusCode: 200, data: { code: 'E104', message: '', data: {} }, header: {} })],
  ])('%s adds nothing', async (_name, handler) => {
    http.handler = handler
    const store = useConversationStore()
    await store.appendConversation(7)
    expect(store.conversationList).toEqual([])
  })

  // The map is checked before any request is made.
  it('a known id asks nothing', async () => {
    const store = seeded([conv(7)], 0)
    await store.appendConversation(7)
    expect(http.requests).toHaveLength(0)
  })
})

describe('unread accounting', () => {
  it('addConversation of a known conversation replaces its count in the total', () => {
    const store = seeded([conv(1, 2), conv(2, 1)], 3)
    // The old count leaves the total before the new one enters: 3 - 2 + 5 = 6.
    store.addConversation(conv(1, 5))
    expect(store.totalUnreadNum).toBe(6)
    expect(ids()).toEqual([1, 2])
  })

  it('addConversation of the open conversation stores 0 and a later remove subtracts nothing', () => {
    const store = seeded([conv(1, 2)], 2)
    store.setActiveConversation(conv(5, 0))
    // While a conversation is open its incoming count of 4 is stored as 0 and kept out of the
    // total. If the record kept the 4, removing it later would subtract messages that were never
    // added.
    store.addConversation(conv(5, 4))
    expect(store.conversationList[0]).toMatchObject({ conversationId: 5, unreadCount: 0 })
    expect(store.totalUnreadNum).toBe(2)
    store.removeConversation(5)
    expect(store.totalUnreadNum).toBe(2)
    store.setActiveConversation(null)
    store.setActiveConversation(conv(5, 0))
    expect(store.totalUnreadNum).toBe(2)
  })

  it('setActiveConversation of a held conversation takes its count back and zeroes it', () => {
    const store = seeded([conv(1, 2), conv(2, 3)], 5)
    // For a held conversation the stored count decides, not the one passed in: 5 - 3 = 2, and the
    // 99 is ignored.
    store.setActiveConversation(conv(2, 99))
    expect(store.activeConversationId).toBe(2)
    expect(store.totalUnreadNum).toBe(2)
    expect(store.conversationList[1].unreadCount).toBe(0)
    expect(ids()).toEqual([1, 2])
  })

  // With no held record the passed count is used. From a total of 2 that gives 2 - 3 = -1, which
  // the sync raises to 0.
  it.each([
    [5, 2],
    [2, 0],
  ])('setActiveConversation of a conversation the store does not hold (3 unread) with total %s gives %s', (total, after) => {
    const store = seeded([conv(1)], total)
    store.setActiveConversation(conv(8, 3))
    expect(store.totalUnreadNum).toBe(after)
    expect(badge.value).toBe(after)
  })

  it('clearConversationUnread takes the count out of the total', () => {
    const store = seeded([conv(1, 2), conv(2, 3)], 5)
    store.clearConversationUnread(2)
    expect(store.totalUnreadNum).toBe(2)
    expect(store.conversationList[1].unreadCount).toBe(0)
    badge.calls = []
    // The count is already 0 here and 77 is not held, so both calls return before reaching the
    // badge.
    store.clearConversationUnread(2)
    store.clearConversationUnread(77)
    expect(badge.calls).toEqual([])
  })

  it('removeConversation takes back the count, moves the boundary and closes the active id', () => {
    const store = seeded([conv(1, 1), conv(2, 2), conv(3, 0)], 3)
    store.setActiveConversation(conv(3))
    // The boundary moves to the last key left in the map, 2, and the active id is reset because
    // the removed conversation was the open one.
    store.removeConversation(3)
    expect(store.agoConversationId).toBe(2)
    expect(store.activeConversationId).toBe(0)
    store.removeConversation(2)
    expect(store.totalUnreadNum).toBe(1)
    expect(ids()).toEqual([1])
  })

  it('removeConversation of the only conversation leaves the boundary 0 and the badge at the remaining total', () => {
    // The total of 7 includes 5 unread messages outside the list; removing the conversation takes
    // back just its own 2.
    const store = seeded([conv(1, 2)], 7)
    store.removeConversation(1)
    expect(store.agoConversationId).toBe(0)
    expect(store.conversationList).toEqual([])
    expect(badge.value).toBe(5)
  })

  // 0 and NaN are not usable ids, while 123 is one that the store does not hold; both kinds end
  // before the map is copied.
  it.each([[0], [Number.NaN], [123]])('removeConversation(%s) changes nothing', (id) => {
    const store = seeded([conv(1, 2)], 2)
    badge.calls = []
    store.removeConversation(id)
    expect(ids()).toEqual([1])
    expect(badge.calls).toEqual([])
  })

  it('clearAll empties everything and sets the badge to 0', () => {
    const store = seeded([conv(1, 2), conv(2)], 2)
    store.setActiveConversation(conv(2))
    store.clearAll()
    expect(store.totalUnreadNum).toBe(0)
    expect(store.conversationList).toEqual([])
    expect(store.activeConversationId).toBe(0)
    expect(store.agoConversationId).toBe(0)
    expect(badge.value).toBe(0)
  })
})

describe('previews and intimacy', () => {
  it('updateConversationPreview moves the record to the front without touching counts; the time defaults to now', () => {
    vi.useFakeTimers()
    // The clock is in milliseconds and updateTime in seconds, rounded down, so 1,700,000,123,456
    // becomes 1,700,000,123.
    vi.setSystemTime(1_700_000_123_456)
    const store = seeded([conv(1, 1), conv(2, 2)], 3)
    badge.calls = []
    store.updateConversationPreview(2, '[图片]')
    expect(ids()).toEqual([2, 1])
    expect(store.conversationList[0]).toMatchObject({ lastMessage: '[图片]', updateTime: 1_700_000_123, unreadCount: 2 })
    store.updateConversationPreview(1, 'x', 55)
    expect(store.conversationList[0].updateTime).toBe(55)
    store.updateConversationPreview(9, 'unknown')
    expect(ids()).toEqual([1, 2])
    expect(badge.calls).toEqual([])
    vi.useRealTimers()
  })

  // Each value is checked on its own, so an unusable score or level leaves the held one in place.
  it.each([
    ['score only', { score: 12 }, { intimateScore: 12, intimateLevel: 1 }],
    ['level only', { level: 3 }, { intimateScore: 5, intimateLevel: 3 }],
    ['both', { score: 20, level: 2 }, { intimateScore: 20, intimateLevel: 2 }],
    ['values that are not numbers', { score: 'x', level: null }, { intimateScore: 5, intimateLevel: 1 }],
  ])('updateConversationIntimate with %s', (_name, change, expected) => {
    const store = seeded([conv(1), conv(2, 0, { intimateScore: 5, intimateLevel: 1 })], 0)
    const before = store._conversationMap
    store.updateConversationIntimate({ conversationId: 2, ...(change as object) })
    expect(store.conversationList[1]).toMatchObject(expected)
    expect(ids()).toEqual([1, 2])
    // A new map is set even when neither value was usable, since the record is copied and stored
    // either way.
    expect(store._conversationMap).not.toBe(before)
  })

  // Both calls return before the map is copied, so its identity is unchanged.
  it('updateConversationIntimate of nothing or of an unknown id changes nothing', () => {
    const store = seeded([conv(1)], 0)
    const before = store._conversationMap
    store.updateConversationIntimate(null)
    store.updateConversationIntimate({ conversationId: 4, score: 1 })
    expect(store._conversationMap).toBe(before)
  })
})

describe('conversation ids given as numeric text', () => {
  // A Map does not match the text '2' with the number 2, so actions must convert an id before
  // looking it up. The steps build on each other: the total goes 6, 7, 4, 3 and the order ends as
  // 2, 4, 3.
  it('are taken as numbers by every action that looks a conversation up', async () => {
    const store = seeded([conv(1, 1), conv(2, 2), conv(3, 3)], 6)
    store.setConversationList([conv('2' as unknown as number, 2, { lastMessage: 'again' })])
    expect(ids()).toEqual([1, 2, 3])
    expect(store.conversationList[1].lastMessage).toBe('again')
    // The boundary is converted too, so it is the number 2 and not the text that was passed.
    expect(store.agoConversationId).toBe(2)
    store.addConversation(conv('4' as unknown as number, 1))
    expect(ids()).toEqual([4, 1, 2, 3])
    expect(store.totalUnreadNum).toBe(7)
    // Moves 2 ahead of 4 and 1, which the order checked after the removal depends on.
    store.updateConversationPreview('2' as unknown as number, '[语音]', 77)
    expect(store.conversationList[0]).toMatchObject({ conversationId: 2, lastMessage: '[语音]', updateTime: 77 })
    store.updateConversationIntimate({ conversationId: '3' as unknown as number, score: 9 })
    expect(store.conversationList.find((c) => c.conversationId === 3)?.intimateScore).toBe(9)
    store.clearConversationUnread('3' as unknown as number)
    expect(store.totalUnreadNum).toBe(4)
    store.removeConversation('1' as unknown as number)
    expect(ids()).toEqual([2, 4, 3])
    expect(store.totalUnreadNum).toBe(3)
    await store.appendConversation('2' as unknown as number)
    expect(http.requests).toHaveLength(0)
  })

  // Blank text is refused before conversion, because Number('') would give 0. '0' converts to 0,
  // which is no usable id, and true is neither a number nor text.
  it.each([['0'], [''], ['  '], ['abc'], [true]])('%j is no id: nothing changes', (id) => {
    const store = seeded([conv(1, 1)], 1)
    badge.calls = []
    store.addConversation(conv(id as unknown as number, 5))
    store.removeConversation(id as unknown as number)
    store.updateConversationPreview(id as unknown as number, 'x')
    expect(ids()).toEqual([1])
    expect(store.totalUnreadNum).toBe(1)
    expect(badge.calls).toEqual([])
  })
})
