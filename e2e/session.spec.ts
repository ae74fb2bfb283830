/*
 * Checks how the app behaves when it leaves and returns to the foreground, when the session ends
 * by logout or account closing, and when the customer-service page is shown. The session tests
 * start from signedIn, which resets the server, stores the demo identity and waits for the
 * realtime line. Effects are read from three sides: the server's record of calls and frames, the
 * app's storage, and the local SQLite file. insertDemoMessage puts a row in that file beforehand,
 * so the two endings can be told apart: logout keeps the messages, closing the account drops their
 * table.
 */
import { expect, test, type Page } from './fixtures'
import { control, DEMO, expectRoute, harness, harnessReady, openApp, openTestPage } from './helpers'

async function calls(page: Page, path: string): Promise<number> {
  const r = await (await page.request.get(`/__control/calls?path=${path}`)).json()
  return r.calls.length
}

/** the server's AUTH answers to the demo user: one per dial */
async function authReplies(page: Page): Promise<number> {
  const r = await (await page.request.get(`/__control/realtime/frames?userId=${DEMO.userId}&dir=out&action=AUTH`)).json()
  return r.frames.length
}

/** a signed-in user on the test page, realtime connected */
async function signedIn(page: Page): Promise<void> {
  // The identity is placed in storage before the page opens, so ensureRealtime finds a user to
  // dial for. The final poll guarantees a live line before a test drops it or ends the session.
  await control(page, 'reset')
  await openTestPage(page, { storage: { token: DEMO.token, userId: DEMO.userId, phone: DEMO.phone } })
  await harness(page, (h) => h.session.ensureRealtime())
  await expect.poll(() => harness(page, (h) => h.session.realtime().webSocket.isConnected)).toBe(true)
}

/** one sent text from the demo user in conversation 9 of their message file */
async function insertDemoMessage(page: Page, content: string): Promise<void> {
  // The as const on the arguments keeps them a tuple, so uid is typed as a number and text as a
  // string instead of a mix of both.
  await harness(
    page,
    async ({ db }, [uid, text]) => {
      // Selects this user's message file first; the insert goes to whichever file is current.
      await db.switchUser(uid)
      await db.insertMessage({
        conversationId: 9,
        messageId: '1',
        senderId: uid,
        type: 'TEXT',
        content: text,
        extra: '',
        isRead: 'Y',
        status: 'SENT',
        createdTime: 1700000000,
      })
    },
    [DEMO.userId, content] as const,
  )
}

test.describe('the app object and the session ends', () => {
  test('background posts /app/suspend and stops reconnecting; foreground posts /app/rouse and reconnects', async ({ page }) => {
    await signedIn(page)
    // Starting the app may already have posted a rouse, so the later check is relative to this
    // count. The suspend count is absolute and relies on the reset.
    const rouse = await calls(page, '/app/rouse')
    await harness(page, (h) => h.lifecycle.leave())
    await expect.poll(() => calls(page, '/app/suspend')).toBe(1)
    // Read after the suspend has arrived and before the drop, so any further AUTH answer means a
    // dial made in the background.
    const auths = await authReplies(page)
    await control(page, 'realtime/drop', { userId: DEMO.userId })
    // well past the 5000 ms reconnect wait: no new dial while in the background
    await page.waitForTimeout(6500)
    expect(await authReplies(page)).toBe(auths)
    await harness(page, (h) => h.lifecycle.toForeground())
    await expect.poll(() => calls(page, '/app/rouse')).toBe(rouse + 1)
    // the probe finds the line dead and dials again
    await expect.poll(() => authReplies(page), { timeout: 8000 }).toBe(auths + 1)
    // An AUTH answer only shows that the server replied; the client must also have taken the new
    // line as connected.
    await expect.poll(() => harness(page, (h) => h.session.realtime().webSocket.isConnected)).toBe(true)
  })

  test('logout relaunches the launch screen with the session keys gone and the messages still in their file', async ({
    page,
  }) => {
    await signedIn(page)
    await insertDemoMessage(page, '你好')
    await harness(page, (h) => h.session.logout())
    // Counts the launch pages in the document, so a relaunch that stacked a second one would fail.
    await expect(page.locator('.page[data-route="pages/launch"]')).toHaveCount(1)
    const stored = await harness(page, (h) => h.session.stored(['token', 'phone', 'userId']))
    expect(stored).toEqual({ token: '', phone: '', userId: '' })
    const rows = await harness(
      page,
      async ({ db }, uid) => {
        // The session is over by now, so the test selects the user's file itself before listing
        // the conversation.
        await db.switchUser(uid)
        return (await db.listMessages(9)).map((m: { content: string }) => m.content)
      },
      DEMO.userId,
    )
    expect(rows).toEqual(['你好'])
  })

  test('account closing shows "注销成功", drops the message table and opens the SMS login 1000 ms later', async ({ page }) => {
    await signedIn(page)
    await insertDemoMessage(page, '再见')
    // The clock starts before the request. The elapsed time therefore covers the call plus the
    // 1000 ms delay, and opening the login at once would fall short of it.
    const started = Date.now()
    const ok = await harness(page, (h) => h.session.closeAccount())
    expect(ok).toBe(true)
    await expect(page.locator('.van-toast', { hasText: '注销成功' })).toBeVisible()
    await expectRoute(page, 'pages/sms-login')
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000)
    // the file stays, without its message table: look at it straight through the SQLite port
    const tables = await harness(
      page,
      async ({ platform: { sqlite } }, uid) => {
        const file = `qicheng_${uid}.db`
        await sqlite.open(file)
        // sqlite_master lists the tables of the file, so a dropped table yields zero rows, whereas
        // selecting from message itself would raise an error.
        const found = await sqlite.select(file, "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'message'", [])
        await sqlite.close(file)
        return found.length
      },
      DEMO.userId,
    )
    expect(tables).toBe(0)
    // Closing clears more than logout is checked for: the account, profile, filter, greeting and
    // pending push entries must be gone too.
    const stored = await harness(page, (h) =>
      h.session.stored(['token', 'phone', 'userId', 'account', 'userinfo', 'make-friend-filter', 'said-hi', 'pendingPushRoute']),
    )
    expect(Object.values(stored).every((v) => v === '')).toBe(true)
  })
})

// Opened without a stored token, so the launch page lies below this screen and the platform's back
// button must lead there.
test('the customer-service screen shows the server page under the platform bar', async ({ page, baseURL }) => {
  await openApp(page)
  await harnessReady(page)
  await harness(page, (h) => h.platform.nav.navigateTo({ url: '/pages/ucenter/set/customer-online' }))
  await expectRoute(page, 'pages/ucenter/set/customer-online')
  // Lower pages stay in the document, so the selector is limited to the page marked as top.
  const frame = page.locator('.page[data-top="1"] iframe')
  await expect(frame).toHaveAttribute('src', `${baseURL}/page/customer`)
  await expect(page.getByTestId('webview-progress')).toBeHidden()
  await page.locator('.page[data-top="1"] .platform-nav-back').click()
  await expectRoute(page, 'pages/launch')
})
