/*
 * Walks the app as a signed-in demo user and takes one named screenshot per screen. Both tests
 * begin by resetting the server state and opening the home page, then repeat the same cycle:
 * navigate, wait for the expected route, settle, compare. The first test is a single session in
 * which each step starts from the page the previous one left, so its order matters. The second
 * pushes each route directly and goes back before the next.
 */
import type { Locator } from '@playwright/test'
import { expect, test, type Page } from '../e2e/fixtures'
import { control, expectRoute, harness, harnessReady, openApp, serverState, topRoute } from '../e2e/helpers'

test.use({ geolocation: { latitude: 32.1, longitude: 118.8 }, permissions: ['geolocation'] })

/**
 * The reset comes before the app opens, so the first requests already read the fresh seed.
 */
async function onHome(page: Page): Promise<void> {
  await control(page, 'reset')
  await openApp(page, { storage: { token: 'demo-token-1' } })
  await expectRoute(page, 'pages/home/index')
  await harnessReady(page)
}

/** taps the control and waits for the route it opens */
async function open(page: Page, control: Locator, route: string): Promise<void> {
  await control.click()
  await expectRoute(page, route)
}

const tab = (page: Page, name: string) => topRoute(page).locator(`[data-testid="x-tabbar"] [data-tab="${name}"]`)

/**
 * `complete` is also true for an image that failed to load, and a page without images passes at
 * once.
 */
async function imagesLoaded(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true)
}

// Every screen is checked even when an earlier one differs; the voice bars move on their own.
async function shot(page: Page, name: string, ready?: Locator, settle = 800): Promise<void> {
  if (ready) await expect(ready).toBeVisible()
  // The images are checked after this wait, so that those added while the page settles are covered
  // too.
  await page.waitForTimeout(settle)
  await imagesLoaded(page)
  await expect.soft(page).toHaveScreenshot(`${name}.png`, { mask: [page.locator('.member-voice__bars')] })
}

test('the tab screens, the chat, the moment details and the settings', async ({ page }) => {
  await onHome(page)
  await shot(page, 'home', topRoute(page).getByTestId('paged-list').first())

  await open(page, tab(page, 'discover'), 'pages/discover/index')
  // Moment 46 is both the sign that the list has loaded and the card opened next.
  const card = page.getByTestId('discover-list-rec').locator('[data-testid="moment-card"][data-moment-id="46"]')
  await shot(page, 'discover', card)
  await open(page, card.getByTestId('moment-text'), 'pages/discover/detail')
  await shot(page, 'moment-detail')
  // Back to the tab page first, because `tab` looks for the tab bar inside the top route.
  await page.goBack()
  await expectRoute(page, 'pages/discover/index')

  await open(page, tab(page, 'message'), 'pages/message/index')
  await shot(page, 'messages', topRoute(page).getByText('晚风'))
  await open(page, tab(page, 'ucenter'), 'pages/ucenter/index')
  await shot(page, 'me')

  await open(page, page.getByTestId('entry-set'), 'pages/ucenter/set/index')
  await shot(page, 'settings', undefined, 500)
  await page.goBack()
  await expectRoute(page, 'pages/ucenter/index')

  await open(page, page.getByTestId('entry-moment'), 'pages/ucenter/moment/index')
  const own = page.getByTestId('own-moment').nth(1)
  await shot(page, 'own-moments', own, 500)
  await open(page, own.getByTestId('own-content'), 'pages/ucenter/moment/detail')
  await shot(page, 'own-moment-detail', page.getByTestId('own-detail-likes'))

  const near = 10005
  // Read from the server because seeded media URLs contain its host and port.
  const avatarUrl = (await serverState(page)).users.find((u: { id: number }) => u.id === near).avatarUrl
  await harness(
    page,
    (h, a) => h.stack.navigateTo({ url: `/pages/home/user/index?userId=${a.userId}&avatarUrl=${a.avatarUrl}` }),
    {
      userId: near,
      avatarUrl,
    },
  )
  await expectRoute(page, 'pages/home/user/index')
  await shot(page, 'member')
  await open(page, topRoute(page).getByTestId('member-chat'), 'pages/message/chat/index')
  // Waits for the text of a call record, then settles longer than the default 800 ms.
  await shot(page, 'chat', topRoute(page).getByText('通话时长 00:59'), 1500)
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
    // Slashes become dashes to keep the name flat: `ucenter/set/teen` is stored as
    // `ucenter-set-teen.png`.
    await shot(page, route.replaceAll('/', '-'), undefined, 1000)
    await harness(page, (h) => h.stack.navigateBack())
    // Waits until the screen has left the top, so that the next push does not start during the way
    // back.
    await expect(topRoute(page)).not.toHaveAttribute('data-route', `pages/${route}`)
  }
})
