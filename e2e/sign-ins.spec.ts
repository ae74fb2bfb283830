import { expect, test, type Page } from './fixtures'
import {
  apiCalls,
  control,
  DEMO,
  expectRoute,
  harness,
  harnessReady,
  openApp,
  openHomeSignedIn,
  serverState,
  toast,
  topRoute,
} from './helpers'

const TEEN = { phone: '13800000004', userId: 10004, token: 'demo-token-4', password: '1234' }
const PEER = 10002
/**
 * Storage entry for the one-tap cases: the number given here is the one that page signs in with.
 * The SMS cases store nothing and are expected to land on `pages/sms-login`.
 */
const ONE_TAP = (phone: string) => ({ __platform_number_auth: { available: true, phone } })

/** the code the stand-in "sent" to the number */
async function smsCodeOf(page: Page, phone: string): Promise<string> {
  // A number without a code gives undefined here instead of a TypeError, so the failure comes from
  // the expect below, whose message names the number.
  const code = (await serverState(page)).stores?.sms?.codes?.[phone]?.code
  expect(code, `an SMS code for ${phone}`).toMatch(/^\d{4}$/)
  return code as string
}

async function signInBySmsCode(page: Page, phone: string): Promise<void> {
  await expectRoute(page, 'pages/sms-login')
  const screen = topRoute(page)
  await screen.getByTestId('phone-input').fill(phone)
  await screen.getByTestId('code-button').click()
  // The countdown shows that the request for a code went through. `smsCodeOf` reads the server
  // once and does not retry, so reading earlier could find no code.
  await expect(screen.getByTestId('code-button')).toHaveText(/^\d+秒后重新获取$/)
  await screen.getByTestId('code-input').fill(await smsCodeOf(page, phone))
  await screen.getByTestId('agree-tick').click()
  await screen.getByTestId('login-button').click()
}

async function signInByOneTap(page: Page): Promise<void> {
  const oneTap = page.getByTestId('one-tap-page')
  await expect(oneTap).toBeVisible({ timeout: 8000 })
  await oneTap.getByTestId('one-tap-checkbox').click()
  await oneTap.getByRole('button', { name: '手机号码一键登录' }).click()
  // Waits for the one-tap page to go, so that callers check the route behind it and not a sign-in
  // still under way.
  await expect(oneTap).toHaveCount(0)
}

/** the rows of the messages tab and the tab bar's badge, as the person sees them */
async function messagesTab(page: Page): Promise<{ rows: string[]; badge: string }> {
  await topRoute(page).getByTestId('x-tabbar').getByText('消息').click()
  await expectRoute(page, 'pages/message/index')
  const rows = topRoute(page).getByTestId('conversation-row')
  // `evaluateAll` does not wait for elements; without this line a list still loading would be read
  // as empty.
  await expect(rows.first()).toBeVisible()
  return {
    rows: await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-conversation-id') ?? '')),
    badge: (await topRoute(page).getByTestId('message-badge').textContent())?.trim() ?? '',
  }
}

/** SET_READ frames the user sent, as the stand-in heard them */
async function setReads(page: Page, userId: number): Promise<Array<Record<string, unknown>>> {
  // `dir=in` is seen from the server: frames that came in from the user.
  const r = await (await page.request.get(`/__control/realtime/frames?userId=${userId}&dir=in&action=SET_READ`)).json()
  return r.frames.map((f: { frame: { params: Record<string, unknown> } }) => f.frame.params)
}

/**
 * Has PEER send the demo user a message from the server side. The ids in the reply are what the
 * two-tab test later looks for in the local database and in the SET_READ frames.
 */
const deliver = (page: Page, content: string) =>
  control(page, 'chat/deliver', { fromUserId: PEER, toUserId: DEMO.userId, content }) as Promise<{
    message: { messageId: number; conversationId: number }
  }>

async function openChat(page: Page, userId: number): Promise<void> {
  // The id goes in as an argument because the callback runs inside the page, where this function's
  // variables do not exist.
  await harness(page, (h, id) => h.stack.navigateTo({ url: `/pages/message/chat/index?userId=${id}` }), userId)
  await expectRoute(page, 'pages/message/chat/index')
}

/**
 * Three states matter below: open with a user id, closed with a user id (signed in, but another
 * tab holds the database), and closed with id 0 (signed out).
 */
const dbState = (page: Page) => harness<{ isOpen: boolean; userId: number }>(page, (h) => h.db.state())

test.beforeEach(async ({ page }) => {
  await control(page, 'reset')
})

test.describe('every sign-in leaves the same app', () => {
  for (const way of ['one-tap', 'SMS code'] as const) {
    test(`signed out and in again by ${way}: the messages tab shows the same conversations and badge, without a reload`, async ({
      page,
    }) => {
      // The one-tap entry is stored at the first opening although it is used only after the
      // logout, since the page is never reloaded in between.
      await openHomeSignedIn(page, { storage: way === 'one-tap' ? ONE_TAP(DEMO.phone) : {} })
      const before = await messagesTab(page)
      expect(before.rows.length).toBeGreaterThan(0)
      // `Number('')` is 0, so an empty badge fails here and the comparison at the end cannot
      // succeed by matching nothing with nothing.
      expect(Number(before.badge)).toBeGreaterThan(0)

      // A mark on `window` lasts only as long as the document; after a reload the last check would
      // read undefined.
      await page.evaluate(() => ((window as any).__sameDocument = true))
      await harness(page, (h) => h.session.logout())
      await expectRoute(page, 'pages/launch')
      if (way === 'one-tap') await signInByOneTap(page)
      else await signInBySmsCode(page, DEMO.phone)
      await expectRoute(page, 'pages/home/index')
      const pages = await harness<Array<{ route: string }>>(page, (h) => h.stack.getCurrentPages())
      // Home must stand alone on the stack, with no launch or login screen left beneath it.
      expect(pages.map((p) => p.route)).toEqual(['pages/home/index'])
      expect(await dbState(page)).toMatchObject({ isOpen: true, userId: DEMO.userId })

      expect(await messagesTab(page)).toEqual(before)
      // the same document all along: nothing was reloaded
      expect(await page.evaluate(() => (window as any).__sameDocument)).toBe(true)
    })
  }

  for (const way of ['SMS code', 'one-tap'] as const) {
    test(`the teen-mode account signing in by ${way} ends on the lock, whose back key quits`, async ({ page }) => {
      await openApp(page, { storage: way === 'one-tap' ? ONE_TAP(TEEN.phone) : {} })
      await harnessReady(page)
      if (way === 'one-tap') await signInByOneTap(page)
      else await signInBySmsCode(page, TEEN.phone)
      await expectRoute(page, 'pages/ucenter/set/teen-input-password')
      await expect(topRoute(page).getByTestId('teen-password')).toHaveAttribute('data-lock', '1')
      await expect(topRoute(page).getByTestId('teen-heading')).toHaveText('请输入密码')
      const pages = await harness<Array<{ route: string; query: unknown }>>(page, (h) => h.stack.getCurrentPages())
      // The lock is the only entry on the stack, so the back key has no screen to return to and
      // ends the app. Query values are strings, hence '3'.
      expect(pages).toEqual([expect.objectContaining({ route: 'pages/ucenter/set/teen-input-password', query: { model: '3' } })])
      expect(await dbState(page)).toMatchObject({ isOpen: true, userId: TEEN.userId })
      // The account is signed in and its database is open, yet the conversation list must not have
      // been requested behind the lock.
      expect(await apiCalls(page, '/conversation/last_list')).toEqual([])
      await page.screenshot({ path: test.info().outputPath('teen-lock.png') })

      await page.goBack()
      await expect(page.getByTestId('app-ended')).toBeVisible()
    })
  }
})

test.describe('two tabs of one user', () => {
  test('the second tab signing in ends the first, opens the database once the first lets go, and acknowledges only what it stored', async ({
    page: first,
    context,
  }) => {
    await openHomeSignedIn(first)
    await harnessReady(first)
    expect(await dbState(first)).toMatchObject({ isOpen: true, userId: DEMO.userId })
    // The first tab has to be connected before it is frozen, otherwise the second sign-in would
    // have no live session to end.
    await expect.poll(async () => (await serverState(first)).online).toContain(DEMO.userId)

    // the first tab's script stands still, as a busy tab: it hears its forced logout only when it goes on
    const cdp = await context.newCDPSession(first)
    // The debugger domain must be enabled before it accepts a pause; the pause then holds the
    // page's script until `Debugger.resume`.
    await cdp.send('Debugger.enable')
    await cdp.send('Debugger.pause')

    // A page of the same context shares its storage with the first, so opening `/` reaches home
    // without a sign-in step.
    const second = await context.newPage()
    await second.goto('/')
    await expectRoute(second, 'pages/home/index')
    await harnessReady(second)
    // Signed in but without a database: the frozen tab has not let go of it yet.
    expect(await dbState(second)).toMatchObject({ isOpen: false, userId: DEMO.userId })
    await expect.poll(async () => (await serverState(second)).online).toContain(DEMO.userId)

    await openChat(second, PEER)
    const unstored = await deliver(second, '存不下的一条')
    await second.getByTestId('chat-textarea').fill('还没存下')
    await second.getByTestId('chat-send').click()
    // soft: the checks after these still run, each failure is reported
    await expect.soft(toast(second, '消息保存失败，请稍后重试')).toBeVisible()
    // The failed send must leave the typed text in the box, so the person can try again.
    await expect.soft(second.getByTestId('chat-textarea')).toHaveValue('还没存下')
    // nothing acknowledged while nothing could be stored
    await second.waitForTimeout(500)
    expect.soft(await setReads(second, DEMO.userId)).toEqual([])
    expect(await dbState(second)).toMatchObject({ isOpen: false, userId: DEMO.userId })

    await cdp.send('Debugger.resume')
    await expect(toast(first, '账号异地登录，当前设备已退出')).toBeVisible()
    await expectRoute(first, 'pages/launch')
    // Id 0 means the first tab has finished its logout and closed the database, which is what the
    // second tab is waiting for.
    expect(await dbState(first)).toMatchObject({ isOpen: false, userId: 0 })

    // the second opens its database without a reload
    await expect.poll(() => dbState(second), { timeout: 10_000 }).toMatchObject({ isOpen: true, userId: DEMO.userId })
    // Reads the second tab's own database. Ids are stored there as strings while the control
    // endpoint returns numbers, so they are converted before comparing.
    const storedIds = async () =>
      (await harness<Array<{ messageId: string }>>(second, (h, c) => h.db.listMessages(c), unstored.message.conversationId)).map(
        (m) => Number(m.messageId),
      )
    const acknowledged = async () => (await setReads(second, DEMO.userId)).map((p) => Number(p.messageId))

    // the chat opened again: its sync brings the one it could not store, and it acknowledges it now
    await second.goBack()
    await openChat(second, PEER)
    await expect.soft(second.getByTestId('chat-text').filter({ hasText: '存不下的一条' })).toBeVisible()
    await expect.soft.poll(storedIds).toContain(unstored.message.messageId)
    await expect.soft.poll(acknowledged).toContain(unstored.message.messageId)

    // Sent while the chat is open and the database available: this one must be stored and
    // acknowledged without reopening the chat. It comes from the same peer, so `storedIds` still
    // looks in the right conversation.
    const live = await deliver(second, '这条存下了')
    await expect(second.getByTestId('chat-text').filter({ hasText: '这条存下了' })).toBeVisible()
    await expect.poll(storedIds).toContain(live.message.messageId)
    await expect.poll(acknowledged).toContain(live.message.messageId)
    await second.screenshot({ path: test.info().outputPath('second-tab-chat.png') })
  })
})
