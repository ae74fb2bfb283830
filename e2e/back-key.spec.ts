// The back key (the browser's back stands for it) closes what lies on top before the screen.
import { expect, test, type Page } from './fixtures'
import {
  control,
  expectRoute,
  harness,
  harnessReady,
  openApp,
  openHomeSignedIn,
  seekRow,
  serverState,
  toast,
  topRoute,
} from './helpers'

const PEER = 10005
const preview = (page: Page) => page.locator('.van-image-preview')

/** a fresh stand-in, signed in by the token, on the home tab; then the screen of `url` when given */
async function signedIn(page: Page, token = 'demo-token-1', url?: string): Promise<void> {
  // The reset comes before the app opens, so the token signs in against the fresh data and not the
  // state an earlier test left.
  await control(page, 'reset')
  await openApp(page, { storage: { token } })
  await expectRoute(page, 'pages/home/index')
  await harnessReady(page)
  if (!url) return
  await harness(page, (h, u) => h.stack.navigateTo({ url: u }), url)
  // The leading slash goes: '/pages/ucenter/vip-center' is expected as 'pages/ucenter/vip-center'.
  // A query would stay in the expected route, so `url` has to be a bare path; `openChat` needs a
  // query and navigates by itself.
  await expectRoute(page, url.slice(1))
}

async function openChat(page: Page): Promise<void> {
  await signedIn(page)
  const avatarUrl = (await serverState(page)).users.find((u: { id: number }) => u.id === PEER).avatarUrl
  await harness(
    page,
    (h, a) => h.stack.navigateTo({ url: `/pages/home/user/index?userId=${a.userId}&avatarUrl=${a.avatarUrl}` }),
    {
      userId: PEER,
      avatarUrl,
    },
  )
  await expectRoute(page, 'pages/home/user/index')
  // Screens lower in the stack stay in the document, so the button is looked up inside the top
  // screen.
  await topRoute(page).getByTestId('member-chat').click()
  await expectRoute(page, 'pages/message/chat/index')
}

test.describe('the back key closes the overlay on top', () => {
  test('in the chat: the picture viewer, the gift sheet and the more menu close, the chat stays; then back leaves it', async ({
    page,
  }) => {
    await openChat(page)

    await page.getByTestId('chat-photo').first().click()
    await expect(preview(page)).toBeVisible()
    // The tapped photo is opened alone: the viewer counts one picture, not those of the whole
    // chat.
    await expect(preview(page)).toContainText('1 / 1')
    await page.goBack()
    await expect(preview(page)).toBeHidden()
    await expectRoute(page, 'pages/message/chat/index')

    await page.getByTestId('chat-gift-button').click()
    await expect(page.getByTestId('present-gift')).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('present-gift')).toBeHidden()
    await expectRoute(page, 'pages/message/chat/index')
    // closed by the back key, it opens again as before
    await page.getByTestId('chat-gift-button').click()
    await expect(page.getByTestId('present-gift')).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('present-gift')).toBeHidden()

    await page.getByTestId('chat-more').click()
    await expect(page.getByTestId('chat-menu')).toBeVisible()
    await page.goBack()
    // A count of 0 asks for more than `toBeHidden`: the menu has to leave the document, not just
    // stop showing.
    await expect(page.getByTestId('chat-menu')).toHaveCount(0)
    await expectRoute(page, 'pages/message/chat/index')

    // the viewer over the gift sheet: one press each, top first
    await page.getByTestId('chat-gift-button').click()
    await expect(page.getByTestId('present-gift')).toBeVisible()
    // Opened through the media port, as the gift sheet lies over the chat's own photos at this
    // point.
    await harness(page, (h) => h.platform.media.previewImage({ urls: ['/static/images/logo.png'] }))
    await expect(preview(page)).toBeVisible()
    await page.goBack()
    await expect(preview(page)).toBeHidden()
    await expect(page.getByTestId('present-gift')).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('present-gift')).toBeHidden()
    await expectRoute(page, 'pages/message/chat/index')

    // The overlays are gone, so the same key now leaves the chat. One press has to be enough: a
    // history step left behind by a closed overlay would swallow it and keep the chat on screen.
    await page.goBack()
    await expectRoute(page, 'pages/home/user/index')
  })

  test('a modal of the ui port is cancelled by the back key and the screen stays', async ({ page }) => {
    await openChat(page)
    // Left without await on purpose of order: the promise settles when the modal is answered, and
    // the answer is the back press below. Awaiting it here would hang the test.
    const answer = harness(page, (h) => h.platform.ui.showModal({ title: '提示', content: '确定吗？' }))
    await expect(page.locator('.app-modal')).toBeVisible()
    await page.goBack()
    // The caller gets an ordinary cancel answer, so code that awaits the modal goes on as if its
    // cancel button had been tapped.
    expect(await answer).toEqual({ confirm: false, cancel: true })
    await expect(page.locator('.app-modal')).toBeHidden()
    await expectRoute(page, 'pages/message/chat/index')
  })

  test('the payment sheet is cancelled, then the VIP dialog closes, and the VIP centre stays', async ({ page }) => {
    await signedIn(page, 'demo-token-1', '/pages/ucenter/vip-center')
    await page.getByTestId('vip-open').click()
    const dialog = page.getByTestId('x-vip')
    await expect(dialog).toBeVisible()
    await expect(page.getByTestId('vip-combo')).toHaveCount(3)
    await page.getByTestId('vip-buy').click()
    const sheet = page.getByTestId('pay-sheet')
    await expect(sheet).toBeVisible()
    await page.goBack()
    // The first press takes the payment sheet alone. The cancelled payment is told by a toast, and
    // the VIP dialog under it has to survive until the second press.
    await expect(sheet).toHaveCount(0)
    await expect(toast(page, '已取消支付')).toBeVisible()
    await expect(dialog).toBeVisible()
    await page.goBack()
    await expect(dialog).toBeHidden()
    await expectRoute(page, 'pages/ucenter/vip-center')
  })

  test("an own moment's picture viewer closes and the detail stays", async ({ page }) => {
    await signedIn(page)
    await page.locator('[data-tab="ucenter"]').click()
    await page.getByTestId('entry-moment').click()
    await expectRoute(page, 'pages/ucenter/moment/index')
    // The second of the own moments is opened; its first thumbnail is then tapped in the detail.
    await page.getByTestId('own-moment').nth(1).getByTestId('own-content').click()
    await expectRoute(page, 'pages/ucenter/moment/detail')
    await page.getByTestId('own-detail-thumb').first().click()
    await expect(preview(page)).toBeVisible()
    await page.goBack()
    await expect(preview(page)).toBeHidden()
    await expectRoute(page, 'pages/ucenter/moment/detail')
    await page.goBack()
    await expectRoute(page, 'pages/ucenter/moment/index')
  })

  test('the comment popup of a moment closes and the moment stays', async ({ page }) => {
    await openHomeSignedIn(page)
    await topRoute(page).getByText('发现', { exact: true }).click()
    await expectRoute(page, 'pages/discover/index')
    const feed = page.getByTestId('discover-list-rec')
    const card = await seekRow(
      page,
      feed.getByTestId('paged-list'),
      feed.locator('[data-testid="moment-card"][data-moment-id="41"]'),
    )
    // This one tap opens the detail with the comment popup already up, so two presses are needed
    // to return to the feed: one for the popup, one for the screen.
    await card.getByTestId('moment-comment').click()
    await expectRoute(page, 'pages/discover/detail')
    const popup = page.getByTestId('comment-popup')
    await expect(popup).toBeVisible()
    await page.goBack()
    await expect(popup).toBeHidden()
    await expectRoute(page, 'pages/discover/detail')
    await page.goBack()
    await expectRoute(page, 'pages/discover/index')
  })

  test("with nothing open the profile's back guard still asks; its own modal closes with the back key", async ({ page }) => {
    await signedIn(page, 'demo-token-5', '/pages/ucenter/profileEdit/index')
    // The nickname on screen shows that the profile has loaded, so the first back press does not
    // race the loading.
    await expect(page.getByTestId('row-nickname').getByTestId('row-value')).toHaveText('新来的橙友')
    const modal = page.getByTestId('reward-modal')
    // Three presses in turn: the guard holds the screen and opens its modal, the next press closes
    // that modal as an overlay, and the third meets the guard again. Closing the modal by the back
    // key therefore neither leaves the screen nor uses the guard up.
    await page.goBack()
    await expect(modal).toBeVisible()
    await page.goBack()
    await expect(modal).toBeHidden()
    await expectRoute(page, 'pages/ucenter/profileEdit/index')
    await page.goBack()
    await expect(modal).toBeVisible()
    // The modal's own leave button is the way past the guard; it goes to the screen below, the
    // home tab.
    await page.getByTestId('reward-leave').click()
    await expectRoute(page, 'pages/home/index')
  })
})
