import { expect, test, type Page } from './fixtures'
import { apiCalls, control, expectRoute, harness, openApp, openHomeSignedIn, pullDown, seekRow, toast, topRoute } from './helpers'

const calls = apiCalls

const feed = (page: Page, type: 'rec' | 'intimacy') => page.getByTestId(`discover-list-${type}`)
const feedList = (page: Page, type: 'rec' | 'intimacy') => feed(page, type).getByTestId('paged-list')
/**
 * One moment can be in both feeds, so the search stays inside one feed; a bare moment id could
 * match two cards.
 */
const momentCard = (page: Page, type: 'rec' | 'intimacy', id: number) =>
  feed(page, type).locator(`[data-testid="moment-card"][data-moment-id="${id}"]`)

/** Scrolls the feed until the card of that moment is drawn. */
const seek = (page: Page, type: 'rec' | 'intimacy', id: number) => seekRow(page, feedList(page, type), momentCard(page, type, id))

async function openDiscover(page: Page): Promise<void> {
  await openHomeSignedIn(page)
  await topRoute(page).getByText('发现', { exact: true }).click()
  await expectRoute(page, 'pages/discover/index')
  await expect(feed(page, 'rec').getByTestId('moment-card').first()).toBeVisible()
}

test.describe('the moments feed tab', () => {
  test('shows the recommended feed; the 亲密 feed is asked for only on the first switch', async ({ page }) => {
    await openDiscover(page)
    // Leaves time for an unwanted request for the 亲密 feed to be recorded; checking at once could
    // pass too early.
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/discover-feed.png' })
    expect(await calls(page, '/moment/intimate_list')).toHaveLength(0)
    await page.getByTestId('discover-tab-1').click()
    await expect(feed(page, 'intimacy').getByTestId('moment-card').first()).toBeVisible()
    await page.getByTestId('discover-tab-0').click()
    await page.getByTestId('discover-tab-1').click()
    // The tab has been opened twice by now, yet there is one request: the second switch shows the
    // feed already loaded.
    expect(await calls(page, '/moment/intimate_list')).toHaveLength(1)
    expect(await calls(page, '/moment/recommend_list')).toHaveLength(1)
  })
})

test.describe('the feed pages and the card', () => {
  test('pull-up loads page 2, pull-down reloads page 1', async ({ page }) => {
    await openDiscover(page)
    // A page holds 20 rows, so the second page brings the list to 40.
    await expect(feedList(page, 'rec')).toHaveAttribute('data-rows', '20')
    await feedList(page, 'rec').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(feedList(page, 'rec')).toHaveAttribute('data-rows', '40')
    // The pull-down gesture works from the top of the list, so the list goes back there and
    // settles first.
    await feedList(page, 'rec').evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(200)
    await pullDown(page)
    await expect
      .poll(async () => (await calls(page, '/moment/recommend_list')).map((c) => c.params.pageNum))
      .toEqual(['1', '2', '1'])
    // 20 again, not 60: the reload replaces the rows instead of adding to them.
    await expect(feedList(page, 'rec')).toHaveAttribute('data-rows', '20')
  })

  test('a like turns red and counts at once; the deleted moment says so and stays liked; ten pictures show +1', async ({
    page,
  }) => {
    await openDiscover(page)
    // Clicked without `seek`, so moment 47 has to be among the cards drawn first.
    const gone = momentCard(page, 'rec', 47).getByTestId('moment-like')
    await gone.click()
    await expect(toast(page, '动态不存在,请刷新页面')).toBeVisible()
    // The server refused the like, but the heart stays red; the refusal brings a toast and no
    // rollback.
    await expect(gone).toHaveCSS('color', 'rgb(248, 37, 90)')

    const card = await seek(page, 'rec', 41)
    const like = card.getByTestId('moment-like')
    // A label without digits leaves an empty string, which counts as 0, so the like must then show
    // 1.
    const before = Number((await like.innerText()).replace(/\D/g, '')) || 0
    await like.click()
    await expect(like).toHaveText(new RegExp(`${before + 1}$`))
    await expect(like).toHaveCSS('color', 'rgb(248, 37, 90)')
    // The refused like of 47 was sent as well, and neither like was sent twice.
    await expect.poll(async () => (await calls(page, '/moment/add_like')).map((c) => c.params)).toEqual([{ id: 47 }, { id: 41 }])
    // Ten pictures fill nine cells, and the tenth is counted in "+1".
    await expect(card.getByTestId('moment-cell')).toHaveCount(9)
    await expect(card.getByTestId('moment-more')).toHaveText('+1')
  })

  test('a greeting on the home list shows in the feed, and one in the feed on the home list', async ({ page }) => {
    await openDiscover(page)
    await topRoute(page).getByText('栖橙', { exact: true }).click()
    await expectRoute(page, 'pages/home/index')
    // Home cards are found by user id, feed cards by moment id. User 10005 wrote moment 41 and
    // user 10007 moment 42, which is how the two lists are matched below.
    const home = (id: number) => page.locator(`[data-testid="member-card"][data-id="${id}"]`).getByTestId('x-hi')
    await home(10005).click()
    await expect(home(10005)).toContainText('聊天')
    await topRoute(page).getByText('发现', { exact: true }).click()
    const byOther = (await seek(page, 'rec', 42)).getByTestId('x-hi')
    await expect((await seek(page, 'rec', 41)).getByTestId('x-hi')).toContainText('聊天')
    // Moment 42 has another author, so greeting 10005 must leave its button unchanged.
    await expect(byOther).toContainText('打招呼')
    await byOther.click()
    await expect(byOther).toContainText('聊天')
    await topRoute(page).getByText('栖橙', { exact: true }).click()
    await expect(home(10007)).toContainText('聊天')
    expect((await calls(page, '/message/hi')).map((c) => c.params)).toEqual([{ id: 10005 }, { id: 10007 }])
  })
})

test.describe('relays and the tab controls', () => {
  test('转发 → 朋友圈 counts on every card of the moment in both feeds; without WeChat the popup stays', async ({ page }) => {
    await openDiscover(page)
    await page.getByTestId('discover-tab-1').click()
    await expect(feed(page, 'intimacy').getByTestId('moment-card').first()).toBeVisible()
    // A locator looks its element up again at each use, so `close` can be read after the relay and
    // show the new count.
    const close = (await seek(page, 'intimacy', 41)).getByTestId('moment-relay')
    const count = async (loc: ReturnType<typeof momentCard>) => Number((await loc.innerText()).replace(/\D/g, '')) || 0
    const before = await count(close)
    await page.getByTestId('discover-tab-0').click()
    const rec = (await seek(page, 'rec', 41)).getByTestId('moment-relay')
    // Both feeds must start from the same count, or the +1 checked in each would prove little.
    expect(await count(rec)).toBe(before)

    await rec.click()
    await expect(page.getByTestId('relay-popup')).toBeVisible()
    await expect(page.getByTestId('relay-popup')).toContainText('分享邀请好友，帮Ta成就美满姻缘')
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/discover-relay-popup.png' })
    await page.getByTestId('relay-timeline').click()
    await expect(toast(page, '已分享到朋友圈')).toBeVisible()
    await expect(page.getByTestId('relay-popup')).toBeHidden()
    await expect(rec).toHaveText(new RegExp(`${before + 1}$`))
    // The platform's share record shows what was handed to WeChat; the call record further down
    // shows what the server was told.
    const shared = await harness(page, (h) => h.platform.share.calls)
    expect(shared).toHaveLength(1)
    expect(shared[0]).toMatchObject({ scene: 'WXSceneTimeline', type: 0, title: expect.stringMatching(/^来自.+的栖橙动态$/) })
    expect(shared[0].href).toMatch(/inviteCode=QC/)
    expect((await calls(page, '/moment/add_relay')).map((c) => c.params)).toEqual([{ momentId: 41, platform: 'WECHAT_MOMENT' }])
    await page.getByTestId('discover-tab-1').click()
    await expect(close).toHaveText(new RegExp(`${before + 1}$`))

    await page.getByTestId('discover-tab-0').click()
    // Makes the next share fail as it does without WeChat. The popup must then stay open, and no
    // relay may be reported to the server.
    await harness(page, (h) => h.platform.share.setOutcome({ code: -8 }))
    await rec.click()
    await page.getByTestId('relay-session').click()
    await expect(toast(page, '请先安装微信')).toBeVisible()
    await expect(page.getByTestId('relay-popup')).toBeVisible()
    // Still the single call from the first share.
    expect(await calls(page, '/moment/add_relay')).toHaveLength(1)
  })

  test('the publish sheet and the bell open their routes', async ({ page }) => {
    await openDiscover(page)
    await expect(page.getByTestId('discover-badge')).toContainText('3')
    await page.getByTestId('publish-button').click()
    await page.locator('.van-action-sheet__item', { hasText: '发布视频' }).click()
    await expect(page.locator('.page[data-top="1"]')).toHaveAttribute('data-route', 'pages/ucenter/moment/publish')
    // data-route holds only the path, so the query is read from the page stack.
    const top = await harness(page, (h) => h.stack.getCurrentPages().at(-1)!)
    expect(top.query).toEqual({ type: 'video' })
    await page.goBack()
    await expectRoute(page, 'pages/discover/index')
    await page.getByTestId('publish-button').click()
    // Cancelling must close the sheet without leaving the feed.
    await page.locator('.van-action-sheet__cancel').click()
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    await expectRoute(page, 'pages/discover/index')
    await page.getByTestId('discover-bell').click()
    await expectRoute(page, 'pages/ucenter/moment/notice')
  })
})

test.describe('the video preview', () => {
  const material = {
    coverUrl: '/media/photo/2042.svg',
    videoUrl: '/media/video/42.mp4',
    duration: 6,
    playList: { '1080': '/media/video/42-1080.mp4', '720': '/media/video/42-720.mp4', '540': '/media/video/42-540.mp4' },
  }
  const video = (page: Page) => page.getByTestId('video-player')

  // networkType goes into the phone settings before the first load, and the preview is then opened
  // straight by its URL. The URL is passed as an argument because the callback can't see `query`
  // from inside the page.
  async function openPreview(page: Page, networkType: string, query: string): Promise<void> {
    await control(page, 'reset')
    await openApp(page, { storage: { token: 'demo-token-1' }, phone: { networkType } })
    await expectRoute(page, 'pages/home/index')
    await harness(page, (h, url) => h.stack.navigateTo({ url }), `/pages/ucenter/moment/video-preview?${query}`)
    await expectRoute(page, 'pages/ucenter/moment/video-preview')
  }

  // On wifi the key "1080" gives /media/video/42-1080.mp4, on 4g "720" gives 42-720.mp4; the plain
  // videoUrl is used in neither case.
  for (const [type, rendition] of [
    ['wifi', '1080'],
    ['4g', '720'],
  ]) {
    test(`with a playList on ${type} it plays the ${rendition} rendition in a loop`, async ({ page }) => {
      // Encoded so that the JSON's quotes, braces and colons pass through the query intact.
      await openPreview(page, type, `materials=${encodeURIComponent(JSON.stringify(material))}`)
      await expect(video(page)).toHaveAttribute('src', `/media/video/42-${rendition}.mp4`)
      // `paused` turns false as soon as play() is called; a currentTime above 0 shows that the
      // video really advances.
      await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
      expect(await video(page).evaluate((v: HTMLVideoElement) => [v.loop, v.controls])).toEqual([true, false])
      await expect(page.getByTestId('video-loading')).toBeHidden()
      // The tap, resume and back steps run for wifi alone; the 4g case is done here.
      if (type !== 'wifi') return
      await page.screenshot({ path: 'test-results/video-preview.png' })
      // the start sequence tells the player to play 600 ms after the page is ready; a tap before
      // that would be played over
      await page.waitForTimeout(1500)
      await page.getByTestId('video-layer').click()
      await expect(page.getByTestId('video-play')).toBeVisible()
      expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
      await page.screenshot({ path: 'test-results/video-preview-paused.png' })
      await page.getByTestId('video-play').click()
      await expect(page.getByTestId('video-play')).toBeHidden()
      await page.goBack()
      await expectRoute(page, 'pages/home/index')
    })
  }

  test('with no key it shows "无视频素材" and plays nothing', async ({ page }) => {
    // The query has a momentId but no `materials`, the key the preview takes its video from.
    await openPreview(page, 'wifi', 'momentId=5')
    await expect(toast(page, '无视频素材')).toBeVisible()
    await expect(page.getByTestId('video-play')).toBeVisible()
    // null means that the src attribute is absent, not merely empty.
    expect(await video(page).getAttribute('src')).toBeNull()
  })
})
