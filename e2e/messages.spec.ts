// The messages tab through its screens: the conversation list with its rows, banners and delete,
// the system notices with their links, the seldom conversations and the relations lists.
import { expect, test, type Page } from './fixtures'
import { apiCalls as calls, control, expectRoute, harness, openApp, topRoute as top } from './helpers'
import type { NewMessage } from '../src/services/database/message-table'

/**
 * The token and the id belong to the same member and must be changed together: the id picks the
 * location in openMessages and the connection to drop.
 */
const BUSY = { token: 'demo-token-6', userId: 9000 }
/**
 * Asks the server directly, past the app, so a test can compare the screen with the server's own
 * answer.
 */
async function api(page: Page, path: string, token = BUSY.token) {
  return await (await page.request.get(path, { headers: { Authorization: token } })).json()
}

/**
 * Limited to the top page, so rows of another page in the stack cannot match.
 */
const rows = (page: Page) => top(page).getByTestId('conversation-row')
const row = (page: Page, id: number) => top(page).locator(`[data-testid="conversation-row"][data-conversation-id="${id}"]`)
/**
 * Reads the query of the last stack entry, the page on show. Ids in it are strings, so compare
 * them with String(id).
 */
const topQuery = (page: Page) =>
  harness(page, (h) => {
    const pages = h.stack.getCurrentPages()
    return pages[pages.length - 1].query
  })
/**
 * A missing attribute gives null, which Number turns into 0, so "no badge" and "badge 0" read the
 * same.
 */
const badge = async (page: Page) => Number(await page.locator('html').getAttribute('data-badge'))

/** a cold start signed in with the token, on the messages tab */
async function openMessages(page: Page, token = BUSY.token, phone: Record<string, string> = {}): Promise<void> {
  // There is no beforeEach here, so the reset happens in this call. Replies queued or data changed
  // before it would be lost.
  await control(page, 'reset')
  const state = await (await page.request.get('/__control/state')).json()
  // For a token other than BUSY's this looks for id 0, and when no such user exists the location
  // step is skipped.
  const me = state.users.find((u: { phone: string; id: number }) => u.id === (token === BUSY.token ? BUSY.userId : 0))
  if (me) {
    // Permission and position are set before the app opens, so that distances are measured from
    // the member's own stored coordinates from the start.
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: me.latitude, longitude: me.longitude })
  }
  await openApp(page, { storage: { token }, phone })
  await expectRoute(page, 'pages/home/index')
  await page.locator('.page[data-top="1"] [data-testid="x-tabbar"] [data-tab="message"]').click()
  await expectRoute(page, 'pages/message/index')
}

async function longPress(page: Page, id: number): Promise<void> {
  // boundingBox does not scroll, and the mouse works in viewport coordinates, so the row must
  // already be on screen. The callers use rows from the top of the list.
  const box = (await row(page, id).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The button has to stay down long enough to count as a long press; a short one is a tap, which
  // opens the chat.
  await page.waitForTimeout(700)
  await page.mouse.up()
}

/** one old text message of the conversation in the phone's own database */
async function storeOldMessage(page: Page, c: { conversationId: number; toUserId: number }): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so the message travels
  // as the second argument. Its id is derived from the conversation, which keeps the ids of two
  // conversations apart.
  await harness(page, (h, m) => h.db.insertMessage(m as NewMessage), {
    conversationId: c.conversationId,
    messageId: `m${c.conversationId}`,
    senderId: c.toUserId,
    type: 'TEXT',
    content: '旧消息',
    extra: '',
    isRead: 'Y',
    status: 'SENT',
    createdTime: 1_700_000_000,
  })
}

test.describe('the conversation list', () => {
  test('lists the preloaded conversations with their badges, the notice and seldom rows; a tap opens the chat and back returns', async ({
    page,
  }) => {
    await openMessages(page)
    // The same request with the same limit of 100 gives the expected order, names and unread
    // counts for the rows.
    const server = (await api(page, '/conversation/last_list?num=100')).data
    const list = top(page).getByTestId('paged-list').first()
    await expect(list).toHaveAttribute('data-rows', '100')
    const first = server.recordList.slice(0, 3)
    for (const [i, c] of first.entries()) {
      await expect(rows(page).nth(i).getByTestId('conversation-name')).toHaveText(c.toUserNickname)
      const b = rows(page).nth(i).getByTestId('conversation-badge')
      // The cap starts above 99: 100 unread shows "99+", 99 shows "99", and 0 must have no badge
      // element at all.
      if (c.unreadCount > 99) await expect(b).toHaveText('99+')
      else if (c.unreadCount > 0) await expect(b).toHaveText(String(c.unreadCount))
      else await expect(b).toHaveCount(0)
    }
    // the nearest member is 0.4 km away
    await expect(rows(page).first().getByTestId('conversation-distance')).toHaveText('[小于1km]')
    await expect(top(page).getByTestId('notice-preview')).toHaveText('您收到小明送出的玫瑰')
    await expect(top(page).getByTestId('notice-badge')).toHaveText('7')
    await expect(top(page).getByTestId('seldom-badge')).toHaveText('99+')
    await expect(top(page).getByTestId('conversation-banner')).toHaveText('完成认证积分翻倍，点击前往认证')
    await page.screenshot({ path: 'test-results/messages-tab.png' })

    await rows(page).nth(1).click()
    await expectRoute(page, 'pages/message/chat/index')
    // The chat is opened by the other member's id, not by the conversation's.
    expect((await topQuery(page)).userId).toBe(String(first[1].toUserId))
    await page.goBack()
    await expectRoute(page, 'pages/message/index')
    await expect(rows(page).first()).toBeVisible()
  })

  test('a long press deletes a conversation on the server and on the phone; a failing network keeps both', async ({ page }) => {
    await openMessages(page)
    const [a, b] = (await api(page, '/conversation/last_list?num=100')).data.recordList
    // Counts the messages kept in the phone's database for one conversation; after storeOldMessage
    // that is 1.
    const localRows = (id: number) => harness(page, async (h, c) => (await h.db.listMessages(c, 1, 50)).length, id)
    for (const c of [a, b]) await storeOldMessage(page, c)
    expect(await localRows(a.conversationId)).toBe(1)

    // a failing network: the toast, and the row, the server's conversation and the local rows stay
    await page.route('**/conversation/delete', (r) => r.abort('internetdisconnected'))
    await longPress(page, b.conversationId)
    // Still on the tab, so releasing the mouse was not taken as a tap on the row.
    await expectRoute(page, 'pages/message/index')
    await expect(page.getByTestId('conversation-sheet')).toContainText(b.toUserNickname)
    await page.getByTestId('conversation-sheet-delete').click()
    await expect(page.locator('.van-dialog')).toContainText('删除会话并永久删除聊天记录')
    // The exact match is needed because the dialog's question contains 删除 as well; a loose match
    // would find more than the button.
    await page.locator('.van-dialog').getByText('删除', { exact: true }).click()
    await expect(page.getByText('删除失败，请重试')).toBeVisible()
    await expect(row(page, b.conversationId)).toBeVisible()
    expect(await localRows(b.conversationId)).toBe(1)
    // Without this the second delete would be cut off too.
    await page.unroute('**/conversation/delete')
    await expect(page.getByText('删除失败，请重试')).toBeHidden()

    // the long press never opened the chat; now the delete goes through
    await longPress(page, a.conversationId)
    await page.getByTestId('conversation-sheet-delete').click()
    await page.locator('.van-dialog').getByText('删除', { exact: true }).click()
    await expect(row(page, a.conversationId)).toHaveCount(0)
    await expectRoute(page, 'pages/message/index')
    // Read once, without polling: the local messages must be gone by the time the row has
    // disappeared.
    expect(await localRows(a.conversationId)).toBe(0)
    // Asks for more than the 100 that the screen loads. Finding `b` in the answer guards against
    // an empty list passing for a successful delete.
    const after = (await api(page, '/conversation/last_list?num=200')).data.recordList
    expect(after.some((c: { conversationId: number }) => c.conversationId === a.conversationId)).toBe(false)
    expect(after.some((c: { conversationId: number }) => c.conversationId === b.conversationId)).toBe(true)
  })

  test('a delete the server refuses ("E105") says so and keeps the conversation and its local messages, also after a reload', async ({
    page,
  }) => {
    await openMessages(page)
    const [c] = (await api(page, '/conversation/last_list?num=100')).data.recordList
    const localRows = () => harness(page, async (h, id) => (await h.db.listMessages(id, 1, 50)).length, c.conversationId)
    await storeOldMessage(page, c)
    // Here the request does reach the server and is refused, unlike the aborted one in the test
    // before. The reply is queued ahead of the click that uses it.
    await control(page, 'next-reply', { path: '/conversation/delete', code: 'E105' })
    await longPress(page, c.conversationId)
    await page.getByTestId('conversation-sheet-delete').click()
    await page.locator('.van-dialog').getByText('删除', { exact: true }).click()
    await expect(page.getByText('删除失败，请重试')).toBeVisible()
    await page.screenshot({ path: 'test-results/conversation-delete-refused.png' })
    // Exactly one call: the app did not try again by itself after the refusal.
    expect(await calls(page, '/conversation/delete')).toHaveLength(1)
    await expect(row(page, c.conversationId)).toBeVisible()
    expect(await localRows()).toBe(1)

    // The reload drops what the page held in memory, so the row and the message must come back
    // from the server and the phone's database. The app restarts on home, hence the second tap on
    // the tab.
    await page.reload()
    await expectRoute(page, 'pages/home/index')
    await page.locator('.page[data-top="1"] [data-testid="x-tabbar"] [data-tab="message"]').click()
    await expectRoute(page, 'pages/message/index')
    await expect(row(page, c.conversationId)).toBeVisible()
    await expect.poll(localRows).toBe(1)
  })

  test('offline shows its banner; a dropped line shows connecting until 500 ms after the reconnect', async ({
    page,
    context,
  }) => {
    await openMessages(page)
    const banner = top(page).getByTestId('conversation-banner')
    // This member's normal banner asks for certification. The offline and connecting banners take
    // its place for a while, and the test ends by checking that it is back.
    await expect(banner).toHaveAttribute('data-kind', 'certify')
    await context.setOffline(true)
    await expect(banner).toHaveText('网络连接中断，请检查网络设置')
    await context.setOffline(false)
    // Tested as "not offline" because the line may still be reconnecting at this point, so the
    // kind that follows is not fixed.
    await expect(banner).not.toHaveAttribute('data-kind', 'offline')

    // The line must be up before it is dropped, and the old events are cleared after that, so the
    // last "connected" event below belongs to the reconnect.
    await expect.poll(() => harness(page, (h) => h.realtime.state().isConnected)).toBe(true)
    await harness(page, (h) => h.realtime.clearEvents())
    // when the connecting banner goes, timed in the page
    const hidden = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // The watch starts before the drop, while the banner is still of another kind. It must
          // have seen "connecting" once before its absence counts as the end.
          let seen = false
          const timer = setInterval(() => {
            const kind = document
              .querySelector('.page[data-top="1"] [data-testid="conversation-banner"]')
              ?.getAttribute('data-kind')
            if (kind === 'connecting') seen = true
            else if (seen) {
              clearInterval(timer)
              resolve(Date.now())
            }
          }, 10)
        }),
    )
    // The watcher was started without awaiting it, so it is already sampling when the line drops.
    // Awaiting it first would hang, as nothing would bring up the banner.
    await control(page, 'realtime/drop', { userId: BUSY.userId })
    await expect(banner).toHaveText('网络连接失败、正在重连...')
    const hiddenAt = await hidden
    const events: Array<{ event: string; at: number }> = await harness(page, (h) => h.realtime.events())
    // pop() takes the latest connection. Its `at` is compared with Date.now() from the page, so
    // both must use the same clock.
    const connectedAt = events.filter((e) => e.event === 'websocket:connected').pop()!.at
    // The bound leaves 10 ms of slack below the 500 ms delay, and the upper one leaves room for
    // slow timers. Connected at 1000 and gone at 1504 gives 504, which passes.
    expect(hiddenAt - connectedAt).toBeGreaterThanOrEqual(490)
    expect(hiddenAt - connectedAt).toBeLessThan(1500)
    await expect(banner).toHaveAttribute('data-kind', 'certify')
  })

  // A null text stands for a member who must see no banner.
  for (const [who, token, text] of [
    ['a man not certified', 'demo-token-1', '完成认证可获得更多推荐'],
    ['a default avatar', 'demo-token-5', '上传头像，完善资料，能吸引更多女生关注。'],
    ['a certified woman', 'demo-token-2', null],
  ] as const) {
    test(`the banner of ${who}`, async ({ page }) => {
      await openMessages(page, token)
      const banner = top(page).getByTestId('conversation-banner')
      if (!text) {
        // A count of 0 would hold at once on a screen that is still empty, so wait for the first
        // row before checking that the banner is absent.
        await expect(rows(page).first()).toBeVisible()
        await expect(banner).toHaveCount(0)
        return
      }
      await expect(banner).toHaveText(text)
      await banner.click()
      // The target follows from the text: the avatar banner begins with 上传 and leads to the
      // profile editor, the certification one to the identity screen.
      await expectRoute(page, text.startsWith('上传') ? 'pages/ucenter/profileEdit/index' : 'pages/ucenter/identityAuth/index')
    })
  }
})

test.describe('system notices and seldom conversations', () => {
  test('the notice list draws its runs, lowers the badge by its unread count, and each link opens its screen', async ({
    page,
  }) => {
    await openMessages(page)
    await expect(top(page).getByTestId('notice-badge')).toHaveText('7')
    // The app's badge counts more than notices, so the check is relative: with 120 before, opening
    // the list must leave 113.
    const before = await badge(page)
    await top(page).getByTestId('notice-row').click()
    await expectRoute(page, 'pages/message/notice-list')
    await expect.poll(() => badge(page)).toBe(before - 7)
    const cards = top(page).getByTestId('notice-card')
    await expect(cards.first()).toContainText('您收到小明送出的玫瑰')
    // Tagged parts become styled runs, while <VIP> and & in the next check must appear as plain
    // characters.
    await expect(top(page).locator('.notice-run--rich.is-stress', { hasText: '100金币' })).toBeVisible()
    await expect(top(page).getByText('恭喜获得<VIP>&金币')).toBeVisible()
    await expect(top(page).locator('[data-run="rich"]', { hasText: '明天' })).toBeVisible()
    // The list loads as it is scrolled, so go to its end before looking for the notice there. That
    // one has an unclosed tag and must show its markup as text.
    await top(page)
      .getByTestId('paged-list')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(top(page).getByText('原样显示：标签<text>原样</text>显示，未闭合<text class="stress">也原样')).toBeVisible()
    await top(page)
      .getByTestId('paged-list')
      .evaluate((el) => el.scrollTo({ top: 0 }))
    await page.screenshot({ path: 'test-results/notice-list.png' })

    // Looks in the top page at the time of the click, which is why the route is awaited after each
    // goBack before the next link is used.
    const link = (text: string) => top(page).locator('[data-run="link"]', { hasText: text })
    await link('晚风').click()
    await expectRoute(page, 'pages/home/user/index')
    expect((await topQuery(page)).userId).toBe('10005')
    await page.goBack()
    await expectRoute(page, 'pages/message/notice-list')
    await link('聊聊').click()
    await expectRoute(page, 'pages/message/chat/index')
    expect((await topQuery(page)).userId).toBe('10006')
    await page.goBack()
    await expectRoute(page, 'pages/message/notice-list')
    await link('消息').click()
    await expectRoute(page, 'pages/message/index')
    // the tab fetched the overview again: everything listed is read now
    await expect(top(page).getByTestId('notice-badge')).toHaveCount(0)
    // The previous link led to the tab itself, so the list has to be opened again for the last
    // link.
    await top(page).getByTestId('notice-row').click()
    await expectRoute(page, 'pages/message/notice-list')
    await link('动态').click()
    await expectRoute(page, 'pages/discover/index')
  })

  test('the seldom row opens the older conversations, page by page, with uncapped badges; back from a chat reloads', async ({
    page,
  }) => {
    await openMessages(page)
    await top(page).getByTestId('seldom-row').click()
    await expectRoute(page, 'pages/message/seldom-conversation-list')
    const list = top(page).getByTestId('paged-list')
    // The first page brings 20 rows, and scrolling to the end adds the remaining 5.
    await expect(list).toHaveAttribute('data-rows', '20')
    // The same kind of count would read "99+" in the main list; here it is written out.
    await expect(top(page).getByTestId('seldom-unread').first()).toHaveText('120')
    await page.screenshot({ path: 'test-results/seldom-list.png' })
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(list).toHaveAttribute('data-rows', '25')
    const asked = await calls(page, '/conversation/seldom_list')
    expect(asked.map((c) => c.params.pageNum)).toEqual(['1', '2'])
    // The seldom list continues where the main one stops: the hundredth conversation, index 99, is
    // the boundary sent to the server.
    const boundary = (await api(page, '/conversation/last_list?num=100')).data.recordList[99].conversationId
    expect(asked[0].params.agoConversationId).toBe(String(boundary))
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await top(page).getByTestId('seldom-conversation').first().click()
    await expectRoute(page, 'pages/message/chat/index')
    await page.goBack()
    await expectRoute(page, 'pages/message/seldom-conversation-list')
    // Two calls came from paging, so a third shows that returning from the chat loaded the list
    // again.
    await expect.poll(async () => (await calls(page, '/conversation/seldom_list')).length).toBe(3)
  })
})

test.describe('the relations lists', () => {
  test('关注 → 消息 → 橙友 shows 亲密; 粉丝 is asked only when shown; a button reloads its list', async ({ page }) => {
    await openMessages(page)
    const topTab = (name: string) => top(page).getByTestId('message-top-tab').filter({ hasText: name })
    const subTab = (name: string) => top(page).getByTestId('relations-tab').filter({ hasText: name })
    await topTab('橙友').click()
    await expect(subTab('亲密')).toHaveAttribute('aria-selected', 'true')
    // Each relations list has its own test id, so a row of another list cannot satisfy the check.
    await expect(top(page).getByTestId('social-list-intimate').getByTestId('social-row').first()).toBeVisible()
    await expect(top(page).getByTestId('social-list-intimate').getByTestId('social-score').first()).toBeVisible()
    await subTab('关注').click()
    const follows = top(page).getByTestId('social-list-follow')
    await expect(follows.getByTestId('social-row').first()).toBeVisible()
    await topTab('消息').click()
    await topTab('橙友').click()
    // 关注 was open when the tab was left, so this shows that coming back starts at 亲密 again instead
    // of at the last choice.
    await expect(subTab('亲密')).toHaveAttribute('aria-selected', 'true')
    // Has to be checked before 粉丝 is opened below, since opening it makes the first request.
    expect(await calls(page, '/social/fans_list')).toHaveLength(0)

    await subTab('好友').click()
    const friends = top(page).getByTestId('social-list-friend')
    // Waits for the list to load, so that the name read next is a real first row.
    await expect(friends.getByTestId('social-row')).not.toHaveCount(0)
    const gone = await friends.getByTestId('social-name').first().textContent()
    await friends.getByTestId('social-button').first().click()
    // One call for the first showing and one for the reload after the button. The first name must
    // then differ, as that member has left the list.
    await expect.poll(async () => (await calls(page, '/social/friend_list')).length).toBe(2)
    await expect(friends.getByTestId('social-name').first()).not.toHaveText(gone!)
    // A tap on a row opens the member's page, so staying here shows that the button's tap did not
    // count as one on its row.
    await expectRoute(page, 'pages/message/index')

    await subTab('粉丝').click()
    await expect.poll(async () => (await calls(page, '/social/fans_list')).length).toBe(1)
    const fans = top(page).getByTestId('social-list-fans')
    await expect(fans.getByTestId('social-button').first()).toHaveText('回关TA')
    await page.screenshot({ path: 'test-results/relations.png' })
    await fans.getByTestId('social-row').first().click()
    await expectRoute(page, 'pages/home/user/index')
  })

  test('on a Huawei device the tab binds push messages and every show uploads the push id again', async ({ page }) => {
    await openMessages(page, 'demo-token-1', { brand: 'HUAWEI', manufacturer: 'HUAWEI' })
    // the first "huawei-message-enter" binds push messages, once for the process
    const binds = () => harness(page, (h) => h.push.sim().calls.filter((c) => c === 'addMessageListener').length)
    // The start may upload more than once, so the number is taken as a base and the next show is
    // measured against it: with 2 now, it must reach 3.
    await expect.poll(async () => (await calls(page, '/user/update_uni_push_id')).length).toBeGreaterThanOrEqual(1)
    const once = (await calls(page, '/user/update_uni_push_id')).length
    await expect.poll(binds).toBe(1)
    // Leaving for home and coming back produces the second show of the tab.
    await top(page).locator('[data-testid="x-tabbar"] [data-tab="home"]').click()
    await expectRoute(page, 'pages/home/index')
    await top(page).locator('[data-testid="x-tabbar"] [data-tab="message"]').click()
    await expectRoute(page, 'pages/message/index')
    await expect.poll(async () => (await calls(page, '/user/update_uni_push_id')).length).toBe(once + 1)
    // Checked after the new upload has arrived, when the second show has done its work; a repeated
    // binding would make this 2.
    expect(await binds()).toBe(1)
  })
})
