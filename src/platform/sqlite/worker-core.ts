// The body of the SQLite Worker: sqlite-wasm over the opfs-sahpool VFS, one
// file per name, every message carried out strictly in the order received.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { SqliteError } from '../types'
import type { StatementRequest, WorkerReply, WorkerRequest } from './protocol'
import { SerialQueue } from './serial'
import { IN_OTHER_WINDOW_CODE, IN_OTHER_WINDOW_TEXT, checkFileName, readRows, runExecute, toSqliteError } from './statements'

// A reload can start the new page's Worker while the old one still holds the
// pool's access handles for a moment; a few short waits cover that.
const POOL_RETRY_WAITS_MS = [100, 300, 600]

// A failed install must leave the pool's files alone (by default the library
// then tries to remove the pool's directory, which holds every user's
// database), and may be tried again later.
const POOL_OPTIONS = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as Parameters<
  Sqlite3Static['installOpfsSAHPoolVfs']
>[0]

export class SqliteEngine {
  sqlite3: Sqlite3Static | null = null
  private loading: Promise<Sqlite3Static> | null = null
  private pool: SAHPoolUtil | null = null
  readonly dbs = new Map<string, Database>()

  load(): Promise<Sqlite3Static> {
    this.loading ??= sqlite3InitModule().then(
      (s) => (this.sqlite3 = s),
      (e) => {
        this.loading = null
        throw e
      },
    )
    return this.loading
  }

  /** told when this Worker has let go of the pool's files, so that another window may open them */
  onReleased: (() => void) | null = null

  /**
   * Installs the pool on first use, and again after a failure; takes its files back after a
   * release. Either fails while another window holds them, and may be tried again later.
   */
  private async getPool(s: Sqlite3Static): Promise<SAHPoolUtil> {
    if (this.pool && !this.pool.isPaused()) return this.pool
    let lastError: unknown
    for (let i = 0; i <= POOL_RETRY_WAITS_MS.length; i++) {
      if (i) await new Promise((r) => setTimeout(r, POOL_RETRY_WAITS_MS[i - 1]))
      try {
        if (this.pool) await this.pool.unpauseVfs()
        else this.pool = await s.installOpfsSAHPoolVfs(POOL_OPTIONS)
        return this.pool
      } catch (e) {
        lastError = e
        if (!isHeldElsewhere(e)) break
      }
    }
    if (isHeldElsewhere(lastError)) throw { errMsg: IN_OTHER_WINDOW_TEXT, code: IN_OTHER_WINDOW_CODE } satisfies SqliteError
    throw lastError
  }

  /** with no file of the pool open, its handles go: another window of the app can open its files then */
  private releasePool(): void {
    const pool = this.pool
    if (!pool || pool.isPaused() || this.dbs.size > 0) return
    try {
      pool.pauseVfs()
    } catch {
      // a file of the pool is still open: the handles stay
      return
    }
    this.onReleased?.()
  }

  async open(name: string): Promise<void> {
    checkFileName(name)
    if (this.dbs.has(name)) return
    const s = await this.load()
    const pool = await this.getPool(s)
    const path = '/' + name
    // each file keeps a slot of the pool for good, and needs one more for its journal
    if (!pool.getFileNames().includes(path)) await pool.reserveMinimumCapacity(pool.getFileCount() + 3)
    this.dbs.set(name, new pool.OpfsSAHPoolDb(path))
  }

  close(name: string): void {
    const db = this.dbs.get(name)
    if (!db) return
    this.dbs.delete(name)
    db.close()
    this.releasePool()
  }

  db(name: string): Database {
    const db = this.dbs.get(name)
    if (!db) throw { errMsg: `database file is not open: ${name}`, code: 'SQLITE_MISUSE' } satisfies SqliteError
    return db
  }

  async handle(msg: WorkerRequest): Promise<unknown> {
    switch (msg.op) {
      case 'open':
        return this.open((msg as { name: string }).name)
      case 'close':
        return this.close((msg as { name: string }).name)
      case 'execute': {
        const m = msg as StatementRequest
        return runExecute(await this.load(), this.db(m.name), m.sql, m.values)
      }
      case 'select': {
        const m = msg as StatementRequest
        await this.load()
        // rows travel packed; the port unpacks them
        return readRows(this.sqlite3!, this.db(m.name), m.sql, m.values)
      }
      default:
        throw { errMsg: `unknown op: ${String(msg.op)}`, code: 'SQLITE_MISUSE' } satisfies SqliteError
    }
  }
}

/** another window (tab) holds the pool's access handles */
function isHeldElsewhere(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name
  const text = String((e as { message?: unknown } | null)?.message ?? e)
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError' || /access handle/i.test(text)
}

export type ExtraOps = Record<string, (engine: SqliteEngine, msg: WorkerRequest) => unknown>

interface WorkerScope {
  onmessage: ((e: MessageEvent) => void) | null
  onmessageerror?: ((e: MessageEvent) => void) | null
  postMessage(message: unknown): void
}

/** the id of a request, when it has one that a reply can carry */
function requestId(data: unknown): number | null {
  const id = data !== null && typeof data === 'object' ? (data as { id?: unknown }).id : undefined
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null
}

/** an error as plain data, whatever was thrown */
function errorOf(engine: SqliteEngine, err: unknown): SqliteError {
  try {
    return toSqliteError(engine.sqlite3, err)
  } catch {
    return { errMsg: 'SQLite request failed' }
  }
}

/**
 * Answers every request it can read, in the order received; a request it cannot read is
 * answered as a failure when it carries an id, and otherwise dropped. Nothing here throws, so
 * one bad request never stops the ones behind it.
 */
export function serve(scope: WorkerScope, extra: ExtraOps = {}): SqliteEngine {
  const engine = new SqliteEngine()
  // fetch and compile the engine at once; a failure shows at the first request
  engine.load().catch(() => undefined)
  const queue = new SerialQueue()

  const post = (reply: WorkerReply) => {
    try {
      scope.postMessage(reply)
    } catch (e) {
      // the result could not cross (nothing the ports send back, but an extra op might)
      try {
        scope.postMessage({
          id: reply.id,
          ok: false,
          error: { errMsg: `SQLite answer could not be sent: ${errorOf(engine, e).errMsg}` },
        })
      } catch {
        // nothing more can be told; the page's time limit answers the caller
      }
    }
  }

  const run = (msg: WorkerRequest): Promise<unknown> => {
    const op = Object.prototype.hasOwnProperty.call(extra, msg.op) ? extra[msg.op] : undefined
    return Promise.resolve(op ? op(engine, msg) : engine.handle(msg))
  }

  scope.onmessage = (e: MessageEvent) => {
    try {
      const data: unknown = e?.data
      const id = requestId(data)
      if (id === null) return
      const msg = data as WorkerRequest
      if (typeof msg.op !== 'string') {
        post({ id, ok: false, error: { errMsg: 'SQLite request cannot be read', code: 'SQLITE_MISUSE' } })
        return
      }
      queue
        .run(() => run(msg))
        .then(
          (result) => post({ id, ok: true, result }),
          (err) => post({ id, ok: false, error: errorOf(engine, err) }),
        )
    } catch {
      // a message that cannot even be looked at is dropped
    }
  }
  // a message that could not be deserialised carries nothing to answer
  scope.onmessageerror = () => undefined
  return engine
}
