import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, openApp } from './helpers'

const TOKENS = { 10001: 'demo-token-1', 10002: 'demo-token-2' } as const

async function serverUser(page: Page, id: number): Promise<{ gold: number; score: number }> {
  const state = await (await page.request.get('/__control/state')).json()
  return state.users.find((u: { id: number }) => u.id === id)
}

/** a fresh stand-in, signed in by the stored token through the launch screen, then the me tab */
async function openMeTab(page: Page, userId: keyof typeof TOKENS): Promise<void> {
  await control(page, 'reset')
  await openApp(page, { storage: { token: TOKENS[userId] } })
  await expectRoute(page, 'pages/home/index')
  await page.locator('[data-tab="ucenter"]').click()
  await expectRoute(page, 'pages/ucenter/index')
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
    await expect(strip(page).first()).toHaveAttribute('data-day', '8')
    await expect(strip(page).nth(2).getByTestId('sign-tag')).toHaveText('今日可领')
    await expect(page.getByTestId('sign-continuous')).toHaveText('9天')
    await look(page, 'ucenter-male')

    const before = await serverUser(page, 10001)
    await page.getByTestId('sign-button').click()
    const amount = page.getByTestId('sign-reward-amount')
    await expect(amount).toHaveText(/^\+\d+币$/)
    const reward = Number((await amount.textContent())!.slice(1, -1))
    await expect(page.getByTestId('sign-reward-modal')).toContainText('— 已连签 10 天 —')
    await look(page, 'ucenter-sign-reward')
    expect((await serverUser(page, 10001)).gold).toBe(before.gold + reward)

    // the reward dialog stays open on an overlay tap; its button closes it
    await page.mouse.click(20, 20)
    await expect(page.getByTestId('sign-reward-modal')).toBeVisible()
    await page.getByTestId('sign-reward-ok').click()
    await expect(page.getByTestId('sign-reward-modal')).toBeHidden()

    await expect(strip(page).nth(3).getByTestId('sign-tag')).toHaveText('明日可领')
    await expect(strip(page).nth(2)).toHaveClass(/is-signed/)
    await expect(page.getByTestId('sign-done')).toHaveText('已签到')
  })

  test('a female user sees her income, signs for points from the calendar and the balance changes', async ({ page }) => {
    await openMeTab(page, 10002)
    const income = page.getByTestId('income-box')
    await expect(income).toContainText('800积分')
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
    const reward = Number((await page.getByTestId('sign-reward-amount').textContent())!.slice(1, -2))
    await expect(income).toContainText(`${800 + reward}积分`)
    await page.getByTestId('sign-reward-ok').click()
    await expect(page.getByTestId('sign-reward-modal')).toBeHidden()
    await expect(page.locator('.van-overlay:visible')).toHaveCount(1)
    // the calendar beneath shows today signed and no button
    await expect(calendar).toContainText('已连续签到 21 天')
    await expect(calendar.getByTestId('sign-now')).toHaveCount(0)
    // a tap on its overlay closes it
    await page.mouse.click(20, 20)
    await expect(calendar).toBeHidden()
    await page.getByTestId('sign-box').click()
    await expect(calendar).toBeVisible()
  })
})
