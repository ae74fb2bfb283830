/*
 * Feeds the app malformed realtime frames, a request its database Worker cannot read, and a
 * nickname with a text-direction control, then checks that it goes on working and shows text as
 * text. The first group signs members into browser contexts of their own, pushes frames through
 * the control endpoint and compares the stores, the message table and the page. The second group
 * rewrites server replies on their way to the page and measures where each letter is drawn.
 * `contexts` and `pageErrors` are shared at module level, so the hooks empty them around each test
 * of the first group.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from './fixtures'
import { control, expectRoute, harness, loadConversations, openHomeSignedIn, openTestPage, signIn, topRoute } from './helpers'
import type { NewMessage } from '../src/services/database/message-table'

// the two demo accounts the stand-in seeds with fixed tokens; they share a conversation
const HE = { token: 'demo-token-1', phone: '13800000001', userId: 10001 }
const SHE = { token: 'demo-token-2', phone: '13800000002', userId: 10002 }

/**
 * Contexts opened by hand are listed here so that `afterEach` can close them even when a test
 * fails halfway.
 */
const contexts: BrowserContext[] = []
const pageErrors: string[] = []

async function signedIn(browser: Browser, who: typeof HE): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  contexts.push(context)
  const page = await context.newPage()
  // Attached before the first navigation, so errors thrown while the page loads count as well; the
  // user id tells the two pages apart.
  page.on('pageerror', (e) => pageErrors.push(`${who.userId}: ${e.message}`))
  await openTestPage(page)
  await signIn(page, who)
  await harness(page, (h) => h.realtime.connect())
  // Waits for the connection before handing the page over, since a frame pushed earlier would find
  // no open socket.
  await expect.poll(() => harness(page, (h) => h.realtime.getState())).toBe(true)
  return page
}

/**
 * Wraps from the inside out in a loop: `deep(2)` gives { a: { a: 1 } }, and `deep(0)` gives plain
 * 1.
 */
function deep(depth: number): unknown {
  let v: unknown = 1
  for (let i = 0; i < depth; i++) v = { a: v }
  return v
}

/**
 * The code defaults to 'OK', so a spoiled frame built here differs from a good one in its action
 * or data and not in its reply code.
 */
const frame = (action: string, data: unknown, code = 'OK') => ({ action, code, message: 'success', data })

test.describe('hostile input', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__control/reset')
    // Emptied in place because the listeners push into this same array.
    pageErrors.length = 0
  })
  test.afterEach(async () => {
    // `splice(0)` hands over the contexts and empties the list in one step, so the next test
    // starts without closed ones.
    for (const c of contexts.splice(0)) await c.close()
  })

  test('after a burst of malformed frames the chat still stores, shows and updates messages', async ({ browser }) => {
    const he = await signedIn(browser, HE)
    const she = await signedIn(browser, SHE)
    await loadConversations(he)
    const stores = () => harness(he, (h) => h.stores.conversation())
    // The baseline for the whole-store comparison after the burst, which is why the conversations
    // are loaded first.
    const before = await stores()
    const row = before.conversationList.find((c: { toUserId: number }) => c.toUserId === SHE.userId)
    const conversationId: number = row.conversationId

    // his own message, stored as SENDING before it goes out
    expect(await harness(he, (h) => h.db.switchUser(10001))).toBe('')
    // The returned id links the later steps: the status frames in the burst name this row, and the
    // real send passes it as `localMessageId`. `messageId` stays empty until the server confirms
    // the message.
    const localId: number = await harness(he, (h, m) => h.db.insertMessage(m as NewMessage), {
      conversationId,
      messageId: '',
      senderId: HE.userId,
      type: 'TEXT',
      content: '周末有空吗',
      extra: '{}',
      isRead: 'N',
      status: 'SENDING',
      createdTime: 1700000000,
    })

    // a deeply nested value in each field the table receives, and more of the same kind
    const NESTED = deep(1500)
    // This record and the next two are well formed. The burst spoils one field at a time, so
    // nothing else in the frame can be the reason it is turned away.
    const status = { localMessageId: localId, sendStatus: 'SENT', messageId: '9001', conversationId, answerScore: 0 }
    const read = { conversationId, messageId: '9001' }
    const message = {
      conversationId,
      messageId: 9002,
      fromUserId: SHE.userId,
      type: 'TEXT',
      content: 'x',
      extra: '{}',
      createTime: 1700000000,
    }
    // The three mapped lines give 3 + 2 + 7 = 12 frames, each with one nested field. The
    // "__proto__" frame is written as text because in an object literal that key would set the
    // prototype, and `JSON.stringify` would then leave it out.
    const burst: unknown[] = [
      ...['localMessageId', 'sendStatus', 'messageId'].map((f) => frame('MESSAGE_STATUS', { ...status, [f]: NESTED })),
      ...['conversationId', 'messageId'].map((f) => frame('MESSAGE_READ', { ...read, [f]: NESTED })),
      ...Object.keys(message).map((f) => frame('MESSAGE', { ...message, [f]: NESTED })),
      // the record's fields only under a "__proto__" key, as JSON text carries it
      `{"action":"MESSAGE","code":"OK","data":{"__proto__":${JSON.stringify({ ...message, polluted: 1 })}}}`,
      frame('MESSAGE', { ...message, content: '长'.repeat(300_000), type: 'STICKER' }),
      frame('MESSAGE', [message]),
      frame('MESSAGE_STATUS', { ...status, sendStatus: 'DELIVERED' }),
      frame('MESSAGE_READ', { conversationId: '7x', messageId: '9001' }),
      frame('INTIMATE', { conversationId, score: NESTED, level: 1 }),
      frame('NOTICE', { title: NESTED, content: '<img src=x onerror=alert(1)>', createTime: 1 }),
      frame('TIPS', { content: NESTED }),
      frame('TYPING', { conversationId: NESTED, fromUserId: SHE.userId }),
      { action: NESTED, code: 'OK', data: {} },
      '{not json',
      '[]',
      'null',
    ]
    await harness(he, (h) => h.realtime.clearEvents())
    // Sent one after another, each awaited, so the good frame that follows is the last to go out.
    for (const f of burst) await control(he, 'realtime/send', { userId: HE.userId, frame: f })
    // A valid frame as end marker. Messages on one socket arrive in order, so its event shows that
    // the burst came before it; the event list must then hold this one entry, which means that no
    // malformed frame raised an event.
    await control(he, 'realtime/send', { userId: HE.userId, frame: frame('TIPS', { content: '— 以上都是坏帧 —' }) })
    await expect
      .poll(() => harness(he, (h) => h.realtime.events().map((e: { event: string }) => e.event)))
      .toEqual(['websocket:sysTips'])
    expect(await stores()).toEqual(before)

    // a good message from her: the store counts it, and the chat can store and page it
    await harness(he, (h) => h.realtime.clearEvents())
    expect(
      await harness(she, (h, p) => h.realtime.send({ action: 'MESSAGE', params: p }), {
        localMessageId: 1,
        toUserId: HE.userId,
        type: 'TEXT',
        content: '有空呀',
        extra: '{}',
      }),
    ).toMatchObject({ accepted: true, ok: true })
    await expect.poll(async () => (await harness(he, (h) => h.realtime.events('websocket:message'))).length).toBe(1)
    const after = await stores()
    // Both the total and the conversation's own count rise by exactly one, and the conversation
    // stands first in the list.
    expect(after.totalUnreadNum).toBe(before.totalUnreadNum + 1)
    expect(after.conversationList[0]).toMatchObject({ conversationId, lastMessage: '有空呀', unreadCount: row.unreadCount + 1 })
    const received = (await harness(he, (h) => h.realtime.events('websocket:message')))[0].payload
    // stored as the open chat stores it
    await harness(
      he,
      (h, m) =>
        h.db.insertMessage({
          conversationId: m.conversationId,
          messageId: String(m.messageId),
          senderId: m.fromUserId,
          type: m.type,
          content: m.content,
          extra: m.extra,
          isRead: 'Y',
          status: 'SENT',
          createdTime: m.createTime,
        }),
      received,
    )
    const page1 = () => harness(he, (h, id) => h.db.listMessages(id), conversationId)
    // Newest first, and exactly two rows: a frame from the burst stored as a message would show up
    // here as a third.
    expect((await page1()).map((m: { content: string }) => m.content)).toEqual(['有空呀', '周末有空吗'])

    // the realtime client's own writes still land: his send confirmed, then read by her
    const sent = await harness(he, (h, p) => h.realtime.send({ action: 'MESSAGE', params: p }), {
      localMessageId: localId,
      toUserId: SHE.userId,
      type: 'TEXT',
      content: '周末有空吗',
      extra: '{}',
    })
    expect(sent).toMatchObject({ ok: true })
    // Polled because the table write may land after the send has resolved; `?.` lets the poll go
    // on while the row is not found.
    await expect.poll(async () => (await page1()).find((m: { id: number }) => m.id === localId)?.status).toBe('SENT')
    // Read again after the confirmation, since the row was inserted with an empty `messageId` and
    // the read receipt needs the one assigned since.
    const mine = (await page1()).find((m: { id: number }) => m.id === localId)
    await harness(she, (h, p) => h.realtime.send({ action: 'SET_READ', params: p }), {
      conversationId,
      toUserId: HE.userId,
      messageId: mine!.messageId,
    })
    await expect.poll(async () => (await page1()).find((m: { id: number }) => m.id === localId)?.isRead).toBe('Y')

    expect(await harness(he, (h) => h.db.query('SELECT 1 AS one'))).toEqual([{ one: 1 }])
    // A fresh object would show `polluted` only if a frame had written it to `Object.prototype`.
    // `?? null` turns the usual undefined into the null being checked.
    expect(await he.evaluate(() => (({}) as any).polluted ?? null)).toBeNull()
    expect(await he.evaluate(() => document.querySelectorAll('img[src="x"]').length)).toBe(0)
    // and a good notice after it all shows its texts as text
    const notice = { title: '<b>系统通知</b>', content: '<img src=x onerror=alert(1)>头像审核已通过', createTime: 1700000000 }
    await control(he, 'realtime/send', { userId: HE.userId, frame: frame('NOTICE', notice) })
    const banner = he.locator('[data-overlay-id="noticeView"]')
    await expect(banner).toContainText('<b>系统通知</b>')
    await expect(banner).toContainText('<img src=x onerror=alert(1)>头像审核已通过')
    // The tags are in the visible text, so finding no such elements proves that they were not
    // parsed as HTML.
    await expect(banner.locator('img[src="x"], b')).toHaveCount(0)
    await expect.poll(() => harness(he, (h) => h.realtime.bannerState())).toBe('shown')
    await he.screenshot({ path: test.info().outputPath('hostile-notice.png') })
    // Covers both pages, as their listeners share the one array.
    expect(pageErrors).toEqual([])
  })

  test('the database Worker answers the next request after one it cannot read', async ({ browser }) => {
    const he = await signedIn(browser, HE)
    const r = await harness(he, (h) => h.hostile.workerAfterUnreadable(1500, 2000))
    // the unreadable one fails (answered, or after the time limit); the next one is answered
    expect(r.unreadable).not.toBe('answered')
    // An error text is the wanted reply here: the test opens no database through `switchUser`, and
    // getting this answer at all shows that the Worker still takes requests.
    expect(r.next).toContain('database file is not open')
    expect(pageErrors).toEqual([])
  })
})

// "HS08Q", RIGHT-TO-LEFT OVERRIDE, "gnp.exe", POP DIRECTIONAL FORMATTING
const REVERSING = 'HS08Q\u202Egnp.exe\u202C'

/**
 * The left edge of each letter of the element's text, in stored order, and of the element that
 * follows it in its row: letters drawn in their stored order stand left to right.
 */
function letterEdges(page: Page, selector: string): Promise<{ text: string; lefts: number[]; next: number | null }> {
  // The callback runs in the browser and cannot see variables of the test, so the selector is
  // passed in as an argument.
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)!
    const lefts: number[] = []
    let text = ''
    // Walks text nodes only, in document order, so letters split over nested elements still come
    // out as one sequence.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      for (let i = 0; i < n.textContent!.length; i++) {
        // A range over a single character yields that character's own box, which shows where it is
        // drawn and not where it is stored.
        const r = document.createRange()
        r.setStart(n, i)
        r.setEnd(n, i + 1)
        const box = r.getBoundingClientRect()
        // Characters without width add no edge but still go into `text`, so an invisible control
        // left in the element shows up in the text comparison.
        if (box.width > 0) lefts.push(box.left)
        text += n.textContent![i]
      }
    }
    const sibling = el.nextElementSibling
    return { text, lefts, next: sibling ? sibling.getBoundingClientRect().left : null }
  }, selector)
}

/**
 * The expected text has 5 + 7 = 12 letters and neither control character. Under an active override
 * "gnp.exe" would be drawn as "exe.png", and the edges from the sixth letter on would fall instead
 * of rise.
 */
function expectStoredOrder(edges: { text: string; lefts: number[]; next: number | null }): void {
  expect(edges.text).toBe('HS08Qgnp.exe')
  expect(edges.lefts).toHaveLength(12)
  for (let i = 1; i < edges.lefts.length; i++) expect(edges.lefts[i], `letter ${i}`).toBeGreaterThan(edges.lefts[i - 1])
  // The override could also carry over into what follows the name, so the neighbour must start to
  // the right of the last letter; null means there is none.
  if (edges.next !== null) expect(edges.next).toBeGreaterThan(edges.lefts[edges.lefts.length - 1])
}

test.describe('names drawn as stored', () => {
  test('a member named with a right-to-left override keeps its letters and its neighbours in order', async ({ page }) => {
    // Filled in by the handler below when the first list reply passes, so it may be used only
    // after the home page has loaded.
    let id = 0
    // the member's name as the server stores it (the stand-in's own rule refuses such a name)
    await page.route('**/lover/recommend_list?*', async (route) => {
      // Performs the real request and changes two fields of the first record, leaving the rest of
      // the reply as the server sent it.
      const res = await route.fetch()
      const body = await res.json()
      const row = body.data.recordList[0]
      id = row.id
      Object.assign(row, { nickname: REVERSING, isCertified: 'Y' })
      await route.fulfill({ response: res, json: body })
    })
    // The member page takes its data from a separate request, so the same name has to be put in
    // there too.
    await page.route('**/lover/info?*', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      Object.assign(body.data.info, { nickname: REVERSING, isCertified: 'Y' })
      await route.fulfill({ response: res, json: body })
    })
    await openHomeSignedIn(page)
    const card = page.locator(`[data-testid="member-card"][data-id="${id}"]`).first()
    await expect(card).toContainText('HS08Qgnp.exe')
    expectStoredOrder(await letterEdges(page, `[data-testid="member-card"][data-id="${id}"] .member-card__nickname`))
    await page.screenshot({ path: 'test-results/name-as-stored-home.png' })

    await card.locator('.member-card__main').click()
    await expectRoute(page, 'pages/home/user/index')
    const name = topRoute(page).getByTestId('member-nickname')
    await expect(name).toHaveText('HS08Qgnp.exe')
    expectStoredOrder(await letterEdges(page, '.page[data-top="1"] [data-testid="member-nickname"]'))
  })
})
