/*
 * Browser tests for the chat screen, run against a server that the tests can reset, inspect and
 * drive through control calls. The helpers at the top walk one path through the app: home, then a
 * member's page, then the chat, and back the same way. The tests compare what the page shows with
 * what the server holds and with the read frames it recorded, so a change counts only when both
 * sides agree. Server state carries over from step to step within a test, so the order of the
 * steps matters, and each test begins with a reset.
 */
import { expect, test, type Page } from './fixtures'
import { control, expectRoute, harness, harnessReady, openApp, serverState, toast, topRoute as topPage } from './helpers'

// the first demo account and the members it chats with (server/seed.ts)
const ME = 10001
const NEAR = 10005
const FAR = 10007
const UNPLACED = 10009
const NEVER_WRITTEN = 10021
const DISABLED = 10063
// A fixed position, with the permission already granted, lets the app read the location without a
// browser prompt.
test.use({ geolocation: { latitude: 32.1, longitude: 118.8 }, permissions: ['geolocation'] })

const cells = (page: Page) => page.getByTestId('chat-cell')
const list = (page: Page) => page.locator('.chat [data-testid="paged-list"]')

/**
 * `unread` is keyed by user id; JSON keys are strings, but indexing with the number ME finds the
 * same entry.
 */
interface ServerConversation {
  id: number
  userIds: [number, number]
  lastMessageId: number
  unread: Record<string, number>
}

/**
 * Fetches the server state anew on each call, so it can be polled for a change. The `!` hides a
 * missing conversation from the compiler: for a member without one the result is undefined, and
 * the caller fails at its first property access.
 */
async function conversationWith(page: Page, peer: number): Promise<ServerConversation> {
  const rows: ServerConversation[] = (await serverState(page)).stores.conversations.rows
  return rows.find((r) => r.userIds.includes(peer) && r.userIds.includes(ME))!
}

/**
 * Frames pile up as a test goes on, so callers compare counts or filter by message id. The params
 * come through whole although the type names two fields, which is why the first test can also
 * compare toUserId.
 */
async function setReads(page: Page): Promise<Array<{ messageId: unknown; conversationId: unknown }>> {
  const { frames } = await (await page.request.get(`/__control/realtime/frames?userId=${ME}&dir=in&action=SET_READ`)).json()
  return frames.map((f: any) => f.frame.params)
}

/** a fresh stand-in, the demo user signed in automatically and on the home tab */
async function onHome(page: Page): Promise<void> {
  // The reset comes before the app opens, so that the app loads from the fresh state and not from
  // what an earlier test left.
  await control(page, 'reset')
  await openApp(page, { storage: { token: 'demo-token-1' } })
  await expectRoute(page, 'pages/home/index')
  await harnessReady(page)
  // The home route can be showing before the server counts the user as online. The tests exchange
  // realtime frames, so they start only after that.
  await expect.poll(async () => (await serverState(page)).online).toContain(ME)
}

/** opens the member's page, then the chat from its "消息" */
async function openChat(page: Page, userId: number): Promise<void> {
  const avatarUrl = (await serverState(page)).users.find((u: { id: number }) => u.id === userId).avatarUrl
  // The id and avatar go in as the argument `a`, because the callback is handed over to the page
  // and can't rely on variables of this function.
  await harness(
    page,
    (h, a) => h.stack.navigateTo({ url: `/pages/home/user/index?userId=${a.userId}&avatarUrl=${a.avatarUrl}` }),
    {
      userId,
      avatarUrl,
    },
  )
  await expectRoute(page, 'pages/home/user/index')
  // The lookup is limited to the top page of the stack, so a page lying underneath can't supply
  // the button.
  await topPage(page).getByTestId('member-chat').click()
  await expectRoute(page, 'pages/message/chat/index')
}

/** back from the chat, then from the member page it was opened from */
async function leaveChat(page: Page): Promise<void> {
  await page.getByTestId('chat-back').click()
  await expectRoute(page, 'pages/home/user/index')
  // Expects the stack that openChat builds (home, member, chat); opened any other way, one of the
  // two route checks fails.
  await harness(page, (h) => h.stack.navigateBack())
  await expectRoute(page, 'pages/home/index')
}

/** the message ids of the stored rows the list shows, oldest first */
async function shownIds(page: Page): Promise<string[]> {
  // Reads whatever rows are present at that instant and waits for none, so wait for an expected
  // row first or poll this function. A row without the attribute gives an empty string.
  return cells(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-message-id') ?? ''))
}

/**
 * Scrolls twice because rows may still be laid out or loaded after the first jump; the second one
 * reads the grown scrollHeight again.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
  await page.waitForTimeout(150)
  await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
}

/**
 * One jump to the top may only bring in older rows, which leaves the card out of view. Each try
 * therefore scrolls to 0 again and allows the card 300 ms, for up to ten seconds in all.
 */
async function scrollToTop(page: Page): Promise<void> {
  const card = page.getByTestId('chat-peer-card')
  await expect(async () => {
    await list(page).evaluate((el) => (el.scrollTop = 0))
    await expect(card).toBeInViewport({ timeout: 300 })
  }).toPass({ timeout: 10_000 })
}

test.describe('the chat screen', () => {
  test('opens with the unread rows of every kind, reads them on the server, and shows the peer card at the top', async ({
    page,
  }) => {
    await onHome(page)
    const conv = await conversationWith(page, NEAR)
    const unreadHere = conv.unread[ME]
    // More than 20 unread rows means that they don't fit on one page of the list, so the later
    // scroll to the top really has to load more.
    expect(unreadHere).toBeGreaterThan(20)
    const badge = page.getByTestId('message-badge')
    // Needs a plain number in the badge: a text such as "99+" would become NaN, and the comparison
    // below would fail.
    const totalBefore = Number(await badge.textContent())
    expect(totalBefore).toBeGreaterThanOrEqual(unreadHere)

    await openChat(page, NEAR)
    await expect(page.getByTestId('chat-title')).not.toHaveText('')
    // Nothing has been scrolled yet, so each kind must already have a row in what the list loads
    // at the opening.
    for (const type of ['TEXT', 'PHOTO', 'VOICE', 'VIDEO', 'GIFT', 'VOLTE', 'VILTE']) {
      await expect(page.locator(`[data-testid="chat-cell"][data-type="${type}"]`).first()).toBeAttached()
    }
    // The two durations cover both formats: 3725 seconds read 01:02:05, while 59 seconds read
    // 00:59 with no hour part. A count of exactly 1 also catches a row shown twice.
    await expect(page.getByTestId('chat-call').filter({ hasText: '通话时长 01:02:05' })).toHaveCount(1)
    await expect(page.getByTestId('chat-call').filter({ hasText: '通话时长 00:59' })).toHaveCount(1)
    await expect(page.getByTestId('chat-call').filter({ hasText: '已拒绝' })).toHaveCount(1)
    await expect(page.getByTestId('chat-call').filter({ hasText: '未应答' })).toHaveCount(1)
    await expect(page.getByTestId('chat-call').filter({ hasText: '对方已取消' })).toHaveCount(1)
    await expect(page.getByTestId('chat-video-duration')).toHaveCount(1)
    await expect(page.getByTestId('chat-gift')).toContainText('TA送我')

    // the open conversation's unread count left the total, and the server has them read
    const badgeInChat = page.getByTestId('chat-unread-badge')
    // With a total of 30 and 25 of them here, 5 remain and the badge says 5. With nothing left the
    // badge must be gone, not show 0.
    const rest = totalBefore - unreadHere
    if (rest > 0) await expect(badgeInChat).toHaveText(rest > 99 ? '99+' : String(rest))
    else await expect(badgeInChat).toHaveCount(0)
    // The list must hold exactly one frame: a single read naming the last message id covers all
    // the unread rows, rather than one read per row.
    await expect.poll(() => setReads(page)).toEqual([{ conversationId: conv.id, toUserId: NEAR, messageId: conv.lastMessageId }])
    await expect.poll(async () => (await conversationWith(page, NEAR)).unread[ME]).toBe(0)

    await page.waitForTimeout(600)
    await page.screenshot({ path: 'test-results/chat-cells.png' })

    // the background is the avatar the route brought, as it came
    const avatarUrl = (await serverState(page)).users.find((u: { id: number }) => u.id === NEAR).avatarUrl
    await expect(page.getByTestId('chat-background')).toHaveAttribute('src', avatarUrl)
    // the gift and media buttons open their sheets; a video cover opens the preview
    await page.getByTestId('chat-gift-button').click()
    await expect(page.getByTestId('present-gift')).toBeVisible()
    // A click near the top of the screen lands outside the sheet and closes it.
    await page.mouse.click(195, 100)
    await expect(page.getByTestId('present-gift')).toBeHidden()
    await page.getByTestId('chat-media').click()
    await expect(page.getByTestId('choice-media')).toBeVisible()
    await page.mouse.click(195, 100)
    await expect(page.getByTestId('choice-media')).toBeHidden()
    // a picture opens the full-screen preview of that one picture
    await page.getByTestId('chat-photo').first().click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-swipe-item')).toHaveCount(1)
    await preview.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()
    // Only one video row has a duration label, so the filter leaves a single match, as the click
    // requires.
    const video = page
      .locator('[data-testid="chat-cell"][data-type="VIDEO"]')
      .filter({ has: page.getByTestId('chat-video-duration') })
    await video.getByTestId('chat-video').click()
    await expectRoute(page, 'pages/ucenter/moment/video-preview')
    const query = await harness(page, (h) => h.stack.getCurrentPages().at(-1)!.query)
    // The value is still percent-encoded in the page's query, so it has to be decoded once before
    // it can be compared as a URL.
    expect(query.tempVideoUrl).toContain('%2F')
    expect(decodeURIComponent(query.tempVideoUrl)).toMatch(/^https?:\/\/.+\/static\/videos\/login_video\.mp4$/)
    // This is the browser's own back step, unlike the harness's navigateBack, so the browser
    // history and the app's page stack have to agree.
    await page.goBack()
    await expectRoute(page, 'pages/message/chat/index')

    // the newest page holds 20 rows; scrolling up brings the older ones and the peer card
    await scrollToTop(page)
    const card = page.getByTestId('chat-peer-card')
    await expect(card).toBeVisible()
    // Accepts whole kilometres or one decimal, such as 12km or 3.2km; 3.25km would fail.
    await expect(page.getByTestId('peer-card-place')).toHaveText(/^(小于1km|\d+(\.\d)?km)$/)
    await page.screenshot({ path: 'test-results/chat-peer-card.png' })
    // the card opens the member's page, with the id and the avatar as they are
    await card.click()
    await expectRoute(page, 'pages/home/user/index')
    const memberQuery = await harness(page, (h) => h.stack.getCurrentPages().at(-1)!.query)
    expect(memberQuery.userId).toBe(String(NEAR))
    await harness(page, (h) => h.stack.navigateBack())
    await expectRoute(page, 'pages/message/chat/index')
    // Counts the rows in the app's own database: each unread message must have been stored exactly
    // once, with no extra rows.
    const stored = await harness(
      page,
      (h, cid) => h.db.query('SELECT COUNT(*) AS n FROM message WHERE conversation_id = ?', [cid]),
      conv.id,
    )
    expect(stored).toEqual([{ n: unreadHere }])

    // back: the tab's badge fell by this conversation's unread count
    await leaveChat(page)
    if (rest > 0) await expect(badge).toHaveText(rest > 99 ? '99+' : String(rest))
    else await expect(badge).toHaveCount(0)
  })

  test('the peer card tells where the member is; a disabled member is toasted once and refused the sheets; a member never written to', async ({
    page,
  }) => {
    await onHome(page)
    await openChat(page, FAR)
    await scrollToTop(page)
    // Only the ending is checked here: a distant member gets some other text than a distance. For
    // the member without a place, the whole line must be free of "km".
    await expect(page.getByTestId('peer-card-place')).not.toHaveText(/km$/)
    await leaveChat(page)

    await openChat(page, UNPLACED)
    await scrollToTop(page)
    await expect(page.getByTestId('peer-card-line')).not.toContainText('km')
    await leaveChat(page)

    // a member who cannot be acted on: one toast at the opening, and the sheets refuse
    await openChat(page, DISABLED)
    await expect(toast(page, '该用户已被禁用')).toBeVisible()
    await expect(page.getByTestId('chat-title')).not.toHaveText('')
    // The first toast has to disappear first, or the check after the next click would be met by
    // the old one.
    await expect(toast(page, '该用户已被禁用')).toBeHidden({ timeout: 5000 })
    await page.getByTestId('chat-media').click()
    await expect(toast(page, '该用户已被禁用')).toBeVisible()
    // Checked after the toast, when the click has been handled; a check made earlier would pass
    // merely because nothing had opened yet.
    await expect(page.getByTestId('choice-media')).toBeHidden()
    await leaveChat(page)

    // The chats opened above have left their own read frames, so only the difference from this
    // count tells anything.
    const readsBefore = (await setReads(page)).length
    await openChat(page, NEVER_WRITTEN)
    await expect(page.getByTestId('chat-peer-card')).toBeVisible()
    await expect(cells(page)).toHaveCount(0)
    // A frame that must not come can't be polled for, so the test gives a stray one time to arrive
    // and then counts.
    await page.waitForTimeout(300)
    expect(await setReads(page)).toHaveLength(readsBefore)
  })

  test('receives live, once per message id, also after a swallowed read; a reload shows the same rows; receipts, blacklist and the keyboard', async ({
    page,
  }) => {
    await onHome(page)
    const conv = await conversationWith(page, NEAR)
    // two rows of the user's own, as a send from this phone leaves them
    const now = Math.floor(Date.now() / 1000)
    // The rows go straight into the app's database before the chat opens. Their time is in
    // seconds, 7200 back, so two hours old, which puts them before the synced rows.
    for (const content of ['我的第一条', '我的第二条']) {
      await harness(
        page,
        (h, a) =>
          h.db.insertMessage({
            conversationId: a.cid,
            messageId: '',
            senderId: a.me,
            type: 'TEXT',
            content: a.content,
            extra: '{}',
            isRead: 'N',
            status: 'SENT',
            createdTime: a.now,
          }),
        { cid: conv.id, me: ME, content, now: now - 7200 },
      )
    }
    await openChat(page, NEAR)
    // they are older than the synced rows: the second page brings them
    const own = page.getByTestId('chat-read')
    await scrollToTop(page)
    // An array makes the check cover the number of labels too: exactly two, so the received rows
    // carry none.
    await expect(own).toHaveText(['未读', '未读'])
    await scrollToBottom(page)

    // a message delivered twice shows once
    const delivered: any = await control(page, 'chat/deliver', { fromUserId: NEAR, toUserId: ME, content: '收到一条新消息' })
    await expect(page.getByTestId('chat-text').filter({ hasText: '收到一条新消息' })).toHaveCount(1)
    await control(page, 'chat/deliver', { repeat: delivered.message.messageId })
    // The count is already 1 before the repeat is handled, so without this pause the next check
    // would pass too early.
    await page.waitForTimeout(400)
    await expect(page.getByTestId('chat-text').filter({ hasText: '收到一条新消息' })).toHaveCount(1)
    // its read goes out at once, each time
    await expect
      .poll(async () => (await setReads(page)).filter((p) => p.messageId === delivered.message.messageId).length)
      .toBe(2)

    // the server swallows the read of the next one: it comes again with the unread sync, and shows once
    await control(page, 'realtime/refuse', { action: 'SET_READ', silent: true, userId: ME })
    const swallowed: any = await control(page, 'chat/deliver', { fromUserId: NEAR, toUserId: ME, content: '这条的已读被吞了' })
    await expect(page.getByTestId('chat-text').filter({ hasText: '这条的已读被吞了' })).toHaveCount(1)
    await leaveChat(page)
    // Shows that the read was really lost: the message is on the screen, but the server still
    // counts it as unread.
    await expect.poll(async () => (await conversationWith(page, NEAR)).unread[ME]).toBe(1)
    await openChat(page, NEAR)
    await expect(page.getByTestId('chat-text').filter({ hasText: '这条的已读被吞了' })).toHaveCount(1)
    await expect.poll(async () => (await conversationWith(page, NEAR)).unread[ME]).toBe(0)
    expect(swallowed.message.messageId).toBeGreaterThan(delivered.message.messageId)
    // Taken after the waits above, so the row that came twice is already settled in the list.
    const before = await shownIds(page)

    // a cold start shows the same rows in the same order
    await page.reload()
    await expectRoute(page, 'pages/home/index')
    await harnessReady(page)
    await openChat(page, NEAR)
    await expect(page.getByTestId('chat-text').filter({ hasText: '这条的已读被吞了' })).toHaveCount(1)
    // Polled because the list fills in after the chat opens; equality covers the order and the
    // number of rows as well as the ids.
    await expect.poll(() => shownIds(page)).toEqual(before)

    // a receipt of the peer turns the own rows read
    await scrollToTop(page)
    await expect(own).toHaveText(['未读', '未读'])
    // The receipt names the peer's latest message, neither of the own rows, and still turns both:
    // it covers the older rows of the conversation.
    await control(page, 'realtime/send', {
      userId: ME,
      frame: {
        action: 'MESSAGE_READ',
        code: 'OK',
        message: '',
        data: { conversationId: conv.id, messageId: String(swallowed.message.messageId) },
      },
    })
    await expect(own).toHaveText(['已读', '已读'])

    // the blacklist and back
    await page.getByTestId('chat-more').click()
    await page.getByTestId('chat-menu-blacklist').click()
    await expect(toast(page, '拉黑成功')).toBeVisible()
    await expect(page.getByTestId('chat-menu')).toHaveCount(0)
    // The fallback to an empty list keeps the poll going while the server has no blacklist entry
    // for this user.
    await expect.poll(async () => (await serverState(page)).stores.blacklist?.[ME] ?? []).toContain(NEAR)
    await page.getByTestId('chat-more').click()
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/chat-more-menu.png' })
    // The same menu now offers the opposite action; once that is done, the blacklist entry must be
    // back.
    await page.getByTestId('chat-menu-cancel-blacklist').click()
    await expect(toast(page, '取消拉黑成功')).toBeVisible()
    await page.getByTestId('chat-more').click()
    await expect(page.getByTestId('chat-menu-blacklist')).toBeVisible()
    await page.mouse.click(100, 400)
    await expect(page.getByTestId('chat-menu')).toHaveCount(0)

    // a 300 px keyboard lifts the panel; its going down lowers it again
    const panel = page.getByTestId('chat-input-panel')
    await page.getByTestId('chat-textarea').focus()
    await harness(page, (h) => h.platform.keyboard.simulate(300))
    // The panel's bottom edge is its y plus its height. On a screen 844 px high it must rest at
    // 544 with the keyboard up; polling waits out the movement, and rounding absorbs fractions of
    // a pixel.
    await expect
      .poll(async () => Math.round((await panel.boundingBox())!.y + (await panel.boundingBox())!.height))
      .toBe(844 - 300)
    await page.screenshot({ path: 'test-results/chat-keyboard.png' })
    await harness(page, (h) => h.platform.keyboard.simulate(0))
    await expect.poll(async () => Math.round((await panel.boundingBox())!.y + (await panel.boundingBox())!.height)).toBe(844)

    // the emoji panel edits the text in place
    await page.getByTestId('chat-emoji-toggle').click()
    await expect(page.getByTestId('chat-emoji')).toHaveCount(56)
    await page.getByTestId('chat-emoji').first().click()
    // nth counts from 0, so this is the seventh emoji. It consists of three code points, two
    // pictures held together by the joiner U+200D.
    await page.getByTestId('chat-emoji').nth(6).click()
    await expect(page.getByTestId('chat-textarea')).toHaveValue('\u{1F60A}\u{1F62E}\u200D\u{1F4A8}')
    // Backspace takes off one code point, not the whole joined emoji and not half of a surrogate
    // pair: U+1F4A8 goes, and the joiner stays at the end.
    await page.getByTestId('chat-backspace').click()
    await expect(page.getByTestId('chat-textarea')).toHaveValue('\u{1F60A}\u{1F62E}\u200D')
    await page.screenshot({ path: 'test-results/chat-emoji.png' })
  })
})
