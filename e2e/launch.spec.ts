/*
 * Follows the app from opening to its first lasting screen: the home tab, the SMS login, the
 * one-tap page, the teen-mode lock or a chat opened from a push. The start is steered by what
 * `openApp` puts into storage and by replies arranged on the server. The results are read from the
 * visible route, the request log and the launch state exposed by the harness. Launching begins as
 * soon as the page opens, so server replies and init scripts have to be set up before `openApp`.
 */
import { expect, test, type Page } from './fixtures'
import { control, expectRoute, harness, harnessReady, openApp, topRoute } from './helpers'

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

// Granting the permission avoids a prompt, and the fixed position lets the reported coordinates be
// compared exactly.
test.use({ geolocation: SHANGHAI, permissions: ['geolocation'] })

// The server outlives each page, so an expired token or a prepared reply could otherwise reach
// into the next test.
test.beforeEach(async ({ page }) => {
  await control(page, 'reset')
})

type Call = { path: string; params: Record<string, unknown>; at: number }
async function calls(page: Page, path?: string): Promise<Call[]> {
  const res = await page.request.get(`/__control/calls${path ? `?path=${encodeURIComponent(path)}` : ''}`)
  return ((await res.json()) as { calls: Call[] }).calls
}

const launchState = (page: Page) => harness(page, (h) => h.launch.state())

/** ms from the navigation start until the visible screen is the given route */
async function msUntilRoute(page: Page, route: string): Promise<number> {
  // Checked on each animation frame inside the page. A 0 keeps the wait going; on a match the
  // value is `performance.now()`, which counts from the navigation start, so delays in the test
  // runner do not add to it.
  const handle = await page.waitForFunction(
    (r) => (document.querySelector('.page[data-top="1"]')?.getAttribute('data-route') === r ? performance.now() : 0),
    route,
    { polling: 'raf', timeout: 15000 },
  )
  return await handle.jsonValue()
}

test.describe('the launch screen', () => {
  test('a stored token signs in by itself and reaches the home tab with its tab bar, never before 2000 ms', async ({ page }) => {
    await openApp(page, { storage: { token: 'demo-token-1' } })
    await expect(page.getByTestId('launch-screen')).toBeVisible()
    const logo = await page.getByTestId('launch-screen').locator('img').boundingBox()
    expect([logo!.width, logo!.height]).toEqual([136, 80])
    await page.screenshot({ path: 'test-results/launch-screen.png' })
    const ms = await msUntilRoute(page, 'pages/home/index')
    expect(ms).toBeGreaterThanOrEqual(2000)
    await expect(page.getByTestId('x-tabbar')).toBeVisible()
    await expect(page.getByTestId('x-tabbar')).toContainText('栖橙')
    await expect(page.getByTestId('x-tabbar')).toContainText('我的')

    // Leaves out requests whose place in the sequence is not asserted here, as they could
    // otherwise fall among the first two.
    const api = (await calls(page)).filter((c) => !c.path.startsWith('/app/') && c.path !== '/user/update_uni_push_id')
    const order = api.map((c) => c.path)
    // Only the first two places are fixed; later requests are checked for presence or relative
    // order.
    expect(order.slice(0, 2)).toEqual(['/accost/clear_expire', '/user/login_auto'])
    expect(order).toContain('/user/update_location')
    // Also fails when the list was never requested: `indexOf` then gives -1, which is not greater
    // than the sign-in's position.
    expect(order.indexOf('/conversation/last_list')).toBeGreaterThan(order.indexOf('/user/login_auto'))
    expect(api.find((c) => c.path === '/conversation/last_list')!.params).toEqual({ num: '100' })
    const location = api.find((c) => c.path === '/user/update_location')!.params
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(location)).toEqual(['longitude', 'latitude'])
    expect(location).toEqual({ longitude: SHANGHAI.longitude, latitude: SHANGHAI.latitude })

    const state = await launchState(page)
    expect(state).toMatchObject({ appLaunchReady: true, storedToken: 'demo-token-1', storedUserId: 10001 })
    expect(state.conversations).toBeGreaterThan(0)
    // Polled because the upgrade check may start only after the home tab is already visible.
    await expect.poll(() => harness(page, (h) => h.launch.upgradeCalls())).toEqual(['check'])
    await page.screenshot({ path: 'test-results/home-tab.png' })
  })

  test('the tab bar draws its icons in its first frame: the icon font loads while the launch screen shows', async ({ page }) => {
    // the face's state at the moment the home tab becomes the visible screen
    await page.addInitScript(() => {
      const w = window as any
      // Mutation callbacks run before the browser paints the change, so the state noted is the one
      // the first frame is drawn with. Attributes are observed too, because a page may become
      // topmost by a change of `data-top` alone.
      new MutationObserver((_, watch) => {
        if (document.querySelector('.page[data-top="1"]')?.getAttribute('data-route') !== 'pages/home/index') return
        // Quotes are stripped since a browser may report the family name with them. 'none' means
        // that no such face is declared, as opposed to declared but not loaded.
        w.__iconFontAtHome = [...document.fonts].find((f) => f.family.replace(/["']/g, '') === 'iconfont')?.status ?? 'none'
        watch.disconnect()
      }).observe(document, { subtree: true, childList: true, attributes: true })
    })
    await openApp(page, { storage: { token: 'demo-token-1' } })
    await expectRoute(page, 'pages/home/index')
    expect(await page.evaluate(() => (window as any).__iconFontAtHome)).toBe('loaded')
  })

  test("Vant's icon face is not in the styles before the launch screen, and is loaded when the home tab first shows", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as any
      const face = () => [...document.fonts].find((f) => f.family.replace(/["']/g, '') === 'vant-icon')?.status ?? 'none'
      new MutationObserver((_, watch) => {
        const top = document.querySelector('.page[data-top="1"]')?.getAttribute('data-route')
        // The callback fires for many changes while the launch screen shows; `face()` never
        // returns an empty string, so this guard keeps the first reading.
        if (top === 'pages/launch' && !w.__kitFontAtLaunch) w.__kitFontAtLaunch = face()
        if (top !== 'pages/home/index') return
        w.__kitFontAtHome = face()
        watch.disconnect()
      }).observe(document, { subtree: true, childList: true, attributes: true })
    })
    await openApp(page, { storage: { token: 'demo-token-1' } })
    await expectRoute(page, 'pages/home/index')
    // Two readings are needed: 'loaded' at home alone would not show that the face was missing
    // when the launch screen came up.
    expect(await page.evaluate(() => [(window as any).__kitFontAtLaunch, (window as any).__kitFontAtHome])).toEqual([
      'none',
      'loaded',
    ])
  })

  test('the tab bar badge shows the unread total and follows it; the tabs switch', async ({ page }) => {
    const list = await page.request.get('/conversation/last_list?num=100', { headers: { Authorization: 'demo-token-1' } })
    // The expected number comes straight from the server with the same token, before the app
    // opens. The check above zero keeps the badge test from running on a member without unread
    // messages.
    const unread = ((await list.json()) as { data: { unreadNum: number } }).data.unreadNum
    expect(unread).toBeGreaterThan(0)
    await openApp(page, { storage: { token: 'demo-token-1' } })
    await expectRoute(page, 'pages/home/index')
    const badge = page.getByTestId('message-badge')
    await expect(badge).toHaveText(String(unread))
    // Set directly in the store: 120 is over the two-digit limit, so the badge shows 99+, and the
    // other tabs must show the same.
    await harness(page, (h, n) => h.stores.setTotalUnreadNum(n), 120)
    await expect(badge).toHaveText('99+')
    await page.getByTestId('x-tabbar').getByText('发现').click()
    await expectRoute(page, 'pages/discover/index')
    // Narrowed to the visible page, because the home tab's own bar may still be in the document
    // after the switch.
    await expect(topRoute(page).getByTestId('message-badge')).toHaveText('99+')
    await topRoute(page).getByTestId('x-tabbar').getByText('消息').click()
    await expectRoute(page, 'pages/message/index')
  })

  test('an expired token ends on the SMS login', async ({ page }) => {
    await control(page, 'tokens/expire', { token: 'demo-token-1' })
    await openApp(page, { storage: { token: 'demo-token-1' } })
    await expectRoute(page, 'pages/sms-login')
    expect((await launchState(page)).storedToken).toBe('')
  })

  test('a failed sign-in opens the SMS login on top of the launch screen', async ({ page }) => {
    // The sign-in request itself is left alone; it is the conversation list after it that fails,
    // and that is enough for the launch to count as failed.
    await control(page, 'next-reply', { path: '/conversation/last_list', status: 502, raw: 'bad gateway' })
    await openApp(page, { storage: { token: 'demo-token-1' } })
    await expectRoute(page, 'pages/sms-login')
    const pages = (await launchState(page)).pages.map((p: { route: string }) => p.route)
    // The login is opened over the launch screen and does not replace it, so both are in the
    // stack.
    expect(pages).toEqual(['pages/launch', 'pages/sms-login'])
  })

  test('a signed-in user with teen mode on lands on the teen-mode lock', async ({ page }) => {
    await openApp(page, { storage: { token: 'demo-token-4' } })
    await expectRoute(page, 'pages/ucenter/set/teen-input-password')
    const state = await launchState(page)
    // A single entry: the lock took the launch screen's place, leaving nothing to go back to. The
    // launch is not marked ready, and the conversations are never requested.
    expect(state.pages).toEqual([
      expect.objectContaining({ route: 'pages/ucenter/set/teen-input-password', query: { model: '3' } }),
    ])
    expect(state.appLaunchReady).toBe(false)
    expect(await calls(page, '/conversation/last_list')).toEqual([])
  })

  test('a push tapped during the launch screen opens its chat once the home tab shows', async ({ page }) => {
    await openApp(page, { storage: { token: 'demo-token-1' } })
    await harnessReady(page)
    // Confirms that the launch screen is still showing, since a tap after the home tab appeared
    // would not test the waiting route.
    await expectRoute(page, 'pages/launch')
    await harness(page, (h) => h.platform.push.click({ userId: 10002, avatarUrl: 'a.png' }))
    expect((await launchState(page)).pendingPushRoute?.url).toBe('/pages/message/chat/index?userId=10002&avatarUrl=a.png')
    await expectRoute(page, 'pages/message/chat/index')
    // Gives a second, unwanted opening time to happen; it would show as a third page in the stack.
    await page.waitForTimeout(800)
    const state = await launchState(page)
    expect(state.pages.map((p: { route: string }) => p.route)).toEqual(['pages/home/index', 'pages/message/chat/index'])
    // The id was given as a number but comes back as a string, having passed through the URL.
    expect(state.pages[1].query).toEqual({ userId: '10002', avatarUrl: 'a.png' })
    // The waiting route is cleared once used, so it cannot open the chat again.
    expect(state.pendingPushRoute).toBeNull()
  })

  test('without a token and without a SIM card the SMS login opens after 2000 ms', async ({ page }) => {
    await openApp(page)
    const ms = await msUntilRoute(page, 'pages/sms-login')
    expect(ms).toBeGreaterThanOrEqual(2000)
    // The calls end with the availability check, so without a SIM card the one-tap page is not
    // even requested.
    expect(await harness(page, (h) => h.launch.numberAuthCalls())).toEqual(['setAuthSDKInfo', 'checkEnvAvailable'])
  })

  test('the one-tap page signs a user in when the stand-in passes', async ({ page }) => {
    await openApp(page, { storage: { __platform_number_auth: { available: true, phone: '13800000002' } } })
    const oneTap = page.getByTestId('one-tap-page')
    await expect(oneTap).toBeVisible({ timeout: 8000 })
    await expect(oneTap).toContainText('138****0002')
    await expect(oneTap.getByTestId('one-tap-privacy')).toHaveText(
      '我已阅读并同意《中国移动认证服务条款》和《用户协议》、《隐私政策》',
    )
    await page.screenshot({ path: 'test-results/one-tap-page.png' })
    await oneTap.getByText('《用户协议》').click()
    await expect(page.getByTestId('one-tap-agreement').locator('iframe')).toHaveAttribute('src', /\/page\/protocol\?ident=terms$/)
    await page.getByTestId('one-tap-agreement').getByRole('button', { name: '返回' }).click()

    // The first tap comes before the agreement is ticked: it must show the prompt and leave the
    // page open.
    await oneTap.getByRole('button', { name: '手机号码一键登录' }).click()
    await expect(page.getByText('请同意服务条款')).toBeVisible()
    await expect(oneTap).toBeVisible()
    await oneTap.getByTestId('one-tap-checkbox').click()
    await oneTap.getByRole('button', { name: '手机号码一键登录' }).click()
    await expectRoute(page, 'pages/home/index')
    await expect(oneTap).toHaveCount(0)
    const state = await launchState(page)
    expect(state.storedUserId).toBe(10002)
    expect(state.storedToken).toMatch(/^tk-/)
    // Exactly one request, so the tap without consent sent none.
    expect(await calls(page, '/user/login_fast')).toHaveLength(1)
  })

  test('"切换到其他方式" on the one-tap page goes to the SMS login', async ({ page }) => {
    await openApp(page, { storage: { __platform_number_auth: { available: true } } })
    await page.getByTestId('one-tap-page').getByText('切换到其他方式').click({ timeout: 8000 })
    await expectRoute(page, 'pages/sms-login')
    await expect(page.getByTestId('one-tap-page')).toHaveCount(0)
  })
})
