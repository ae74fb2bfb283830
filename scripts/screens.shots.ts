import { expect, test, type Page } from '../e2e/fixtures'
import { control, expectRoute, harness, harnessReady, openApp, serverState, topRoute } from '../e2e/helpers'

test.use({ geolocation: { latitude: 32.1, longitude: 118.8 }, permissions: ['geolocation'] })

async function onHome(page: Page): Promise<void> {
  await control(page, 'reset')
  await openApp(page, { storage: { token: 'demo-token-1' } })
  await expectRoute(page, 'pages/home/index')
  await harnessReady(page)
}

async function tab(page: Page, name: string, route: string): Promise<void> {
  await topRoute(page).locator(`[data-testid="x-tabbar"] [data-tab="${name}"]`).click()
  await expectRoute(page, route)
}

async function imagesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete)))
    .toBe(true)
}

// every screen is checked even when an earlier one differs; the voice bars move on their own
async function shot(page: Page, name: string): Promise<void> {
  await imagesLoaded(page)
  await expect.soft(page).toHaveScreenshot(`${name}.png`, { mask: [page.locator('.member-voice__bars')] })
}

test('the tab screens, the chat, the moment details and the settings', async ({ page }) => {
  await onHome(page)
  await expect(topRoute(page).getByTestId('paged-list').first()).toBeVisible()
  await page.waitForTimeout(800)
  await shot(page, 'home')

  await tab(page, 'discover', 'pages/discover/index')
  const card = page.getByTestId('discover-list-rec').locator('[data-testid="moment-card"][data-moment-id="46"]')
  await expect(card).toBeVisible()
  await page.waitForTimeout(800)
  await shot(page, 'discover')

  await card.getByTestId('moment-text').click()
  await expectRoute(page, 'pages/discover/detail')
  await page.waitForTimeout(800)
  await shot(page, 'moment-detail')
  await page.goBack()
  await expectRoute(page, 'pages/discover/index')

  await tab(page, 'message', 'pages/message/index')
  await expect(topRoute(page).getByText('晚风')).toBeVisible()
  await page.waitForTimeout(800)
  await shot(page, 'messages')

  await tab(page, 'ucenter', 'pages/ucenter/index')
  await page.waitForTimeout(800)
  await shot(page, 'me')

  await page.getByTestId('entry-set').click()
  await expectRoute(page, 'pages/ucenter/set/index')
  await page.waitForTimeout(500)
  await shot(page, 'settings')
  await page.goBack()
  await expectRoute(page, 'pages/ucenter/index')

  await page.getByTestId('entry-moment').click()
  await expectRoute(page, 'pages/ucenter/moment/index')
  const own = page.getByTestId('own-moment').nth(1)
  await expect(own).toBeVisible()
  await page.waitForTimeout(500)
  await shot(page, 'own-moments')
  await own.getByTestId('own-content').click()
  await expectRoute(page, 'pages/ucenter/moment/detail')
  await expect(page.getByTestId('own-detail-likes')).toBeVisible()
  await page.waitForTimeout(800)
  await shot(page, 'own-moment-detail')

  const near = 10005
  const avatarUrl = (await serverState(page)).users.find((u: { id: number }) => u.id === near).avatarUrl
  await harness(page, (h, a) => h.stack.navigateTo({ url: `/pages/home/user/index?userId=${a.userId}&avatarUrl=${a.avatarUrl}` }), {
    userId: near,
    avatarUrl,
  })
  await expectRoute(page, 'pages/home/user/index')
  await page.waitForTimeout(800)
  await shot(page, 'member')
  await topRoute(page).getByTestId('member-chat').click()
  await expectRoute(page, 'pages/message/chat/index')
  await expect(topRoute(page).getByText('通话时长 00:59')).toBeVisible()
  await page.waitForTimeout(1500)
  await shot(page, 'chat')
})

// screens that share the primary button, the page column or a themed Vant control
const MORE = [
  'ucenter/set/teen',
  'ucenter/set/close-account',
  'ucenter/set/complain',
  'ucenter/set/bind-phone',
  'ucenter/set/help',
  'ucenter/set/message-notice',
  'ucenter/set/blacklist',
  'ucenter/visitor',
  'ucenter/vip-center',
  'ucenter/gold/index',
  'message/notice-list',
]

test('the screens with the shared button, page column and themed controls', async ({ page }) => {
  await onHome(page)
  for (const route of MORE) {
    await harness(page, (h, url) => h.stack.navigateTo({ url }), `/pages/${route}`)
    await expectRoute(page, `pages/${route}`)
    await page.waitForTimeout(1000)
    await shot(page, route.replaceAll('/', '-'))
    await harness(page, (h) => h.stack.navigateBack())
    await expect(topRoute(page)).not.toHaveAttribute('data-route', `pages/${route}`)
  }
})
