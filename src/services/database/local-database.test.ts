/*
 * Puts the app's one LocalDatabase on a NodeSqlite behind a ProbeSqlite, which logs calls in
 * `port.calls` and can hold an open, fail a call or replace its result. The path under test is
 * switchUser choosing the user's file, opening it and bringing the message table up to date, after
 * which statements may pass. Cases read both the object's state and the log, since a needless call
 * can leave the state looking right.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPort } from '@/platform'
import { NodeSqlite } from '@/platform/sqlite/node'
import { ProbeSqlite } from '@/platform/sqlite/probe'
import { HELD_ELSEWHERE_RETRY_MS, LocalDatabase, localDatabase as db } from './local-database'

let files: NodeSqlite
let port: ProbeSqlite

beforeEach(async () => {
  files = new NodeSqlite()
  port = new ProbeSqlite(files)
  installPort('sqlite', port)
  // The shared object may still hold an earlier case's user; detach brings name back to '' and
  // _userId to 0. The log is emptied after it so that calls made by the detach do not count.
  await db.detach()
  port.calls = []
})

const F7 = 'qicheng_7.db'
const F8 = 'qicheng_8.db'

/**
 * A turn of the timer queue: promise callbacks already waiting run first, so an open asked for a
 * few awaits back has reached the port.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

const schemaOf = () => db.queryList("SELECT type, name FROM sqlite_master WHERE tbl_name = 'message' ORDER BY rowid")

describe('LocalDatabase', () => {
  it('is one object for the whole app', () => {
    expect(new LocalDatabase()).toBe(db)
  })

  it('creates the table with its columns and all three indexes in a fresh file', async () => {
    await db.switchUser(42)
    expect(db.name).toBe('qicheng_42.db')
    expect(db._userId).toBe(42)
    expect(db.isOpen).toBe(true)
    expect(await schemaOf()).toEqual([
      { type: 'table', name: 'message' },
      { type: 'index', name: 'idx_conversation_created' },
      { type: 'index', name: 'idx_conversation' },
      { type: 'index', name: 'idx_message' },
    ])
    const cols = await db.queryList('SELECT name, type, "notnull" AS nn, dflt_value AS dflt, pk FROM pragma_table_info(?)', [
      'message',
    ])
    expect(cols).toEqual([
      { name: 'id', type: 'INTEGER', nn: 0, dflt: null, pk: 1 },
      { name: 'conversation_id', type: 'INTEGER', nn: 1, dflt: null, pk: 0 },
      { name: 'message_id', type: 'TEXT', nn: 0, dflt: "''", pk: 0 },
      { name: 'sender_id', type: 'INTEGER', nn: 1, dflt: null, pk: 0 },
      { name: 'type', type: 'TEXT', nn: 1, dflt: null, pk: 0 },
      { name: 'content', type: 'TEXT', nn: 0, dflt: "''", pk: 0 },
      { name: 'extra', type: 'TEXT', nn: 0, dflt: "''", pk: 0 },
      { name: 'is_read', type: 'TEXT', nn: 0, dflt: "'N'", pk: 0 },
      { name: 'status', type: 'TEXT', nn: 1, dflt: null, pk: 0 },
      { name: 'created_time', type: 'INTEGER', nn: 1, dflt: null, pk: 0 },
      { name: 'answer_score', type: 'INTEGER', nn: 1, dflt: '0', pk: 0 },
    ])
    expect(await db.querySolo("SELECT sql FROM sqlite_master WHERE name = 'message'")).toContain('AUTOINCREMENT')
  })

  it('adds answer_score to an old table, keeps its rows and adds no index', async () => {
    await files.open(F7)
    await files.execute(
      F7,
      `CREATE TABLE message (id INTEGER PRIMARY KEY AUTOINCREMENT, conversation_id INTEGER NOT NULL, message_id TEXT DEFAULT '',
        sender_id INTEGER NOT NULL, type TEXT NOT NULL, content TEXT DEFAULT '', extra TEXT DEFAULT '', is_read TEXT DEFAULT 'N',
        status TEXT NOT NULL, created_time INTEGER NOT NULL)`,
    )
    await files.execute(
      F7,
      "INSERT INTO message (conversation_id, sender_id, type, content, status, created_time) VALUES (3, 9, 'TEXT', 'hi', 'SENT', 100), (3, 7, 'TEXT', 'yo', 'SENT', 101)",
    )
    await files.close(F7)

    await db.switchUser(7)
    expect(port.ops('execute').map((c) => c.sql)).toEqual([
      'ALTER TABLE message ADD COLUMN answer_score INTEGER NOT NULL DEFAULT 0',
    ])
    expect(await db.queryList('SELECT id, content, answer_score FROM message ORDER BY id')).toEqual([
      { id: 1, content: 'hi', answer_score: 0 },
      { id: 2, content: 'yo', answer_score: 0 },
    ])
    expect(await schemaOf()).toEqual([{ type: 'table', name: 'message' }])
  })

  it('checks an up-to-date table without changing it', async () => {
    await db.switchUser(7)
    // Detached and cleared so that the second switchUser opens the file anew instead of keeping
    // the open one. Just the execute calls are compared, which leaves the check free to read the
    // schema.
    await db.detach()
    port.calls = []
    await db.switchUser(7)
    expect(port.ops('execute')).toEqual([])
  })

  it('keeps the open file for a second sign-in of the same user and closes it first for another user', async () => {
    await db.switchUser(7)
    port.calls = []
    await db.switchUser('7')
    expect(port.calls).toEqual([])

    await db.switchUser(8)
    // The first two calls are enough, because the schema work on the new file follows them; the
    // old file must be closed before the new one is asked for.
    expect(port.calls.slice(0, 2)).toEqual([
      { op: 'close', name: F7 },
      { op: 'open', name: F8 },
    ])
    expect(files.isOpen(F7)).toBe(false)
    expect([db.name, db._userId, db.isOpen]).toEqual([F8, 8, true])
  })

  // As numbers these are 0 or NaN ('' and '0' give 0, 'abc' gives NaN), and neither can name a
  // user. Such a call does not sign anyone out: user 7 stays attached with the file open.
  it.each([0, '', 'abc', '0', NaN])('changes nothing on switchUser(%j)', async (id) => {
    await db.switchUser(7)
    port.calls = []
    await db.switchUser(id)
    expect(port.calls).toEqual([])
    expect([db.name, db._userId, db.isOpen]).toEqual([F7, 7, true])
  })

  it('makes one engine open for opens asked for while one is in progress', async () => {
    // Held, the first open stays pending while b asks through switchUser and c through
    // _openDatabase; all three must settle on that one open, and its schema step runs once too.
    port.hold(F7)
    const a = db.switchUser(7)
    const b = db.switchUser(7)
    const c = db._openDatabase()
    port.release(F7)
    await Promise.all([a, b, c])
    expect(port.ops('open')).toHaveLength(1)
    expect(port.ops('execute').filter((x) => x.sql?.startsWith('CREATE TABLE'))).toHaveLength(1)
    expect(db.isOpen).toBe(true)
  })

  it('fails a statement issued before the open has completed, without sending it', async () => {
    port.hold(F7)
    const opening = db.switchUser(7)
    // A statement fails at once and is not queued: the release comes further down, so one that
    // waited for the open would hang this await. The anchored pattern also shows that no engine
    // error is appended.
    await expect(db.execute('SELECT 1')).rejects.toThrow(/^数据库未打开$/)
    await expect(db.queryList('SELECT 1')).rejects.toThrow(/^数据库未打开$/)
    port.release(F7)
    await opening
    expect(port.calls.filter((c) => c.sql === 'SELECT 1')).toEqual([])
    expect(await db.querySolo('SELECT 1 AS one')).toBe(1)
  })

  it('never lets a late open of the previous user mark the current file open', async () => {
    port.hold(F7)
    port.hold(F8)
    const seven = db.switchUser(7)
    await tick()
    expect(port.ops('open').map((c) => c.name)).toEqual([F7])
    const eight = db.switchUser(8)
    await tick()
    // File 7 opens while file 8 is still held. The engine reports success, but the user has
    // changed meanwhile, so `seven` rejects and isOpen stays false; marking it open here would let
    // user 8's statements through before their file is open.
    port.release(F7)
    await expect(seven).rejects.toThrow('数据库未打开')
    expect(db.isOpen).toBe(false)
    await expect(db.execute('SELECT 1')).rejects.toThrow('数据库未打开')
    // the file nobody wants any more is closed again
    await tick()
    expect(port.ops('close').map((c) => c.name)).toEqual([F7])
    expect(files.isOpen(F7)).toBe(false)

    port.release(F8)
    await eight
    expect([db.name, db.isOpen]).toEqual([F8, true])
    expect(files.isOpen(F7)).toBe(false)
  })

  it('does not open a file whose open was left behind by detach', async () => {
    port.hold(F7)
    const seven = db.switchUser(7)
    await tick()
    // Returns while the open is still held, so detach does not wait for it; the open has to notice
    // on its own return that its user is gone.
    await db.detach()
    port.release(F7)
    await expect(seven).rejects.toThrow('数据库未打开')
    await tick()
    expect([db.name, db._userId, db.isOpen]).toEqual(['', 0, false])
    expect(files.isOpen(F7)).toBe(false)
  })

  it('stays closed with the user kept after a failed open, until a later switchUser succeeds', async () => {
    port.failWhen = (c) => (c.op === 'open' ? { errMsg: 'disk I/O error', code: 'SQLITE_IOERR' } : null)
    await expect(db.switchUser(7)).rejects.toThrow('数据库打开失败: {"errMsg":"disk I/O error","code":"SQLITE_IOERR"}')
    // Name and user survive the failure while isOpen is false. The shortcut for a repeated sign-in
    // therefore has to depend on the open state too, or the later switchUser(7) would be taken as
    // done and open nothing.
    expect([db.name, db._userId, db.isOpen]).toEqual([F7, 7, false])
    await expect(db.queryLine('SELECT 1')).rejects.toThrow('数据库未打开')

    port.failWhen = () => null
    await db.switchUser(7)
    expect(db.isOpen).toBe(true)
  })

  describe('while another window holds the file', () => {
    const HELD = { errMsg: '数据库正在另一个窗口中使用', code: 'DB_IN_OTHER_WINDOW' }
    let held = true
    const opensOf = (name: string) => port.ops('open').filter((c) => c.name === name).length
    let opened = 0

    beforeEach(async () => {
      held = true
      port.failWhen = (c) => (c.op === 'open' && held ? HELD : null)
      await expect(db.switchUser(7)).rejects.toThrow('数据库打开失败: ' + JSON.stringify(HELD))
    })
    afterEach(() => vi.useRealTimers())

    it('fails every statement as not open, then opens by itself when the other window lets go', async () => {
      db.onUserOpened(() => opened++)
      const before = opened
      expect(db.heldElsewhere).toBe(true)
      await expect(db.insert("INSERT INTO message (conversation_id, sender_id, type, status, created_time) VALUES (1, 1, 'TEXT', 'SENT', 1)")).rejects.toThrow('数据库未打开')
      await expect(db.queryList('SELECT 1')).rejects.toThrow('数据库未打开')

      held = false
      port.signalReleased()
      await expect.poll(() => db.isOpen).toBe(true)
      expect(db.heldElsewhere).toBe(false)
      expect(port.releaseListeners()).toBe(0)
      // as a sign-in's open: the schema is there and the opened steps ran
      expect(await db.querySolo("SELECT count(*) FROM sqlite_master WHERE name = 'message'")).toBe(1)
      expect(opened).toBe(before + 1)
    })

    it('tries again on its timer when no release is heard, and waits again while it is still held', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // the wait starts afresh with this open, on the fake clock
      await expect(db.switchUser(7)).rejects.toThrow('数据库打开失败')
      const opens = opensOf(F7)
      // With n opens so far the count is still n a millisecond before the interval ends, n + 1 at
      // its end, and n + 2 after one more full interval: a retry that finds the file held starts a
      // whole new wait.
      await vi.advanceTimersByTimeAsync(HELD_ELSEWHERE_RETRY_MS - 1)
      expect(opensOf(F7)).toBe(opens)
      await vi.advanceTimersByTimeAsync(1)
      await vi.advanceTimersByTimeAsync(0)
      expect(opensOf(F7)).toBe(opens + 1)
      expect([db.isOpen, db.heldElsewhere]).toEqual([false, true])

      held = false
      await vi.advanceTimersByTimeAsync(HELD_ELSEWHERE_RETRY_MS)
      vi.useRealTimers()
      await expect.poll(() => db.isOpen).toBe(true)
      expect(opensOf(F7)).toBe(opens + 2)
    })

    it.each([
      ['a detach', () => db.detach()],
      ['a close', () => db.close()],
      ['a sign-in of another user', () => db.switchUser(8)],
    ])('stops waiting after %s', async (_, step) => {
      // With the file free, a retry would succeed and be counted, so an unchanged count means
      // nothing was waiting any more. opensOf counts by file name, which keeps user 8's own open
      // out of it.
      held = false
      await step()
      expect(db.heldElsewhere).toBe(false)
      expect(port.releaseListeners()).toBe(0)
      const opens = opensOf(F7)
      port.signalReleased()
      await tick()
      expect(opensOf(F7)).toBe(opens)
    })

    it('stops waiting when the open fails for another reason', async () => {
      // The release triggers a try that now fails with a different code; that ends the wait, so
      // heldElsewhere goes false without the file being open.
      port.failWhen = (c) => (c.op === 'open' ? { errMsg: 'disk I/O error', code: 'SQLITE_IOERR' } : null)
      port.signalReleased()
      await expect.poll(() => db.heldElsewhere).toBe(false)
      expect(db.isOpen).toBe(false)
    })
  })

  it('fails an open with no user attached', async () => {
    await expect(db._openDatabase()).rejects.toThrow('数据库未指定用户，请先 switchUser')
  })

  it.each([
    ['execute', 'INSERT INTO nope VALUES (?)', '执行失败: INSERT INTO nope VALUES (?), 错误: '],
    ['queryList', 'SELECT * FROM nope WHERE a = ?', '查询失败: SELECT * FROM nope WHERE a = ?, 错误: '],
  ] as const)('passes on an engine failure of %s with the statement and the error as JSON', async (op, sql, head) => {
    await db.switchUser(7)
    // The bound value 1 is not in the message: the statement is quoted with its ? mark, followed
    // by the error as JSON.
    const err = await db[op](sql, [1]).catch((e: Error) => e)
    expect((err as Error).message).toBe(
      head + JSON.stringify({ errMsg: 'SQLITE_ERROR: sqlite3 result code 1: no such table: nope', code: 'SQLITE_ERROR' }),
    )
  })

  it('completes an insert with the new id; ids are never reused', async () => {
    await db.switchUser(7)
    const ins = "INSERT INTO message (conversation_id, sender_id, type, status, created_time) VALUES (?, ?, 'TEXT', 'SENT', ?)"
    expect(await db.insert(ins, [1, 7, 100])).toBe(1)
    expect(await db.insert(ins, [1, 7, 101])).toBe(2)
    // Row 2 is the highest. A plain integer key would give the next row the highest id left plus
    // one, 1 + 1 = 2, again; AUTOINCREMENT remembers 2 and goes on to 3.
    await db.execute('DELETE FROM message WHERE id = ?', [2])
    expect(await db.insert(ins, [1, 7, 102])).toBe(3)
  })

  it.each([
    ['the selected id', [{ id: '5' }], 5],
    ['0 without a row', [], 0],
    ['0 for an empty id', [{ id: '' }], 0],
  ])('falls back to last_insert_rowid when the engine reports no id: %s', async (_case, rows, expected) => {
    await db.switchUser(7)
    // A reported id of 0 counts as none, which sends insert to the fallback select. Its string '5'
    // comes back as the number 5; no row or an empty id gives 0.
    port.executeResult = (r) => ({ ...r, lastInsertRowId: 0 })
    port.selectResult = (real, c) => (c.sql === 'select last_insert_rowid() as id' ? rows : real)
    expect(await db.insert('CREATE TABLE t (v)', [])).toBe(expected)
    expect(port.ops('select').at(-1)?.sql).toBe('select last_insert_rowid() as id')
  })

  it.each([
    ['queryLine', undefined],
    ['querySolo', undefined],
    ['queryList', []],
  ] as const)('%s of a select without rows completes with none', async (op, none) => {
    await db.switchUser(7)
    expect(await db[op]('SELECT id FROM message WHERE id = ?', [99])).toEqual(none)
  })

  it('counts a failed close as closed', async () => {
    await db.switchUser(7)
    // A close that fails is not passed on, and isOpen still goes false. The name stays, since
    // close, unlike detach, keeps the user attached.
    port.failWhen = (c) => (c.op === 'close' ? { errMsg: 'busy' } : null)
    await expect(db.close()).resolves.toBeUndefined()
    expect([db.isOpen, db.name]).toEqual([false, F7])
  })

  it('keeps rows across detach and a new sign-in, each user in their own file', async () => {
    const ins =
      "INSERT INTO message (conversation_id, sender_id, type, content, status, created_time) VALUES (1, 1, 'TEXT', ?, 'SENT', 1)"
    await db.switchUser(7)
    await db.insert(ins, ['seven'])
    await db.switchUser(8)
    await db.insert(ins, ['eight'])
    await db.detach()
    await db.switchUser(7)
    expect(await db.queryList('SELECT content FROM message')).toEqual([{ content: 'seven' }])
    await db.switchUser(8)
    expect(await db.queryList('SELECT content FROM message')).toEqual([{ content: 'eight' }])
  })

  describe('deleteDatabase', () => {
    it('does nothing with nobody attached', async () => {
      await db.deleteDatabase()
      expect(port.calls).toEqual([])
    })

    it('opens a closed file, drops the table, detaches and keeps the file', async () => {
      await db.switchUser(7)
      await db.insert(
        "INSERT INTO message (conversation_id, sender_id, type, status, created_time) VALUES (1, 1, 'TEXT', 'SENT', 1)",
      )
      // Closed but still attached: the drop needs an open file, so deleteDatabase has to open it
      // first.
      await db.close()
      await db.deleteDatabase()
      expect([db.name, db._userId, db.isOpen]).toEqual(['', 0, false])
      expect(port.ops('execute').at(-1)?.sql).toBe('DROP TABLE IF EXISTS message')
      expect(files.hasFile(F7)).toBe(true)

      await db.switchUser(7)
      expect(await db.querySolo('SELECT count(*) FROM message')).toBe(0)
      // The dropped table is made anew with its three indexes, four entries in all, unlike an old
      // table that is merely altered.
      expect(await schemaOf()).toHaveLength(4)
    })

    it('still detaches when the drop fails, and passes the failure on', async () => {
      await db.switchUser(7)
      // Just the drop fails, with the file open. The error reaches the caller after the detach has
      // run, so the file is closed and no user is left attached.
      port.failWhen = (c) => (c.sql?.startsWith('DROP') ? { errMsg: 'database is locked', code: 'SQLITE_BUSY' } : null)
      await expect(db.deleteDatabase()).rejects.toThrow(
        '执行失败: DROP TABLE IF EXISTS message, 错误: {"errMsg":"database is locked","code":"SQLITE_BUSY"}',
      )
      expect([db.name, db._userId, db.isOpen]).toEqual(['', 0, false])
      expect(files.isOpen(F7)).toBe(false)
    })

    it('still detaches when the open fails', async () => {
      await db.switchUser(7)
      await db.close()
      port.failWhen = (c) => (c.op === 'open' ? { errMsg: 'no' } : null)
      await expect(db.deleteDatabase()).rejects.toThrow('数据库打开失败: {"errMsg":"no"}')
      expect([db.name, db._userId]).toEqual(['', 0])
    })
  })
})
