// Benchmark only: the app's SQLite Worker plus ops that run the same statements
// straight on sqlite-wasm inside this Worker, timed here, as the baseline.
import type { Database } from '@sqlite.org/sqlite-wasm'
import { serve, type SqliteEngine } from '@/platform/sqlite/worker-core'
import type { SqlValue } from '@/platform'
import { DELETE_BATCH, MESSAGE_SQL } from '@/services/database/message-table'

type Msg = { name: string; [k: string]: unknown }

async function rawDb(engine: SqliteEngine, name: string): Promise<Database> {
  await engine.open(name)
  return engine.db(name)
}

const select = (db: Database, sql: string, bind: SqlValue[]) =>
  db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' })

serve(self, {
  /** one round trip and nothing else: the floor of any call through the Worker */
  ping: () => null,

  /** untimed: n rows in one conversation, message ids from `firstId` on, in one transaction */
  fill: async (engine, m) => {
    const { name, conversationId, n, firstId } = m as unknown as Msg & { conversationId: number; n: number; firstId: number }
    const db = await rawDb(engine, name)
    db.exec('BEGIN')
    db.exec({
      sql: `WITH RECURSIVE c(x) AS (SELECT 0 UNION ALL SELECT x + 1 FROM c WHERE x < ? - 1)
        INSERT INTO message (conversation_id, message_id, sender_id, type, content, extra, is_read, status, created_time)
        SELECT ?, CAST(? + x AS TEXT), 7, 'TEXT', 'message ' || x, '{}', 'N', 'SENT', 1700000000 + x FROM c`,
      bind: [n, conversationId, firstId],
    })
    db.exec('COMMIT')
    return null
  },

  /** runs one scenario directly on sqlite-wasm; answers the elapsed milliseconds */
  raw: async (engine, m) => {
    const msg = m as unknown as Msg & { scenario: string; args: unknown[] }
    const db = await rawDb(engine, msg.name)
    const s = engine.sqlite3!
    const t0 = performance.now()
    switch (msg.scenario) {
      case 'insert': {
        for (const values of msg.args as SqlValue[][]) {
          db.exec({ sql: MESSAGE_SQL.insert, bind: values })
          s.capi.sqlite3_last_insert_rowid(db)
        }
        break
      }
      case 'page': {
        const [conversationId, page, size, times] = msg.args as number[]
        for (let i = 0; i < times; i++) select(db, MESSAGE_SQL.page, [conversationId, size, (page - 1) * size])
        break
      }
      case 'markRead': {
        const [flag, conversationId, upTo] = msg.args as [string, number, string]
        db.exec({ sql: MESSAGE_SQL.markRead, bind: [flag, conversationId, upTo] })
        break
      }
      case 'deleteConversation': {
        const [conversationId] = msg.args as number[]
        for (;;) {
          const ids = (select(db, MESSAGE_SQL.oldestIds, [conversationId, DELETE_BATCH]) as Array<{ id: number }>).map(
            (r) => r.id,
          )
          if (ids.length) db.exec({ sql: MESSAGE_SQL.deleteIds(ids.length), bind: ids })
          if (ids.length < DELETE_BATCH) break
        }
        break
      }
      default:
        throw { errMsg: `unknown scenario ${msg.scenario}` }
    }
    return performance.now() - t0
  },
})
