// The SQLite port for Node (unit tests): the same sqlite-wasm engine, in memory.
// A closed file's bytes are kept by name, so closing and reopening a file (or a
// second port made over the same `files`) behaves like a file on the phone.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { SqlRow, SqlitePort, SqliteRunResult, SqlValue } from '../types'
import { SerialQueue } from './serial'
import { checkFileName, runExecute, runSelect, toSqliteError, unbindableValues } from './statements'

let loading: Promise<Sqlite3Static> | null = null
function engine(): Promise<Sqlite3Static> {
  return (loading ??= sqlite3InitModule())
}

export class NodeSqlite implements SqlitePort {
  private readonly dbs = new Map<string, Database>()
  private sqlite3: Sqlite3Static | null = null
  private readonly queue = new SerialQueue()

  /** `files`: the stored bytes of closed files by name (share it to "restart" with the same files) */
  constructor(readonly files: Map<string, Uint8Array> = new Map()) {}

  /** whether the file exists, open or closed */
  hasFile(name: string): boolean {
    return this.dbs.has(name) || this.files.has(name)
  }

  isOpen(name: string): boolean {
    return this.dbs.has(name)
  }

  // one process, one window: nobody else holds its files
  onReleased(): () => void {
    return () => undefined
  }

  open(name: string): Promise<void> {
    return this.run(async (s) => {
      checkFileName(name)
      if (this.dbs.has(name)) return
      const db = new s.oo1.DB(':memory:', 'c')
      try {
        const bytes = this.files.get(name)
        if (bytes && bytes.length) {
          const p = s.wasm.allocFromTypedArray(bytes)
          const flags = s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE
          const rc = s.capi.sqlite3_deserialize(db, 'main', p, bytes.length, bytes.length, flags)
          if (rc) {
            s.wasm.dealloc(p)
            throw new s.SQLite3Error(rc)
          }
        }
      } catch (e) {
        db.close()
        throw e
      }
      this.dbs.set(name, db)
      if (!this.files.has(name)) this.files.set(name, new Uint8Array(0))
    })
  }

  close(name: string): Promise<void> {
    return this.run(async (s) => {
      const db = this.dbs.get(name)
      if (!db) return
      this.dbs.delete(name)
      try {
        this.files.set(name, s.capi.sqlite3_js_db_export(db))
      } finally {
        db.close()
      }
    })
  }

  execute(name: string, sql: string, values?: SqlValue[]): Promise<SqliteRunResult> {
    const refused = unbindableValues(values)
    if (refused) return Promise.reject(refused)
    return this.run(async (s) => runExecute(s, this.db(name), sql, values))
  }

  select(name: string, sql: string, values?: SqlValue[]): Promise<SqlRow[]> {
    const refused = unbindableValues(values)
    if (refused) return Promise.reject(refused)
    return this.run(async (s) => runSelect(s, this.db(name), sql, values))
  }

  private db(name: string): Database {
    const db = this.dbs.get(name)
    if (!db) throw { errMsg: `database file is not open: ${name}`, code: 'SQLITE_MISUSE' }
    return db
  }

  // Calls complete asynchronously and strictly in the order they were made.
  private run<T>(fn: (s: Sqlite3Static) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const s = (this.sqlite3 ??= await engine())
      try {
        return await fn(s)
      } catch (e) {
        throw toSqliteError(s, e)
      }
    })
  }
}
