/*
 * Drives the coin, points and invitation screens in a real browser and checks each action twice:
 * by what the page shows, and by the user record and the API calls the server kept. Each test
 * starts from a reset server through openScreen or openMeTab, so balances and call counts can be
 * asserted as exact numbers. The steps inside a test build on one another, so a changed price or
 * an added step shifts the figures expected further down.
 */
import { expect, test, type Page } from './fixtures'
import { apiCalls as calls, control, expectRoute, harness, openApp, serverUser, toast, topRoute } from './helpers'

const ACCOUNTS = {
  10001: { token: 'demo-token-1', userId: 10001 },
  10002: { token: 'demo-token-2', userId: 10002 },
} as const

/** a fresh stand-in, signed in through the launch screen by a stored token, then the screen opened on top */
async function openScreen(page: Page, url: string, who: 10001 | 10002 = 10001, phone: Record<string, string> = {}) {
  // The reset comes before the app opens, because the app's own first requests count in the call
  // totals that the tests compare.
  await control(page, 'reset')
  await openApp(page, { storage: { token: ACCOUNTS[who].token }, phone })
  // Home on top shows that the stored token was accepted; only then is the screen pushed above it.
  await expectRoute(page, 'pages/home/index')
  await harness(page, (h, u) => h.stack.navigateTo({ url: u }), url)
  // The route is compared without the leading slash and the query:
  // "/pages/ucenter/score/index?openReplyPoints=1" becomes "pages/ucenter/score/index".
  await expectRoute(page, url.slice(1).split('?')[0])
}

/** a fresh stand-in, signed in by a stored token, on the me tab: the wallet's screens as a user reaches them */
async function openMeTab(page: Page, who: 10001 | 10002) {
  await control(page, 'reset')
  await openApp(page, { storage: { token: ACCOUNTS[who].token } })
  await expectRoute(page, 'pages/home/index')
  await page.locator('[data-tab="ucenter"]').click()
  await expectRoute(page, 'pages/ucenter/index')
  // The account line reads just "ID:" until the user's data is there. Waiting for it to change
  // keeps a test from tapping entries of a tab that is still loading.
  await expect(page.getByTestId('ucenter-account')).not.toHaveText('ID:')
}

/**
 * A locator is looked up at each use, so this may be called before the sheet is on the page.
 */
const sheet = (page: Page) => page.getByTestId('pay-sheet')

/**
 * The fixed wait lets popups and page transitions come to rest before the picture is taken. The
 * picture is only saved, never compared, so it cannot fail a test by its content.
 */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700)
  await page.screenshot({ path: `test-results/${name}.png` })
}

test.describe('coin recharge', () => {
  // Both payment methods go through the same purchase. They differ in the way to the screen, in
  // the tap that selects the method, and in the screenshots, which only the WeChat run takes.
  for (const [method, label] of [
    ['wechat', '微信支付'],
    ['alipay', '支付宝'],
  ] as const) {
    test(`as Android, coins bought with ${label} show 支付成功 and a higher balance`, async ({ page }) => {
      if (method === 'wechat') {
        // reached as a user does, from the me tab's recharge button
        await openMeTab(page, 10001)
        await page.getByTestId('ucenter-recharge').click()
        await expectRoute(page, 'pages/ucenter/gold/index')
      } else await openScreen(page, '/pages/ucenter/gold/index')
      await expect(page.getByTestId('gold-balance')).toHaveText('1000')
      await expect(page.getByTestId('gold-package')).toHaveCount(4)
      await expect(page.getByTestId('gold-package').first()).toContainText('首冲特惠')
      if (method === 'wechat') await settledScreenshot(page, 'gold-recharge')
      // Index 2 is the third package, the one sent as productId 3. It costs 980 coins' worth and
      // adds 20 as a gift, so the balance goes from 1000 to 1000 + 980 + 20 = 2000.
      await page.getByTestId('gold-package').nth(2).click()
      await expect(page.getByTestId('gold-sheet')).toBeVisible()
      await expect(page.getByTestId('gold-sheet')).toContainText('980 + 20金币')
      await expect(page.getByTestId('gold-offer')).toHaveText('优惠信息首冲特惠，额外赠送20金币')
      // Only Alipay is tapped. The WeChat run pays with whatever the sheet has selected on
      // opening, so it also checks that WeChat is the default.
      if (method === 'alipay') await page.getByTestId('gold-pay-alipay').click()
      if (method === 'wechat') await settledScreenshot(page, 'gold-sheet')
      await page.getByTestId('gold-pay').click()
      await expect(sheet(page)).toContainText(label)
      await sheet(page).getByRole('button', { name: '确认支付' }).click()
      await expect(toast(page, '支付成功')).toBeVisible()
      await expect(page.getByTestId('gold-balance')).toHaveText('2000')
      // The page could show a sum it worked out itself, so the server's own figure is compared
      // too.
      expect((await serverUser(page, 10001)).gold).toBe(2000)
      // toEqual compares the whole parameter object, so an extra field would fail here as well as
      // a wrong one.
      expect((await calls(page, '/product/buy_gold'))[0].params).toEqual({
        payType: method === 'wechat' ? 'WECHAT' : 'ALIPAY',
        productId: 3,
      })
      // only the balance is read again
      expect(await calls(page, '/product/buy_gold_list')).toHaveLength(1)

      await page.getByTestId('gold-detail-link').click()
      await expectRoute(page, 'pages/ucenter/gold/detail')
      // The newest entry stands first. Its text names the 980 coins bought, while its amount
      // counts the gift too, hence +1000.
      const top = page.getByTestId('ledger-row').first()
      await expect(top).toContainText('充值980金币')
      await expect(top.locator('.ledger-row__amount')).toHaveText('+1000金币')
      if (method === 'wechat') await settledScreenshot(page, 'gold-detail')
    })
  }

  test('a cancelled payment shows 已取消支付 and changes nothing', async ({ page }) => {
    await openScreen(page, '/pages/ucenter/gold/index')
    await page.getByTestId('gold-package').first().click()
    await page.getByTestId('gold-pay').click()
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '已取消支付')).toBeVisible()
    await expect(page.getByTestId('gold-balance')).toHaveText('1000')
    expect((await serverUser(page, 10001)).gold).toBe(1000)
    // The one call is the reading made when the screen opened; a cancelled payment must not cause
    // another. Waiting for the toast first makes sure the cancel has been handled before the calls
    // are counted.
    expect(await calls(page, '/gold/balance')).toHaveLength(1)
  })

  test('as iPhone, a tap buys through the App Store and shows 充值成功', async ({ page }) => {
    // The phone settings go in when the app opens, so it runs as iOS from the start.
    await openScreen(page, '/pages/ucenter/gold/index', 10001, { os: 'ios' })
    await expect(page.getByTestId('gold-package')).toHaveCount(4)
    await page.getByTestId('gold-package').nth(1).click()
    // On iOS the tap skips the app's own sheet for choosing a method. A count of 0 would also hold
    // before anything had opened, so the next check, for the App Store sheet, completes this one.
    await expect(page.getByTestId('gold-sheet')).toHaveCount(0)
    await expect(sheet(page)).toContainText('App Store')
    await settledScreenshot(page, 'gold-ios-purchase')
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '充值成功')).toBeVisible()
    // The second package adds 300 coins: 1000 + 300 = 1300.
    await expect(page.getByTestId('gold-balance')).toHaveText('1300')
    expect((await calls(page, '/product/buy_gold'))[0].params).toEqual({ payType: 'APPLE', productId: 2 })
    // The App Store purchase is reported back to the server once; a second report of the same
    // purchase would fail here.
    expect(await calls(page, '/payment/ipa_return')).toHaveLength(1)
  })
})

test.describe('points', () => {
  // The figures run through the whole test: 200 points less 50 for coins leaves 150, less 100 for
  // a day of membership leaves 50, and the coins rise from 1000 to 1050.
  test('points exchanged for coins and for membership change both balances, the ledgers and the me tab', async ({ page }) => {
    await openMeTab(page, 10001)
    await expect(page.getByTestId('ucenter-vip')).toContainText('开通VIP')
    await page.getByTestId('entry-score').click()
    await expectRoute(page, 'pages/ucenter/score/index')
    await expect(page.getByTestId('score-balance')).toHaveText('200')
    await expect(page.getByTestId('score-offer-cash')).toHaveCount(6)
    await expect(page.getByTestId('score-reply-tip')).toHaveCount(0)
    await settledScreenshot(page, 'score-page')

    await page.getByRole('tab', { name: '兑换金币' }).click()
    await page.getByTestId('score-offer-coin').first().click()
    await expect(page.getByTestId('score-chosen')).toHaveText('已选择：50金币（50积分）')
    await page.getByTestId('score-exchange').click()
    await expect(page.getByTestId('score-modal')).toContainText('确认兑换50金币，消耗50积分？')
    await settledScreenshot(page, 'score-modal')
    await page.getByTestId('score-modal-confirm').click()
    await expect(toast(page, '兑换成功')).toBeVisible()
    await expect(page.getByTestId('score-balance')).toHaveText('150')
    // The choice is cleared after an exchange, so the next one starts with nothing selected.
    await expect(page.getByTestId('score-chosen')).toHaveCount(0)

    await page.getByRole('tab', { name: '兑换VIP' }).click()
    await page.getByTestId('score-offer-vip').first().click()
    await page.getByTestId('score-exchange').click()
    await page.getByTestId('score-modal-confirm').click()
    await expect(toast(page, '兑换成功')).toBeVisible()
    // The earlier exchange showed a toast with the same words, so it is the balance, 150 - 100 =
    // 50, that proves this second exchange went through.
    await expect(page.getByTestId('score-balance')).toHaveText('50')

    const u = await serverUser(page, 10001)
    // toMatchObject looks at the named fields only, so other fields of the user record may change
    // freely.
    expect(u).toMatchObject({ score: 50, gold: 1050, isVip: 'Y' })
    // the membership is in the user store, where the me tab reads it
    const stored = await harness(page, (h) => h.vip.user())
    // The expiry is compared with the server's value, not a fixed one, to show that the store
    // holds the same membership the server granted.
    expect(stored.userinfo).toMatchObject({ isVip: 'Y', vipExpireTime: u.vipExpireTime })

    await page.getByTestId('score-detail-link').click()
    await expectRoute(page, 'pages/ucenter/score/detail')
    const rows = page.getByTestId('ledger-row')
    // Newest first: row 0 is the membership for 100 points, row 1 the coins for 50.
    await expect(rows.nth(0)).toContainText('兑换1天会员')
    await expect(rows.nth(0).locator('.ledger-row__amount')).toHaveText('-100积分')
    await expect(rows.nth(1).locator('.ledger-row__amount')).toHaveText('-50积分')
    // Browsers report computed colours in rgb form; this one is #606266, the colour of an amount
    // that was spent.
    await expect(rows.nth(0).locator('.ledger-row__amount')).toHaveCSS('color', 'rgb(96, 98, 102)')
    await settledScreenshot(page, 'score-detail')
    // The lookup is limited to the top route because a page further down the stack can hold the
    // same test id, and Playwright refuses to click a locator that matches two elements.
    await topRoute(page).getByTestId('nav-back').click()
    await expectRoute(page, 'pages/ucenter/score/index')
    // The coin ledger is pushed directly on top of the points page. The stack is then me tab,
    // points, coin ledger, which is why two steps back lead to the me tab.
    await harness(page, (h) => h.stack.navigateTo({ url: '/pages/ucenter/gold/detail' }))
    await expectRoute(page, 'pages/ucenter/gold/detail')
    await expect(topRoute(page).getByTestId('ledger-row').first().locator('.ledger-row__amount')).toHaveText('+50金币')

    // back on the me tab, the membership shows
    await topRoute(page).getByTestId('nav-back').click()
    await expectRoute(page, 'pages/ucenter/score/index')
    await topRoute(page).getByTestId('nav-back').click()
    await expectRoute(page, 'pages/ucenter/index')
    // The same entry read 开通VIP at the start, so the tab must have taken up the new membership
    // without a reload of the app.
    await expect(page.getByTestId('ucenter-vip')).toContainText('会员中心')
    await expect(page.getByTestId('ucenter-vip')).toContainText('还剩1天')
  })

  test('opened with openReplyPoints=1 the rules sheet shows once, with 无收益 for a rule at 0', async ({ page }) => {
    await openScreen(page, '/pages/ucenter/score/index?openReplyPoints=1', 10002)
    await expect(page.getByTestId('score-rules')).toBeVisible()
    await expect(page.getByTestId('score-rule')).toHaveCount(4)
    await expect(page.getByTestId('score-rule').first()).toContainText('3积分/条')
    await expect(page.getByTestId('score-rule').last()).toContainText('无收益')
    await settledScreenshot(page, 'score-rules-sheet')
    await page.getByTestId('score-rules-ok').click()
    await expect(page.getByTestId('score-rules')).toBeHidden()
    // a later show does not open it again
    await topRoute(page).getByTestId('score-detail-link').click()
    await expectRoute(page, 'pages/ucenter/score/detail')
    await topRoute(page).getByTestId('nav-back').click()
    await expectRoute(page, 'pages/ucenter/score/index')
    // toBeHidden passes at once when nothing is showing, so the wait gives a wrongly reopened
    // sheet time to appear.
    await page.waitForTimeout(600)
    await expect(page.getByTestId('score-rules')).toBeHidden()
    // One reading on opening and one on coming back: the return refreshes the balance although it
    // leaves the sheet closed.
    expect(await calls(page, '/score/balance')).toHaveLength(2)
  })

  test('a cash offer sends 10001, without a real-name check, to the real-name route', async ({ page }) => {
    await openScreen(page, '/pages/ucenter/score/index')
    // The first cash offer costs 100 points and 10001 has 200, so the refusal that follows is not
    // for lack of points.
    await page.getByTestId('score-offer-cash').first().click()
    await page.getByTestId('score-exchange').click()
    await expect(toast(page, '请先实名认证')).toBeVisible()
    await expectRoute(page, 'pages/ucenter/identityAuth/real-name')
  })

  test('a cash offer takes 10002 through the account dialog to the cash page and 提现申请成功', async ({ page }) => {
    await openMeTab(page, 10002)
    await expect(page.getByTestId('income-score')).toHaveText('800积分')
    await page.getByRole('button', { name: '去提现' }).click()
    await expectRoute(page, 'pages/ucenter/score/index')
    await expect(page.getByTestId('score-reply-tip')).toBeVisible()
    await page.getByTestId('score-offer-cash').first().click()
    await page.getByTestId('score-exchange').click()
    await expect(toast(page, '请先设置提现账号')).toBeVisible()
    await expect(page.getByTestId('withdraw-popup')).toBeVisible()
    await expect(page.getByTestId('withdraw-popup')).toContainText('设置提现账号')
    // Seven digits are refused and the dialog stays open, so the same input can be filled again
    // below.
    await page.getByTestId('withdraw-input').locator('input').fill('1391234')
    await page.getByTestId('withdraw-save').click()
    await expect(toast(page, '请输入正确的支付宝账号')).toBeVisible()
    // The spaces around the number are deliberate: the cash page must show the account without
    // them.
    await page.getByTestId('withdraw-input').locator('input').fill(' 13912345678 ')
    await settledScreenshot(page, 'withdraw-popup')
    await page.getByTestId('withdraw-save').click()
    // Saving a valid account goes straight on to the cash page, without a second tap on the
    // exchange button.
    await expectRoute(page, 'pages/ucenter/score/exchange-detail')
    await expect(page.getByTestId('cash-account')).toHaveText('13912345678')
    await expect(page.getByTestId('cash-transfer-amount')).toHaveText('0.94元')
    await settledScreenshot(page, 'cash-exchange')
    // Read just before confirming, so that the 100 points are measured across this step alone.
    const before = (await serverUser(page, 10002)).score
    await page.getByTestId('cash-confirm').click()
    await expect(page.getByTestId('exchange-success')).toBeVisible()
    await expect(page.getByTestId('exchange-success-text')).toHaveText(
      '兑换的0.94元现金，将于3个工作日内转入您的支付宝账户，请注意查收',
    )
    await settledScreenshot(page, 'exchange-success')
    expect((await serverUser(page, 10002)).score).toBe(before - 100)
    await page.getByTestId('exchange-success-ok').click()
    await expectRoute(page, 'pages/ucenter/score/index')
    // The points page was already open below, with the old balance; it has to show the lower one
    // after the return, and so does the me tab further on.
    await expect(page.getByTestId('score-balance')).toHaveText(String(before - 100))
    await topRoute(page).getByTestId('nav-back').click()
    await expectRoute(page, 'pages/ucenter/index')
    await expect(page.getByTestId('income-score')).toHaveText(`${before - 100}积分`)
  })
})

test.describe('invitations', () => {
  test('copies the code and shares the exact text to both scenes', async ({ page, context }) => {
    // The page needs these permissions for the copy and for readText at the end of the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openScreen(page, '/pages/ucenter/invite/index')
    await expect(page.getByTestId('share-popup')).toBeVisible()
    await expect(page.getByTestId('share-count')).toHaveText('12')
    await expect(page.getByTestId('share-line')).toHaveText('分享邀请好友，帮Ta成就美满姻缘！')
    await settledScreenshot(page, 'invite-share-popup')
    await page.getByTestId('share-timeline').click()
    await page.getByTestId('share-session').click()
    // The cast names the one field needed here, which the helper's declared type does not offer.
    const code = ((await serverUser(page, 10001)) as unknown as { inviteCode: string }).inviteCode
    const shares = await harness(page, (h) => h.platform.share.calls)
    // The text is compared character by character, including the four spaces before each arrow and
    // the space that ends the download line. The link takes its origin from the page, so the test
    // does not depend on a port.
    const text = [
      '下载《栖橙交友》',
      '    ↓',
      '注册后填写资料',
      '    ↓',
      `记得填邀请码【${code}】`,
      '',
      '栖橙交友，真人认证，消息秒回，都在附近！',
      '点击下载 ',
      '',
      `${new URL(page.url()).origin}/landing?inviteCode=${code}`,
    ].join('\n')
    // The order follows the taps, timeline first. Two entries exactly also means that neither tap
    // shared twice.
    expect(shares).toEqual([
      { scene: 'WXSceneTimeline', type: 1, summary: text },
      { scene: 'WXSceneSession', type: 1, summary: text },
    ])
    // A tap near the top of the page lands outside the popup and closes it, which uncovers the
    // invitation page.
    await page.mouse.click(195, 100)
    await expect(page.getByTestId('share-popup')).toBeHidden()
    await expect(page.getByTestId('invite-code')).toHaveText(code)
    await settledScreenshot(page, 'invite-page')
    await page.getByTestId('invite-copy').click()
    await expect(toast(page, '邀请码已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)

    await page.getByTestId('invite-rules-tab').click()
    await expect(page.getByTestId('rules-tab-1')).toHaveClass(/is-active/)
    await settledScreenshot(page, 'invite-rules')
  })

  test('pages the invitees, opens a level-2 row once, and lists the earnings', async ({ page }) => {
    await openScreen(page, '/pages/ucenter/invite/index')
    await expect(page.getByTestId('share-popup')).toBeVisible()
    await page.mouse.click(195, 100)
    await expect(page.getByTestId('share-popup')).toBeHidden()
    await page.getByRole('tab', { name: '我的邀请' }).click()
    await expect(page.getByTestId('invite-sum-invite')).toHaveText('12')
    await page.getByTestId('invite-open-invitees').click()
    const rows = page.getByTestId('invitee-row')
    // ten rows stand within the load-more distance of the popup's end, so page 2 may follow at once
    await expect(rows.nth(9)).toBeAttached()
    // Index 0 is the request for page 1 whether or not page 2 has already followed. The paging
    // values are compared as strings, unlike the numeric productId of a purchase.
    const first = (await calls(page, '/invite/level1_invite_list'))[0].params
    expect(first).toEqual({ pageNum: '1', pageSize: '10' })
    await page
      .getByTestId('invitee-popup')
      .locator('.paged-list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(12)
    // Ten rows and then two make the 12 invitees of the summary. The exact list also rules out a
    // page asked for twice or an empty third one.
    expect((await calls(page, '/invite/level1_invite_list')).map((c) => c.params.pageNum)).toEqual(['1', '2'])

    await page
      .getByTestId('invitee-popup')
      .locator('.paged-list')
      .evaluate((el) => el.scrollTo(0, 0))
    // The list was scrolled back up so that its first row, the one with invitees of its own, can
    // be tapped.
    const withChildren = page.getByTestId('invitee-row').first()
    await withChildren.click()
    await expect(page.getByTestId('invitee-sub').first().locator('.invitee.is-sub').first()).toBeVisible()
    await expect(withChildren.getByTestId('invitee-child-amount')).toBeVisible()
    await settledScreenshot(page, 'invitee-popup')
    // The first tap closes the row and the second opens it again. The single level-2 request
    // checked next shows that the children loaded before are used again.
    await withChildren.click()
    await withChildren.click()
    expect(await calls(page, '/invite/level2_invite_list')).toHaveLength(1)

    // More than one popup can have a close icon in the document; the last one belongs to the
    // invitee popup opened here.
    await page.locator('.van-popup__close-icon').last().click()
    await page.getByRole('tab', { name: '邀请收益' }).click()
    await page.getByTestId('invite-open-earnings').click()
    await expect(page.getByTestId('earning-row').first()).toBeVisible()
    expect((await calls(page, '/invite/profit_list'))[0].params).toEqual({ pageNum: '1', pageSize: '20' })
    // Rows are picked by their text, so this holds wherever the level-2 earning stands in the
    // list.
    await expect(page.getByTestId('earning-row').filter({ hasText: 'level2' }).first()).toBeVisible()
    await settledScreenshot(page, 'earning-popup')
  })
})
