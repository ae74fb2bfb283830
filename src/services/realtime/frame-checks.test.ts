/*
 * Feeds server frames into a real WebSocketClient over a fake socket and watches what comes out:
 * events, message table calls, store calls and the notice banner. The rule under test is that a
 * frame with one field of the wrong kind is dropped whole. VALID holds a good record per action,
 * KINDS the kind of each field and WRONG the values a kind must refuse; fixed cases combine the
 * three, and the property tests add generated values and bursts. The stores and the SQLite
 * database are real, so damage left by a bad frame can show up in later checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fc, test } from '@fast-check/vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import { NodeSqlite } from '@/platform/sqlite/node'
import { FakeHttp, RecordingUi } from '@/platform/testing/fakes'
import { clearAllHandlers, on } from '@/app/events'
import { setAppGlobalDataHolder } from '@/app/global-data'
import { localDatabase } from '@/services/database/local-database'
import { MessageStatus, MessageType, messageTable } from '@/services/database/message-table'
import { noticeBanner } from '@/services/notice-banner'
import { useConversationStore } from '@/stores/conversation'
import { useUserStore } from '@/stores/user'
import { FakeSocketPort, MESSAGE_DATA, serverFrame, type FakeSocketTask } from './testing'
import { HUGE_TEXT, deep, hostileValue, mangled, protoKeyed } from './testing-hostile'
import { WebSocketClient } from './websocket-client'

// Vitest hoists this call above the imports, so the modules imported here get these empty
// functions instead of the push service.
vi.mock('@/services/push', () => ({ resetPushClientIdSync: () => undefined, clearPendingPushRoute: () => undefined }))

// one database for the whole file: what one frame did to it, the next frames find
const sqlite = new NodeSqlite()
const OWN_ID = 10001

let socket: FakeSocketTask
let http: FakeHttp
let seen: Array<[string, unknown]>
let unhandled: unknown[]
const onUnhandled = (e: unknown) => unhandled.push(e)

// Order matters: Pinia must be active before a store is used, the ports must be in place before
// the database and the client use them, and old handlers are cleared before the recording ones are
// added.
beforeEach(async () => {
  setActivePinia(createPinia())
  clearAllHandlers()
  setAppGlobalDataHolder({})
  installPort('socket', new FakeSocketPort())
  installPort('ui', new RecordingUi())
  installPort('http', (http = new FakeHttp()))
  installPort('sqlite', sqlite)
  await localDatabase.switchUser(OWN_ID)
  useUserStore().setUserinfo({ id: OWN_ID })
  vi.spyOn(noticeBanner, 'notice').mockImplementation(() => undefined)
  seen = []
  // Each event is recorded with its payload in arrival order, so tests can check both what was
  // emitted and in which sequence.
  for (const e of ['message', 'updateMessageStatus', 'sysTips', 'typing', 'intimate', 'messageRead'] as const)
    on(`websocket:${e}` as const, (p) => void seen.push([e, p]))
  const client = new WebSocketClient()
  client.connect('ws://x/ws', { token: 'tk' })
  // The test plays the server through this socket: open() completes the connection and receive()
  // delivers a frame.
  socket = client.socket as FakeSocketTask
  socket.open()
  unhandled = []
  process.on('unhandledRejection', onUnhandled)
})

afterEach(() => {
  // Needs the same function that was registered, which is why onUnhandled is a constant; otherwise
  // listeners would pile up on the process.
  process.off('unhandledRejection', onUnhandled)
  vi.restoreAllMocks()
})

/** every started table and store call has settled */
const settle = () => new Promise((r) => setTimeout(r, 0))

// each record as the server sends it, with the kind of every field
const VALID = {
  MESSAGE: MESSAGE_DATA,
  MESSAGE_STATUS: { localMessageId: 3, sendStatus: 'SENT', messageId: 501, conversationId: 7, answerScore: 5 },
  MESSAGE_READ: { conversationId: 7, messageId: 501 },
  TYPING: { fromUserId: 20, conversationId: 7, length: 3 },
  TIPS: { content: '对方已开启免打扰' },
  NOTICE: { title: '系统通知', content: '欢迎', createTime: 1700000000 },
  INTIMATE: { conversationId: 7, score: 61, level: 1 },
} as const
type Action = keyof typeof VALID

/**
 * An id is a whole number or digit text, while a messageId may be any text. A time may be digit
 * text, but a number may not, so '5' is wrong for a number and right for an id.
 */
type Kind = 'id' | 'messageId' | 'text' | 'number' | 'time' | 'type' | 'status'
/**
 * Must name the same fields as VALID: the case tables below are built from it, and a field left
 * out here would go untested.
 */
const KINDS: Record<Action, Record<string, Kind>> = {
  MESSAGE: {
    conversationId: 'id',
    messageId: 'messageId',
    fromUserId: 'id',
    type: 'type',
    content: 'text',
    extra: 'text',
    createTime: 'number',
  },
  MESSAGE_STATUS: {
    localMessageId: 'id',
    sendStatus: 'status',
    messageId: 'messageId',
    conversationId: 'id',
    answerScore: 'number',
  },
  MESSAGE_READ: { conversationId: 'id', messageId: 'messageId' },
  TYPING: { fromUserId: 'id', conversationId: 'id', length: 'number' },
  TIPS: { content: 'text' },
  NOTICE: { title: 'text', content: 'text', createTime: 'time' },
  INTIMATE: { conversationId: 'id', score: 'number', level: 'number' },
}

/**
 * Kept as one shared object because label recognises it by identity.
 */
const NESTED = deep(1500)
/**
 * Values that no kind accepts, so they head every list in WRONG.
 */
const NOT_OBJECTS = [NESTED, deep(1500, 1, true), {}, [], true, null]
/**
 * The id list holds near misses: '1e3' converts to 1000 but is not plain digits, 2 ** 60 is whole
 * but beyond the safe integers, and ' 7' has a space. For messageId only 7.5 and -7 are added,
 * since any text is allowed there.
 */
const WRONG: Record<Kind, unknown[]> = {
  id: [...NOT_OBJECTS, 'abc', '', ' 7', '7.5', '-7', '1e3', '99999999999999999999', 7.5, -7, 2 ** 60, HUGE_TEXT],
  messageId: [...NOT_OBJECTS, 7.5, -7],
  text: [...NOT_OBJECTS, 5],
  number: [...NOT_OBJECTS, '5', 'abc'],
  time: [...NOT_OBJECTS, 'yesterday', '17e8'],
  type: [...NOT_OBJECTS, 'text', 'STICKER', 5],
  status: [...NOT_OBJECTS, 'sent', 'DELIVERED', 'SENT ', 5],
}

/** what a frame did: the events, the rows asked for, the store and the banner */
function observe() {
  // Call observe before sending the frame, since the spies see only what happens after they are
  // set. Apart from the banner, which is already mocked, they call through, so real table and
  // store work still runs.
  const store = useConversationStore()
  const calls = [
    vi.spyOn(messageTable, 'updateMessage'),
    vi.spyOn(messageTable, 'updateMessageIsRead'),
    vi.spyOn(store, 'onMessage'),
    vi.spyOn(store, 'appendConversation'),
    vi.spyOn(store, 'updateConversationIntimate'),
    vi.mocked(noticeBanner.notice),
  ]
  // Sums events and calls into one number, so 0 means that no watched path acted at all.
  return () => seen.length + calls.reduce((n, c) => n + c.mock.calls.length, 0)
}

/**
 * Gives the values short names for the test titles, where the deep and huge ones would be
 * unreadable.
 */
function label(v: unknown): string {
  if (v === NESTED) return 'an object 1,500 deep'
  if (Array.isArray(v)) return v.length ? 'a list 1,500 deep' : 'an empty list'
  if (typeof v === 'string') return v.length > 30 ? `text of ${v.length} characters` : JSON.stringify(v)
  if (v && typeof v === 'object') return 'an object'
  return String(v)
}

/**
 * One case per field and wrong value. MESSAGE_READ, for example, gives 17 for conversationId and 8
 * for messageId, 25 in all.
 */
const wrongCases = (Object.keys(KINDS) as Action[]).flatMap((action) =>
  Object.entries(KINDS[action]).flatMap(([field, kind]) =>
    WRONG[kind].map((value) => [action, field, label(value), value] as const),
  ),
)

describe('frames are read as their records', () => {
  // The counterpart of the drop tests: if a VALID record were itself refused, they would pass
  // without proving anything.
  it.each(Object.keys(VALID) as Action[])('a %s frame with every field of its type acts', (action) => {
    const acted = observe()
    socket.receive(serverFrame(action, VALID[action]))
    expect(acted()).toBeGreaterThan(0)
  })

  it.each(wrongCases)('%s with %s = %s is dropped: nothing emitted or stored', async (action, field, _label, value) => {
    const acted = observe()
    // Only one field differs from a record known to act, so a drop can be put down to that field.
    socket.receive(serverFrame(action, { ...VALID[action], [field]: value }))
    // Waits before counting, so a call or a rejection that comes late is caught too.
    await settle()
    expect(acted()).toBe(0)
    expect(unhandled).toEqual([])
  })

  it.each([
    ['MESSAGE', 'conversationId'],
    ['MESSAGE', 'content'],
    ['MESSAGE_STATUS', 'localMessageId'],
    ['MESSAGE_STATUS', 'sendStatus'],
    ['MESSAGE_READ', 'messageId'],
    ['TIPS', 'content'],
    ['NOTICE', 'createTime'],
    ['INTIMATE', 'conversationId'],
  ] as const)('%s without %s is dropped', (action, field) => {
    const acted = observe()
    // A copy, because delete on the shared record would spoil it for the tests that follow.
    const data: Record<string, unknown> = { ...VALID[action] }
    delete data[field]
    socket.receive(serverFrame(action, data))
    expect(acted()).toBe(0)
  })

  // The first frame names nobody and is dropped. The second uses userId in place of fromUserId and
  // passes, with 0 as a valid conversationId.
  it('a typing notice must say who types, under either name', () => {
    socket.receive(serverFrame('TYPING', { conversationId: 7 }))
    socket.receive(serverFrame('TYPING', { userId: 20, conversationId: 0 }))
    expect(seen).toEqual([['typing', { userId: 20, conversationId: 0 }]])
  })

  // '3', '501' and '7' must arrive as text, not converted to numbers. The table methods are
  // stubbed, so no row is touched.
  it('digit text stays accepted where an id is a number, and reaches the table as given', () => {
    const update = vi.spyOn(messageTable, 'updateMessage').mockResolvedValue()
    const read = vi.spyOn(messageTable, 'updateMessageIsRead').mockResolvedValue()
    socket.receive(
      serverFrame('MESSAGE_STATUS', { localMessageId: '3', sendStatus: 'SENT', messageId: '501', conversationId: '7' }),
    )
    socket.receive(serverFrame('MESSAGE_READ', { conversationId: '7', messageId: '501' }))
    socket.receive(serverFrame('MESSAGE', { ...VALID.MESSAGE, conversationId: '7', fromUserId: '20' }))
    expect(update).toHaveBeenCalledWith('3', 'SENT', '', '501')
    expect(read).toHaveBeenCalledWith('501', 'Y', '7')
    expect(seen.map((s) => s[0])).toEqual(['updateMessageStatus', 'messageRead', 'message'])
  })

  it('only the record’s own fields travel on: extra keys and a "__proto__" key stay behind', () => {
    const data = protoKeyed({ polluted: true }, { ...VALID.MESSAGE, note: deep(1500) })
    socket.receive(serverFrame('MESSAGE', data))
    expect(seen).toEqual([['message', VALID.MESSAGE]])
    // toEqual does not compare prototypes, so the prototype is checked separately; the fresh
    // object below shows that Object.prototype itself gained nothing.
    expect(Object.getPrototypeOf(seen[0][1])).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each([
    ['a code that is no text', { action: 'MESSAGE', code: { c: 'OK' }, message: '', data: VALID.MESSAGE }],
    ['an action that is no text', { action: ['MESSAGE'], code: 'OK', message: '', data: VALID.MESSAGE }],
    ['a message that is no text', { action: 'MESSAGE_STATUS', code: 'OK', message: NESTED, data: VALID.MESSAGE_STATUS }],
    ['data that is a list', { action: 'MESSAGE', code: 'OK', message: '', data: [VALID.MESSAGE] }],
  ])('a frame with %s is dropped', (_n, frame) => {
    const acted = observe()
    // The frame is passed as written, without serverFrame, because here the envelope itself is
    // wrong while the record inside is good.
    socket.receive(frame)
    expect(acted()).toBe(0)
  })
})

// ---------------------------------------------------------------- properties

// hundreds of runs each: a busy machine must not fail them on the time limit of one test
const PROPERTY_TIMEOUT_MS = 30_000

/**
 * The last three have no record in VALID, so hostileFrame starts them from an empty one. Its
 * weights of 6, 1 and 1 make about three in four frames a mangled record; the rest are arbitrary
 * JSON or broken text.
 */
const ACTIONS = [...(Object.keys(VALID) as Action[]), 'AUTH', 'RECHARGE_REMIND', 'SOMETHING_NEW'] as const

/** one frame: a record of some action mangled, or anything at all; never the forced logout */
const hostileFrame: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.constantFrom(...ACTIONS).chain((action) =>
      fc.record({
        action: fc.constant(action),
        code: fc.constantFrom('OK', 'OK', 'E202', 'E207', 'E100', 'E201'),
        message: fc.oneof(fc.constant('success'), fc.string()),
        data: mangled(action in VALID ? { ...VALID[action as Action] } : {}),
      }),
    ),
  },
  fc.jsonValue(),
  fc.constantFrom<unknown>('{nope', '', '[]', 'null', HUGE_TEXT, JSON.stringify(deep(1500))),
)

/** what "/conversation/info" answers: a row with hostile fields, or no row */
const hostileInfo = fc.record({
  code: fc.constantFrom('OK', 'E100'),
  message: fc.constant(''),
  data: fc.record({
    conversation: mangled({
      conversationId: 7,
      toUserId: 20,
      toUserNickname: '橙子',
      unreadCount: 2,
      lastMessage: '你好',
      updateTime: 1700000000,
    }),
  }),
})

/**
 * Digit text must also fit a safe integer: '9007199254740991' passes and '9007199254740992' does
 * not.
 */
const isId = (v: unknown) =>
  (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) ||
  (typeof v === 'string' && /^[0-9]+$/.test(v) && Number.isSafeInteger(Number(v)))
const isMessageId = (v: unknown) => typeof v === 'string' || isId(v)
/**
 * Text is refused even when it looks like a count, since adding to '1' would join the characters
 * instead of counting up.
 */
const isWholeCount = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0

function expectCountsWhole() {
  const store = useConversationStore()
  expect(isWholeCount(store.totalUnreadNum), `total ${String(store.totalUnreadNum)}`).toBe(true)
  for (const c of store.conversationList) {
    // A conversation may lack its unread count, but the total above must be present.
    if (c.unreadCount !== undefined) expect(isWholeCount(c.unreadCount), `unread ${String(c.unreadCount)}`).toBe(true)
  }
}

/** whether a value has a field's kind, written from the records, not from the reader */
const FITS: Record<Kind, (v: unknown) => boolean> = {
  id: isId,
  messageId: isMessageId,
  text: (v) => typeof v === 'string',
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  // Takes '1700000000' but not '17e8', and at most 16 digits.
  time: (v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^[0-9]{1,16}$/.test(v)),
  // Compared with the values of MessageType at run time, so a newly added type is accepted here
  // without an edit.
  type: (v) => (Object.values(MessageType) as unknown[]).includes(v),
  status: (v) => (Object.values(MessageStatus) as unknown[]).includes(v),
}

const FIELDS = (Object.keys(KINDS) as Action[]).flatMap((action) =>
  Object.entries(KINDS[action]).map(([field, kind]) => [action, field, kind] as const),
)

describe('wrong types in any field of any record', () => {
  // Generated values that happen to fit the field are filtered out, as they should act. Undefined
  // is left out too, because it amounts to an absent field, which can be allowed: the digit text
  // test sends a MESSAGE_STATUS without answerScore and it acts.
  test.prop(
    [
      fc.constantFrom(...FIELDS).chain(([action, field, kind]) =>
        fc.tuple(
          fc.constant(action),
          fc.constant(field),
          hostileValue.filter((v) => v !== undefined && !FITS[kind](v)),
        ),
      ),
    ],
    { numRuns: 300 },
  )(
    'drop the frame: nothing emitted, stored or shown',
    async ([action, field, value]) => {
      // Runs once per generated case, while beforeEach runs once for the whole property. Events
      // and calls therefore add up over the 300 runs, and the sum must stay 0.
      const acted = observe()
      socket.receive(serverFrame(action, { ...VALID[action], [field]: value }))
      await settle()
      expect(acted()).toBe(0)
    },
    PROPERTY_TIMEOUT_MS,
  )
})

describe('a burst of hostile frames', () => {
  test.prop([fc.array(hostileFrame, { minLength: 1, maxLength: 12 }), hostileInfo], { numRuns: 150 })(
    'throws nothing, leaves no rejection unhandled, and leaves the database answering and the counts whole',
    async (frames, info) => {
      // The HTTP answer is hostile as well, so bad data can reach the store by that way and not
      // only through the socket.
      http.route({ '/conversation/info': info })
      const store = useConversationStore()
      // The runs share one store, so each starts again from a list and a total that agree on one
      // unread message.
      store.setConversationList([{ conversationId: 7, toUserId: 20, unreadCount: 1 } as never])
      store.setTotalUnreadNum(1)
      const update = vi.spyOn(messageTable, 'updateMessage')
      const read = vi.spyOn(messageTable, 'updateMessageIsRead')

      // Sent back to back with no wait, so work started by one frame may still be running when the
      // next arrives.
      for (const f of frames) expect(() => socket.receive(f)).not.toThrow()
      await settle()
      // A second turn for work that was itself started during the first.
      await settle()

      // whatever reached the table had the types its statements bind
      for (const [localId, status, extra, messageId] of update.mock.calls) {
        expect(isId(localId) && Object.values(MessageStatus).includes(status) && extra === '' && isMessageId(messageId)).toBe(
          true,
        )
      }
      // The arguments are in the order message id, read flag, conversation id; an id may be a
      // number or digit text, as neither is converted on the way.
      for (const [messageId, flag, conversationId] of read.mock.calls) {
        expect(isMessageId(messageId) && flag === 'Y' && isId(conversationId)).toBe(true)
      }
      for (const [, m] of seen.filter((s) => s[0] === 'message')) {
        const r = m as Record<string, unknown>
        expect(Object.values(MessageType)).toContain(r.type)
        expect(typeof r.content === 'string' && typeof r.extra === 'string' && isId(r.conversationId)).toBe(true)
      }
      // A trivial query still has to answer, which shows that the burst did not leave the
      // connection stuck.
      expect(await localDatabase.querySolo('SELECT 1')).toBe(1)
      expectCountsWhole()
      expect(unhandled).toEqual([])
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    },
    PROPERTY_TIMEOUT_MS,
  )

  it('after a deeply nested value in every field the table receives, a good frame still updates its row', async () => {
    // A real row in state SENDING, so that the good frame at the end has something to change.
    const id = await messageTable.insertMessage({
      conversationId: 7,
      messageId: '',
      senderId: OWN_ID,
      type: 'TEXT',
      content: '你好',
      extra: '{}',
      isRead: 'N',
      status: 'SENDING',
      createdTime: 1700000000,
    })
    // The computed key comes last, so in the localMessageId round NESTED replaces the real id; in
    // the other rounds the frame does point at the row.
    for (const field of ['localMessageId', 'sendStatus', 'messageId'])
      socket.receive(serverFrame('MESSAGE_STATUS', { ...VALID.MESSAGE_STATUS, localMessageId: id, [field]: NESTED }))
    for (const field of ['conversationId', 'messageId'])
      socket.receive(serverFrame('MESSAGE_READ', { ...VALID.MESSAGE_READ, [field]: NESTED }))
    socket.receive(serverFrame('MESSAGE_STATUS', { localMessageId: id, sendStatus: 'SENT', messageId: 9001, conversationId: 7 }))
    // receive does not wait for the table, so the row is polled until the update lands. The
    // numeric 9001 comes back as the text '9001'.
    await vi.waitFor(async () => {
      const [row] = await messageTable.getMessageList(7, 1, 1)
      expect(row).toMatchObject({ id, status: 'SENT', messageId: '9001' })
    })
    // One event for six frames: the five with a nested value emitted nothing.
    expect(seen.map((s) => s[0])).toEqual(['updateMessageStatus'])
    // The database outlives this test, so its conversation is removed again.
    await messageTable.deleteConversation(7)
  })
})
