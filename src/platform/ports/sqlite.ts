import { WebSqlite, makeSqliteWorker } from '../sqlite/web'
import type { PortFactories } from './types'

// the time limit of one call to the database Worker is a setting of the build
export default {
  sqlite: () =>
    new WebSqlite(makeSqliteWorker, { callTimeoutMs: Number(import.meta.env.VITE_SQLITE_CALL_TIMEOUT_MS) || undefined }),
} satisfies PortFactories
