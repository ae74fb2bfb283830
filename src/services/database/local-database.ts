// The signed-in user's own database file, which holds the `message` table.
import { platform } from '@/platform'
import type { SqlRow, SqliteRunResult, SqlValue } from '@/platform'
import { bestEffort, bestEffortOr } from '@/utils/best-effort'
import { isRecord } from '@/utils/records'
import { settled } from '@/api/outcome'

export const NOT_OPEN = '数据库未打开'
export const NO_USER = '数据库未指定用户，请先 switchUser'
/** while another window holds the file, how often the open is tried again without being told */
export const HELD_ELSEWHERE_RETRY_MS = 3000
const HELD_ELSEWHERE = 'DB_IN_OTHER_WINDOW'

const MESSAGE_COLUMNS = `id INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id INTEGER NOT NULL,
  message_id TEXT DEFAULT '',
  sender_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  content TEXT DEFAULT '',
  extra TEXT DEFAULT '',
  is_read TEXT DEFAULT 'N',
  status TEXT NOT NULL,
  created_time INTEGER NOT NULL,
  answer_score INTEGER NOT NULL DEFAULT 0`

const MESSAGE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_conversation_created ON message (conversation_id, created_time)',
  'CREATE INDEX IF NOT EXISTS idx_conversation ON message (conversation_id)',
  'CREATE INDEX IF NOT EXISTS idx_message ON message (message_id)',
]

/** the engine's error as JSON text (an Error alone would print as "{}") */
function errorJson(e: unknown): string {
  return bestEffortOr(
    () => (e instanceof Error ? JSON.stringify({ errMsg: e.message }) : (JSON.stringify(e) ?? String(e))),
    String(e),
  )
}

export class LocalDatabase {
  name = ''
  _userId = 0
  _openPromise: Promise<void> | null = null
  isOpen = false
  /** the switch (open and schema check) in progress for `name`, shared by a second sign-in of the same user */
  private _switching: Promise<void> | null = null

  private static instance: LocalDatabase | null = null
  private openedHandlers: Array<() => unknown> = []
  /** the user's file is held by another window: the open is tried again when it lets go */
  private _heldElsewhere: { name: string; stop: () => void; timer: ReturnType<typeof setTimeout> | null } | null = null

  constructor() {
    // one database object for the whole app
    if (LocalDatabase.instance) return LocalDatabase.instance
    LocalDatabase.instance = this
  }

  _dbNameForUser(userId: number): string {
    return `qicheng_${userId}.db`
  }

  switchUser(userId: number | string): Promise<void> {
    const id = typeof userId === 'number' || typeof userId === 'string' ? Number(userId) : NaN
    if (!Number.isFinite(id) || id === 0) return Promise.resolve()
    const name = this._dbNameForUser(id)
    if (this._heldElsewhere && this._heldElsewhere.name !== name) this._stopAwaitingRelease()
    if (this.name === name && this._userId === id) {
      if (this.isOpen && !this._switching) return Promise.resolve()
      if (this._switching) return this._switching
    }
    const closing = this.close()
    this.name = name
    this._userId = id
    const run = closing.then(() => this._initDatabase(name)).then(() => this._afterUserOpened(name))
    const shared = run.finally(() => {
      if (this._switching === shared) this._switching = null
    })
    this._switching = shared
    return shared
  }

  /** `step` runs each time a user's file has been opened by a sign-in, before anything else can reach it; nobody waits for it */
  onUserOpened(step: () => unknown): void {
    this.openedHandlers.push(step)
  }

  // started before the switch completes: their statements queue ahead of any later one
  private _afterUserOpened(name: string): void {
    if (this.name !== name) return
    for (const step of this.openedHandlers) bestEffort(step)
  }

  /** the user's file could not be opened because another window of the app holds it */
  get heldElsewhere(): boolean {
    return this._heldElsewhere !== null
  }

  // Until the other window lets go, every statement fails as "not open"; then the file opens as
  // a sign-in would have opened it, without anyone asking again.
  private _awaitRelease(name: string): void {
    let waiting = this._heldElsewhere
    if (waiting?.name !== name) {
      this._stopAwaitingRelease()
      // without the release signal the timer alone tries again
      const stop = bestEffortOr<() => void>(
        () => platform.sqlite.onReleased(() => this._retryHeldOpen(name)),
        () => undefined,
      )
      waiting = { name, stop, timer: null }
      this._heldElsewhere = waiting
    }
    if (waiting.timer !== null) clearTimeout(waiting.timer)
    waiting.timer = setTimeout(() => this._retryHeldOpen(name), HELD_ELSEWHERE_RETRY_MS)
  }

  private _stopAwaitingRelease(): void {
    const waiting = this._heldElsewhere
    if (!waiting) return
    this._heldElsewhere = null
    if (waiting.timer !== null) clearTimeout(waiting.timer)
    bestEffort(waiting.stop)
  }

  private _retryHeldOpen(name: string): void {
    const waiting = this._heldElsewhere
    if (!waiting || waiting.name !== name) return
    if (this.name !== name || this.isOpen) return this._stopAwaitingRelease()
    if (waiting.timer !== null) clearTimeout(waiting.timer)
    waiting.timer = null
    // a sign-in that is opening it meanwhile shares this switch; a failure held elsewhere waits again
    this.switchUser(this._userId).catch(() => undefined)
  }

  async detach(): Promise<void> {
    const closing = this.close()
    this.name = ''
    this._userId = 0
    await closing
  }

  async _initDatabase(name = this.name): Promise<void> {
    if (!name) return
    // another sign-in took over while the previous file was closing
    if (name !== this.name) throw new Error(NOT_OPEN)
    await this._openDatabase()
    await this._ensureMessageSchema(name)
  }

  _openDatabase(): Promise<void> {
    if (!this.name) return Promise.reject(new Error(NO_USER))
    if (this._openPromise) return this._openPromise
    if (this.isOpen) return Promise.resolve()
    const name = this.name
    const opening: Promise<void> = platform.sqlite.open(name).then(
      () => {
        if (this._openPromise !== opening) {
          // a close came first: this open belongs to a file that is no longer wanted
          this._releaseStale(name)
          throw new Error(NOT_OPEN)
        }
        this._openPromise = null
        this.isOpen = true
        this._stopAwaitingRelease()
      },
      (e: unknown) => {
        if (this._openPromise === opening) this._openPromise = null
        if (this.name === name && isRecord(e) && e.code === HELD_ELSEWHERE) this._awaitRelease(name)
        else if (this._heldElsewhere?.name === name) this._stopAwaitingRelease()
        throw new Error('数据库打开失败: ' + errorJson(e), { cause: e })
      },
    )
    this._openPromise = opening
    return opening
  }

  /** closes a file whose late open nobody wants any more, unless it is wanted again meanwhile */
  private _releaseStale(name: string): void {
    if (this.name === name && (this.isOpen || this._openPromise)) return
    platform.sqlite.close(name).catch(() => undefined)
  }

  async _ensureMessageSchema(name = this.name): Promise<void> {
    const found = await this._select(name, 'SELECT name FROM sqlite_master WHERE type = ? AND name = ?', ['table', 'message'])
    if (found.length) {
      await this._ensureMessageColumn('answer_score', 'INTEGER NOT NULL DEFAULT 0', name)
      return
    }
    await this._execute(name, `CREATE TABLE IF NOT EXISTS message (\n  ${MESSAGE_COLUMNS}\n)`, [])
    for (const sql of MESSAGE_INDEXES) await this._execute(name, sql, [])
  }

  async _ensureMessageColumn(column: string, definition: string, name = this.name): Promise<void> {
    const columns = await this._select(name, 'PRAGMA table_info(message)', [])
    if (columns.some((c) => c.name === column)) return
    // a column name cannot be bound; both parts are this file's own constants
    await this._execute(name, `ALTER TABLE message ADD COLUMN ${column} ${definition}`, [])
  }

  _normalizeSelectRows(result: unknown): SqlRow[] {
    const rows = Array.isArray(result)
      ? result
      : result && typeof result === 'object' && Array.isArray((result as { rows?: unknown }).rows)
        ? (result as { rows: unknown[] }).rows
        : []
    return rows.filter((r): r is SqlRow => !!r && typeof r === 'object' && !Array.isArray(r))
  }

  execute(sql: string, values: SqlValue[] = []): Promise<SqliteRunResult> {
    return this._execute(this.name, sql, values)
  }

  async insert(sql: string, values: SqlValue[] = []): Promise<number> {
    const result: unknown = await this.execute(sql, values)
    if (typeof result === 'number') return result
    const rowId = Number((result as Partial<SqliteRunResult> | null)?.lastInsertRowId)
    if (rowId > 0) return rowId
    const row = await this.queryLine('select last_insert_rowid() as id')
    const id = row ? parseInt(String(row.id ?? ''), 10) : NaN
    return Number.isNaN(id) ? 0 : id
  }

  queryList(sql: string, values: SqlValue[] = []): Promise<SqlRow[]> {
    return this._select(this.name, sql, values)
  }

  async queryLine(sql: string, values: SqlValue[] = []): Promise<SqlRow | undefined> {
    const rows = await this.queryList(sql, values)
    return rows[0]
  }

  async querySolo(sql: string, values: SqlValue[] = []): Promise<SqlValue | undefined> {
    const row = await this.queryLine(sql, values)
    if (!row) return undefined
    const first = Object.keys(row)[0]
    return first === undefined ? undefined : row[first]
  }

  close(): Promise<void> {
    // a switch still in progress is abandoned along with its open, and a file held elsewhere is no longer awaited
    this._switching = null
    this._stopAwaitingRelease()
    if (!this.isOpen) {
      this._openPromise = null
      return Promise.resolve()
    }
    const name = this.name
    // statements issued from here on fail at once instead of reaching a closing file
    this.isOpen = false
    this._openPromise = null
    return platform.sqlite.close(name).then(
      () => undefined,
      () => undefined,
    )
  }

  async deleteDatabase(): Promise<void> {
    if (!this.name) return
    const dropped = await settled(async () => {
      if (!this.isOpen) await this._openDatabase()
      await this.execute('DROP TABLE IF EXISTS message')
    })
    await this.detach().catch(() => undefined)
    if (!dropped.ok && dropped.error) throw dropped.error
  }

  // Statements only reach the file they were meant for: a statement of a
  // file that is no longer the open one fails as "not open".
  private _execute(name: string, sql: string, values: SqlValue[]): Promise<SqliteRunResult> {
    if (!this.isOpen || !name || name !== this.name) return Promise.reject(new Error(NOT_OPEN))
    return platform.sqlite.execute(name, sql, values).catch((e: unknown) => {
      throw new Error(`执行失败: ${sql}, 错误: ${errorJson(e)}`, { cause: e })
    })
  }

  private async _select(name: string, sql: string, values: SqlValue[]): Promise<SqlRow[]> {
    if (!this.isOpen || !name || name !== this.name) throw new Error(NOT_OPEN)
    const result = await settled(() => platform.sqlite.select(name, sql, values))
    if (!result.ok) throw new Error(`查询失败: ${sql}, 错误: ${errorJson(result.error)}`, { cause: result.error })
    return this._normalizeSelectRows(result.reply)
  }
}

export const localDatabase = new LocalDatabase()
