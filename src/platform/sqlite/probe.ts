// Test aid: wraps a real SQLite port, records every call, and can hold back
// opens or make chosen calls fail.
import type { SqlRow, SqliteError, SqlitePort, SqliteRunResult, SqlValue } from '../types'

export interface ProbeCall {
  op: 'open' | 'close' | 'execute' | 'select'
  name: string
  sql?: string
  values?: SqlValue[]
}

export class ProbeSqlite implements SqlitePort {
  calls: ProbeCall[] = []
  /** a call for which this returns an error fails with it, without reaching the engine */
  failWhen: (c: ProbeCall) => SqliteError | null = () => null
  /** replaces the engine's result of an execute */
  executeResult: ((r: SqliteRunResult, c: ProbeCall) => SqliteRunResult) | null = null
  /** replaces the engine's rows of a select */
  selectResult: ((rows: SqlRow[], c: ProbeCall) => SqlRow[]) | null = null
  private held = new Map<string, Array<() => void>>()
  private holding = new Set<string>()

  constructor(readonly inner: SqlitePort) {}

  /** opens of this file wait until `release` */
  hold(name: string): void {
    this.holding.add(name)
  }
  release(name: string): void {
    this.holding.delete(name)
    for (const go of this.held.get(name) ?? []) go()
    this.held.delete(name)
  }

  ops(op?: ProbeCall['op']): ProbeCall[] {
    return this.calls.filter((c) => !op || c.op === op)
  }

  isOpen(name: string): boolean {
    return this.inner.isOpen(name)
  }

  private releasedListeners = new Set<() => void>()

  onReleased(listener: () => void): () => void {
    this.releasedListeners.add(listener)
    return () => this.releasedListeners.delete(listener)
  }

  /** as another window letting go of the files */
  signalReleased(): void {
    for (const l of [...this.releasedListeners]) l()
  }

  /** how many listen for a release */
  releaseListeners(): number {
    return this.releasedListeners.size
  }

  async open(name: string): Promise<void> {
    const c = this.record({ op: 'open', name })
    if (this.holding.has(name)) await new Promise<void>((r) => this.held.set(name, [...(this.held.get(name) ?? []), r]))
    this.check(c)
    return this.inner.open(name)
  }

  async close(name: string): Promise<void> {
    this.check(this.record({ op: 'close', name }))
    return this.inner.close(name)
  }

  async execute(name: string, sql: string, values?: SqlValue[]): Promise<SqliteRunResult> {
    const c = this.record({ op: 'execute', name, sql, values })
    this.check(c)
    const r = await this.inner.execute(name, sql, values)
    return this.executeResult ? this.executeResult(r, c) : r
  }

  async select(name: string, sql: string, values?: SqlValue[]): Promise<SqlRow[]> {
    const c = this.record({ op: 'select', name, sql, values })
    this.check(c)
    const rows = await this.inner.select(name, sql, values)
    return this.selectResult ? this.selectResult(rows, c) : rows
  }

  private record(c: ProbeCall): ProbeCall {
    this.calls.push(c)
    return c
  }

  private check(c: ProbeCall): void {
    const e = this.failWhen(c)
    if (e) throw e
  }
}
