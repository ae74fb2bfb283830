import { expect, test, type Page } from './fixtures'
import { apiCalls, expectRoute, harness, openHomeSignedIn, seekRow, topRoute } from './helpers'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const feedList = (page: Page) => page.getByTestId('discover-list-rec').getByTestId('paged-list')
/**
 * Scoped to the recommended list, so a card for the same moment rendered elsewhere on the page is
 * not matched.
 */
const feedCard = (page: Page, id: number) =>
  page.getByTestId('discover-list-rec').locator(`[data-testid="moment-card"][data-moment-id="${id}"]`)
const detail = (page: Page) => topRoute(page).getByTestId('moment-detail')
/**
 * Searched on the whole page rather than inside the top route. Playwright's strict mode then fails
 * an assertion if two popups are in the DOM at once.
 */
const popup = (page: Page) => page.getByTestId('comment-popup')

const seek = (page: Page, id: number) => seekRow(page, feedList(page), feedCard(page, id))

/**
 * Waiting for card 47 matters: it proves the feed has rendered rows before a test starts seeking a
 * card in it.
 */
async function openDiscover(page: Page): Promise<void> {
  await openHomeSignedIn(page)
  await topRoute(page).getByText('发现', { exact: true }).click()
  await expectRoute(page, 'pages/discover/index')
  await expect(feedCard(page, 47)).toBeVisible()
}

/** touch gestures through the DevTools protocol (the page sees real touch events) */
async function touch(page: Page) {
  // CDP sessions exist in Chromium only, so tests that call touch cannot run in another browser
  // engine.
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd must carry an empty point list, because the list names the fingers still down. The
  // coordinates passed with it are ignored.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  return {
    async swipe(fromX: number, toX: number, y: number) {
      await send('touchStart', fromX, y)
      // Eight even steps make the move look like a drag instead of a jump. From 330 to 60 each
      // step is 33.75 px, so the first move lands at 296.25 and the last exactly at 60.
      for (let k = 1; k <= 8; k++) await send('touchMove', fromX + ((toX - fromX) * k) / 8, y)
      await send('touchEnd', toX, y)
    },
    // Nothing moves between start and end, so the hold time alone makes this a long press.
    async longPress(x: number, y: number, ms = 800) {
      await send('touchStart', x, y)
      await page.waitForTimeout(ms)
      await send('touchEnd', x, y)
    },
  }
}

/**
 * boundingBox is null for an element that is not visible, and the next line then throws. It does
 * not scroll either, so the element must already be on screen and at rest, or the touch lands
 * somewhere else.
 */
async function centre(page: Page, loc: ReturnType<Page['locator']>) {
  const box = (await loc.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

test.describe('the moment detail', () => {
  test('a picture moment opens from its card and swipes 1/3 → 3/3 → 1/3; like, follow and hello', async ({ page }) => {
    await openDiscover(page)
    await (await seek(page, 46)).getByTestId('moment-text').click()
    await expectRoute(page, 'pages/discover/detail')
    const title = detail(page).getByTestId('nav-title')
    await expect(title).toHaveText('1/3')
    await expect(detail(page).getByTestId('detail-picture').first()).toBeVisible()
    const src = await detail(page).getByTestId('detail-picture').first().getAttribute('src')
    // whole pixels in the image query
    expect(src).toMatch(/\?x-oss-process=image\/resize,w_390,h_\d+,m_fill,color_000000,limit_0\/sharpen,120$/)
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/moment-detail-pictures.png' })
    const t = await touch(page)
    // All three swipes go left, so the last one proves the wrap from the third picture to the
    // first. Waiting for the title after each swipe keeps the next one from starting before the
    // change has registered.
    for (const want of ['2/3', '3/3', '1/3']) {
      await t.swipe(330, 60, 300)
      await expect(title).toHaveText(want)
    }

    const like = detail(page).getByTestId('detail-like')
    // Keeps the digits of the label and drops the rest. A label without digits becomes the empty
    // string, which Number turns into 0, so a first like is expected to show 1.
    const before = Number((await like.innerText()).replace(/\D/g, '')) || 0
    await like.click()
    await expect(like).toContainText(String(before + 1))
    await expect(like).toHaveCSS('color', 'rgb(248, 37, 90)')
    await detail(page).getByTestId('detail-follow').click()
    await expect(detail(page).getByTestId('detail-follow')).toHaveText('已关注')
    await detail(page).getByTestId('detail-hello').click()
    await expect(toast(page, '打招呼成功')).toBeVisible()
    // Comparing the whole array also proves that the click sent a single like request.
    expect((await apiCalls(page, '/moment/add_like')).map((c) => c.params)).toEqual([{ id: '46' }])
    expect(await apiCalls(page, '/message/hi')).toHaveLength(1)
  })

  test('a video moment plays and loops; a tap pauses and the play icon plays again', async ({ page }) => {
    await openDiscover(page)
    await (await seek(page, 44)).getByTestId('moment-cover').click()
    await expectRoute(page, 'pages/discover/detail')
    const video = detail(page).getByTestId('video-player')
    await expect(video).toHaveAttribute('src', /44-540p\.mp4$/)
    // Playback starts asynchronously, hence the poll. A paused flag of false can come before the
    // first frame, so currentTime above 0 is what shows that the video really runs.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
    expect(await video.evaluate((v: HTMLVideoElement) => [v.loop, v.controls])).toEqual([true, false])
    await expect(detail(page).getByTestId('video-loading')).toBeHidden()
    const box = await detail(page).getByTestId('video-box').boundingBox()
    const player = await video.boundingBox()
    // The player takes the box size rounded up to whole pixels: a box of 390 by 219.4 would need a
    // player of 390 by 220.
    expect([player!.width, player!.height]).toEqual([Math.ceil(box!.width), Math.ceil(box!.height)])
    await page.screenshot({ path: 'test-results/moment-detail-video.png' })
    // a tap while the video waits for data meets the loading overlay: tap again once it has gone
    await expect(async () => {
      // The short timeouts end a blocked attempt after a second, so that toPass can start the next
      // one instead of spending the test's time on a single click.
      await detail(page).getByTestId('video-layer').click({ timeout: 1000 })
      await expect(detail(page).getByTestId('video-play')).toBeVisible({ timeout: 1000 })
    }).toPass()
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await detail(page).getByTestId('video-play').click()
    await expect(detail(page).getByTestId('video-play')).toBeHidden()
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
  })
})

test.describe('the comment popup', () => {
  test("评论 opens 评论(n); a comment and a reply to a reply are sent; one's own is deleted; the card counts", async ({
    page,
  }) => {
    await openDiscover(page)
    const card = await seek(page, 41)
    await card.getByTestId('moment-comment').click()
    await expectRoute(page, 'pages/discover/detail')
    // The later counts build on this start value: 54 after the comment, 55 after the reply, 54
    // again after the deletion.
    await expect(popup(page).getByTestId('comment-header')).toHaveText('评论(53)')
    await expect(popup(page).getByTestId('comment-row')).toHaveCount(20)
    // the viewer's two comments under review stand above
    await expect(popup(page).getByTestId('comment-pending')).toHaveCount(2)
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/moment-comment-popup.png' })

    // a comment on the moment
    await popup(page).getByTestId('comment-input').fill('第一次来，拍得真好')
    await popup(page).getByTestId('comment-send').click()
    await expect(popup(page).getByTestId('comment-header')).toHaveText('评论(54)')
    // This locator means whichever row is first when it is used, not a fixed comment. It still
    // finds the new comment further down because the reply goes under its root and adds no row
    // above it.
    const mine = popup(page).getByTestId('comment-row').first()
    await expect(mine).toContainText('第一次来，拍得真好')
    await expect(detail(page).getByTestId('detail-comment')).toContainText('54')

    // a reply to a reply: the placeholder names it, the post carries the root's id
    const withMore = popup(page)
      .getByTestId('comment-row')
      .filter({ has: page.getByTestId('comment-expand') })
      .first()
    // The id pins the thread down. The filter above depends on the expand control, so it could
    // match another row once this thread is expanded.
    const rootId = Number(await withMore.getAttribute('data-comment-id'))
    const thread = popup(page).locator(`[data-testid="comment-row"][data-comment-id="${rootId}"]`)
    const reply = thread.getByTestId('comment-reply').first()
    const name = (await reply.locator('.comment-item__nickname').innerText()).trim()
    await reply.getByTestId('comment-text').click()
    // The attribute must match exactly, including the space after the name.
    await expect(popup(page).getByTestId('comment-input')).toHaveAttribute('placeholder', `@${name} `)
    await expect(popup(page).getByTestId('comment-mask')).toBeVisible()
    // the send area rides on a 300 px keyboard (headless Chromium has none: the stand-in's)
    await harness(page, (h) => h.platform.keyboard.simulate(300))
    await expect(popup(page).getByTestId('comment-send-area')).toHaveCSS('bottom', '300px')
    await page.screenshot({ path: 'test-results/moment-comment-keyboard.png' })
    // Closing the simulated keyboard must bring the send area back to the bottom edge before the
    // next message is typed.
    await harness(page, (h) => h.platform.keyboard.simulate(0))
    await expect(popup(page).getByTestId('comment-send-area')).toHaveCSS('bottom', '0px')
    await popup(page).getByTestId('comment-input').fill('同感')
    await popup(page).getByTestId('comment-send').click()
    await expect(popup(page).getByTestId('comment-header')).toHaveText('评论(55)')
    const posted = (await apiCalls(page, '/moment/add_comment')).map((c) => c.params)
    // The calls are compared in sending order. A pid of 0 stands for a comment on the moment
    // itself, while the second entry must hold rootId although the tapped text belonged to a
    // reply.
    expect(posted).toEqual([
      { momentId: '41', pid: 0, content: '第一次来，拍得真好' },
      { momentId: '41', pid: rootId, content: '同感' },
    ])
    // expanding the thread shows the reply under its root
    await thread.getByTestId('comment-expand').click()
    await expect(thread.getByTestId('comment-reply').filter({ hasText: '同感' })).toHaveCount(1)

    // a long press on one's own comment → 删除 → 是否删除该评论? → 删除成功
    const t = await touch(page)
    // centre only measures, so the row has to be scrolled into the viewport first.
    await mine.scrollIntoViewIfNeeded()
    // a touch while the list still scrolls opens nothing
    await page.waitForTimeout(300)
    const at = await centre(page, mine.getByTestId('comment-text'))
    await t.longPress(at.x, at.y)
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toBeVisible()
    // A tap on a comment's text puts its author's name in the placeholder. The default text here
    // shows that the long press was not also taken as a tap.
    await expect(popup(page).getByTestId('comment-input')).toHaveAttribute('placeholder', '说点什么...')
    await sheet.getByText('删除', { exact: true }).click({ timeout: 5000 })
    await expect(page.locator('.van-dialog', { hasText: '是否删除该评论?' })).toBeVisible()
    await page.waitForTimeout(350)
    await page.screenshot({ path: 'test-results/moment-comment-confirm.png' })
    // The exact match is needed because the dialog's question contains the same word as its
    // button.
    await page.locator('.van-dialog').getByText('删除', { exact: true }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(popup(page).getByTestId('comment-header')).toHaveText('评论(54)')
    await expect(popup(page).getByTestId('comment-row').first()).not.toContainText('第一次来，拍得真好')

    // someone else's comment offers no delete
    const other = popup(page).getByTestId('comment-row').first()
    // Removing the row shifts the ones below it, so the list gets time to settle before the
    // position is measured.
    await page.waitForTimeout(300)
    // A row can also hold replies with their own text element, so first picks the root comment's
    // text. The comment deleted above had no replies and needed no such choice.
    const at2 = await centre(page, other.getByTestId('comment-text').first())
    await t.longPress(at2.x, at2.y)
    await expect(sheet).toBeVisible()
    // The sheet must be seen open before this check, since a count of 0 would also hold while it
    // is still closed.
    await expect(sheet.getByText('删除', { exact: true })).toHaveCount(0)
    await page.locator('.van-action-sheet__cancel').click()

    // closing the popup and going back: the feed's card shows the new count
    await page
      .locator('.van-overlay')
      .first()
      .click({ position: { x: 20, y: 20 } })
    await expect(popup(page)).toBeHidden()
    // Two messages sent and one deleted leave 53 + 2 - 1 = 54.
    await expect(detail(page).getByTestId('detail-comment')).toContainText('54')
    await page.goBack()
    await expectRoute(page, 'pages/discover/index')
    await expect(feedCard(page, 41).getByTestId('moment-comment')).toContainText('54')
  })

  // Pages are cut by position, so a comment inserted at the top between two loads pushes the last
  // row of page 1 to the start of page 2. The popup must drop that repeated row and keep the
  // others.
  test('another member comments between two page loads of the popup: page 2 repeats no row of page 1', async ({ page }) => {
    await openDiscover(page)
    const card = await seek(page, 41)
    await card.getByTestId('moment-comment').click()
    await expectRoute(page, 'pages/discover/detail')
    const rows = popup(page).getByTestId('comment-row')
    await expect(rows).toHaveCount(20)
    // nth counts from 0, so 19 is the twentieth row.
    const lastOfPage1 = await rows.nth(19).getAttribute('data-comment-id')
    // the newest comment goes first on the server: the 20th row moves onto page 2
    const res = await page.request.post('/moment/add_comment', {
      headers: { Authorization: 'demo-token-2' },
      data: { momentId: '41', pid: 0, content: '路过，真好看' },
    })
    expect((await res.json()).code).toBe('OK')
    // Reaching the end of the list is what makes the popup ask for its second page.
    await popup(page)
      .getByTestId('comment-list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => (await apiCalls(page, '/moment/comment_list')).length).toBe(2)
    // The same page is read directly from the server, to compare the popup's rows with what it was
    // given.
    const page2 = (
      await (
        await page.request.get('/moment/comment_list?momentId=41&pageNum=2&pageSize=20', {
          headers: { Authorization: 'demo-token-1' },
        })
      ).json()
    ).data.recordList as Array<{ id: number }>
    // Checks the setup itself: without this overlap the test would pass even if the popup never
    // removed duplicates.
    expect(String(page2[0].id)).toBe(lastOfPage1)
    // One row of page 2 is already shown. If page 2 brings 20 rows, the list must hold 20 + 20 - 1
    // = 39.
    await expect(rows).toHaveCount(20 + page2.length - 1)
    const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-comment-id')))
    expect(new Set(ids).size).toBe(ids.length)
    // Uniqueness alone would also hold if both copies had been dropped, so the shared row must
    // still be there once.
    expect(ids.filter((id) => id === lastOfPage1)).toHaveLength(1)
  })
})

test.describe("a member's moments", () => {
  test("a feed card's author, the member page's strip head: the title counts, a like and a relay count on the page", async ({
    page,
  }) => {
    await openDiscover(page)
    const state = await (await page.request.get('/__control/state')).json()
    const author = state.moments.find((m: { id: number }) => m.id === 41).userId
    const nickname = state.users.find((u: { id: number }) => u.id === author).nickname
    // Deleted moments are left out, so the title's number must count the remaining ones. Computing
    // it from the server's state avoids tying the test to a fixed figure.
    const total = state.moments.filter((m: { userId: number; deleted: boolean }) => m.userId === author && !m.deleted).length
    const card = await seek(page, 41)
    // clear of the tab's top bar
    await feedList(page).evaluate((el) => el.scrollBy({ top: -160 }))
    await card.getByTestId('moment-nickname').click()
    await expectRoute(page, 'pages/home/user/index')
    await topRoute(page).getByTestId('member-strip').getByText('最近日常').click()
    await expectRoute(page, 'pages/home/user/discover')
    const screen = topRoute(page)
    await expect(screen.getByTestId('nav-title')).toHaveText(`${nickname}的日常(${total})`)
    const mine = screen.locator('[data-testid="moment-card"][data-moment-id="41"]')
    const like = mine.getByTestId('moment-like')
    const before = Number((await like.innerText()).replace(/\D/g, '')) || 0
    await like.click()
    await expect(like).toContainText(String(before + 1))
    const relay = mine.getByTestId('moment-relay')
    const relays = Number((await relay.innerText()).replace(/\D/g, '')) || 0
    await relay.click()
    await expect(screen.getByTestId('relay-popup')).toBeVisible()
    await screen.getByTestId('relay-session').click()
    await expect(toast(page, '已分享给好友')).toBeVisible()
    await expect(relay).toContainText(String(relays + 1))
    // The click goes to the first greeting button and the check reads the last, so with several
    // cards the greeting must carry over to the member's other cards.
    await screen.getByTestId('x-hi').first().click()
    await expect(screen.getByTestId('x-hi').last()).toContainText('聊天')
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/member-moments.png' })
  })
})
