import { expect, test, type Browser, type Locator, type Page } from './fixtures'
import { control, expectRoute, fakeMicrophone, harness, harnessReady, openApp, serverState, toast, topRoute } from './helpers'

// the two signed-in demo accounts know each other (server/seed.ts): he is male, she female
const HE = { userId: 10001, token: 'demo-token-1' }
const SHE = { userId: 10002, token: 'demo-token-2' }
const NEAR = 10005

test.use({ ...fakeMicrophone, permissions: ['microphone', 'geolocation'], geolocation: { latitude: 32.1, longitude: 118.8 } })

const cells = (page: Page) => page.getByTestId('chat-cell')
/**
 * The last one in document order, so after a send it means the newest bubble of that type; it is
 * looked up anew at each use and moves on when another arrives.
 */
const lastCell = (page: Page, type: string) => page.locator(`[data-testid="chat-cell"][data-type="${type}"]`).last()
/**
 * Climbs from the text to the nearest enclosing cell, where the status marks are. `hasText`
 * matches part of a text, so texts sent in one test must not contain each other: '你好' is not in
 * '你也好'.
 */
const textCell = (page: Page, text: string) =>
  page.getByTestId('chat-text').filter({ hasText: text }).locator('xpath=ancestor::*[@data-testid="chat-cell"][1]')

async function signedIn(page: Page, token: string, userId: number): Promise<void> {
  await openApp(page, { storage: { token } })
  await expectRoute(page, 'pages/home/index')
  await harnessReady(page)
  // The home screen can show before the socket is up. The server's own list of who is online
  // decides, since a message or a drop before that would not reach this phone.
  await expect.poll(async () => (await serverState(page)).online).toContain(userId)
}

async function openChat(page: Page, userId: number): Promise<void> {
  const avatarUrl = (await serverState(page)).users.find((u: { id: number }) => u.id === userId).avatarUrl
  await harness(
    page,
    (h, a) => h.stack.navigateTo({ url: `/pages/message/chat/index?userId=${a.userId}&avatarUrl=${a.avatarUrl}` }),
    {
      userId,
      avatarUrl,
    },
  )
  await expectRoute(page, 'pages/message/chat/index')
  // The title is empty until the peer's data has arrived, so a filled one marks the chat as ready
  // for the steps that follow.
  await expect(page.getByTestId('chat-title')).not.toHaveText('')
}

/** a second phone: its own browser context with the same screen */
async function secondPhone(browser: Browser, baseURL: string): Promise<Page> {
  // A separate context has its own storage, so the second sign-in and its local database do not
  // touch the first phone's. The caller closes it when the test ends.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    permissions: ['microphone', 'geolocation'],
    geolocation: { latitude: 32.1, longitude: 118.8 },
  })
  return context.newPage()
}

/** a fresh stand-in, him and her signed in on their phones, each in the chat with the other; her phone */
async function bothChatting(him: Page, browser: Browser, baseURL: string): Promise<Page> {
  await control(him, 'reset')
  const her = await secondPhone(browser, baseURL)
  await signedIn(him, HE.token, HE.userId)
  await signedIn(her, SHE.token, SHE.userId)
  await openChat(him, SHE.userId)
  await openChat(her, HE.userId)
  return her
}

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-textarea').fill(text)
  await page.getByTestId('chat-send').click()
}

/** `root`: the screen whose media button is used, when the stack holds more than one chat */
async function pickPicture(page: Page, color: string, root: Page | Locator = page): Promise<void> {
  // Drawn in the page at 600 by 800 and brought over as base64. A different colour at each call
  // keeps the pictures apart in the screenshots.
  const png = Buffer.from(
    await page.evaluate((c) => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 600, height: 800 })
      const g = canvas.getContext('2d')!
      g.fillStyle = c
      g.fillRect(0, 0, 600, 800)
      return canvas.toDataURL('image/png').split(',')[1]
    }, color),
    'base64',
  )
  // Waited for before the taps that open the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser')
  await root.getByTestId('chat-media').click()
  await root.getByTestId('choice-image').click()
  await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: png })
}

/** a press on "按住说话" held for `ms` */
async function holdToTalk(page: Page, ms: number, root: Page | Locator = page): Promise<void> {
  const hold = root.getByTestId('chat-hold')
  const box = (await hold.boundingBox())!
  // Builds the touch by hand, as the hold needs a press and a release at separate times. On
  // 'touchend' the lifted finger is in `changedTouches` and no longer in `touches`, as in a real
  // event.
  const touch = (type: string, y: number) =>
    hold.evaluate(
      (el, a) => {
        const t = new Touch({ identifier: 1, target: el, clientX: a.x, clientY: a.y })
        const list = a.type === 'touchend' ? [] : [t]
        el.dispatchEvent(new TouchEvent(a.type, { touches: list, changedTouches: [t], bubbles: true, cancelable: true }))
      },
      { type, x: box.x + box.width / 2, y },
    )
  await touch('touchstart', box.y + box.height / 2)
  // The hold time counts from the moment the recording overlay shows, so a slow start does not eat
  // into `ms`.
  await expect(root.getByTestId('tape-dialog')).toBeVisible()
  await page.waitForTimeout(ms)
  await touch('touchend', box.y + box.height / 2)
}

/**
 * Reads the marks in order of precedence: failed, then uploading, then the read mark, which a sent
 * message carries; with none of them the message is still on its way. `count` does not wait, so
 * the cell must have settled before the call.
 */
const statusMark = async (cell: ReturnType<typeof cells>) => {
  if (await cell.getByTestId('chat-failed').count()) return 'FAILED'
  if (await cell.getByTestId('chat-uploading').count()) return 'UPLOADING'
  if (await cell.getByTestId('chat-read').count()) return 'SENT'
  return 'SENDING'
}

test.describe('sending in the chat', () => {
  test('two members: text, a picture, a voice note and a gift both ways, typing, reads, points, a call and its record', async ({
    page: him,
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000)
    const her = await bothChatting(him, browser, baseURL!)

    // he types: she sees it in her title
    await him.getByTestId('chat-textarea').focus()
    // Typed key by key, as a person would, since it is the typing itself that she has to see in
    // her title.
    await him.getByTestId('chat-textarea').pressSequentially('你好')
    await expect(her.getByTestId('chat-title')).toContainText('对方正在输入')

    // his text reaches her; she has it open, so it is read at once
    await him.getByTestId('chat-send').click()
    await expect(textCell(her, '你好')).toBeVisible()
    // The mark changes on his side although he does nothing: her open chat reports the message as
    // read.
    await expect(textCell(him, '你好').getByTestId('chat-read')).toHaveText('已读')
    await expect(him.getByTestId('chat-textarea')).toHaveValue('')

    // she is a woman answering a man: the tip, its sheet, then her answer earns points
    await expect(her.getByTestId('chat-reply-tip')).toHaveCount(1)
    await her.getByTestId('chat-reply-tip').click()
    await expect(her.getByTestId('score-rules')).toBeVisible()
    await expect(her.getByTestId('score-rule').first()).toContainText('积分/条')
    await expect(her.getByTestId('score-rule').last()).toContainText('无收益')
    await her.waitForTimeout(400)
    await her.screenshot({ path: 'test-results/chat-reply-points.png' })
    await her.getByTestId('score-rules-ok').click()
    await expect(her.getByTestId('score-rules')).toBeHidden()
    await sendText(her, '你也好')
    await expect(textCell(him, '你也好')).toBeVisible()
    await expect(textCell(her, '你也好').getByTestId('chat-points')).toHaveText(/\+10积分/)
    // Her answer uses the tip up: it goes, and the points it promised stand at her bubble. He sees
    // the same message without any points.
    await expect(her.getByTestId('chat-reply-tip')).toHaveCount(0)
    await expect(textCell(him, '你也好')).toBeVisible()
    await expect(him.getByTestId('chat-points')).toHaveCount(0)

    // pictures both ways
    await pickPicture(him, '#3a7bd5')
    // An address under /oss/ shows that she gets the uploaded file, not a picture that exists on
    // his phone alone.
    await expect(lastCell(her, 'PHOTO').locator('img[src*="/oss/"]')).toBeVisible()
    await expect(lastCell(him, 'PHOTO').getByTestId('chat-read')).toHaveText('已读')
    await pickPicture(her, '#e96443')
    await expect(lastCell(him, 'PHOTO').locator('img[src*="/oss/"]')).toBeVisible()

    // voice notes both ways, and one plays
    for (const [from, to] of [
      [him, her],
      [her, him],
    ] as const) {
      // The same button switches from the text box to the hold bar and, once the note has arrived
      // on the other phone, back again.
      await from.getByTestId('chat-mode-toggle').click()
      await holdToTalk(from, 1600)
      await expect(to.getByTestId('chat-voice').last()).toBeVisible()
      await from.getByTestId('chat-mode-toggle').click()
    }
    await him.getByTestId('chat-voice').last().click()
    await expect(him.locator('[data-testid="chat-voice"].is-playing')).toHaveCount(1)

    // his gift flies for him and plays once for her
    await him.getByTestId('chat-gift-button').click()
    await him.getByTestId('gift-tile').nth(1).click()
    await him.getByTestId('gift-donate').click()
    // The two sides see a gift differently: for the sender it flies over the chat, for the
    // receiver an effect layer plays.
    await expect(him.getByTestId('gift-fly')).toHaveCount(1)
    await him.waitForTimeout(700)
    await him.screenshot({ path: 'test-results/chat-gift-flying.png' })
    await expect(her.getByTestId('gift-effect-layer')).toBeVisible()
    // the layer lets touches through to the chat below it
    await her.getByTestId('chat-voice').last().click({ timeout: 2000 })
    await expect(her.locator('[data-testid="chat-voice"].is-playing')).toHaveCount(1)
    await her.waitForTimeout(500)
    await her.screenshot({ path: 'test-results/chat-gift-effect.png' })
    // The effect has to end by itself; six seconds leave it time to play out after the screenshot.
    await expect(her.getByTestId('gift-effect-layer')).toBeHidden({ timeout: 6000 })
    await expect(him.getByTestId('gift-fly')).toHaveCount(0)
    await expect(lastCell(him, 'GIFT')).toContainText('我送TA')
    await expect(lastCell(her, 'GIFT')).toContainText('TA送我')
    // played once: it stays gone
    await her.waitForTimeout(800)
    await expect(her.getByTestId('gift-effect-layer')).toBeHidden()
    // and her gift back
    await her.getByTestId('chat-gift-button').click()
    // No tile is tapped first: the sheet opens with its first gift selected, so the donation can
    // go at once.
    await her.getByTestId('gift-donate').click()
    await expect(lastCell(him, 'GIFT')).toContainText('TA送我')
    await expect(him.getByTestId('gift-effect-layer')).toBeVisible()
    // A donation leaves the sheet open, so both phones still have one. The tap goes near the top
    // left corner, as the sheet covers the lower part of the overlay.
    for (const p of [him, her]) await p.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect(her.getByTestId('present-gift')).toBeHidden()

    // a voice call, hung up: its record on both sides
    await him.getByTestId('chat-voice-call').click()
    await expect(him.getByTestId('call-screen')).toBeVisible()
    // He hangs up before she answers, so the one call leaves two wordings: his row says it was
    // cancelled, hers that the other side cancelled.
    await him.getByTestId('call-screen').getByRole('button', { name: '挂断' }).click()
    await expect(lastCell(him, 'VOLTE')).toContainText('已取消')
    await expect(lastCell(her, 'VOLTE')).toContainText('对方已取消')
    await him.waitForTimeout(300)
    await him.screenshot({ path: 'test-results/chat-two-sides-him.png' })
    await her.screenshot({ path: 'test-results/chat-two-sides-her.png' })
    // This context was opened by the test itself, so the test closes it.
    await her.context().close()
  })

  test('nothing is lost: refused and swallowed frames, a dropped line, uploads cut off, a status twice, a reload', async ({
    page,
  }) => {
    test.setTimeout(120_000)
    await control(page, 'reset')
    await signedIn(page, HE.token, HE.userId)
    await openChat(page, NEAR)

    // the server refuses one frame and swallows the next
    await control(page, 'realtime/refuse', { action: 'MESSAGE', code: 'E205', userId: HE.userId })
    // A refusal has an answer, so the bubble can turn to failed straight away; the swallowed frame
    // below has none.
    await sendText(page, '被拒绝的')
    await expect(textCell(page, '被拒绝的').getByTestId('chat-failed')).toBeVisible()
    await control(page, 'realtime/refuse', { action: 'MESSAGE', silent: true, userId: HE.userId })
    await sendText(page, '被吞掉的')
    await expect(textCell(page, '被吞掉的')).toBeVisible()
    // Gives a wrong verdict time to show. A message without an answer must stay as sending while
    // the line is up, neither failed nor sent.
    await page.waitForTimeout(800)
    expect(await statusMark(textCell(page, '被吞掉的'))).toBe('SENDING')

    // the line drops before a text: nothing stored, the text stays
    await control(page, 'realtime/drop', { userId: HE.userId })
    // The drop takes effect a moment after the call. Sending before the server has lost him would
    // test an ordinary send.
    await expect.poll(async () => (await serverState(page)).online).not.toContain(HE.userId)
    await sendText(page, '断线时')
    await expect(toast(page, '请检测网络连接')).toBeVisible()
    await expect(page.getByTestId('chat-textarea')).toHaveValue('断线时')
    // the history may still be drawing rows in, so look for this text's row rather than a count
    await expect(textCell(page, '断线时')).toHaveCount(0)
    // The phone reconnects by itself; the long timeout leaves room for its wait between tries.
    await expect.poll(async () => (await serverState(page)).online, { timeout: 15_000 }).toContain(HE.userId)
    // The unsent text was kept in the box, so it is cleared before the next steps.
    await page.getByTestId('chat-textarea').fill('')

    // the socket alone drops while a picture uploads: the upload ends, the frame is refused
    await control(page, 'next-reply', { path: '/oss', delayMs: 1500 })
    // With the reply to the upload held back for 1500 ms, there is time to see the uploading mark
    // and cut the socket before the upload ends.
    await pickPicture(page, '#22aa66')
    await expect(lastCell(page, 'PHOTO').getByTestId('chat-uploading')).toBeVisible()
    await control(page, 'realtime/drop', { userId: HE.userId })
    await expect(toast(page, '发送消息失败，请检查网络连接')).toBeVisible({ timeout: 8000 })
    await expect(lastCell(page, 'PHOTO').getByTestId('chat-uploading')).toHaveCount(0)
    // The upload itself went through, so the mark is gone and the picture has its /oss/ address,
    // but the frame never left. The row counts as sending, not as failed.
    expect(await statusMark(lastCell(page, 'PHOTO'))).toBe('SENDING')
    await expect(lastCell(page, 'PHOTO').locator('img[src*="/oss/"]')).toBeVisible()
    await expect.poll(async () => (await serverState(page)).online, { timeout: 15_000 }).toContain(HE.userId)

    // a network cut that fails the upload itself: FAILED, and no refusal toast
    await page.route('**/oss', (route) => route.abort('internetdisconnected'))
    // Lets the toast of the step before fade. The check for no such toast below would otherwise
    // find the old one.
    await page.waitForTimeout(2500)
    await pickPicture(page, '#aa2266')
    await expect(lastCell(page, 'PHOTO').getByTestId('chat-failed')).toBeVisible()
    await expect(page.locator('.van-toast:visible').filter({ hasText: '发送消息失败' })).toHaveCount(0)
    await page.unroute('**/oss')

    // a status twice changes one bubble once
    await sendText(page, '回执两次')
    const twice = textCell(page, '回执两次')
    await expect(twice.getByTestId('chat-read')).toBeVisible()
    // Taken as it stands, whether read or unread, because the point is that the repeated status
    // does not change it.
    const readMark = await twice.getByTestId('chat-read').innerText()
    // Counts the status events the app has heard. An unchanged bubble proves nothing until the
    // repeat has arrived, so the test waits for this count to rise by one.
    const statusesHeard = () =>
      harness(page, (h) => h.realtime.events('websocket:updateMessageStatus').length)
    const heard = await statusesHeard()
    await control(page, 'realtime/repeat-status', { userId: HE.userId })
    await expect.poll(statusesHeard).toBe(heard + 1)
    // a later text drawn means the repeat has been handled
    await sendText(page, '回执之后')
    await expect(textCell(page, '回执之后').getByTestId('chat-read')).toBeVisible()
    await expect(twice).toHaveCount(1)
    expect(await statusMark(twice)).toBe('SENT')
    await expect(twice.getByTestId('chat-read')).toHaveText(readMark)

    // the app reloaded during an upload: that row shows FAILED from then on
    await control(page, 'next-reply', { path: '/oss', hang: true })
    // The reply never comes, so the upload is still running when the page reloads below.
    await pickPicture(page, '#6622aa')
    await expect(lastCell(page, 'PHOTO').getByTestId('chat-uploading')).toBeVisible()
    // read in one pass inside the page: the virtual list may recycle a cell between two separate reads
    const shown = () =>
      cells(page).evaluateAll((nodes) =>
        nodes
          .filter((c) => c.querySelector('.is-mine'))
          .map((c) => {
            const has = (id: string) => !!c.querySelector(`[data-testid="${id}"]`)
            const text = c.querySelector<HTMLElement>('[data-testid="chat-text"]')?.innerText ?? ''
            const mark = has('chat-failed')
              ? 'FAILED'
              : has('chat-uploading')
                ? 'UPLOADING'
                : has('chat-read')
                  ? 'SENT'
                  : 'SENDING'
            return `${c.getAttribute('data-type')}:${text}:${mark}`
          }),
      )
    // Rows read as type, text and mark: a picture under way is 'PHOTO::UPLOADING'. The last eight
    // are compared, as the number of older rows drawn may differ after the reload.
    const last = (await shown()).slice(-8)
    await page.reload()
    await expectRoute(page, 'pages/home/index')
    await harnessReady(page)
    await openChat(page, NEAR)
    await expect(lastCell(page, 'PHOTO').getByTestId('chat-failed')).toBeVisible()
    // the same rows, with the upload cut off now FAILED
    const after = (await shown()).slice(-8)
    // Seven rows must come back as they were, and the last may change in its mark alone:
    // 'PHOTO::UPLOADING' becomes 'PHOTO::FAILED'. The pattern is tied to the end, so a message
    // text is left alone.
    expect(after).toEqual([...last.slice(0, -1), last[last.length - 1].replace(/UPLOADING$/, 'FAILED')])
    await page.screenshot({ path: 'test-results/chat-reliability.png' })
  })
})

/** the stored rows of a conversation on this phone, oldest first */
const storedRows = (page: Page, conversationId: number) =>
  harness(
    page,
    (h, a) =>
      h.db.query('SELECT message_id AS messageId, type, content, status FROM message WHERE conversation_id = ? ORDER BY id', [
        a.cid,
      ]),
    { cid: conversationId },
  ) as Promise<Array<{ messageId: string; type: string; content: string; status: string }>>

/** the stand-in's messages of a conversation, oldest first */
async function serverMessages(page: Page, conversationId: number): Promise<any[]> {
  // Before any message is stored the list may be absent, which counts as empty.
  return ((await serverState(page)).stores['chat-messages'] ?? []).filter((m: any) => m.conversationId === conversationId)
}

async function conversationOf(page: Page, a: number, b: number): Promise<number> {
  // The pair is matched in either order. The conversation has to exist already: with no match,
  // reading `id` throws.
  const rows: any[] = (await serverState(page)).stores.conversations.rows
  return rows.find((r) => r.userIds.includes(a) && r.userIds.includes(b)).id
}

/** a fresh stand-in, him signed in, his chat with the peer open; the conversation's id */
async function himChattingWith(page: Page, peer: number): Promise<number> {
  await control(page, 'reset')
  await signedIn(page, HE.token, HE.userId)
  // Looked up before the chat opens, so it must be one that the fresh data already holds.
  const cid = await conversationOf(page, HE.userId, peer)
  await openChat(page, peer)
  return cid
}

/**
 * Counts the chats in the whole document, covered ones too, unlike `topRoute`.
 */
const chatScreens = (page: Page) => page.locator('.page[data-route="pages/message/chat/index"]')

test.describe('one chat, however many screens and line drops', () => {
  test('two chat screens of one peer: one picture, one voice note and one received message make one row each; back on the lower one reads without a badge', async ({
    page: him,
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000)
    const her = await bothChatting(him, browser, baseURL!)
    const cid = await conversationOf(him, HE.userId, SHE.userId)

    // the peer card of the first chat opens the member page, whose "消息" opens a second chat
    const card = him.getByTestId('chat-peer-card')
    // One scroll may not be enough while rows are still being drawn in, so each try goes back to
    // the top and gives the card a short time to show.
    await expect(async () => {
      await him.locator('.chat [data-testid="paged-list"]').evaluate((el) => (el.scrollTop = 0))
      await expect(card).toBeInViewport({ timeout: 300 })
    }).toPass({ timeout: 10_000 })
    await card.click()
    await expectRoute(him, 'pages/home/user/index')
    await topRoute(him).getByTestId('member-chat').click()
    await expectRoute(him, 'pages/message/chat/index')
    await expect(chatScreens(him)).toHaveCount(2)
    // A locator is resolved at each use, so this means whichever screen is on top at that moment.
    // It stands for the second chat until the back tap below and must not be used after it.
    const upper = topRoute(him)
    await expect(upper.getByTestId('chat-title')).not.toHaveText('')
    const before = (await serverMessages(him, cid)).length

    await pickPicture(him, '#3a7bd5', upper)
    await expect(lastCell(her, 'PHOTO').locator('img[src*="/oss/"]')).toBeVisible()
    await upper.getByTestId('chat-mode-toggle').click()
    await holdToTalk(him, 1600, upper)
    await expect(her.getByTestId('chat-voice').last()).toBeVisible()
    await upper.getByTestId('chat-mode-toggle').click()
    // A second screen sending the same thing again would do so late; the pause lets such a
    // duplicate reach the server before the exact list is compared.
    await him.waitForTimeout(1500)
    const sent = (await serverMessages(him, cid)).slice(before)
    expect(sent.map((m) => `${m.fromUserId}:${m.type}`)).toEqual([`${HE.userId}:PHOTO`, `${HE.userId}:VOICE`])
    for (const phone of [him, her]) {
      const rows = await storedRows(phone, cid)
      // The phone keeps the message id as text and the server as a number, hence the conversion.
      // One row each on both phones means neither screen stored it a second time.
      for (const m of sent) expect(rows.filter((r) => r.messageId === String(m.messageId))).toHaveLength(1)
    }

    // her message: shown once in the upper chat, stored once
    await sendText(her, '两个屏幕')
    await expect(textCell(him, '两个屏幕')).toHaveCount(1)
    const [hers] = (await serverMessages(him, cid)).filter((m) => m.content === '两个屏幕')
    expect((await storedRows(him, cid)).filter((r) => r.messageId === String(hers.messageId))).toHaveLength(1)

    // back onto the lower chat: it shows what the upper one stored, once
    const badge = async () => (await harness<any>(him, (h) => h.stores.conversation())).totalUnreadNum
    await upper.getByTestId('chat-back').click()
    await expectRoute(him, 'pages/home/user/index')
    // The first back tap closed the upper chat and showed the member page; this step returns to
    // the chat that lay under both.
    await harness(him, (h) => h.stack.navigateBack())
    await expectRoute(him, 'pages/message/chat/index')
    await expect(chatScreens(him)).toHaveCount(1)
    await expect(textCell(him, '两个屏幕')).toHaveCount(1)
    await expect(lastCell(him, 'PHOTO')).toBeVisible()
    await expect(him.getByTestId('chat-voice')).not.toHaveCount(0)
    // The lower chat has to be the active one again. Were it left unset by the closing screen, her
    // next message would count as unread while he looks at it.
    expect((await harness<any>(him, (h) => h.stores.conversation())).activeConversationId).toBe(cid)
    const unreadBefore = await badge()
    await sendText(her, '下面读的')
    await expect(textCell(him, '下面读的')).toHaveCount(1)
    // A badge that wrongly rises could do so after the bubble is drawn, so the count is compared
    // half a second later.
    await him.waitForTimeout(500)
    expect(await badge()).toBe(unreadBefore)
    await expect.poll(async () => (await serverMessages(him, cid)).find((m) => m.content === '下面读的')?.read).toBe(true)
    await him.screenshot({ path: 'test-results/chat-two-screens.png' })
    await her.context().close()
  })

  test('a drop while the chat is open: what the peer sent meanwhile comes once and in order, also after a reload; the read mark passes nothing unheld', async ({
    page,
  }) => {
    test.setTimeout(90_000)
    const cid = await himChattingWith(page, SHE.userId)
    // what was read before this phone's database existed is not held here
    const seeded = Math.max(0, ...(await serverMessages(page, cid)).map((m) => m.messageId))
    // `seeded` is the highest message id so far, or 0 with none; later checks look at newer
    // messages alone.
    await control(page, 'realtime/drop', { userId: HE.userId })
    await expect.poll(async () => (await serverState(page)).online).not.toContain(HE.userId)
    // Delivered one after the other while he is offline, so the server's order is fixed and the
    // phone has to fetch both when it returns.
    for (const content of ['断线时的第一条', '断线时的第二条'])
      await control(page, 'chat/deliver', { fromUserId: SHE.userId, toUserId: HE.userId, content })
    await expect.poll(async () => (await serverState(page)).online, { timeout: 15_000 }).toContain(HE.userId)

    // The texts come in the order of the document, so one comparison with the pair covers loss,
    // duplicates and order at once.
    const missed = () =>
      page
        .getByTestId('chat-text')
        .filter({ hasText: /断线时的/ })
        .allInnerTexts()
    await expect.poll(missed).toEqual(['断线时的第一条', '断线时的第二条'])
    // every message the server counts read is one this phone holds
    const heldAndRead = async () => {
      // Takes what is newer than `seeded`, addressed to him and read on the server, and returns
      // the texts this phone has no row for. An empty result means the read mark did not run ahead
      // of the stored messages.
      const held = new Set((await storedRows(page, cid)).map((r) => r.messageId))
      const read = (await serverMessages(page, cid)).filter((m) => m.messageId > seeded && m.toUserId === HE.userId && m.read)
      return read.filter((m) => !held.has(String(m.messageId))).map((m) => m.content)
    }
    // Waits until the server counts everything to him as read. Checked sooner, the list of read
    // messages might be empty and the next check would pass without proving anything.
    await expect
      .poll(async () => (await serverMessages(page, cid)).filter((m) => m.toUserId === HE.userId && !m.read).length)
      .toBe(0)
    expect(await heldAndRead()).toEqual([])

    await page.reload()
    await expectRoute(page, 'pages/home/index')
    await harnessReady(page)
    await openChat(page, SHE.userId)
    // The second round reads from the phone's own database after a fresh start, so a message shown
    // but not stored, or stored twice, would appear here.
    await expect.poll(missed).toEqual(['断线时的第一条', '断线时的第二条'])
    expect(await heldAndRead()).toEqual([])
  })

  test('scrolled up: a received message keeps the place, the own send brings the newest end into view', async ({ page }) => {
    const cid = await himChattingWith(page, NEAR)
    const list = page.locator('.chat [data-testid="paged-list"]')
    const card = page.getByTestId('chat-peer-card')
    await expect(async () => {
      await list.evaluate((el) => (el.scrollTop = 0))
      await expect(card).toBeInViewport({ timeout: 300 })
    }).toPass({ timeout: 10_000 })
    await control(page, 'chat/deliver', { fromUserId: NEAR, toUserId: HE.userId, content: '读旧消息时来的' })
    // The arrival is read from the database, since the new bubble lies out of view at the other
    // end of the list.
    await expect.poll(async () => (await storedRows(page, cid)).some((r) => r.content === '读旧消息时来的')).toBe(true)
    // A wrong jump to the newest end would follow the drawing of the row, so the place is checked
    // a little later.
    await page.waitForTimeout(300)
    await expect(card).toBeInViewport()
    await sendText(page, '我发的一条')
    await expect(textCell(page, '我发的一条')).toBeInViewport()
  })

  test('a double tap on "发送" sends one text; a text cut off with its line shows failed at once and after a reload', async ({
    page,
  }) => {
    test.setTimeout(90_000)
    const cid = await himChattingWith(page, SHE.userId)

    const before = (await serverMessages(page, cid)).length
    await page.getByTestId('chat-textarea').fill('只发一次')
    // Both taps fall before the first send has emptied the box for sure, so the second one has to
    // be ignored rather than send the same text again.
    await page.getByTestId('chat-send').dblclick()
    await expect(textCell(page, '只发一次').getByTestId('chat-read')).toBeVisible()
    await page.waitForTimeout(500)
    expect((await serverMessages(page, cid)).slice(before).map((m) => m.content)).toEqual(['只发一次'])
    await expect(textCell(page, '只发一次')).toHaveCount(1)

    // the server takes the frame and says nothing; the line drops right after
    await control(page, 'realtime/refuse', { action: 'MESSAGE', silent: true, userId: HE.userId })
    await sendText(page, '断在路上')
    await expect(textCell(page, '断在路上')).toBeVisible()
    await control(page, 'realtime/drop', { userId: HE.userId })
    // While the line is up a silent server leaves the bubble as sending; losing the line is what
    // settles it as failed, as no answer can come any more.
    await expect(textCell(page, '断在路上').getByTestId('chat-failed')).toBeVisible()
    // The mark on screen and the stored status are separate. The row has to say FAILED too, for
    // the reload below draws the bubble from it.
    await expect.poll(async () => (await storedRows(page, cid)).find((r) => r.content === '断在路上')?.status).toBe('FAILED')
    await expect.poll(async () => (await serverState(page)).online, { timeout: 15_000 }).toContain(HE.userId)
    // nothing sends it again by itself
    await page.waitForTimeout(500)
    // Reconnecting must not send the failed text again, so the server still has no message with it
    // after the pause.
    expect((await serverMessages(page, cid)).filter((m) => m.content === '断在路上')).toHaveLength(0)

    await page.reload()
    await expectRoute(page, 'pages/home/index')
    await harnessReady(page)
    await openChat(page, SHE.userId)
    await expect(textCell(page, '断在路上').getByTestId('chat-failed')).toBeVisible()
    await page.screenshot({ path: 'test-results/chat-cut-send.png' })
  })
})
