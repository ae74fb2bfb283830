export interface SqliteRunResult {
  changes: number
  /** rowid of the last row inserted on this connection (SQLite's own meaning) */
  lastInsertRowId: number
}
export type SqlValue = string | number | null | bigint | Uint8Array
export type SqlRow = Record<string, SqlValue>
/**
 * How the engine fails: plain data, so that it crosses the Worker and reads
 * well as JSON. `code` is SQLite's result code name ("SQLITE_CONSTRAINT_NOTNULL" …)
 * or "DB_IN_OTHER_WINDOW" when another window of the app holds the database files.
 */
export interface SqliteError {
  errMsg: string
  code?: string
}
/**
 * One database file per name. Each call runs one statement (only the first
 * statement of the text is compiled) with its values bound, never spliced;
 * calls are carried out in the order they are made. Failures reject with a
 * `SqliteError`.
 */
export interface SqlitePort {
  /** opens the file, creating it when missing; opening an open file succeeds */
  open(name: string): Promise<void>
  /** closing a file that is not open succeeds */
  close(name: string): Promise<void>
  execute(name: string, sql: string, values?: SqlValue[]): Promise<SqliteRunResult>
  /** rows as maps from column name (or alias) to value */
  select(name: string, sql: string, values?: SqlValue[]): Promise<SqlRow[]>
  isOpen(name: string): boolean
  /**
   * `listener` hears that another window of the app has let go of the database files (an open
   * that failed with "DB_IN_OTHER_WINDOW" may succeed now); returns the function that stops it.
   */
  onReleased(listener: () => void): () => void
}
