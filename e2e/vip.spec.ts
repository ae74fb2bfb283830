/*
 * Tests buying a membership in the VIP dialog, with WeChat Pay and Alipay on Android and with
 * in-app purchase on iPhone. openDialog brings a test to the open dialog, and the test then
 * confirms or cancels in the payment sheet. After a confirmation expectMember compares the page,
 * the server's user record and the app's user store, which must all agree. The recorded API calls
 * show which product was ordered and, after a cancellation, that the follow-up requests were not
 * made.
 */
import { expect, test, type Page } from './fixtures'
import { apiCalls as calls, DEMO, harness, signedInOnTestPage, toast } from './helpers'

/**
 * Seconds, the unit of vipExpireTime: a 30-day package adds 30 * 86400 = 2592000.
 */
const DAY = 86400

/**
 * Reads the user from the server's state and not through the app, so a wrong value in the app's
 * store cannot hide here.
 */
async function serverUser(page: Page): Promise<{ isVip: string; vipExpireTime: number }> {
  const state = await (await page.request.get('/__control/state')).json()
  return state.users.find((u: { id: number }) => u.id === DEMO.userId)
}

/** the test page as a host screen of the dialog, signed in, the dialog open */
async function openDialog(page: Page, phone: Record<string, string> = {}): Promise<void> {
  // phone overrides what the app is told about the device; { os: 'ios' } leads to the App Store
  // path, and the empty default to the Android one.
  await signedInOnTestPage(page, { phone })
  await harness(page, (h) => h.vip.mount())
  await page.getByTestId('vip-host-open').click()
  await expect(page.getByTestId('x-vip')).toBeVisible()
  // Once the packages are there, a test can pick one by index or tap buy straight away.
  await expect(page.getByTestId('vip-combo')).toHaveCount(3)
}

/** a picture once the popups have finished fading in */
async function settledScreenshot(page: Page, path: string): Promise<void> {
  await page.waitForTimeout(1000)
  await page.screenshot({ path })
}

const sheet = (page: Page) => page.getByTestId('pay-sheet')

async function expectMember(page: Page, days: number): Promise<void> {
  // Checked first because a toast disappears by itself and could be gone after the slower checks.
  await expect(toast(page, '开通成功')).toBeVisible()
  // The host page counts successes, so "1" rules out both a missing and a doubled report.
  await expect(page.getByTestId('vip-host-success')).toHaveText('1')
  await expect(page.getByTestId('x-vip')).toBeHidden()
  const now = Math.floor(Date.now() / 1000)
  const server = await serverUser(page)
  expect(server.isVip).toBe('Y')
  // The expiry is set when the payment is confirmed, a little before now is read; a minute of
  // tolerance covers that gap yet is far too small to hide a wrong number of days.
  expect(Math.abs(server.vipExpireTime - (now + days * DAY))).toBeLessThan(60)
  const store = await harness(page, (h) => h.vip.user())
  expect(store.isVip).toBe(true)
  // The store must hold the server's own expiry time, not one worked out in the app.
  expect(store.userinfo).toMatchObject({ isVip: 'Y', vipExpireTime: server.vipExpireTime })
}

test.describe('the VIP dialog on an Android phone', () => {
  test('a membership bought with WeChat Pay, the stand-in confirming, makes the user a member', async ({ page }) => {
    await openDialog(page)
    await expect(page.getByTestId('x-vip')).toContainText('支付方式')
    await expect(page.getByTestId('pay-wechat')).toHaveClass(/is-active/)
    await expect(page.locator('.x-vip-agreement')).toHaveText(' 开通及表示同意《栖橙交友会员协议》')
    await settledScreenshot(page, 'test-results/vip-dialog-android.png')

    await page.getByTestId('vip-buy').click()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page)).toContainText('微信支付')
    await settledScreenshot(page, 'test-results/vip-pay-sheet-wechat.png')
    // Opening the sheet must not grant anything yet; this read has to stay before the
    // confirmation.
    expect((await serverUser(page)).isVip).toBe('N')
    await sheet(page).getByRole('button', { name: '确认支付' }).click()

    await expectMember(page, 30)
    // No package was tapped, so productId 1 shows that the first one is chosen from the start.
    expect((await calls(page, '/product/buy_vip'))[0].params).toEqual({ payType: 'WECHAT', productId: 1 })
    expect(await calls(page, '/payment/notify/wxpay')).toHaveLength(1)
  })

  test('a membership bought with Alipay makes the user a member', async ({ page }) => {
    await openDialog(page)
    // Index 1 is the second package, productId 2: 90 days for ￥78.00, as the checks below expect.
    await page.getByTestId('vip-combo').nth(1).click()
    await page.getByTestId('pay-alipay').click()
    await page.getByTestId('vip-buy').click()
    await expect(sheet(page)).toContainText('支付宝')
    await expect(sheet(page)).toContainText('￥78.00')
    await sheet(page).getByRole('button', { name: '确认支付' }).click()

    await expectMember(page, 90)
    expect((await calls(page, '/product/buy_vip'))[0].params).toEqual({ payType: 'ALIPAY', productId: 2 })
  })

  test('a cancelled payment changes nothing', async ({ page }) => {
    await openDialog(page)
    await page.getByTestId('vip-buy').click()
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '已取消支付')).toBeVisible()
    await expect(page.getByTestId('x-vip')).toBeVisible()
    expect(await serverUser(page)).toMatchObject({ isVip: 'N', vipExpireTime: 0 })
    expect(await harness(page, (h) => h.vip.user())).toMatchObject({ isVip: false, userinfo: { id: DEMO.userId } })
    // The membership need not be read again when nothing was bought, so a request here would mean
    // the success path ran.
    expect(await calls(page, '/userinfo/vip')).toHaveLength(0)
    await expect(page.getByTestId('vip-host-success')).toHaveText('0')
  })

  test('the privileges turn by themselves; a tap beside the dialog leaves it open; its close button closes it', async ({
    page,
  }) => {
    await openDialog(page)
    await expect(page.locator('.van-swipe__indicator').nth(0)).toHaveClass(/van-swipe__indicator--active/)
    // Nothing is touched between these two checks, so the move to the second indicator is the
    // carousel's own; the longer timeout gives it time to turn.
    await expect(page.locator('.van-swipe__indicator').nth(1)).toHaveClass(/van-swipe__indicator--active/, { timeout: 5000 })
    await page.mouse.click(10, 10)
    await expect(page.getByTestId('x-vip')).toBeVisible()
    await page.locator('.van-popup__close-icon').click()
    await expect(page.getByTestId('x-vip')).toBeHidden()
  })
})

test.describe('the VIP dialog on an iPhone', () => {
  test('a membership bought with Apple in-app purchase, its receipt handed over, makes the user a member', async ({ page }) => {
    await openDialog(page, { os: 'ios' })
    await expect(page.getByTestId('x-vip')).not.toContainText('支付方式')
    await expect(page.getByTestId('pay-wechat')).toHaveCount(0)
    expect((await calls(page, '/product/buy_vip_list'))[0].params).toEqual({ os: 'IOS' })
    await settledScreenshot(page, 'test-results/vip-dialog-ios.png')

    await page.getByTestId('vip-buy').click()
    await expect(sheet(page)).toContainText('App Store')
    await expect(sheet(page)).toContainText('qc.vip.month')
    // the purchase mask blocks the dialog behind the App Store sheet
    await expect(page.locator('.van-toast--loading')).toContainText('正在购买...')
    // Vant sets this class on the body while a toast forbids clicks, so it tells whether the mask
    // really blocks and not just whether the text shows.
    await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)
    await settledScreenshot(page, 'test-results/vip-pay-sheet-apple.png')
    await sheet(page).getByRole('button', { name: '确认支付' }).click()

    await expectMember(page, 30)
    const order = (await calls(page, '/product/buy_vip'))[0].params
    expect(order).toEqual({ payType: 'APPLE', productId: 1 })
    const handOver = await calls(page, '/payment/ipa_return')
    expect(handOver).toHaveLength(1)
    const payments = await harness(page, (h) => h.vip.payments())
    // With manualFinishTransaction the purchase stays open until the app finishes it, which is
    // checked further down.
    expect(payments.calls[0].orderInfo).toMatchObject({ productid: 'qc.vip.month', quantity: 1, manualFinishTransaction: true })
    // The order number travels in the purchase's username field, which ties the App Store payment
    // to the order made on the server.
    const orderId = payments.calls[0].orderInfo.username
    expect(orderId).toMatch(/^QC/)
    // The receipt handed over must be that of the finished transaction, together with the order
    // number it was bought under.
    expect(handOver[0].params).toEqual({ receiptData: payments.finished[0].transactionReceipt, orderId })
    // No transaction may remain open: the App Store delivers an unfinished one again later.
    expect(payments.open).toEqual([])
    await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
  })

  test('a cancelled Apple purchase changes nothing and lifts the mask', async ({ page }) => {
    await openDialog(page, { os: 'ios' })
    await page.getByTestId('vip-buy').click()
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '已取消支付')).toBeVisible()
    expect(await serverUser(page)).toMatchObject({ isVip: 'N', vipExpireTime: 0 })
    expect(await calls(page, '/payment/ipa_return')).toHaveLength(0)
    // The dialog stays open after a cancellation, so a mask left behind would make it impossible
    // to tap.
    await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
    await expect(page.getByTestId('x-vip')).toBeVisible()
  })
})
