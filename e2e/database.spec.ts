/*
 * Drives the page's local message database through the harness and checks what survives a reload,
 * a change of user and a handover between windows. `db` names a method and carries its arguments
 * into the page; `text` builds the rows to insert, and `contents` reads them back in the order the
 * database lists them. A test first waits for the harness and then calls switchUser, the call that
 * opens a user's file. The window tests open a second page in the same browser context, so that
 * both pages share one origin's storage and compete for the same file.
 */
import { expect, test, type Page } from './fixtures'
import { harness, harnessReady, openApp } from './helpers'

/** calls window.__harness.db[method](...args) in the page */
function db<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  // The callback reaches the page as source text and can't close over `method` or `args`, so both
  // travel as one tuple.
  return harness(page, (h, [m, a]) => (h.db as unknown as Record<string, (...x: unknown[]) => unknown>)[m](...a), [
    method,
    args,
  ] as const) as Promise<T>
}

/**
 * The rows share one createdTime, so the timestamp can't be what puts the newest first in the
 * lists below.
 */
const text = (content: string, conversationId = 1) => ({
  conversationId,
  messageId: '',
  senderId: 7,
  type: 'TEXT',
  content,
  extra: '{}',
  isRead: 'N',
  status: 'SENT',
  createdTime: 1_700_000_000,
})

const contents = async (page: Page, conversationId = 1) =>
  (await db<Array<{ content: string }>>(page, 'listMessages', conversationId)).map((m) => m.content)

test.describe('the local message database on OPFS', () => {
  test('rows written before a reload are there after it', async ({ page }) => {
    await openApp(page)
    await harnessReady(page)
    // switchUser resolves to an empty string on success and to the error text on failure; awaiting
    // it alone would hide a failed open.
    expect(await db(page, 'switchUser', 501)).toBe('')
    const ids: number[] = []
    for (const c of ['一', '二', '三']) ids.push(await db<number>(page, 'insertMessage', text(c)))
    expect(ids).toEqual([1, 2, 3])

    await page.reload()
    await harnessReady(page)
    // A reload forgets the current user, so switchUser has to run again before the rows can be
    // read.
    expect(await db(page, 'state')).toEqual({ name: '', userId: 0, isOpen: false })
    expect(await db(page, 'switchUser', 501)).toBe('')
    const list = await db<Array<{ id: number; content: string }>>(page, 'listMessages', 1)
    expect(list.map((m) => [m.id, m.content])).toEqual([
      [3, '三'],
      [2, '二'],
      [1, '一'],
    ])
  })

  test("each user's rows stay in that user's file", async ({ page }) => {
    await openApp(page)
    await harnessReady(page)
    await db(page, 'switchUser', 601)
    await db(page, 'insertMessage', text('for 601'))
    await db(page, 'switchUser', 602)
    await db(page, 'insertMessage', text('for 602'))
    await db(page, 'insertMessage', text('for 602'))

    await page.reload()
    await harnessReady(page)
    const seen: Record<number, string[]> = {}
    // 603 has written nothing; its empty list shows that a new user doesn't inherit the rows of
    // the user opened just before.
    for (const user of [602, 601, 603]) {
      expect(await db(page, 'switchUser', user)).toBe('')
      seen[user] = await contents(page)
    }
    expect(seen).toEqual({ 601: ['for 601'], 602: ['for 602', 'for 602'], 603: [] })
  })

  test('a second window gets a clear message, and the database once the first has gone', async ({ page, context }) => {
    await openApp(page)
    await harnessReady(page)
    await db(page, 'switchUser', 701)
    await db(page, 'insertMessage', text('from the first window'))

    const second = await context.newPage()
    await second.goto('/')
    await harnessReady(second)
    const failure = await db<string>(second, 'switchUser', 701)
    expect(failure).toBe('数据库打开失败: {"errMsg":"数据库正在另一个窗口中使用","code":"DB_IN_OTHER_WINDOW"}')
    // The failed open still records the name and user, with isOpen false.
    expect(await db(second, 'state')).toEqual({ name: 'qicheng_701.db', userId: 701, isOpen: false })
    await expect(db(second, 'listMessages', 1)).rejects.toThrow('数据库未打开')

    await page.close()
    // The file may be released a little after close() resolves, so the open is tried again until
    // it succeeds.
    await expect.poll(() => db(second, 'switchUser', 701), { timeout: 10_000 }).toBe('')
    expect(await contents(second)).toEqual(['from the first window'])
  })

  test('a window that lets go of its file hands it over: the waiting one opens it by itself, and back again', async ({
    page,
    context,
  }) => {
    await openApp(page)
    await harnessReady(page)
    await db(page, 'switchUser', 801)
    await db(page, 'insertMessage', text('written by the first'))

    const second = await context.newPage()
    await second.goto('/')
    await harnessReady(second)
    expect(await db<string>(second, 'switchUser', 801)).toContain('DB_IN_OTHER_WINDOW')

    // no call in the second window, and well before its 3000 ms retry: it hears the first let go
    await db(page, 'detach')
    // `state` only reads. Polling switchUser here would open the file itself and prove nothing
    // about the handover.
    await expect.poll(() => db(second, 'state'), { timeout: 2000 }).toEqual({ name: 'qicheng_801.db', userId: 801, isOpen: true })
    expect(await contents(second)).toEqual(['written by the first'])
    await db(second, 'insertMessage', text('written by the second'))

    // the first window takes its released files back once the second lets go in turn
    expect(await db<string>(page, 'switchUser', 801)).toContain('DB_IN_OTHER_WINDOW')
    await db(second, 'detach')
    await expect.poll(() => db(page, 'state'), { timeout: 2000 }).toMatchObject({ isOpen: true })
    expect(await contents(page)).toEqual(['written by the second', 'written by the first'])
  })
})
