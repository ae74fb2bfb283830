/*
 * Checks how rows and counts from server replies are brought to usable values. Fixed examples
 * first pass spoiled rows through readConversation, countOf and two store actions. A property then
 * generates random sequences of store actions, runs them in order on one store and checks the
 * rules that must hold at the end. The setup hook provides the pinia, the fake badge and the user
 * id 1 that both parts rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fc, test } from '@fast-check/vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import { FakeBadge } from '@/platform/testing/fakes'
import { deep, hostileValue, mangled, protoKeyed } from '@/services/realtime/testing-hostile'
import { useConversationStore, type Conversation } from './conversation'
import { countOf, readConversation } from './conversation-record'
import { useUserStore } from './user'

let badge: FakeBadge

beforeEach(() => {
  // The pinia must be active before useUserStore is called below.
  setActivePinia(createPinia())
  installPort('badge', (badge = new FakeBadge()))
  useUserStore().setUserinfo({ id: 1 })
})

/**
 * Every field here passes its check, so a test that spoils one field can expect all the others
 * back unchanged.
 */
const ROW = {
  conversationId: 7,
  toUserId: 20,
  toUserNickname: '橙子',
  toUserAvatarUrl: 'https://x/a.png',
  isOnline: 'Y',
  isVip: 'N',
  unreadCount: 2,
  updateTime: 1700000000,
  lastMessage: '你好',
  lastMessageId: '501',
  intimateScore: 61,
  intimateLevel: 1,
  latitude: 30.5,
  longitude: 114.3,
}

/**
 * Number.isInteger also refuses NaN and the infinities.
 */
const isWholeCount = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0

describe('reply rows', () => {
  // Numeric text is dropped for updateTime and intimateLevel, not converted; only the id and the
  // unread count are converted.
  it.each([
    ['toUserId', 'abc'],
    ['toUserNickname', deep(1500)],
    ['toUserAvatarUrl', 5],
    ['isOnline', true],
    ['isVip', 'yes'],
    ['updateTime', '1700000000'],
    ['lastMessage', { text: 'x' }],
    ['lastMessageId', null],
    ['intimateScore', []],
    ['intimateLevel', '1'],
    ['latitude', 'north'],
    ['longitude', deep(10, 0, true)],
  ])('a %s of the wrong type counts as missing', (field, value) => {
    const row = readConversation({ ...ROW, [field]: value })!
    // toEqual treats an undefined field like an absent one, so this line is what proves the key
    // was deleted.
    expect(field in row).toBe(false)
    expect(row).toEqual(Object.fromEntries(Object.entries(ROW).filter(([k]) => k !== field)))
  })

  // 2.7 is floored to 2, while -3 and infinity fail the test for a finite number above 0 and give
  // 0.
  it.each([
    [3, 3],
    ['4', 4],
    [2.7, 2],
    [-3, 0],
    ['x', 0],
    [deep(1500), 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('an unreadCount of %j is kept as %i', (unreadCount, kept) => {
    expect(readConversation({ ...ROW, unreadCount })!.unreadCount).toBe(kept)
    expect(countOf(unreadCount)).toBe(kept)
  })

  // An id of 0 is refused although it is a finite number, because the store uses 0 for "no
  // conversation open".
  it.each([[null], [[]], ['7'], [{ ...ROW, conversationId: deep(1500) }], [{ ...ROW, conversationId: 0 }]])(
    '%j is no row',
    (raw) => {
      expect(readConversation(raw)).toBeNull()
    },
  )

  it('keeps fields the store does not know, and a "__proto__" key as a plain field', () => {
    const row = readConversation(protoKeyed({ polluted: true }, { ...ROW, conversationId: '7', distance: 3 }))!
    expect(row.conversationId).toBe(7)
    expect(row.distance).toBe(3)
    // Assigning to a "__proto__" key would replace the row's prototype; the spread defines it as
    // an own field.
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('setConversationList and setTotalUnreadNum keep what they are given read so', () => {
    const store = useConversationStore()
    // A present but unusable count becomes 0, whereas the unusable nickname is left out
    // altogether.
    store.setConversationList([{ ...ROW, unreadCount: { n: 9 }, toUserNickname: deep(1500) } as unknown as Conversation])
    store.setTotalUnreadNum({ n: 3 } as never)
    expect(store.conversationList).toEqual([
      { ...Object.fromEntries(Object.entries(ROW).filter(([k]) => k !== 'toUserNickname')), unreadCount: 0 },
    ])
    expect(store.totalUnreadNum).toBe(0)
  })
})

// ---------------------------------------------------------------- properties

type Store = ReturnType<typeof useConversationStore>
const row = mangled(ROW)
const count = fc.oneof(hostileValue, fc.integer({ min: -3, max: 50 }))
/**
 * Each generated value becomes a function of the store, so nothing runs until the test applies it.
 * The messages share one messageId, so repeated frames occur, and senders are either the user (1)
 * or a peer (20).
 */
const step: fc.Arbitrary<(s: Store) => unknown> = fc.oneof(
  fc.array(row, { maxLength: 4 }).map((rows) => (s: Store) => s.setConversationList(rows as Conversation[])),
  row.map((r) => (s: Store) => s.addConversation(r as Conversation)),
  count.map((n) => (s: Store) => s.setTotalUnreadNum(n as number)),
  count.map((n) => (s: Store) => s.addTotalUnreadNum(n as number)),
  count.map((n) => (s: Store) => s.reduceTotalUnreadNum(n as number)),
  row.map((r) => (s: Store) => s.setActiveConversation(r as Conversation)),
  hostileValue.map((id) => (s: Store) => s.clearConversationUnread(id as number)),
  hostileValue.map((id) => (s: Store) => s.removeConversation(id as number)),
  fc.constant((s: Store) => s.setActiveConversation(null)),
  fc
    .record({ conversationId: fc.constantFrom(7, 8, '7'), fromUserId: fc.constantFrom(1, 20), messageId: fc.constant(1) })
    .map((m) => (s: Store) => s.onMessage({ ...m, content: 'x', createTime: 1 } as never)),
)

describe('the conversation store under hostile replies', () => {
  test.prop([fc.array(step, { minLength: 1, maxLength: 15 })], { numRuns: 200 })(
    'keeps every count a whole number ≥ 0, and the badge with the total',
    async (steps) => {
      const store = useConversationStore()
      // onMessage is asynchronous; awaiting each step lets it finish before the next one starts.
      for (const s of steps) await s(store)
      expect(isWholeCount(store.totalUnreadNum)).toBe(true)
      for (const c of store.conversationList) {
        // A row that came without a count keeps none, so undefined is allowed.
        if (c.unreadCount !== undefined) expect(isWholeCount(c.unreadCount)).toBe(true)
        expect(Number.isFinite(c.conversationId)).toBe(true)
      }
      // Actions that change the total end in _syncAppBadge, which also raises a negative total to
      // 0 before showing it.
      expect(badge.value).toBe(store.totalUnreadNum)
    },
  )
})
