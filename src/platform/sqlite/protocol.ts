// Messages between the browser port (web.ts) and its Worker.
import type { SqliteError, SqlValue } from '../types'

export interface FileRequest {
  id: number
  op: 'open' | 'close'
  name: string
}
export interface StatementRequest {
  id: number
  op: 'execute' | 'select'
  name: string
  sql: string
  values?: SqlValue[]
}
/** ops beyond the port's own (the benchmark's worker adds some) */
export interface OtherRequest {
  id: number
  op: string
  [k: string]: unknown
}
export type WorkerRequest = FileRequest | StatementRequest | OtherRequest

export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: SqliteError }

/** the BroadcastChannel on which a Worker tells the app's other windows that it let go of the database files */
export const RELEASED_CHANNEL = 'qicheng-sqlite-released'
