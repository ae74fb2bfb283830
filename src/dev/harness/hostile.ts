// e2e: puts the real SQLite Worker before a message it cannot read (window.__harness.hostile).
import { WebSqlite, makeSqliteWorker } from '@/platform/sqlite/web'

function deep(depth: number): unknown {
  let v: unknown = 1
  for (let i = 0; i < depth; i++) v = { a: v }
  return v
}

const errMsg = (e: unknown) => String((e as { errMsg?: unknown })?.errMsg ?? e)

export default {
  hostile: {
    /**
     * On a Worker of its own (the app's keeps its files), posts a request nested `depth` levels
     * deep, past the port's own checks, then a plain one: how each ended.
     */
    async workerAfterUnreadable(depth = 1500, callTimeoutMs = 2000): Promise<{ unreadable: string; next: string }> {
      const port = new WebSqlite(makeSqliteWorker, { callTimeoutMs })
      const unreadable = await port.call({ op: 'select', name: 'hostile.db', sql: deep(depth) }).then(() => 'answered', errMsg)
      const next = await port.call({ op: 'select', name: 'hostile.db', sql: 'SELECT 1' }).then(() => 'answered', errMsg)
      return { unreadable, next }
    },
  },
}
