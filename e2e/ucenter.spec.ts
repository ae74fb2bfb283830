import { expect, test, type Page } from './fixtures'
import { control, expectRoute, harness, openApp, serverUser } from './helpers'

/**
 * Keyed by user id, so `openMeTab` accepts only these two accounts. The visitors test also sends
 * the token as its Authorization header.
 */
const TOKENS = { 10001: 'demo-token-1', 10002: 'demo-token-2' } as const

/** a fresh stand-in, signed in by the stored token through the launch screen, then the me tab */
async function openMeTab(page: Page, userId: keyof typeof TOKENS): Promise<void> {
  // The reset comes before the app opens, because signing in for the day and buying a membership
  // change the account on the server.
  await control(page, 'reset')
  await openApp(page, { storage: { token: TOKENS[userId] } })
  await expectRoute(page, 'pages/home/index')
  await page.locator('[data-tab="ucenter"]').click()
  await expectRoute(page, 'pages/ucenter/index')
  // The bare label means that the account has not loaded yet; waiting for more than that keeps
  // later checks off an empty page.
  await expect(page.getByTestId('ucenter-account')).not.toHaveText('ID:')
}

/** a picture once popups and fonts have settled */
async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(800)
  await page.screenshot({ path: `test-results/${name}.png` })
}

const strip = (page: Page) => page.getByTestId('strip-cell')

test.describe('the me tab', () => {
  test('a male user signs in for coins and the strip moves its tag to tomorrow', async ({ page }) => {
    await openMeTab(page, 10001)
    await expect(page.getByTestId('ucenter-nickname')).toHaveText('橙子先生')
    await expect(page.getByTestId('income-box')).toHaveCount(0)
    await expect(page.getByTestId('entry-taskCenter')).toContainText('领取金币')
    await expect(page.getByTestId('ucenter-vip')).toContainText('开通VIP')
    await expect(strip(page)).toHaveCount(7)
    // The strip starts at day 8, so the third cell is day 10, today. That agrees with the 9 days
    // already signed and with the 10 the reward dialog reports.
    await expect(strip(page).first()).toHaveAttribute('data-day', '8')
    await expect(strip(page).nth(2).getByTestId('sign-tag')).toHaveText('今日可领')
    await expect(page.getByTestId('sign-continuous')).toHaveText('9天')
    await look(page, 'ucenter-male')

    // The balance has to be read before the tap, as the reward is checked as a difference.
    const before = await serverUser(page, 10001)
    await page.getByTestId('sign-button').click()
    const amount = page.getByTestId('sign-reward-amount')
    await expect(amount).toHaveText(/^\+\d+币$/)
    // Drops the plus sign and the one-character unit: '+20币' becomes 20.
    const reward = Number((await amount.textContent())!.slice(1, -1))
    await expect(page.getByTestId('sign-reward-modal')).toContainText('— 已连签 10 天 —')
    await look(page, 'ucenter-sign-reward')
    expect((await serverUser(page, 10001)).gold).toBe(before.gold + reward)

    // the reward dialog stays open on an overlay tap; its button closes it
    await page.mouse.click(20, 20)
    await expect(page.getByTestId('sign-reward-modal')).toBeVisible()
    await page.getByTestId('sign-reward-ok').click()
    await expect(page.getByTestId('sign-reward-modal')).toBeHidden()

    // Index 3 is day 11. Today's cell, index 2, loses the tag and is marked as signed instead.
    await expect(strip(page).nth(3).getByTestId('sign-tag')).toHaveText('明日可领')
    await expect(strip(page).nth(2)).toHaveClass(/is-signed/)
    await expect(page.getByTestId('sign-done')).toHaveText('已签到')

    // scrolled, the collapsed head shows and opens the profile
    await page.mouse.move(200, 400)
    await page.mouse.wheel(0, 300)
    // Waits until the head has turned white, its scrolled state, before tapping it.
    await expect(page.getByTestId('collapsed-head')).toHaveAttribute('style', /background: rgb\(255, 255, 255\)/)
    await page.getByTestId('collapsed-head').click()
    await expectRoute(page, 'pages/ucenter/profileEdit/index')
  })

  test('a female user sees her income, signs for points from the calendar and the balance changes', async ({ page }) => {
    await openMeTab(page, 10002)
    const income = page.getByTestId('income-box')
    await expect(income).toContainText('800积分')
    // 800 points are shown as 8.00 yuan, so 100 points make one yuan.
    await expect(income).toContainText('≈ 8.00元')
    await expect(page.getByTestId('entry-taskCenter')).toContainText('领取积分')
    await expect(page.getByTestId('ucenter-vip')).toContainText('会员中心')
    await expect(page.getByTestId('ucenter-vip')).toContainText(/还剩\d+天/)
    await look(page, 'ucenter-female')

    // the sign-in box opens the 30-day calendar
    await page.getByTestId('sign-box').click()
    const calendar = page.getByTestId('sign-in-modal')
    await expect(calendar).toBeVisible()
    await expect(calendar.getByTestId('sign-day')).toHaveCount(30)
    await expect(calendar).toContainText('已连续签到 20 天')
    await expect(page.getByTestId('sign-subtitle')).toHaveText('再签 1 天，可获得 50 积分')
    await look(page, 'ucenter-calendar')

    await calendar.getByTestId('sign-now').click()
    await expect(page.getByTestId('sign-reward-amount')).toHaveText(/^\+\d+积分$/)
    // The unit is two characters here, so two are cut from the end: '+50积分' becomes 50.
    const reward = Number((await page.getByTestId('sign-reward-amount').textContent())!.slice(1, -2))
    await expect(income).toContainText(`${800 + reward}积分`)
    await page.getByTestId('sign-reward-ok').click()
    await expect(page.getByTestId('sign-reward-modal')).toBeHidden()
    // The reward dialog lay over the calendar. One visible overlay means that only the upper one
    // closed.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(1)
    // the calendar beneath shows today signed and no button
    await expect(calendar).toContainText('已连续签到 21 天')
    await expect(calendar.getByTestId('sign-now')).toHaveCount(0)
    // a tap on its overlay closes it
    await page.mouse.click(20, 20)
    await expect(calendar).toBeHidden()
    // Opening it again shows that closing by the overlay left the sign-in box working.
    await page.getByTestId('sign-box').click()
    await expect(calendar).toBeVisible()
  })
})

/** the query of the screen on top of the stack */
const topQuery = (page: Page) =>
  harness(page, (h) => {
    // The stack is listed from the bottom up, so the last entry is the screen in view.
    const pages = h.stack.getCurrentPages()
    return pages[pages.length - 1].query
  })

/** buys the first package with the WeChat Pay stand-in from an open dialog */
async function buyWithWechat(page: Page): Promise<void> {
  await expect(page.getByTestId('x-vip')).toBeVisible()
  // Waits for the packages to be drawn before paying. None is tapped, so the purchase takes the
  // one the dialog has selected on opening.
  await expect(page.getByTestId('vip-combo')).toHaveCount(3)
  await page.getByTestId('pay-wechat').click()
  await page.getByTestId('vip-buy').click()
  const sheet = page.getByTestId('pay-sheet')
  await expect(sheet).toContainText('微信支付')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  // The dialog closing marks the end of the purchase; callers look for the membership only after
  // this.
  await expect(page.getByTestId('x-vip')).toBeHidden()
}

test.describe('the user centre pages', () => {
  test("10001's visitors are masked until a WeChat Pay purchase, then a row opens the member page", async ({ page }) => {
    await openMeTab(page, 10001)
    await expect(page.getByTestId('visitor-new')).toHaveText('+3')
    await page.getByTestId('entry-visitor').click()
    await expectRoute(page, 'pages/ucenter/visitor')
    const rows = page.getByTestId('visitor-row')
    await expect(rows).toHaveCount(3)
    // An array makes `toHaveText` check the number of rows as well as the text of each one in
    // order.
    await expect(rows.getByTestId('visitor-title')).toHaveText([
      /^Ta偷偷来看了你\d+次$/,
      /^Ta偷偷来看了你\d+次$/,
      /^Ta偷偷来看了你\d+次$/,
    ])
    await expect(rows.getByTestId('visitor-action')).toHaveText(['去揭秘', '去揭秘', '去揭秘'])
    // While the rows are masked the list must not claim to have reached its end.
    await expect(page.getByTestId('paged-list-finished')).toHaveCount(0)
    await expect(page.getByTestId('visitor-bar')).toContainText('开通会员，查看访问记录')
    await look(page, 'visitors-masked')

    // A masked row does not open the member: the route stays the same and the VIP dialog appears,
    // which `buyWithWechat` relies on.
    await rows.nth(1).click()
    await expectRoute(page, 'pages/ucenter/visitor')
    await buyWithWechat(page)
    // The locator is evaluated anew each time, so the same `rows` now finds the unmasked ones,
    // without leaving the page.
    await expect(rows.getByTestId('visitor-action')).toHaveText(['回访一下', '回访一下', '回访一下'])
    await expect(rows.first().getByTestId('visitor-title')).not.toContainText('Ta偷偷来看了你')
    await expect(page.getByTestId('visitor-bar')).toHaveCount(0)
    await look(page, 'visitors-open')

    // Fetches the list straight from the server after the purchase, to know who the second row
    // stands for. Row index 1 must match record index 1.
    const list = await (
      await page.request.get('/visit/visitor_list?pageNum=1&pageSize=20', { headers: { Authorization: TOKENS[10001] } })
    ).json()
    await rows.nth(1).click()
    await expectRoute(page, 'pages/home/user/index')
    const query = await topQuery(page)
    // Query values are strings, so the numeric id is converted before comparing.
    expect(query.userId).toBe(String(list.data.recordList[1].userId))
    expect(query.avatarUrl).toBe(list.data.recordList[1].avatarUrl)
  })

  test('the VIP centre shows the expiry date after a purchase', async ({ page }) => {
    await openMeTab(page, 10001)
    await page.getByTestId('ucenter-vip').click()
    await expectRoute(page, 'pages/ucenter/vip-center')
    await expect(page.getByTestId('vip-line')).toHaveText('暂未开通会员')
    await expect(page.getByTestId('vip-privilege')).toHaveCount(6)
    await page.getByTestId('vip-open').click()
    await buyWithWechat(page)
    // Month and day may have one digit or two, so a date such as 2030年1月5日 matches.
    await expect(page.getByTestId('vip-line')).toHaveText(/^会员有效期至：\d{4}年\d{1,2}月\d{1,2}日$/)
    await expect(page.getByTestId('vip-nickname')).toHaveClass(/is-gold/)
    await look(page, 'vip-center')
    // back on the me tab the membership shows
    await page.getByTestId('nav-back').first().click()
    await expectRoute(page, 'pages/ucenter/index')
    await expect(page.getByTestId('ucenter-vip')).toContainText('会员中心')
  })

  test('the task centre leads from "去完成" to the page of the task or switches tabs', async ({ page }) => {
    await openMeTab(page, 10001)
    await page.getByTestId('entry-taskCenter').click()
    await expectRoute(page, 'pages/ucenter/task-center')
    await expect(page.getByTestId('task-today')).toHaveText('今日已领取 0 金币')
    const newbie = page.getByTestId('newbie-list').getByTestId('task-row')
    await expect(newbie.first()).toBeVisible()
    await look(page, 'task-center')

    // Tasks are found by `data-ident`, not by position, so their order in the list does not
    // matter.
    const album = page.getByTestId('newbie-list').locator('[data-ident="album"]')
    await album.getByTestId('task-go').click()
    await expectRoute(page, 'pages/ucenter/profileEdit/album')
    await page.goBack()
    await expectRoute(page, 'pages/ucenter/task-center')
    // This task leads to a tab and not to a page above the task centre, so it comes last: there is
    // no way back to test.
    await page.getByTestId('daily-list').locator('[data-ident="comment_moment"]').getByTestId('task-go').click()
    await expectRoute(page, 'pages/discover/index')
  })
})
