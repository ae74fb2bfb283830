// One statement on an open sqlite-wasm connection: shared by the browser Worker
// and the Node port so that both run exactly the same code.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { SqlRow, SqliteError, SqliteRunResult, SqlValue } from '../types'

export const IN_OTHER_WINDOW_CODE = 'DB_IN_OTHER_WINDOW'
export const IN_OTHER_WINDOW_TEXT = '数据库正在另一个窗口中使用'

// File names stay plain: no directories, nothing the VFS could read as a path.
const FILE_NAME = /^(?!\.)[A-Za-z0-9_.-]{1,128}$/

export function checkFileName(name: unknown): string {
  if (typeof name !== 'string' || !FILE_NAME.test(name)) {
    throw { errMsg: `invalid database file name: ${JSON.stringify(name)}`, code: 'SQLITE_MISUSE' } satisfies SqliteError
  }
  return name
}

export function toSqliteError(sqlite3: Sqlite3Static | null, e: unknown): SqliteError {
  if (e && typeof e === 'object' && typeof (e as SqliteError).errMsg === 'string') return e as SqliteError
  const err = e as { message?: unknown; resultCode?: unknown } | null
  const errMsg = err && typeof err.message === 'string' ? err.message : String(e)
  const out: SqliteError = { errMsg }
  if (err && typeof err.resultCode === 'number') {
    out.code = sqlite3 ? sqlite3.capi.sqlite3_js_rc_str(err.resultCode) : String(err.resultCode)
  }
  return out
}

/** what a bound value is, for the error text (never the value itself: it may be huge or deep) */
function kindOf(v: unknown): string {
  if (v === undefined) return 'undefined'
  if (typeof v === 'number') return String(v)
  if (typeof v !== 'object') return typeof v
  if (Array.isArray(v)) return 'an array'
  return 'an object'
}

const bindable = (v: unknown): boolean =>
  v === null ||
  typeof v === 'string' ||
  (typeof v === 'number' && Number.isFinite(v)) ||
  typeof v === 'bigint' ||
  v instanceof Uint8Array

/**
 * Why SQLite cannot bind these values, or null when it can: each must be null, a finite number,
 * a bigint, text or bytes. Checked before a statement leaves the page, so nothing else is posted.
 */
export function unbindableValues(values: unknown): SqliteError | null {
  if (values === undefined) return null
  if (!Array.isArray(values)) return { errMsg: 'bound values must be a list', code: 'SQLITE_MISUSE' }
  for (let i = 0; i < values.length; i++) {
    if (!bindable(values[i])) {
      return { errMsg: `bound value ${i + 1} cannot be bound: ${kindOf(values[i])}`, code: 'SQLITE_MISUSE' }
    }
  }
  return null
}

function prepare(db: Database, sql: string, values: SqlValue[] | undefined) {
  if (typeof sql !== 'string') throw { errMsg: 'statement must be text', code: 'SQLITE_MISUSE' } satisfies SqliteError
  const refused = unbindableValues(values)
  if (refused) throw refused
  // prepare() compiles the first statement only; text after it is never run
  const stmt = db.prepare(sql)
  try {
    if (values && values.length) stmt.bind(values)
  } catch (e) {
    stmt.finalize()
    throw e
  }
  return stmt
}

function asNumber(v: number | bigint): number {
  return typeof v === 'bigint' ? Number(v) : v
}

export function runExecute(sqlite3: Sqlite3Static, db: Database, sql: string, values?: SqlValue[]): SqliteRunResult {
  const stmt = prepare(db, sql, values)
  try {
    while (stmt.step()) {
      /* rows of an execute are not wanted */
    }
  } finally {
    stmt.finalize()
  }
  return { changes: asNumber(db.changes()), lastInsertRowId: asNumber(sqlite3.capi.sqlite3_last_insert_rowid(db)) }
}

const SQLITE_INTEGER = 1
const SQLITE_FLOAT = 2
const SQLITE_TEXT = 3
const SQLITE_BLOB = 4

type ColumnExports = {
  sqlite3_column_count(p: number): number
  sqlite3_column_name(p: number, i: number): number
  sqlite3_column_type(p: number, i: number): number
  sqlite3_column_int64(p: number, i: number): bigint
  sqlite3_column_double(p: number, i: number): number
  sqlite3_column_text(p: number, i: number): number
  sqlite3_column_blob(p: number, i: number): number
  sqlite3_column_bytes(p: number, i: number): number
}

const utf8 = new TextDecoder()
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER)
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER)

function bytesAt(s: Sqlite3Static, ptr: number, n: number): Uint8Array {
  return s.wasm.heap8u().slice(ptr, ptr + n)
}

function textAt(s: Sqlite3Static, ptr: number, n: number): string {
  const heap = s.wasm.heap8u()
  // a view of shared memory cannot be decoded in place
  return utf8.decode(heap.buffer instanceof ArrayBuffer ? heap.subarray(ptr, ptr + n) : heap.slice(ptr, ptr + n))
}

function cString(s: Sqlite3Static, ptr: number): string {
  if (!ptr) return ''
  const heap = s.wasm.heap8u()
  let end = ptr
  while (heap[end] !== 0) end++
  return textAt(s, ptr, end - ptr)
}

/** rows in one flat list of values, row after row: cheaper to send across a Worker than objects */
export interface PackedRows {
  columns: string[]
  values: SqlValue[]
}

export function unpackRows(p: PackedRows): SqlRow[] {
  const { columns, values } = p
  const n = columns.length
  const rows: SqlRow[] = []
  if (!n) return rows
  for (let at = 0; at < values.length; at += n) {
    const row: SqlRow = {}
    for (let i = 0; i < n; i++) row[columns[i]] = values[at + i]
    rows.push(row)
  }
  return rows
}

/**
 * Integers as numbers (bigint beyond 2^53), reals, text, blobs as Uint8Array,
 * NULL as null. Columns are read through the engine's C functions directly,
 * several times faster than Stmt.get() per value, which every chat page feels.
 */
export function readRows(s: Sqlite3Static, db: Database, sql: string, values?: SqlValue[]): PackedRows {
  const stmt = prepare(db, sql, values)
  const out: SqlValue[] = []
  const columns: string[] = []
  try {
    const c = s.wasm.exports as unknown as ColumnExports
    const p = stmt.pointer as number
    const count = c.sqlite3_column_count(p)
    for (let i = 0; i < count; i++) columns.push(cString(s, c.sqlite3_column_name(p, i)))
    while (stmt.step()) {
      for (let i = 0; i < count; i++) {
        switch (c.sqlite3_column_type(p, i)) {
          case SQLITE_INTEGER: {
            const v = c.sqlite3_column_int64(p, i)
            out.push(v >= MIN_SAFE && v <= MAX_SAFE ? Number(v) : v)
            break
          }
          case SQLITE_FLOAT:
            out.push(c.sqlite3_column_double(p, i))
            break
          case SQLITE_TEXT: {
            const ptr = c.sqlite3_column_text(p, i)
            out.push(textAt(s, ptr, c.sqlite3_column_bytes(p, i)))
            break
          }
          case SQLITE_BLOB: {
            const ptr = c.sqlite3_column_blob(p, i)
            out.push(bytesAt(s, ptr, c.sqlite3_column_bytes(p, i)))
            break
          }
          default:
            out.push(null)
        }
      }
    }
  } finally {
    stmt.finalize()
  }
  return { columns, values: out }
}

/** rows as maps from column name (or alias) to value */
export function runSelect(s: Sqlite3Static, db: Database, sql: string, values?: SqlValue[]): SqlRow[] {
  return unpackRows(readRows(s, db, sql, values))
}
