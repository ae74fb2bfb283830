import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  PEER_CARD,
  applyReadReceipt,
  bottomSpaceFor,
  callText,
  fixMessage,
  formatCallLen,
  getNewestMessageTime,
  parseExtra,
  preparePage,
  readLine,
  toUserLocationText,
  unreadBadgeText,
  type ChatItem,
  type ChatMessageItem,
  type RawChatRow,
} from './chat-items'

const ME = 7
const PEER = 9
const NOW_S = 1_700_000_000

beforeEach(() => {
  vi.useFakeTimers()
  // The system time is in milliseconds, while rows hold Unix seconds.
  vi.setSystemTime(NOW_S * 1000)
})
afterEach(() => vi.useRealTimers())

/**
 * By default a peer's read text message, 30 s old, which is recent enough for the label "刚刚".
 */
function row(o: Partial<RawChatRow> = {}): RawChatRow {
  return {
    id: 1,
    conversationId: 3,
    messageId: '',
    senderId: PEER,
    type: 'TEXT',
    content: 'hi',
    extra: '{}',
    isRead: 'Y',
    status: 'SENT',
    createdTime: NOW_S - 30,
    answerScore: 0,
    ...o,
  }
}
const prep = { userId: ME }

describe('fixMessage', () => {
  it.each([
    ['no previous time', null, true],
    ['900 s after the previous one', NOW_S - 930, false],
    ['901 s after the previous one', NOW_S - 931, true],
  ])('%s: label %s', (_name, prev, shown) => {
    // The row's time is NOW_S - 30, so a previous time of NOW_S - 930 leaves a gap of exactly 900,
    // which gets no label; one second more does. `createdTime` holds the label or the seconds,
    // while `rawCreatedTime` stays a number either way.
    const item = fixMessage(row(), prev, prep)
    expect(item.showTime).toBe(shown)
    expect(item.createdTime).toBe(shown ? '刚刚' : NOW_S - 30)
    expect(item.rawCreatedTime).toBe(NOW_S - 30)
  })

  it('turns a row of sender 0 into a tip without a label, side or points, and queues no effect', () => {
    const enqueue = vi.fn()
    const item = fixMessage(row({ senderId: 0, type: 'TEXT', extra: '', answerScore: 5 }), null, {
      userId: ME,
      enqueueGiftEffect: enqueue,
    })
    expect(item).toMatchObject({ type: 'SYS_TIPS', showTime: false, extra: {} })
    expect(item).not.toHaveProperty('isFromUser')
    expect(item).not.toHaveProperty('answerScore')
    expect(enqueue).not.toHaveBeenCalled()
  })

  it('parses the extra, tells the side, reads the points and hands the item to the effect queue', () => {
    const enqueue = vi.fn()
    const item = fixMessage(row({ senderId: ME, type: 'GIFT', extra: '{"giftName":"玫瑰"}', answerScore: '12' }), null, {
      userId: ME,
      enqueueGiftEffect: enqueue,
    })
    expect(item).toMatchObject({ isFromUser: true, answerScore: 12, extra: { giftName: '玫瑰' } })
    expect(enqueue).toHaveBeenCalledWith(item)
    // Number(null) is 0, so a row without points needs no special case.
    expect(fixMessage(row({ answerScore: null }), null, prep).answerScore).toBe(0)
  })

  // Valid JSON is not enough: arrays, strings and null also become {}, so callers can read keys
  // without checking first.
  it.each(['{bad', '[1,2]', '"text"', 'null', ''])('prepares the extra %j as an empty object', (extra) => {
    expect(parseExtra(extra)).toEqual({})
    expect(fixMessage(row({ extra }), null, prep).extra).toEqual({})
  })
})

describe('preparePage', () => {
  // Newest first and 1000 s apart, which is above the 900 s gap, so every row gets a label.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => row({ id: 100 - i, createdTime: NOW_S - i * 1000 }))

  it('ends a short page with the peer card and labels the oldest row of every page', () => {
    const page = preparePage(rows(3), 20, prep)
    expect(page.map((i) => i.id)).toEqual([100, 99, 98, 'UINFO'])
    expect(page[3]).toBe(PEER_CARD)
    // 1000 s apart: each row has a label, and the oldest one always
    expect(page.slice(0, 3).every((i) => i.showTime)).toBe(true)
  })

  it('gives a full page no card; the next, empty page brings the card alone', () => {
    // Exactly 20 rows are not fewer than the page size, so this page cannot tell that the history
    // has ended. Only the next, empty page does, and it brings the card.
    const full = preparePage(rows(20), 20, prep)
    expect(full).toHaveLength(20)
    expect(full.some((i) => i.type === 'UINFO')).toBe(false)
    expect(preparePage([], 20, prep)).toEqual([PEER_CARD])
  })

  it('lets a tip lend its time to the message above it', () => {
    const page = preparePage(
      [
        row({ id: 3, createdTime: NOW_S - 100 }),
        row({ id: 2, senderId: 0, createdTime: NOW_S - 500 }),
        row({ id: 1, createdTime: NOW_S - 2000 }),
      ],
      20,
      prep,
    )
    // Row 3 is 400 s after the tip, so it has no label; measured against row 1 the gap would be
    // 1900 s and it would have one. The tip never shows a label, and row 1 has nothing older, so
    // it does.
    expect(page.map((i) => i.showTime)).toEqual([false, false, true, false])
    const list: ChatItem[] = [PEER_CARD, ...page]
    expect(getNewestMessageTime(list)).toBe(NOW_S - 100)
    expect(getNewestMessageTime([PEER_CARD])).toBeNull()
  })
})

describe('applyReadReceipt', () => {
  // Built while the tests are collected, before beforeEach sets the clock, so time labels here
  // follow the real time and are not checked. As text the 17-digit id would sort above the
  // 18-digit one, and as doubles the two would be equal; only a whole-number comparison keeps them
  // in order.
  const items = [
    fixMessage(row({ id: 1, messageId: '', isRead: 'N', senderId: ME }), null, prep),
    fixMessage(row({ id: 2, messageId: '99999999999999999', isRead: 'N', senderId: ME }), null, prep),
    fixMessage(row({ id: 3, messageId: '100000000000000000', isRead: 'N', senderId: ME }), null, prep),
    PEER_CARD,
  ]
  it.each([
    ['an empty id covers only rows without an id', '', ['Y', 'N', 'N']],
    ['a 17-digit id compares as a whole number', '99999999999999999', ['Y', 'Y', 'N']],
    ['a higher id covers all', '100000000000000000', ['Y', 'Y', 'Y']],
  ])('%s', (_n, id, flags) => {
    // Changed rows are copied, so the shared `items` stay unread for the next case.
    const next = applyReadReceipt(items, id)!
    expect(next.slice(0, 3).map((i) => (i as ChatMessageItem).isRead)).toEqual(flags)
    expect(next[3]).toBe(PEER_CARD)
  })
  it('gives null when nothing changes', () => {
    // The first receipt is above both ids and marks all rows read; the second then finds nothing
    // to change, whatever its id.
    expect(applyReadReceipt(applyReadReceipt(items, '1000000000000000000')!, '5')).toBeNull()
  })
})

describe('call records', () => {
  it.each([
    [1, 'VOLTE', ME, '对方已拒绝'],
    [1, 'VILTE', PEER, '已拒绝'],
    [2, 'VILTE', ME, '对方无应答'],
    [2, 'VOLTE', ME, '对方未应答'],
    [2, 'VOLTE', PEER, '未应答'],
    [3, 'VOLTE', ME, '已取消'],
    [3, 'VILTE', PEER, '对方已取消'],
    [0, 'VOLTE', ME, '通话时长 01:02:05'],
    [undefined, 'VILTE', PEER, '通话时长 01:02:05'],
  ])('hangup %j of a %s by %i: %s', (hangup, type, sender, text) => {
    // callLen 3725 is 1 * 3600 + 2 * 60 + 5, hence 01:02:05. An undefined hangup is dropped by
    // JSON.stringify, becomes NaN when read, matches no code and so falls through to the length.
    const item = fixMessage(
      row({ type: type as 'VOLTE', senderId: sender, extra: JSON.stringify({ hangup, callLen: 3725 }) }),
      null,
      prep,
    )
    expect(callText(item, ME)).toBe(text)
  })

  it.each([
    [3725, '01:02:05'],
    [59, '00:59'],
    [60, '01:00'],
    [0, '00:00'],
    [-5, '00:00'],
    ['abc', '00:00'],
    [undefined, '00:00'],
    ['61', '01:01'],
    [36000, '10:00:00'],
  ])('formatCallLen(%j) = %s', (v, text) => {
    // Hours appear only from 3600 s on. A numeric string such as '61' is accepted; text, a missing
    // value and negative numbers give 00:00.
    expect(formatCallLen(v)).toBe(text)
  })
})

describe('cell texts', () => {
  it.each([
    [3.0, { text: '3km', color: '#e91a1a' }],
    [3.5, { text: '3.5km', color: '#e91a1a' }],
    [5, { text: '5km', color: '#909399' }],
    [4.9, { text: '4.9km', color: '#e91a1a' }],
    [0.4, { text: '小于1km', color: '#e91a1a' }],
    [100, { text: '100km', color: '#909399' }],
    [100.1, { text: '杭州', color: null }],
    [undefined, { text: '杭州', color: null }],
  ])('distance %j shows %j', (km, label) => {
    // The colour changes at 5 km, and 100 km is the last distance shown; at 100.1 the city takes
    // over with no colour of its own.
    expect(toUserLocationText(km, '杭州', '浙江 杭州')).toEqual(label)
  })

  it('falls back from the city to the place text, then to nothing', () => {
    expect(toUserLocationText(undefined, '', '浙江')).toEqual({ text: '浙江', color: null })
    expect(toUserLocationText(undefined, undefined, undefined)).toEqual({ text: '', color: null })
  })

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [-3, ''],
  ])('unread total %i shows %j', (n, text) => {
    expect(unreadBadgeText(n)).toBe(text)
  })

  it.each([
    ['FEMALE', 8, 'N', { points: 8, text: '未读' }],
    ['MALE', 8, 'Y', { points: null, text: '已读' }],
    ['FEMALE', 0, 'Y', { points: null, text: '已读' }],
  ])('the read line of a %s user, %i points, read %s', (sex, score, isRead, line) => {
    // Points need both a FEMALE user and a score above 0; the other two rows each break one of
    // these.
    const item = fixMessage(row({ senderId: ME, answerScore: score, isRead: isRead as 'Y' }), null, prep)
    expect(readLine(item, sex)).toEqual(line)
  })

  it.each([
    ['the peer', { senderId: PEER }],
    ['a message still sending', { senderId: ME, status: 'SENDING' as const }],
    ['a gift', { senderId: ME, type: 'GIFT' as const }],
    ['a call record', { senderId: ME, type: 'VILTE' as const }],
  ])('no read line under %s', (_n, o) => {
    // The rows fail one check each: the side, the status, or a type that has no read line.
    expect(readLine(fixMessage(row(o), null, prep), 'FEMALE')).toBeNull()
  })

  it.each([
    [87.2, 100],
    [95.1, 108],
    [88, 100],
    [0, null],
  ])('a panel of %f px keeps %j px under the list', (h, space) => {
    // The height is rounded up before 12 is added: 95.1 gives 96 + 12 = 108. 100 is the least
    // space kept, and a height of 0 gives null instead of that minimum.
    expect(bottomSpaceFor(h)).toBe(space)
  })
})
