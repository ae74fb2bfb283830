import { lazyPort } from '../index'
import type { PortFactories } from './types'

// The database opens only once a sign-in has answered, so its port is a chunk of its own; no file
// can be open before its first open has loaded it. The time limit of one call to the database
// Worker is a setting of the build.
export default {
  sqlite: lazyPort(
    'sqlite',
    () =>
      import('../sqlite/web').then(
        ({ WebSqlite, makeSqliteWorker }) =>
          new WebSqlite(makeSqliteWorker, { callTimeoutMs: Number(import.meta.env.VITE_SQLITE_CALL_TIMEOUT_MS) || undefined }),
      ),
    { open: 'async', close: 'async', execute: 'async', select: 'async', isOpen: () => false, onReleased: 'off' },
  ),
} satisfies PortFactories
