// The browser's SQLite port: every call goes to one dedicated Worker (worker.ts),
// which carries them out in the order they were posted; replies are matched by id.
import type { SqlRow, SqliteError, SqlitePort, SqliteRunResult, SqlValue } from '../types'
import { RELEASED_CHANNEL, type WorkerReply } from './protocol'
import { unbindableValues, unpackRows, type PackedRows } from './statements'

type Pending = {
  resolve: (v: unknown) => void
  reject: (e: SqliteError) => void
  op: string
  name?: string
  /** Date.now() after which the call fails */
  deadline: number
}

/** far above the slowest statement the benchmarks see (a quarter of a second), and above a first open */
export const DEFAULT_CALL_TIMEOUT_MS = 30000

export interface WebSqliteOptions {
  /** a call without an answer after this long fails; a later answer for it is ignored */
  callTimeoutMs?: number
}

export function makeSqliteWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' })
}

export class WebSqlite implements SqlitePort {
  private worker: Worker | null = null
  private seq = 0
  private readonly pending = new Map<number, Pending>()
  private readonly openNames = new Set<string>()

  private readonly callTimeoutMs: number
  private deadlineTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly makeWorker: () => Worker = makeSqliteWorker,
    options: WebSqliteOptions = {},
  ) {
    const ms = options.callTimeoutMs
    this.callTimeoutMs = typeof ms === 'number' && ms > 0 ? ms : DEFAULT_CALL_TIMEOUT_MS
  }

  open(name: string): Promise<void> {
    return this.call({ op: 'open', name }) as Promise<void>
  }

  close(name: string): Promise<void> {
    return this.call({ op: 'close', name }) as Promise<void>
  }

  execute(name: string, sql: string, values?: SqlValue[]): Promise<SqliteRunResult> {
    return this.call({ op: 'execute', name, sql, values }) as Promise<SqliteRunResult>
  }

  select(name: string, sql: string, values?: SqlValue[]): Promise<SqlRow[]> {
    return (this.call({ op: 'select', name, sql, values }) as Promise<PackedRows>).then(unpackRows)
  }

  isOpen(name: string): boolean {
    return this.openNames.has(name)
  }

  onReleased(listener: () => void): () => void {
    if (typeof BroadcastChannel === 'undefined') return () => undefined
    const channel = new BroadcastChannel(RELEASED_CHANNEL)
    channel.onmessage = () => listener()
    return () => channel.close()
  }

  /** posts any request to the Worker (the benchmark sends ops of its own) */
  call(req: { op: string; [k: string]: unknown }): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // what SQLite cannot bind fails here: posted, it could stall the Worker's reading
      const refused = unbindableValues(req.values)
      if (refused) {
        reject(refused)
        return
      }
      let w: Worker
      try {
        w = this.ensureWorker()
      } catch (e) {
        reject({ errMsg: `SQLite worker unavailable: ${String((e as Error)?.message ?? e)}` })
        return
      }
      const id = ++this.seq
      const deadline = Date.now() + this.callTimeoutMs
      this.pending.set(id, { resolve, reject, op: req.op, name: (req as { name?: string }).name, deadline })
      this.watchDeadlines()
      try {
        w.postMessage({ ...req, id })
      } catch (e) {
        this.pending.delete(id)
        reject({ errMsg: String((e as Error)?.message ?? e) })
      }
    })
  }

  /**
   * One timer for all calls, not one per call (a chat page is many small calls): it fires at the
   * oldest call's deadline. Calls wait in the order made, all with the same limit, so the oldest
   * pending call is always the first to be due.
   */
  private watchDeadlines(): void {
    if (this.deadlineTimer !== null) return
    const oldest = this.pending.values().next().value
    if (!oldest) return
    this.deadlineTimer = setTimeout(
      () => {
        this.deadlineTimer = null
        const now = Date.now()
        for (const [id, p] of this.pending) {
          if (p.deadline > now) break
          this.pending.delete(id)
          p.reject({ errMsg: `SQLite ${p.op} got no answer within ${this.callTimeoutMs} ms`, code: 'DB_TIMEOUT' })
        }
        this.watchDeadlines()
      },
      Math.max(0, oldest.deadline - Date.now()),
    )
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker
    const w = this.makeWorker()
    w.onmessage = (e: MessageEvent) => this.onReply(e.data as WorkerReply)
    // the Worker itself failed (its script or the engine did not load): fail what waits, start afresh next time
    w.onerror = (e: ErrorEvent) => {
      e.preventDefault?.()
      this.fail({ errMsg: `SQLite worker failed: ${e.message || 'error'}` })
      w.terminate()
      if (this.worker === w) this.worker = null
    }
    this.worker = w
    return w
  }

  private onReply(r: WorkerReply): void {
    // a reply for a call that is no longer waited for (timed out, or never ours) is ignored
    const p = r && typeof r === 'object' ? this.pending.get(r.id) : undefined
    if (!p) return
    this.pending.delete(r.id)
    if (p.op === 'open' && r.ok && p.name) this.openNames.add(p.name)
    if (p.op === 'close' && p.name) this.openNames.delete(p.name)
    if (r.ok) p.resolve(r.result)
    else p.reject(r.error)
  }

  private fail(error: SqliteError): void {
    const all = [...this.pending.values()]
    this.pending.clear()
    this.openNames.clear()
    for (const p of all) p.reject(error)
  }
}
