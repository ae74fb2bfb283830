// What the user does shows where the app reads it back: the coin ledger, the task centre, a member's gifts.
import { expect, test, type Page } from './fixtures'
import { control, expectRoute, harness, harnessReady, openApp, serverState, serverUser, toast, topRoute } from './helpers'

const HE = { userId: 10001, token: 'demo-token-1' } // pays for each message
const SHE = 10002
/**
 * The gift test needs a member who has received nothing: it first expects the empty text and then
 * exactly 1 of 12 gifts lit.
 */
const NO_GIFTS = 10006

// Position and permission are fixed for the whole file, so a screen that asks for the location
// gets an answer without a browser prompt.
test.use({ geolocation: { latitude: 32.1, longitude: 118.8 }, permissions: ['geolocation'] })

/**
 * The reset comes before the app opens, so the app loads fresh server data. The stored token takes
 * it straight to the home page, and harnessReady comes last because the steps after this helper
 * call the harness.
 */
async function signedIn(page: Page): Promise<void> {
  await control(page, 'reset')
  await openApp(page, { storage: { token: HE.token } })
  await expectRoute(page, 'pages/home/index')
  await harnessReady(page)
}

/**
 * Navigates through the app's own stack instead of tapping through screens, then waits for the
 * route, so callers can use the new page at once.
 */
async function open(page: Page, url: string, route: string): Promise<void> {
  await harness(page, (h, u) => h.stack.navigateTo({ url: u }), url)
  await expectRoute(page, route)
}

/**
 * Looks up the avatar in the server's state because the target pages take it as a query parameter
 * next to the user id. An unknown userId throws here, before any navigation.
 */
async function openWithAvatar(page: Page, path: string, userId: number, route: string): Promise<void> {
  const avatarUrl = (await serverState(page)).users.find((u: { id: number }) => u.id === userId).avatarUrl
  await open(page, `${path}?userId=${userId}&avatarUrl=${avatarUrl}`, route)
}

/** the local date of the phone, as the ledger's rows begin */
const today = (page: Page) =>
  page.evaluate(() => {
    // Evaluated in the page, so the date follows the browser's time zone and not that of the test
    // process. getMonth counts from 0, hence the + 1: month index 2 and day 7 end in "-03-07".
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  })

/**
 * A screenshot captures whatever is drawn at that moment, so the pause gives page transitions time
 * to finish.
 */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `test-results/${name}.png` })
}

test.describe('the records follow what the user did', () => {
  test('a chat message and a gift stand on top of 金币明细, dated today, and the balance fell by both', async ({ page }) => {
    await signedIn(page)
    await open(page, '/pages/ucenter/gold/index', 'pages/ucenter/gold/index')
    // the screen shows 0 until its balance has loaded: wait for the server's figure
    const before = (await serverUser(page, HE.userId)).gold as number
    // With a balance of 0 the next check would already pass on the placeholder, so a positive
    // figure is a precondition.
    expect(before).toBeGreaterThan(0)
    await expect(topRoute(page).getByTestId('gold-balance')).toHaveText(String(before))

    await openWithAvatar(page, '/pages/message/chat/index', SHE, 'pages/message/chat/index')
    await page.getByTestId('chat-textarea').fill('你好，很高兴认识你')
    await page.getByTestId('chat-send').click()
    // Waits until the message has been charged before giving the gift. This fixes the ledger order
    // that is checked later: gift on top, message below it.
    await expect.poll(async () => (await serverUser(page, HE.userId)).gold).toBeLessThan(before)
    await page.getByTestId('chat-gift-button').click()
    await page.getByTestId('gift-tile').nth(1).click()
    await page.getByTestId('gift-donate').click()
    // The animation is the signal that the donation went through; the balance is read only after
    // it, so that it includes both charges.
    await expect(page.getByTestId('gift-fly')).toHaveCount(1)

    // a recharge screen opened anew reads the balance again
    await open(page, '/pages/ucenter/gold/index', 'pages/ucenter/gold/index')
    // The stack now holds two recharge screens with the chat between them. topRoute picks the new
    // one; the lower one was opened before the charges.
    const balance = topRoute(page).getByTestId('gold-balance')
    const after = (await serverUser(page, HE.userId)).gold as number
    expect(after).toBeLessThan(before)
    await expect(balance).toHaveText(String(after))
    await topRoute(page).getByTestId('gold-detail-link').click()
    await expectRoute(page, 'pages/ucenter/gold/detail')
    const rows = topRoute(page).getByTestId('ledger-row')
    await expect(rows.first()).toBeVisible()
    // Reads the first two rows, which are the newest entries. They are compared as plain values
    // from here on.
    const top = await Promise.all(
      [0, 1].map(async (i) => ({
        depict: await rows.nth(i).locator('.ledger-row__depict').textContent(),
        created: await rows.nth(i).locator('.ledger-row__created').textContent(),
        amount: await rows.nth(i).locator('.ledger-row__amount').textContent(),
      })),
    )
    // The gift's name depends on the tile that was tapped, so any non-empty name between the
    // brackets is accepted.
    expect(top.map((r) => r.depict)).toEqual([expect.stringMatching(/^赠送礼物「.+」$/), '发送消息'])
    const date = await today(page)
    for (const r of top) expect(r.created!.slice(0, 10)).toBe(date)
    // Takes the signed number out of the text: "-20金币" gives -20. Text of another shape makes exec
    // return null, and the test fails with an exception.
    const amounts = top.map((r) => Number(/^(-?\d+)金币$/.exec(r.amount!)![1]))
    for (const a of amounts) expect(a).toBeLessThan(0)
    // The amounts are negative, so they are added: 100 with -20 and -5 must leave 75. This ties
    // the ledger to the balance and would expose a charge without a row.
    expect(after).toBe(before + amounts[0] + amounts[1])
    // the seeded history stays below, on earlier times
    expect((await rows.nth(2).locator('.ledger-row__created').textContent())! < top[1].created!).toBe(true)
    await shot(page, 'gold-detail-today')
  })

  test('a published moment shows 发布动态 done when the task centre is opened again', async ({ page }) => {
    await signedIn(page)
    await page.locator('[data-tab="ucenter"]').click()
    await expectRoute(page, 'pages/ucenter/index')
    await page.getByTestId('entry-taskCenter').click()
    await expectRoute(page, 'pages/ucenter/task-center')
    // A function and not a fixed value, because the task centre is opened twice and the lookup
    // must apply to whichever page is on top.
    const publishTask = () => topRoute(page).getByTestId('daily-list').locator('[data-ident="publish_moment"]')
    await expect(publishTask().getByTestId('task-go')).toHaveText('去完成')

    await publishTask().getByTestId('task-go').click()
    await expectRoute(page, 'pages/ucenter/moment/publish')
    const sheetItem = page.locator('.van-action-sheet__item', { hasText: '发布图片' })
    await expect(sheetItem).toBeVisible()
    // The listener is registered before the click and awaited after it. Awaiting it here would
    // block, since the chooser opens only through the click.
    const chooser = page.waitForEvent('filechooser')
    await sheetItem.click()
    // Draws the picture in the browser, so no image file is needed. toDataURL returns a prefix, a
    // comma and the base64 data; the part after the comma is decoded into the upload's bytes.
    const png = await page.evaluate(() => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 400, height: 300 })
      const g = canvas.getContext('2d')!
      g.fillStyle = '#f39a45'
      g.fillRect(0, 0, 400, 300)
      return canvas.toDataURL('image/png').split(',')[1]
    })
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
    // The upload has to finish before the submit, so that the moment is published with its
    // picture.
    await expect(page.getByTestId('publish-picture').first()).toHaveAttribute('data-status', 'success')
    await page.getByTestId('publish-text').fill('第一条动态')
    await page.getByTestId('publish-submit').click()
    await expect(toast(page, '发布成功')).toBeVisible()
    await expectRoute(page, 'pages/ucenter/task-center')

    // Publishing returns to the task centre that was already open. Leaving and entering again
    // tests a page that loads its list anew.
    await topRoute(page).getByTestId('nav-back').click()
    await expectRoute(page, 'pages/ucenter/index')
    await page.getByTestId('entry-taskCenter').click()
    await expectRoute(page, 'pages/ucenter/task-center')
    await expect(publishTask().getByTestId('task-done')).toHaveText('已完成')
    // The finished mark must replace the button, not stand beside it.
    await expect(publishTask().getByTestId('task-go')).toHaveCount(0)
    await publishTask().scrollIntoViewIfNeeded()
    await shot(page, 'task-center-published')
  })

  test('a gift given on the wall shows on the member page opened again', async ({ page }) => {
    await signedIn(page)
    await openWithAvatar(page, '/pages/home/user/index', NO_GIFTS, 'pages/home/user/index')
    await expect(topRoute(page).getByTestId('member-gifts')).toContainText('Ta还没收到过礼物')
    await topRoute(page).getByTestId('member-gifts').click()
    await expectRoute(page, 'pages/home/gift-wall')
    await page.getByTestId('gift-cell').nth(2).click()
    await page.getByTestId('gift-donate').click()
    // The wall was unlit before, as the empty text on the member page showed, so a single donation
    // gives 1 of 12.
    await expect(page.getByTestId('gift-wall-lit')).toHaveText('已点亮 1/12')

    // the sheet stays up after a donation: the back key closes it first
    await page.goBack()
    await expect(page.getByTestId('gift-donate')).toBeHidden()
    await expectRoute(page, 'pages/home/gift-wall')
    // Goes back through wall and member page to home, so that the member page opened next is a new
    // one and not the instance that showed the empty text.
    await page.goBack()
    await expectRoute(page, 'pages/home/user/index')
    await page.goBack()
    await expectRoute(page, 'pages/home/index')
    await openWithAvatar(page, '/pages/home/user/index', NO_GIFTS, 'pages/home/user/index')
    const gifts = topRoute(page).getByTestId('member-gifts')
    await expect(gifts.getByTestId('gift-counts')).toContainText('1/12')
    await expect(gifts.getByTestId('received-gift')).toHaveCount(1)
    await expect(gifts).not.toContainText('Ta还没收到过礼物')
  })
})
