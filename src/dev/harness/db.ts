// e2e: drives the local message database (window.__harness.db).
import { localDatabase } from '@/services/database/local-database'
import { messageTable, type Message, type NewMessage } from '@/services/database/message-table'
import type { SqlRow, SqlValue } from '@/platform'

/** the failure text, or '' on success (so a test can read it across page.evaluate) */
async function outcome(run: () => Promise<unknown>): Promise<string> {
  // The call is made and awaited inside the try, so a synchronous throw and a rejected promise
  // both come back as text. This is why callers pass a function and not a promise.
  try {
    await run()
    return ''
  } catch (e) {
    return e instanceof Error ? e.message : String(e)
  }
}

export default {
  db: {
    switchUser: (userId: number | string): Promise<string> => outcome(() => localDatabase.switchUser(userId)),
    detach: (): Promise<string> => outcome(() => localDatabase.detach()),
    deleteDatabase: (): Promise<string> => outcome(() => localDatabase.deleteDatabase()),
    // Read anew on each call, so the result is a snapshot that later switches do not alter.
    state: () => ({ name: localDatabase.name, userId: localDatabase._userId, isOpen: localDatabase.isOpen }),
    // Unlike the calls wrapped in outcome(), this and the other message calls below reject when
    // the table call rejects.
    insertMessage: (m: NewMessage): Promise<number> => messageTable.insertMessage(m),
    listMessages: (conversationId: number, page?: number, size?: number): Promise<Message[]> =>
      messageTable.getMessageList(conversationId, page, size),
    updateMessageIsRead: (messageId: string, flag: 'Y' | 'N', conversationId: number) =>
      messageTable.updateMessageIsRead(messageId, flag, conversationId),
    deleteConversation: (conversationId: number): Promise<boolean> => messageTable.deleteConversation(conversationId),
    // Returns rows and lets a failure reject, whereas execute resolves to the failure text.
    query: (sql: string, values: SqlValue[] = []): Promise<SqlRow[]> => localDatabase.queryList(sql, values),
    execute: (sql: string, values: SqlValue[] = []): Promise<string> => outcome(() => localDatabase.execute(sql, values)),
  },
}
