/*
 * Runs NodeSqlite on the sqlite-wasm engine in memory, with no mocks. The cases follow a file
 * through open, statements and close, where its bytes go into the `files` map that a later open
 * loads. They also pin down the order of calls, how values survive binding and reading, and the
 * shape of errors. Each case makes its own port, except the property test, whose runs share one.
 */
import { describe, expect, it } from 'vitest'
import { fc, test } from '@fast-check/vitest'
import { hostileValue } from '@/services/realtime/testing-hostile'
import { NodeSqlite } from './node'

const F = 'qicheng_1.db'

describe('NodeSqlite', () => {
  it('keeps a closed file, so reopening it (also from a new port over the same files) finds its rows', async () => {
    const a = new NodeSqlite()
    await a.open(F)
    await a.execute(F, 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)')
    const r = await a.execute(F, 'INSERT INTO t (v) VALUES (?)', ['x'])
    expect(r).toEqual({ changes: 1, lastInsertRowId: 1 })
    await a.close(F)
    expect(a.isOpen(F)).toBe(false)
    expect(a.hasFile(F)).toBe(true)

    await a.open(F)
    expect(await a.select(F, 'SELECT id, v FROM t')).toEqual([{ id: 1, v: 'x' }])
    await a.close(F)

    // Works only because `a` closed the file first: close is what exports the rows into the shared
    // map. The port made without a map below gets a fresh one, so it knows no file.
    const b = new NodeSqlite(a.files)
    await b.open(F)
    expect(await b.select(F, 'SELECT v FROM t')).toEqual([{ v: 'x' }])
    expect(new NodeSqlite().hasFile(F)).toBe(false)
  })

  it('carries out calls in the order they were made, without waiting in between', async () => {
    const p = new NodeSqlite()
    const open = p.open(F)
    const create = p.execute(F, 'CREATE TABLE t (v)')
    const insert = p.execute(F, 'INSERT INTO t VALUES (?)', [1])
    const rows = p.select(F, 'SELECT v FROM t')
    // The statements are queued before the open has finished. If one overtook it, the call would
    // reject because the file is not open.
    await Promise.all([open, create, insert])
    expect(await rows).toEqual([{ v: 1 }])
  })

  it('runs only the first statement of a text, and binds values as values', async () => {
    const p = new NodeSqlite()
    await p.open(F)
    await p.execute(F, 'CREATE TABLE t (v TEXT)')
    await p.execute(F, 'INSERT INTO t VALUES (?); DROP TABLE t', ["'); DROP TABLE t;--"])
    expect(await p.select(F, 'SELECT v FROM t')).toEqual([{ v: "'); DROP TABLE t;--" }])
  })

  it('reads every kind of value back as it was stored', async () => {
    const p = new NodeSqlite()
    await p.open(F)
    // 9007199254740993n is 2^53 + 1, outside the safe integer range, so it comes back as a bigint.
    // -9007199254740991 is exactly the lowest safe integer, so it comes back as a number.
    const rows = await p.select(
      F,
      'SELECT ? AS int, ? AS big, ? AS neg, ? AS real, ? AS text, ? AS empty, ? AS blob, ? AS nul, 7 AS "中文 列"',
      [42, 9007199254740993n, -9007199254740991, 2.5, '你好 😀 \u0000x', '', new Uint8Array([0, 1, 255]), null],
    )
    expect(rows).toEqual([
      {
        int: 42,
        big: 9007199254740993n,
        neg: -9007199254740991,
        real: 2.5,
        text: '你好 😀 \u0000x',
        empty: '',
        blob: new Uint8Array([0, 1, 255]),
        nul: null,
        '中文 列': 7,
      },
    ])
    expect(await p.select(F, 'SELECT 1 AS a WHERE 0')).toEqual([])
  })

  it('fails with plain error data that names the SQLite code', async () => {
    const p = new NodeSqlite()
    await p.open(F)
    await expect(p.execute(F, 'INSERT INTO nope VALUES (?)', [1])).rejects.toEqual({
      errMsg: expect.stringContaining('no such table: nope'),
      code: 'SQLITE_ERROR',
    })
    // This error is thrown as plain data with its own errMsg, so the conversion of engine errors
    // passes it through unchanged.
    await expect(p.select('qicheng_2.db', 'SELECT 1')).rejects.toMatchObject({ errMsg: expect.stringContaining('not open') })
  })

  it.each(['../x.db', 'a/b.db', '', '.hidden', 'x\0.db'])('refuses the file name %j', async (name) => {
    await expect(new NodeSqlite().open(name)).rejects.toMatchObject({ code: 'SQLITE_MISUSE' })
  })

  const shared = new NodeSqlite()
  const bindable = (v: unknown) =>
    v === null || typeof v === 'string' || typeof v === 'bigint' || (typeof v === 'number' && Number.isFinite(v))
  // The full signed 64-bit range, the widest integer SQLite stores.
  const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n })
  test.prop([fc.array(fc.array(fc.oneof(hostileValue, int64), { maxLength: 4 }), { maxLength: 6 })], { numRuns: 60 })(
    'binds any values it can and refuses the rest with a clear error; the next call is answered',
    async (lists) => {
      // After the first run the file is already open and this returns early, so state left by one
      // run carries into the next.
      await shared.open(F)
      // A list of two values gives "SELECT ?, ?", and an empty list gives "SELECT 1". allSettled
      // keeps the order of the lists, so outcome i belongs to lists[i].
      const outcomes = await Promise.allSettled(
        lists.map((values) => shared.select(F, `SELECT ${values.map(() => '?').join(', ') || '1'}`, values as never[])),
      )
      outcomes.forEach((o, i) => {
        // One unbindable value refuses the whole call before it is queued. The message counts from
        // 1, so a bad second value reads "bound value 2 cannot be bound".
        if (lists[i].every(bindable)) expect(o.status).toBe('fulfilled')
        else
          expect(o).toEqual({
            status: 'rejected',
            reason: { errMsg: expect.stringMatching(/^bound value \d+ cannot be bound/), code: 'SQLITE_MISUSE' },
          })
      })
      expect(await shared.select(F, 'SELECT 1 AS one')).toEqual([{ one: 1 }])
    },
  )
})
