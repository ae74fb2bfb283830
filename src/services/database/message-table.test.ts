/*
 * Runs the message table and the shared `localDatabase` against a real SQLite engine, reached
 * through a probe port that records each call and can make chosen ones fail. Before each test a
 * new port is installed and user 7 signs in again, so row ids start at 1 and many expectations
 * name them outright. Tests prove results by reading rows back, and prove that nothing was asked
 * of the database by finding `port.calls` empty. Since the database object is one for the whole
 * module, its state carries over between tests unless it is detached.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPort } from '@/platform'
import { NodeSqlite } from '@/platform/sqlite/node'
import { ProbeSqlite } from '@/platform/sqlite/probe'
import { localDatabase as db } from './local-database'
import {
  MESSAGE_SQL,
  MessageStatus,
  MessageTable,
  MessageType,
  compareMessageIds,
  messageTable as table,
  type NewMessage,
} from './message-table'

/**
 * Replaced before each test, so closures such as `deletes` read this variable when they run
 * instead of keeping an earlier port.
 */
let port: ProbeSqlite

beforeEach(async () => {
  port = new ProbeSqlite(new NodeSqlite())
  installPort('sqlite', port)
  // `switchUser(7)` returns at once when user 7's file already counts as open. Without this detach
  // the new port would never receive an open, and the statements would meet a file it had not
  // opened.
  await db.detach()
  await db.switchUser(7)
  // Drops the open and the schema statements of the sign-in, so that `ops('execute')[0]` is the
  // first statement of the test itself.
  port.calls = []
})

/**
 * An outgoing text of the signed-in user 7 that has no server id yet. `over` is spread last, so a
 * test names only the fields it cares about.
 */
const msg = (over: Partial<NewMessage> = {}): NewMessage => ({
  conversationId: 1,
  messageId: '',
  senderId: 7,
  type: MessageType.TEXT,
  content: 'hi',
  extra: '{}',
  isRead: 'N',
  status: MessageStatus.SENDING,
  createdTime: 1_700_000_000,
  ...over,
})

/** n rows of one conversation in one statement (created_time = 1..n) */
async function fill(conversationId: number, n: number, senderId = 7): Promise<void> {
  // The values bind in the order of the question marks: the row count, the conversation, the
  // sender. With n = 3 the recursion yields x = 1, 2, 3 and stores m1, m2, m3. In an empty table
  // the row ids equal x too, which the batch tests rely on. n = 0 would still store one row,
  // because the first SELECT has no condition.
  await db.execute(
    `WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ?)
     INSERT INTO message (conversation_id, message_id, sender_id, type, content, extra, is_read, status, created_time)
     SELECT ?, '', ?, 'TEXT', 'm' || x, '{}', 'N', 'SENT', x FROM c`,
    [n, conversationId, senderId],
  )
}

const rows = (sql: string, values: Array<string | number> = []) => db.queryList(sql, values)

describe('MessageTable', () => {
  it('is one shared instance', () => {
    expect(table).toBeInstanceOf(MessageTable)
  })

  it('inserts a row with the table id and 0 reply points, and reads it back as a Message', async () => {
    // The id 99 and the 5 points must both be ignored: the table numbers the row itself, and the
    // score stays at its column default of 0.
    expect(await table.insertMessage({ ...msg(), id: 99, answerScore: 5 })).toBe(1)
    expect(await table.insertMessage(msg({ content: 'second' }))).toBe(2)
    // Nine values are bound; neither the id nor the score is among them.
    expect(port.ops('execute')[0].values).toEqual([1, '', 7, 'TEXT', 'hi', '{}', 'N', 'SENDING', 1_700_000_000])
    const [latest, first] = await table.getMessageList(1)
    expect(first).toEqual({
      id: 1,
      messageId: '',
      conversationId: 1,
      senderId: 7,
      type: 'TEXT',
      content: 'hi',
      extra: '{}',
      isRead: 'N',
      status: 'SENDING',
      answerScore: 0,
      createdTime: 1_700_000_000,
    })
    expect(latest.content).toBe('second')
  })

  it('stores hostile text verbatim', async () => {
    // The leading quote would end a string literal if the text were pasted into the SQL; as a
    // bound value it is only text.
    const evil = "'); DROP TABLE message;--"
    const id = await table.insertMessage(msg({ content: evil, messageId: evil, extra: `{"x":"${evil}"}` }))
    await table.updateMessage(id, MessageStatus.SENT, `{"y":"${evil}"}`)
    const [row] = await table.getMessageList(1)
    expect([row.content, row.messageId, row.extra]).toEqual([evil, evil, `{"y":"${evil}"}`])
    // The schema still lists the table, so the DROP inside the text was never run as a statement.
    expect(await db.querySolo("SELECT count(*) FROM sqlite_master WHERE name = 'message'")).toBe(1)
  })

  describe('getMessageList', () => {
    // Runs after the outer setup. Conversation 1 gets ids 1 to 45, conversation 2 gets 46 to 48,
    // and 'late' gets 49, so conversation 1 holds 46 rows.
    beforeEach(async () => {
      await fill(1, 45)
      await fill(2, 3)
      // stored last, but created earliest: the order is that of storing
      await table.insertMessage(msg({ createdTime: 0, content: 'late' }))
      port.calls = []
    })

    it('delivers the newest stored rows first, not the newest created', async () => {
      const page = await table.getMessageList(1, 1, 3)
      expect(page.map((m) => m.content)).toEqual(['late', 'm45', 'm44'])
    })

    it.each([0, -2, 1])('treats page %d as page 1', async (page) => {
      const got = await table.getMessageList(1, page)
      expect(got.map((m) => m.id)).toEqual((await table.getMessageList(1, 1)).map((m) => m.id))
      // No size is passed, so this also fixes the default page length at 20.
      expect(got).toHaveLength(20)
    })

    it('gives the 21st to the 40th newest rows on page 2 of 20', async () => {
      const got = await table.getMessageList('1', 2, 20)
      // Page 1 holds 'late' and m45 down to m27, which makes 20 rows. Page 2 therefore starts at
      // m26 (i = 0) and ends at m7 (i = 19).
      expect(got.map((m) => m.content)).toEqual(Array.from({ length: 20 }, (_, i) => `m${26 - i}`))
    })

    it.each([0, '', '0'])('gives an empty list for conversation %j without a statement', async (id) => {
      expect(await table.getMessageList(id)).toEqual([])
      expect(port.calls).toEqual([])
    })
  })

  it.each([
    [
      'an extra and a server id: status and extra only',
      '{"imageUrl":"u"}',
      '88',
      { status: 'SENT', extra: '{"imageUrl":"u"}', message_id: '' },
    ],
    ['a server id: status and message id', '', '88', { status: 'SENT', extra: '{}', message_id: '88' }],
    ['neither: status only', '', '', { status: 'SENT', extra: '{}', message_id: '' }],
  ])('updateMessage with %s', async (_case, extra, messageId, expected) => {
    // The row starts with extra '{}' and an empty message id, so a column that still shows these
    // values afterwards was not written. In the first case the id '88' is passed but must not be
    // stored.
    const id = await table.insertMessage(msg())
    await table.updateMessage(id, MessageStatus.SENT, extra, messageId)
    expect(await db.queryLine('SELECT status, extra, message_id FROM message WHERE id = ?', [id])).toEqual(expected)
  })

  describe('updateMessageIsRead', () => {
    it('marks the rows up to an id of either sender, and the rows without one, in that conversation only', async () => {
      // The ids are chosen so that text order and number order disagree: as text '9' sorts after
      // '10', and the row would be left unread. By number, 9 and 10 are within the limit while 11
      // and 100 are beyond it.
      for (const [messageId, senderId] of [
        ['9', 7],
        ['10', 3],
        ['', 7],
        ['11', 3],
        ['100', 7],
      ] as const) {
        await table.insertMessage(msg({ messageId, senderId }))
      }
      await table.insertMessage(msg({ conversationId: 2, messageId: '1' }))
      await table.updateMessageIsRead('10', 'Y', 1)
      expect(await rows('SELECT conversation_id AS c, message_id AS m, is_read AS r FROM message ORDER BY id')).toEqual([
        { c: 1, m: '9', r: 'Y' },
        { c: 1, m: '10', r: 'Y' },
        { c: 1, m: '', r: 'Y' },
        { c: 1, m: '11', r: 'N' },
        { c: 1, m: '100', r: 'N' },
        { c: 2, m: '1', r: 'N' },
      ])
    })

    it('orders ids in SQL exactly as compareMessageIds does', async () => {
      const ids = [
        '',
        '0',
        '007',
        '7',
        '9',
        '10',
        '11',
        '9007199254740992',
        '9007199254740993',
        '1a',
        'ab',
        'abc',
        'Z',
        '中',
        '\uffff',
        '😀',
      ]
      for (const messageId of ids) await table.insertMessage(msg({ messageId }))
      for (const upTo of ids) {
        // Marks of the previous limit would otherwise remain and count as matches for a smaller
        // one.
        await db.execute("UPDATE message SET is_read = 'N'")
        await table.updateMessageIsRead(upTo, 'Y', 1)
        const marked = (await rows("SELECT message_id AS m FROM message WHERE is_read = 'Y' ORDER BY id")).map((r) => r.m)
        // Rows are read in the order they were stored, which is the order of `ids`, so the
        // filtered list can be compared directly. The message names the limit that failed.
        expect(marked, `up to ${JSON.stringify(upTo)}`).toEqual(ids.filter((id) => compareMessageIds(id, upTo) <= 0))
      }
    })
  })

  it.each([
    ['9', '10', -1],
    ['10', '9', 1],
    ['007', '7', 0],
    ['9007199254740993', '9007199254740992', 1],
    ['12345678901234567890', '12345678901234567891', -1],
    ['', '0', -1],
    ['', '', 0],
    ['abc', '', 1],
    ['1a', '10', 1],
    ['b', 'a', 1],
    ['\uffff', '😀', -1],
    [9, '10', -1],
  ] as const)('compareMessageIds(%j, %j) is %d', (a, b, sign) => {
    // Only the sign is part of the contract, not the size of the result. An equal pair must give a
    // plain 0, as `toBe` tells 0 from -0.
    expect(Math.sign(compareMessageIds(a, b))).toBe(sign)
  })

  it.each([
    [2.7, 2],
    ['4', 4],
    [-3, 0],
    [0, 0],
    ['abc', 0],
  ])('updateMessageAnswerScore with %j stores %d', async (points, stored) => {
    const id = await table.insertMessage(msg())
    port.calls = []
    await table.updateMessageAnswerScore(id, points)
    expect(await db.querySolo('SELECT answer_score FROM message WHERE id = ?', [id])).toBe(stored)
    // Points that come down to 0 send no update at all; the 0 read back above is then the column
    // default. 2.7 is cut to 2 and takes one statement.
    expect(port.ops('execute')).toHaveLength(stored ? 1 : 0)
  })

  it('updateMessageAnswerScore without a local id runs no statement', async () => {
    await table.updateMessageAnswerScore(0, 5)
    await table.updateMessageAnswerScore('x', 5)
    expect(port.calls).toEqual([])
  })

  describe('deleteConversation', () => {
    // The values bound to each DELETE are row ids, so the length of an entry is the size of that
    // batch.
    const deletes = () =>
      port
        .ops('execute')
        .filter((c) => c.sql?.startsWith('DELETE'))
        .map((c) => c.values as number[])

    it('deletes 1,234 rows in batches of 500, 500 and 234, oldest first, and nothing of another conversation', async () => {
      await fill(1, 1234)
      await fill(2, 2)
      port.calls = []
      expect(await table.deleteConversation(1)).toBe(true)
      const batches = deletes()
      expect(batches.map((b) => b.length)).toEqual([500, 500, 234])
      expect(batches.map((b) => [b[0], b.at(-1)])).toEqual([
        [1, 500],
        [501, 1000],
        [1001, 1234],
      ])
      // Each batch is chosen by the same select of the oldest ids, run afresh once the earlier
      // rows are gone.
      expect(port.ops('select').every((c) => c.sql === MESSAGE_SQL.oldestIds)).toBe(true)
      expect(await rows('SELECT conversation_id AS c, count(*) AS n FROM message GROUP BY conversation_id')).toEqual([
        { c: 2, n: 2 },
      ])
    })

    it('deletes exactly 500 rows in two batches, the second finding none', async () => {
      await fill(3, 500)
      port.calls = []
      expect(await table.deleteConversation('3')).toBe(true)
      expect(deletes().map((b) => b.length)).toEqual([500])
      // A full batch of 500 does not show whether more rows follow, so a second select is needed
      // to find that none are left.
      expect(port.ops('select')).toHaveLength(2)
    })

    it.each([0, '', 'abc'])('answers false for conversation %j without a statement', async (id) => {
      expect(await table.deleteConversation(id)).toBe(false)
      expect(port.calls).toEqual([])
    })

    it('fails when a batch fails, keeping the batches deleted before', async () => {
      await fill(1, 700)
      let n = 0
      // `n` rises only for DELETE statements, because the `&&` stops earlier for the others. The
      // second one fails after 500 of the 700 rows are gone, which leaves 200; returning null lets
      // a call through.
      port.failWhen = (c) => (c.sql?.startsWith('DELETE') && ++n === 2 ? { errMsg: 'disk full', code: 'SQLITE_FULL' } : null)
      await expect(table.deleteConversation(1)).rejects.toThrow(/^执行失败: DELETE FROM message WHERE id IN/)
      expect(await db.querySolo('SELECT count(*) FROM message')).toBe(200)
    })
  })

  it.each([
    [0, 500],
    [1, 0],
    ['x', 500],
  ])('deleteMessages(%j, %j) deletes nothing and runs no statement', async (id, size) => {
    expect(await table.deleteMessages(id, size)).toBe(0)
    expect(port.calls).toEqual([])
  })

  // SQLite takes a negative LIMIT to mean no limit, so -1 must not be handed on as a size: all
  // five rows could go. Fractions are cut, 0.5 to 0 and 2.5 to 2.
  it.each([
    [-1, 0],
    [0.5, 0],
    [2.5, 2],
  ])('deleteMessages with a batch size of %d deletes at most %d whole rows', async (size, deleted) => {
    await fill(1, 5)
    expect(await table.deleteMessages(1, size)).toBe(deleted)
    expect(await db.querySolo('SELECT count(*) FROM message')).toBe(5 - deleted)
  })

  it('deleteMessages deletes at most one batch of the oldest rows and reports how many', async () => {
    await fill(1, 5)
    expect(await table.deleteMessages(1, 3)).toBe(3)
    // Without a size the default batch applies, which is large enough for the two rows left.
    expect(await table.deleteMessages(1)).toBe(2)
    expect(await table.deleteMessages(1)).toBe(0)
  })

  it('deleteExpireAccostConversation starts every delete and completes at once, ignoring failures', async () => {
    await fill(1, 3)
    await fill(2, 3)
    await fill(4, 1)
    // Conversations 1 and 2 take ids 1 to 6, so id 7 is the single row of conversation 4 and only
    // its delete fails.
    port.failWhen = (c) => (c.sql?.startsWith('DELETE') && c.values?.[0] === 7 ? { errMsg: 'no' } : null)
    await table.deleteExpireAccostConversation([1, 4, 2])
    // All seven rows are still there: the call has completed before its deletes took effect. The
    // pause that follows gives them time to finish, since no promise is returned for them.
    expect(await db.querySolo('SELECT count(*) FROM message')).toBe(7)
    await new Promise((r) => setTimeout(r, 20))
    expect(await rows('SELECT DISTINCT conversation_id AS c FROM message')).toEqual([{ c: 4 }])
  })

  it('deleteExpireAccostConversation skips what is no id in the reply', async () => {
    for (const c of [1, 2, 3, 5]) await fill(c, 1)
    // Only '2' counts as an id here. Loose conversion would turn [1] and true into 1, '5x' into 5
    // and 1.5 into 1, and would delete conversations that must stay.
    await table.deleteExpireAccostConversation([[1], true, '2', { id: 3 }, '5x', 1.5] as never[])
    await new Promise((r) => setTimeout(r, 20))
    expect(await rows('SELECT DISTINCT conversation_id AS c FROM message ORDER BY c')).toEqual([{ c: 1 }, { c: 3 }, { c: 5 }])
  })

  it('updateMessageUploadFailed turns every UPLOADING row into FAILED', async () => {
    await table.insertMessage(msg({ status: MessageStatus.UPLOADING }))
    await table.insertMessage(msg({ conversationId: 2, status: MessageStatus.UPLOADING }))
    await table.insertMessage(msg({ status: MessageStatus.SENT }))
    await table.updateMessageUploadFailed()
    expect((await rows('SELECT status FROM message ORDER BY id')).map((r) => r.status)).toEqual(['FAILED', 'FAILED', 'SENT'])
  })

  it('hasMessageId finds a server id in its conversation only, binds it, and never holds an empty id', async () => {
    await table.insertMessage(msg({ messageId: "7' OR '1'='1" }))
    await table.insertMessage(msg({ messageId: '42' }))
    await table.insertMessage(msg({ conversationId: 2, messageId: '43' }))
    // The id is stored as text, yet the number 42 must find it.
    expect(await table.hasMessageId(1, 42)).toBe(true)
    expect(await table.hasMessageId(1, '43')).toBe(false)
    expect(await table.hasMessageId(1, "7' OR '1'='1")).toBe(true)
    // Pasted into the SQL, this text would make the condition true for some row; bound, it equals
    // no stored id.
    expect(await table.hasMessageId(1, "x' OR '1'='1")).toBe(false)
    port.calls = []
    expect(await table.hasMessageId(1, '')).toBe(false)
    expect(port.calls).toEqual([])
  })

  // Each call is wrapped in a function so that it starts only after the detach inside the test.
  // The anchored pattern demands the bare message, without the prefix that engine errors get.
  it.each([
    ['getMessageList', () => table.getMessageList(1)],
    ['insertMessage', () => table.insertMessage(msg())],
    ['updateMessage', () => table.updateMessage(1, MessageStatus.SENT)],
    ['updateMessageIsRead', () => table.updateMessageIsRead('1', 'Y', 1)],
    ['deleteConversation', () => table.deleteConversation(1)],
    ['updateMessageUploadFailed', () => table.updateMessageUploadFailed()],
  ])('%s passes on "数据库未打开" while no file is open', async (_op, run) => {
    await db.detach()
    await expect(run()).rejects.toThrow(/^数据库未打开$/)
  })
})

describe('uploads a closed app cut off', () => {
  it('turn FAILED at the next sign-in, before any later statement; rows of other statuses stay', async () => {
    const cut = await table.insertMessage(msg({ type: MessageType.PHOTO, status: MessageStatus.UPLOADING }))
    const sending = await table.insertMessage(msg({ status: MessageStatus.SENDING }))
    await db.detach()
    // Reopens the same file on the same port, so the earlier rows are still in it. Steps
    // registered with `onUserOpened` start before this promise resolves, ahead of the insert
    // below. If they ran later, the new upload would turn FAILED as well.
    const signIn = db.switchUser(7)
    await signIn
    const later = await table.insertMessage(msg({ type: MessageType.PHOTO, status: MessageStatus.UPLOADING }))
    const rows = await table.getMessageList(1, 1, 10)
    expect(Object.fromEntries(rows.map((r) => [r.id, r.status]))).toEqual({
      [cut]: 'FAILED',
      [sending]: 'SENDING',
      [later]: 'UPLOADING',
    })
  })

  it('a second sign-in of the user whose file is open changes nothing', async () => {
    const id = await table.insertMessage(msg({ status: MessageStatus.UPLOADING }))
    // `switchUser` returns early for a file that is already open, so no opened step runs and a
    // live upload is not mistaken for one cut off.
    await db.switchUser(7)
    expect((await table.getMessageList(1, 1, 10)).find((r) => r.id === id)?.status).toBe('UPLOADING')
  })
})

describe('updateReceivedIsRead', () => {
  it("marks the peer's rows up to the id, in the id order; the user's own rows, also without an id, stay", async () => {
    const peer = (messageId: string) => table.insertMessage(msg({ senderId: 9, messageId }))
    const ids = [await peer('9'), await peer('10'), await peer('11')]
    // Id 8 lies below the limit of 10, so only the sender keeps this row unread.
    // `updateMessageIsRead`, which looks at no sender, would mark it and the pending one.
    const ownSent = await table.insertMessage(msg({ messageId: '8', status: MessageStatus.SENT }))
    const ownPending = await table.insertMessage(msg({ messageId: '' }))
    const other = await table.insertMessage(msg({ conversationId: 2, senderId: 9, messageId: '1' }))
    await table.updateReceivedIsRead('10', 'Y', 1, 7)
    const read = async (c: number) => Object.fromEntries((await table.getMessageList(c, 1, 20)).map((r) => [r.id, r.isRead]))
    expect(await read(1)).toEqual({ [ids[0]]: 'Y', [ids[1]]: 'Y', [ids[2]]: 'N', [ownSent]: 'N', [ownPending]: 'N' })
    expect(await read(2)).toEqual({ [other]: 'N' })
  })
})

describe('one row per server message', () => {
  it.each([
    ['the same conversation', msg({ messageId: '42', content: 'again' }), true],
    ['another conversation', msg({ conversationId: 2, messageId: '42' }), false],
    ['an empty server id', msg({ messageId: '', content: 'again' }), false],
  ])('a second row of %s: duplicate %s', async (_case, second, duplicate) => {
    // The first row takes '42' unless the case is about empty ids; then both rows have none, and
    // two such rows are not duplicates of each other.
    const first = await table.insertMessageOnce(msg({ messageId: second.messageId === '' ? '' : '42' }))
    expect(first).toEqual({ id: 1, duplicate: false })
    const again = await table.insertMessageOnce(second)
    expect(again).toEqual(duplicate ? { id: 1, duplicate: true } : { id: 2, duplicate: false })
    const stored = await rows('SELECT id, content FROM message ORDER BY id')
    expect(stored).toHaveLength(duplicate ? 1 : 2)
    // the refused row leaves the stored one as it was
    expect(stored[0]).toEqual({ id: 1, content: 'hi' })
  })

  it("another user's file holds its own rows: the same server id is stored there too", async () => {
    await table.insertMessageOnce(msg({ messageId: '42' }))
    await db.switchUser(8)
    // Each user has a separate file, so numbering starts at 1 again and user 7's row 42 is not
    // seen from here.
    expect(await table.insertMessageOnce(msg({ messageId: '42' }))).toEqual({ id: 1, duplicate: false })
    await db.switchUser(7)
    expect(await table.insertMessageOnce(msg({ messageId: '42' }))).toEqual({ id: 1, duplicate: true })
  })

  it('two inserts of one server id started together store one row, and both learn its id', async () => {
    // Neither call waits for the other, so a check that finished before a separate insert could
    // let both through. The second must report the id of the row the first one stored.
    const [a, b] = await Promise.all([
      table.insertMessageOnce(msg({ messageId: '42' })),
      table.insertMessageOnce(msg({ messageId: '42' })),
    ])
    expect([a, b]).toEqual([
      { id: 1, duplicate: false },
      { id: 1, duplicate: true },
    ])
    // The plain insert follows the same rule and answers with the id of the existing row.
    expect(await table.insertMessage(msg({ messageId: '42' }))).toBe(1)
  })

  it('rows stored twice before the rule stay as they are', async () => {
    // Written as raw SQL to get past the duplicate check. It succeeds twice because the index on
    // `message_id` is not a unique one.
    const plain = 'INSERT INTO message (conversation_id, message_id, sender_id, type, status, created_time) VALUES (1, ?, 7, ?, ?, 1)'
    await db.execute(plain, ['42', 'TEXT', 'SENT'])
    await db.execute(plain, ['42', 'TEXT', 'SENT'])
    // With two matching rows the lower id is reported, and neither row is removed.
    expect(await table.insertMessageOnce(msg({ messageId: '42' }))).toEqual({ id: 1, duplicate: true })
    expect(await rows('SELECT id FROM message')).toHaveLength(2)
  })
})

describe('sends cut off', () => {
  it('only the named rows still SENDING turn FAILED; a row the server answered keeps its status', async () => {
    const cut = await table.insertMessage(msg())
    const answered = await table.insertMessage(msg())
    const untouched = await table.insertMessage(msg())
    await table.updateMessage(answered, MessageStatus.SENT, '', '5')
    // `answered` is named here too, but it is already SENT, so a late call cannot overwrite the
    // server's answer.
    await table.failSendingMessages([cut, answered])
    const status = Object.fromEntries((await table.getMessageList(1)).map((r) => [r.id, r.status]))
    expect(status).toEqual({ [cut]: 'FAILED', [answered]: 'SENT', [untouched]: 'SENDING' })
    // The second argument is the sender: user 7 has one row still SENDING, and sender 9 has none.
    expect(await table.sendingMessageIds(1, 7)).toEqual([untouched])
    expect(await table.sendingMessageIds(1, 9)).toEqual([])
  })
})
