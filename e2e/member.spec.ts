import { expect, test, type Page } from './fixtures'
import { apiCalls as calls, control, expectRoute, harness, harnessReady, openApp, toast } from './helpers'

// the showcase member lives in Nanjing, as the demo user does; the phone is there too
const NEAR_NANJING = { latitude: 32.1, longitude: 118.8 }
/**
 * Seeded members picked for their state: 10053 has all 12 gifts lit, 10006 has none, the page of
 * 10063 stays open after its notice and that of 10064 closes itself.
 */
const SHOWCASE = 10053
const NO_GIFTS = 10006
const DISABLED = 10063
const CLOSED = 10064
test.use({ geolocation: NEAR_NANJING, permissions: ['geolocation'] })

/** a fresh stand-in, the demo user signed in automatically and on the home tab */
async function onHome(page: Page): Promise<void> {
  await control(page, 'reset')
  await openApp(page, { storage: { token: 'demo-token-1' } })
  await expectRoute(page, 'pages/home/index')
  await harnessReady(page)
}

async function openMember(page: Page, userId: number): Promise<void> {
  const state = await (await page.request.get('/__control/state')).json()
  const avatarUrl = state.users.find((u: { id: number }) => u.id === userId).avatarUrl
  // The callback runs inside the page and cannot see this function's variables, so the id and the
  // picture address are handed over as its second argument.
  await harness(
    page,
    (h, a) => h.stack.navigateTo({ url: `/pages/home/user/index?userId=${a.userId}&avatarUrl=${a.avatarUrl}` }),
    {
      userId,
      avatarUrl,
    },
  )
  await expectRoute(page, 'pages/home/user/index')
}

test.describe('the member page', () => {
  test('shows album, distance, certificates, gifts and the recent moments; follows and greets', async ({ page }) => {
    await onHome(page)
    await openMember(page, SHOWCASE)
    await expect(page.getByTestId('screen-bar-title')).toHaveText('苏苏')
    await expect(page.getByTestId('album-indicator')).toHaveText(/^1\/\d+$/)
    await expect(page.getByTestId('member-page').getByTestId('member-distance')).toHaveText(/^\d+(\.\d)?km$/)
    await expect(page.getByTestId('member-auth')).toContainText('手机已认证')
    await expect(page.getByTestId('member-auth')).toContainText('真人未认证')
    await expect(page.getByTestId('gift-counts')).toContainText('12/12')
    await expect(page.getByTestId('received-gift')).toHaveCount(12)
    await expect(page.getByTestId('strip-item')).toHaveCount(2)
    await expect(page.getByTestId('member-voice')).toBeVisible()
    // The whole list is compared, so a second visit report for one opening would fail here too.
    expect((await calls(page, '/visit/add_visit')).map((c) => c.params.id)).toEqual([SHOWCASE])
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'test-results/member-page.png' })
    await page.locator('.member-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByTestId('member-basic')).toContainText('基本资料(ID:')
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/member-page-lower.png' })
    await page.locator('.member-page__scroll').evaluate((el) => el.scrollTo(0, 0))

    await page.getByTestId('member-follow').click()
    await expect(toast(page, '关注成功')).toBeVisible()
    // After a follow the button disappears rather than turning into an unfollow; that is done from
    // the sheet.
    await expect(page.getByTestId('member-follow')).toHaveCount(0)

    await page.getByTestId('member-hi').click()
    await expect(toast(page, '打招呼成功')).toBeVisible()
  })

  test('a home card opens the page of its member', async ({ page }) => {
    await onHome(page)
    const card = page.getByTestId('member-card').first()
    // Read before the tap, while the card is still on the top screen, and turned into a number
    // because the visit call carries the id as one.
    const id = Number(await card.getAttribute('data-id'))
    await card.locator('.member-card__main').click()
    await expectRoute(page, 'pages/home/user/index')
    const member = page.getByTestId('member-page')
    // 个人主页 is the general title; waiting for another one means the member's own data has arrived.
    await expect(member.getByTestId('screen-bar-title')).not.toHaveText('个人主页')
    await expect(member.getByTestId('album-indicator')).toHaveText(/^1\/\d+$/)
    await expect(member.getByTestId('member-distance')).toHaveText(/km$/)
    await expect(member.getByTestId('member-auth')).toContainText('手机已认证')
    await expect(member.getByTestId('member-gifts')).toContainText('收到的礼物')
    await expect.poll(async () => (await calls(page, '/visit/add_visit')).map((c) => c.params.id)).toEqual([id])
  })

  test('the sheet shares to the timeline, fails without WeChat, toggles follow and opens the report', async ({ page }) => {
    await onHome(page)
    await openMember(page, SHOWCASE)
    await expect(page.getByTestId('screen-bar-title')).toHaveText('苏苏')
    await page.getByTestId('screen-bar-more').click()
    const sheet = page.getByTestId('expand-dialog')
    await expect(sheet).toContainText('帮Ta脱单')
    await expect(sheet).toContainText('分享邀请好友，帮Ta成就美满姻缘！')
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/member-sheet.png' })

    await page.getByTestId('share-timeline').click()
    await expect(toast(page, '已分享到朋友圈')).toBeVisible()
    const shared = await harness(page, (h) => h.platform.share.calls)
    expect(shared).toEqual([
      expect.objectContaining({
        scene: 'WXSceneTimeline',
        type: 0,
        title: '我把苏苏介绍给你当对象，你看看喜欢吗',
        href: expect.stringMatching(/\/landing\?inviteCode=QC7PT$/),
      }),
    ])

    // The simulated share now fails with -8, which the app answers with the request to install
    // WeChat, and the sheet stays open for another try.
    await harness(page, (h) => h.platform.share.setOutcome({ code: -8 }))
    await page.getByTestId('share-session').click()
    await expect(toast(page, '请先安装微信')).toBeVisible()
    await expect(sheet).toBeVisible()

    await page.getByTestId('sheet-follow').click()
    await expect(page.getByTestId('sheet-follow')).toContainText('取消关注')
    await page.getByTestId('sheet-follow').click()
    await expect(page.getByTestId('sheet-follow')).toContainText('关注')
    expect((await calls(page, '/social/add_follow')).length).toBe(1)
    expect((await calls(page, '/social/cancel_follow')).length).toBe(1)

    await page.getByTestId('sheet-report').click()
    await expectRoute(page, 'pages/ucenter/set/complain')
  })

  test('location refused: "去开启定位" opens the settings; granted there, one forced upload and a distance', async ({ page }) => {
    await onHome(page)
    await harness(page, (h) => {
      const sim = h.permissions.sim()
      // The browser's own permission stays granted by test.use; the refusal is made in the
      // simulated Android permissions, for precise and coarse location alike. Refused for good,
      // the link leads to the system settings.
      for (const p of ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'])
        sim.android[p] = 'deniedAlways'
    })
    // The home tab may have uploaded a position already, so the later check counts from here:
    // before + 1 is the single upload after the grant.
    const before = (await calls(page, '/user/update_location')).length
    await openMember(page, SHOWCASE)
    await expect(page.getByTestId('screen-bar-title')).toHaveText('苏苏')
    await expect(page.getByTestId('member-page').getByTestId('open-location')).toHaveText('去开启定位')
    await expect(page.getByTestId('member-page').getByTestId('member-distance')).toHaveCount(0)
    await page.getByTestId('member-page').getByTestId('open-location').click()
    const settings = page.getByTestId('sim-system-settings')
    await expect(settings).toBeVisible()
    await settings.locator('label', { hasText: '位置信息' }).locator('input').check()
    // Coming back from the settings has to be enough: the distance appears without the member page
    // being opened again.
    await settings.getByRole('button', { name: '返回栖橙交友' }).click()
    await expect(page.getByTestId('member-page').getByTestId('member-distance')).toHaveText(/km$/)
    await expect(page.getByTestId('member-page').getByTestId('open-location')).toHaveCount(0)
    const uploads = await calls(page, '/user/update_location')
    expect(uploads.length).toBe(before + 1)
    expect(uploads.at(-1)!.params).toMatchObject(NEAR_NANJING)
  })

  test('the disabled member shows "该用户已被禁用" and stays; the closed one "该账号已注销" and goes back', async ({ page }) => {
    await onHome(page)
    // the disabled member by the search of the filter screen (its public ID is 8 followed by its id)
    await page.getByText('筛选').click()
    await expectRoute(page, 'pages/home/user-filter')
    // 800000 + 10063 gives 810063, the public ID typed into the search.
    await page.getByTestId('search-id').fill(String(800000 + DISABLED))
    await page.getByTestId('search-button').click()
    await expectRoute(page, 'pages/home/user/index')
    await expect(toast(page, '该用户已被禁用')).toBeVisible()
    // That the page stays can be shown only by letting time pass; the route check alone would
    // succeed at once, before a delayed return.
    await page.waitForTimeout(1800)
    await expectRoute(page, 'pages/home/user/index')
    await page.getByTestId('member-page').getByTestId('member-hi').click()
    await expect(toast(page, '该用户已被禁用')).toBeVisible()
    await harness(page, (h) => h.stack.reLaunch({ url: '/pages/home/index' }))
    await expectRoute(page, 'pages/home/index')

    // openMember waits for the member route first, so the page has to appear before it closes and
    // goes back to the home tab relaunched above.
    await openMember(page, CLOSED)
    await expect(toast(page, '该账号已注销')).toBeVisible()
    await expectRoute(page, 'pages/home/index')
  })
})

test.describe('the gift wall', () => {
  async function openWall(page: Page, userId: number): Promise<void> {
    await openMember(page, userId)
    await expect(page.getByTestId('screen-bar-title')).not.toHaveText('个人主页')
    await page.getByTestId('member-gifts').click()
    await expectRoute(page, 'pages/home/gift-wall')
    // The wall has 12 cells whether lit or not, as the member without gifts gets the same count.
    await expect(page.getByTestId('gift-cell')).toHaveCount(12)
  }

  test('a donation of 3 flies the picture and lights the gift; a gift the coins do not cover offers the recharge', async ({
    page,
  }) => {
    await onHome(page)
    await openWall(page, NO_GIFTS)
    await expect(page.getByTestId('gift-wall-lit')).toHaveText('已点亮 0/12')
    await expect(page.getByTestId('gift-wall-nickname')).toHaveText('阿杰')

    const rose = page.getByTestId('gift-cell').nth(1)
    await rose.click()
    await expect(page.getByTestId('gift-wall-line')).toHaveText('5金币/收到0个')
    // The stepper starts at 1, so two taps make 3. At 5 coins each that is 15, which leaves 985 of
    // 1000 for the next part.
    await page.locator('[data-testid="gift-num"] .van-stepper__plus').click()
    await page.locator('[data-testid="gift-num"] .van-stepper__plus').click()
    await page.getByTestId('gift-donate').click()
    await expect(page.getByTestId('flying-gift')).toHaveCount(1)
    await page.waitForTimeout(700)
    await page.screenshot({ path: 'test-results/gift-wall-flying.png' })
    // Lit counts kinds of gift and not pieces: three of one kind raise 0/12 to 1/12, while the
    // cell shows 3.
    await expect(page.getByTestId('gift-wall-lit')).toHaveText('已点亮 1/12')
    await expect(rose).toHaveAttribute('data-lit', '1')
    await expect(rose.getByTestId('gift-received')).toHaveText('3')
    // One request carries the number 3; it is not sent as three donations.
    expect((await calls(page, '/gift/donate')).map((c) => c.params)).toEqual([{ toUserId: NO_GIFTS, giftId: 2, giftNum: 3 }])
    await expect(page.getByTestId('flying-gift')).toHaveCount(0, { timeout: 4000 })

    // 城堡 costs 1314 coins; 985 are left
    await page.mouse.click(195, 100)
    await page.getByTestId('gift-cell').nth(10).click()
    await page.getByTestId('gift-donate').click()
    await expect(toast(page, '金币不足,请充值')).toBeVisible()
    // The flight belongs to a successful donation, so a refused one must not start it.
    await expect(page.getByTestId('flying-gift')).toHaveCount(0)
    await expectRoute(page, 'pages/ucenter/gold/index')
  })

  test('the wall of a member who has every gift', async ({ page }) => {
    await onHome(page)
    await openWall(page, SHOWCASE)
    await expect(page.getByTestId('gift-wall-lit')).toHaveText('已点亮 12/12')
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/gift-wall.png' })
  })
})
