import { expect, test, type Browser, type BrowserContext, type Page } from './fixtures'
import { control, expectRoute, harness, loadConversations, openTestPage, signIn } from './helpers'
import type { NewMessage } from '../src/services/database/message-table'

// the two demo accounts the stand-in seeds with fixed tokens; they share a conversation
const HE = { token: 'demo-token-1', phone: '13800000001', userId: 10001 }
const SHE = { token: 'demo-token-2', phone: '13800000002', userId: 10002 }

type Who = typeof HE

// every test's phones are closed after it, so that none reconnects into the next test
const contexts: BrowserContext[] = []

/**
 * Each call opens its own browser context with separate storage, so the same account can be signed
 * in on two phones at once. The context is registered before the sign-in starts, so it is closed
 * afterwards even when a later step here throws.
 */
async function signedIn(browser: Browser, who: Who): Promise<Page> {
  const context = await browser.newContext()
  contexts.push(context)
  const page = await context.newPage()
  await openTestPage(page)
  await signIn(page, who)
  return page
}

/**
 * Polls the client's state instead of relying on connect() having returned, so a frame sent after
 * this helper meets an open line.
 */
async function connect(page: Page): Promise<void> {
  await harness(page, (h) => h.realtime.connect())
  await expect.poll(() => harness(page, (h) => h.realtime.getState())).toBe(true)
}

const rt = (page: Page) => harness(page, (h) => h.realtime.state())
const send = (page: Page, frame: unknown) => harness(page, (h, f) => h.realtime.send(f), frame)
const eventNames = (page: Page) => harness(page, (h) => h.realtime.events().map((e) => e.event))

/**
 * Returns the unread total over the store together with the one conversation held with userId. row
 * is undefined when there is no such conversation, and callers that read row.unreadCount would
 * then throw.
 */
async function conversationWith(page: Page, userId: number) {
  const s = await harness(page, (h) => h.stores.conversation())
  return { total: s.totalUnreadNum as number, row: s.conversationList.find((c: { toUserId: number }) => c.toUserId === userId) }
}

/** the AUTH frames the server received with this token */
async function auths(page: Page, token: string): Promise<unknown[]> {
  // The server filters by direction and action, and the token is compared here. The count
  // therefore covers every device that signed in with that token: one phone that dialled twice and
  // two phones that dialled once both give 2.
  const { frames } = await (await page.request.get('/__control/realtime/frames?dir=in&action=AUTH')).json()
  return frames.filter((f: { frame: { params?: { token?: string } } }) => f.frame.params?.token === token)
}

test.describe('the realtime client against the stand-in', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__control/reset')
  })
  test.afterEach(async () => {
    // splice(0) hands over the contexts and empties the shared array in one step, so the next test
    // starts with an empty list and no context is closed twice.
    for (const c of contexts.splice(0)) await c.close()
  })

  test('a message reaches the peer’s store and badge; its status and the read receipt come back to the sender', async ({
    browser,
  }) => {
    const he = await signedIn(browser, HE)
    const she = await signedIn(browser, SHE)
    // her list as the launch screen would load it
    await loadConversations(she)
    // Taken before anything is sent, because the later checks are relative: unread count and total
    // must each rise by exactly 1, whatever the seed holds.
    const before = await conversationWith(she, HE.userId)
    const conversationId = before.row.conversationId

    // his own rows: an older one already confirmed, and the new one stored as SENDING
    await harness(he, (h) => h.db.switchUser(10001))
    // The overrides are spread last, so a caller's field replaces a default. Both rows start with
    // isRead 'N', which lets the read receipt be seen later.
    const row = (o: Record<string, unknown>) => ({
      conversationId,
      senderId: HE.userId,
      type: 'TEXT',
      extra: '{}',
      isRead: 'N',
      createdTime: 1700000000,
      ...o,
    })
    // The inserts run one after the other and return the local ids. localId travels in the frame
    // as localMessageId and is the only link between the server's answer and this row.
    const [olderId, localId] = await harness(
      he,
      async (h, [a, b]) => [await h.db.insertMessage(a as NewMessage), await h.db.insertMessage(b as NewMessage)],
      [
        row({ messageId: '', content: '早上好', status: 'SENT' }),
        row({ messageId: '', content: '你好，我是橙子先生', status: 'SENDING' }),
      ],
    )

    await connect(he)
    await connect(she)
    const written = await send(he, {
      action: 'MESSAGE',
      params: { localMessageId: localId, toUserId: SHE.userId, type: 'TEXT', content: '你好，我是橙子先生', extra: '{}' },
    })
    // This only proves that the frame was written to the line; delivery and the status update
    // arrive later and are polled for below.
    expect(written).toEqual({ accepted: true, ok: true })

    await expect.poll(async () => (await conversationWith(she, HE.userId)).row.unreadCount).toBe(before.row.unreadCount + 1)
    const after = await conversationWith(she, HE.userId)
    expect(after.total).toBe(before.total + 1)
    expect(after.row.lastMessage).toBe('你好，我是橙子先生')
    await expect(she.locator('html')).toHaveAttribute('data-badge', String(before.total + 1))

    const listRows = () => harness(he, (h, id) => h.db.listMessages(id), conversationId)
    // The row was stored as SENDING, so reaching SENT shows that the server's answer was matched
    // to it through localMessageId.
    await expect.poll(async () => (await listRows()).find((m: { id: number }) => m.id === localId)?.status).toBe('SENT')
    const status = (await harness(he, (h) => h.realtime.events('websocket:updateMessageStatus')))[0].payload
    expect(status).toMatchObject({ localMessageId: localId, sendStatus: 'SENT', conversationId, message: 'success' })
    const mine = (await listRows()).find((m: { id: number }) => m.id === localId)
    // The server's message id must have been written into the local row. The row keeps it as text,
    // hence the String() around the id from the event.
    expect(mine!.messageId).toBe(String(status.messageId))
    const delivered = (await harness(she, (h) => h.realtime.events('websocket:message')))[0].payload
    expect(delivered).toMatchObject({
      conversationId,
      messageId: status.messageId,
      fromUserId: HE.userId,
      content: '你好，我是橙子先生',
    })

    // The receipt names only the newest message, yet the poll below expects the older row to turn
    // 'Y' as well: reading one message marks the earlier ones too. Both id lists are sorted the
    // same way, so row order does not matter.
    expect(
      await send(she, { action: 'SET_READ', params: { conversationId, toUserId: HE.userId, messageId: status.messageId } }),
    ).toMatchObject({ ok: true })
    await expect
      .poll(async () =>
        (await listRows())
          .filter((m: { isRead: string }) => m.isRead === 'Y')
          .map((m: { id: number }) => m.id)
          .sort(),
      )
      .toEqual([olderId, localId].sort())
    expect(await eventNames(he)).toContain('websocket:messageRead')
  })

  test('after the server drops the line the client is connected again within 6 s', async ({ browser }) => {
    const he = await signedIn(browser, HE)
    await connect(he)
    // Keeps the first socketId, so that the poll below can tell a new line from the old one still
    // reported as connected.
    const first = await rt(he)
    // Drops the events of the first connect; the exact list compared at the end may hold only what
    // follows the drop.
    await harness(he, (h) => h.realtime.clearEvents())
    // Both waits share one budget of 6 s counted from here. If the disconnect is noticed after 200
    // ms, the reconnect poll gets the remaining 5800 ms.
    const droppedAt = Date.now()
    await control(he, 'realtime/drop', { userId: HE.userId })
    await expect.poll(async () => (await rt(he)).isConnected, { timeout: 3000 }).toBe(false)
    await expect
      .poll(
        async () => {
          const s = await rt(he)
          return s.isConnected && s.socketId !== first.socketId
        },
        { timeout: 6000 - (Date.now() - droppedAt), intervals: [100] },
      )
      .toBe(true)
    expect(Date.now() - droppedAt).toBeLessThan(6000)
    expect(await eventNames(he)).toEqual([
      'websocket:disconnected',
      'websocket:reconnecting',
      'websocket:connecting',
      'websocket:connected',
    ])
    // Two AUTH frames: the first connect and a single reconnect. A client that dialled twice after
    // the drop would give 3.
    expect(await auths(he, HE.token)).toHaveLength(2)
    expect((await rt(he)).mirror).toEqual({ isConnected: true, isAuth: true, isDialing: false, token: HE.token })
  })

  test('a second sign-in elsewhere shows "账号异地登录，当前设备已退出" and relaunches the start', async ({ browser }) => {
    const here = await signedIn(browser, HE)
    await connect(here)
    // The same account in a second context. It is this second connect that pushes the first phone
    // out.
    const elsewhere = await signedIn(browser, HE)
    await connect(elsewhere)

    await expect(here.locator('.van-toast', { hasText: '账号异地登录，当前设备已退出' })).toBeVisible()
    await expectRoute(here, 'pages/launch')
    const stored = await here.evaluate(() => ['token', 'phone', 'userId'].map((k) => localStorage.getItem(k)))
    expect(stored).toEqual([null, null, null])
    expect((await harness(here, (h) => h.stores.user())).token).toBe('')
    expect(await eventNames(here)).toContain('realtime:reset')

    // the device that was signed out stays out: no reconnect takes the line back
    await here.waitForTimeout(6000)
    // Six seconds is the time in which the drop test expects a reconnect to be complete, so a
    // client that still meant to dial would show it here.
    expect(await rt(here)).toMatchObject({ isConnected: false, socketId: null, reconnectPending: false })
    expect(await rt(elsewhere)).toMatchObject({ isConnected: true })
    // One AUTH from each phone; a third would mean that the signed-out one had dialled again.
    expect(await auths(here, HE.token)).toHaveLength(2)
  })

  test('a refused message with "E207" offers the recharge screen', async ({ browser }) => {
    const he = await signedIn(browser, HE)
    await connect(he)
    // The refusal has to be set up before the send, since it applies to the MESSAGE frame that
    // follows.
    await control(he, 'realtime/refuse', { action: 'MESSAGE', code: 'E207', userId: HE.userId })
    await send(he, {
      action: 'MESSAGE',
      params: { localMessageId: 1, toUserId: SHE.userId, type: 'TEXT', content: '在吗', extra: '{}' },
    })
    const dialog = he.locator('.van-dialog', { hasText: '余额不足,请充值' })
    await expect(dialog).toBeVisible()
    await dialog.getByText('去充值').click()
    await expectRoute(he, 'pages/ucenter/gold/index')
  })

  test('a NOTICE shows the banner with its texts for 3000 ms, and a tap opens the notice list', async ({ browser }) => {
    const he = await signedIn(browser, HE)
    await connect(he)
    const createTime = Math.floor(Date.now() / 1000)
    const notice = (title: string) => ({
      action: 'NOTICE',
      code: 'OK',
      message: 'success',
      data: { title, content: '您的头像审核已通过，快去看看新的推荐吧', createTime },
    })
    // The time is formatted inside the page because the browser may run in another time zone than
    // the test process. createTime is in seconds, so it is multiplied by 1000, and both parts are
    // padded: five past nine gives "09:05".
    const hm = await he.evaluate((t) => {
      const d = new Date(t * 1000)
      return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
    }, createTime)

    const banner = he.locator('[data-overlay-id="noticeView"]')
    // Measured from before the send, so the span includes delivery and the banner's movement as
    // well as its 3000 ms. That is why the upper bound is 5000.
    const sentAt = Date.now()
    await control(he, 'realtime/send', { userId: HE.userId, frame: notice('系统通知') })
    await expect(banner).toBeVisible()
    await expect(banner).toContainText('系统通知')
    await expect(banner).toContainText('您的头像审核已通过')
    await expect(banner).toContainText(hm)
    // resting below the status bar
    await expect.poll(() => harness(he, (h) => h.realtime.bannerState())).toBe('shown')
    await he.screenshot({ path: test.info().outputPath('notice-banner.png') })
    await expect(banner).toBeHidden({ timeout: 6000 })
    const gone = Date.now() - sentAt
    expect(gone).toBeGreaterThan(3000)
    expect(gone).toBeLessThan(5000)

    // A different title, so the next check cannot be met by text left from the first notice.
    await control(he, 'realtime/send', { userId: HE.userId, frame: notice('第二条通知') })
    await expect(banner).toContainText('第二条通知')
    await banner.click()
    await expectRoute(he, 'pages/message/notice-list')
    // This wait is shorter than the 3000 ms the banner stays up when nobody touches it.
    await expect(banner).toBeHidden({ timeout: 2000 })
    // Counts the pages on the stack, since expectRoute alone would not notice a tap that opened
    // the list twice.
    const routes = await harness(he, (h) => h.platform.nav.getCurrentPages().map((p) => p.route))
    expect(routes.filter((r: string) => r === 'pages/message/notice-list')).toHaveLength(1)
  })
})
