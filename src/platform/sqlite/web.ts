// The browser's SQLite port: every call goes to one dedicated Worker (worker.ts),
// which carries them out in the order they were posted; replies are matched by id.
import type { SqlRow, SqliteError, SqlitePort, SqliteRunResult, SqlValue } from '../types'
import type { WorkerReply } from './protocol'
import { unpackRows, type PackedRows } from './statements'

type Pending = { resolve: (v: unknown) => void; reject: (e: SqliteError) => void; op: string; name?: string }

export function makeSqliteWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' })
}

export class WebSqlite implements SqlitePort {
  private worker: Worker | null = null
  private seq = 0
  private readonly pending = new Map<number, Pending>()
  private readonly openNames = new Set<string>()

  constructor(private readonly makeWorker: () => Worker = makeSqliteWorker) {}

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

  /** posts any request to the Worker (the benchmark sends ops of its own) */
  call(req: { op: string; [k: string]: unknown }): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let w: Worker
      try {
        w = this.ensureWorker()
      } catch (e) {
        reject({ errMsg: `SQLite worker unavailable: ${String((e as Error)?.message ?? e)}` })
        return
      }
      const id = ++this.seq
      this.pending.set(id, { resolve, reject, op: req.op, name: (req as { name?: string }).name })
      try {
        w.postMessage({ ...req, id })
      } catch (e) {
        this.pending.delete(id)
        reject({ errMsg: String((e as Error)?.message ?? e) })
      }
    })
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
    const p = this.pending.get(r.id)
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
