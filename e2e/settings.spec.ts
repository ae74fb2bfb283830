import { expect, test, type Page } from './fixtures'
import { control, expectRoute, openApp } from './helpers'

const SHOTS = 'test-results/settings'
const PICTURE = 'src/static/male_face.png'

const harness = <T>(page: Page, fn: (h: any) => T | Promise<T>): Promise<T> => page.evaluate<T>(`(${fn.toString()})(window.__harness)`)
const depth = (page: Page) => harness(page, (h) => h.platform.nav.getCurrentPages().length)
const top = (page: Page) => page.locator('.page[data-top="1"]')
const dialog = (page: Page) => page.locator('.van-dialog')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function calls(page: Page, path: string): Promise<Array<{ params: Record<string, unknown> }>> {
  return (await (await page.request.get(`/__control/calls?path=${path}`)).json()).calls
}

async function serverUser(page: Page, id: number): Promise<Record<string, any>> {
  const state = await (await page.request.get('/__control/state')).json()
  return state.users.find((u: { id: number }) => u.id === id)
}

/** a fresh stand-in, signed in by the stored token, on the settings menu */
async function openSettings(page: Page, phone: Record<string, string> = {}, token = 'demo-token-1'): Promise<void> {
  await control(page, 'reset')
  await openApp(page, { storage: { token }, phone })
  await expectRoute(page, 'pages/home/index')
  await page.locator('[data-tab="ucenter"]').click()
  await expectRoute(page, 'pages/ucenter/index')
  await page.getByTestId('entry-set').click()
  await expectRoute(page, 'pages/ucenter/set/index')
}

const row = (page: Page, label: string) => top(page).getByTestId(`set-${label}`)

/** taps digits on the number keyboard */
async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

const stored = (page: Page, keys: string[]) => page.evaluate((k) => (window as any).__harness.session.stored(k), keys)

test.describe('settings and the session', () => {
  test('the menu, then logout: the launch screen, then the SMS login; the session keys gone, the pending push route kept', async ({ page }) => {
    await openSettings(page)
    for (const label of ['账号与安全', '新消息通知', '音视频通话设置', '系统权限设置', '黑名单', '用户协议', '隐私政策', '个人信息第三方共享清单', '关于我们', '青少年模式'])
      await expect(row(page, label)).toBeVisible()
    await look(page, 'menu')
    await page.evaluate(() => localStorage.setItem('pendingPushRoute', JSON.stringify({ url: '/pages/message/index', ts: Date.now() })))
    await top(page).getByTestId('set-logout').click()
    await expect(dialog(page)).toContainText('确认退出当前账号吗')
    await look(page, 'logout-modal')
    await dialog(page).locator('.van-dialog__cancel').click()
    await expectRoute(page, 'pages/ucenter/set/index')
    await top(page).getByTestId('set-logout').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(page.locator('.page[data-route="pages/launch"]')).toHaveCount(1)
    await expectRoute(page, 'pages/sms-login')
    expect(await stored(page, ['token', 'phone', 'userId'])).toEqual({ token: '', phone: '', userId: '' })
    expect(await page.evaluate(() => localStorage.getItem('pendingPushRoute'))).toContain('/pages/message/index')
    expect(await depth(page)).toBe(1)
  })

  test('account closing: the modal, "注销成功", the SMS login alone 1000 ms later, keys and message table gone, the token refused', async ({ page }) => {
    await openSettings(page)
    await harness(page, async (h) => {
      await h.db.insertMessage({
        conversationId: 9,
        messageId: 'm1',
        senderId: 10001,
        type: 'TEXT',
        content: '再见',
        extra: '',
        isRead: 'Y',
        status: 'SENT',
        createdTime: 1700000000,
      })
    })
    await row(page, '账号与安全').click()
    await expectRoute(page, 'pages/ucenter/set/account')
    await look(page, 'account')
    await top(page).getByTestId('account-close').click()
    await expectRoute(page, 'pages/ucenter/set/close-account')
    await expect(top(page).getByTestId('close-warn-line')).toHaveCount(5)
    await look(page, 'close-account')
    await top(page).getByTestId('close-start').click()
    await expect(dialog(page)).toContainText('注销后账号及数据将无法恢复，是否继续？')
    await look(page, 'close-modal')
    await dialog(page).getByRole('button', { name: '再想想' }).click()
    expect(await calls(page, '/user/close_account')).toHaveLength(0)
    await top(page).getByTestId('close-start').click()
    await dialog(page).getByRole('button', { name: '继续' }).click()
    const started = Date.now()
    await expect(toast(page, '注销成功')).toBeVisible()
    await expectRoute(page, 'pages/sms-login')
    expect(Date.now() - started).toBeGreaterThanOrEqual(900)
    expect(await depth(page)).toBe(1)
    const keys = ['token', 'phone', 'userId', 'account', 'userinfo', 'make-friend-filter', 'said-hi', 'pendingPushRoute']
    expect(Object.values(await stored(page, keys)).every((v) => v === '')).toBe(true)
    const tables = await harness(page, async (h) => {
      const file = 'qicheng_10001.db'
      await h.platform.sqlite.open(file)
      const found = await h.platform.sqlite.select(file, "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'message'", [])
      await h.platform.sqlite.close(file)
      return found.length
    })
    expect(tables).toBe(0)
    const refused = await (await page.request.post('/user/login_auto', { headers: { Authorization: 'demo-token-1' }, data: { token: 'demo-token-1' } })).json()
    expect(refused.code).not.toBe('OK')
  })

  test('a phone change: a wrong number, the countdown, a wrong code, then "更换手机号成功" and back', async ({ page }) => {
    await openSettings(page)
    await row(page, '账号与安全').click()
    await top(page).getByTestId('account-bind-phone').click()
    await expectRoute(page, 'pages/ucenter/set/bind-phone')
    const input = top(page).getByTestId('bind-phone-input')
    await input.fill('1280000000')
    await top(page).getByTestId('bind-code-button').click()
    await expect(toast(page, '手机号格式错误')).toBeVisible()
    expect(await calls(page, '/sms/captcha')).toHaveLength(0)
    await input.fill('13912345678')
    await top(page).getByTestId('bind-code-button').click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await expect(top(page).getByTestId('bind-code-button')).toHaveText(/^(60|59)秒后重新获取$/)
    await top(page).getByTestId('bind-code-button').click()
    expect(await calls(page, '/sms/captcha')).toHaveLength(1)
    await top(page).getByTestId('bind-code-input').fill('0000')
    await look(page, 'bind-phone')
    await top(page).getByTestId('bind-submit').click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    const state = await (await page.request.get('/__control/state')).json()
    const code = state.stores.sms.codes['13912345678'].code
    await top(page).getByTestId('bind-code-input').fill(code)
    await top(page).getByTestId('bind-submit').click()
    await expect(toast(page, '更换手机号成功')).toBeVisible()
    await expectRoute(page, 'pages/ucenter/set/account')
    expect((await serverUser(page, 10001)).phone).toBe('13912345678')
  })
})

test.describe('teen mode', () => {
  test('on with "1234" twice; "我知道了" leaves the lock alone; a reload locks again; back quits; "1234" opens home alone', async ({ page }) => {
    await openSettings(page)
    await row(page, '青少年模式').click()
    await expectRoute(page, 'pages/ucenter/set/teen')
    await expect(top(page).getByTestId('teen-open')).toHaveText('开启青少年模式')
    await look(page, 'teen-intro')
    await top(page).getByTestId('teen-open').click()
    await expectRoute(page, 'pages/ucenter/set/teen-input-password')
    const heading = top(page).getByTestId('teen-heading')
    const commit = top(page).getByTestId('teen-commit')
    await expect(heading).toHaveText('请设置密码')
    await expect(commit).toBeDisabled()
    await typeDigits(page, '1234')
    await expect(commit).toBeEnabled()
    await look(page, 'teen-step-1')
    await commit.click()
    await expect(heading).toHaveText('请确认密码')
    await expect(commit).toHaveText('确定开启')
    await commit.click()
    await expect(toast(page, '密码不一致')).toBeVisible()
    await typeDigits(page, '1234')
    await commit.click()
    await expectRoute(page, 'pages/ucenter/set/teen-success')
    expect((await serverUser(page, 10001)).isTeenMode).toBe('Y')
    await look(page, 'teen-success')
    await page.goBack()
    await page.waitForTimeout(300)
    await expectRoute(page, 'pages/ucenter/set/teen-success')
    await top(page).getByTestId('teen-done').click()
    await expectRoute(page, 'pages/ucenter/set/teen-input-password')
    await expect(top(page).getByTestId('teen-password')).toHaveAttribute('data-lock', '1')
    expect(await depth(page)).toBe(1)
    await top(page).getByTestId('nav-back').click()
    await expectRoute(page, 'pages/ucenter/set/teen-input-password')
    await look(page, 'teen-lock')

    await page.reload()
    await expectRoute(page, 'pages/ucenter/set/teen-input-password')
    await expect(top(page).getByTestId('teen-heading')).toHaveText('请输入密码')
    expect(await depth(page)).toBe(1)
    await page.goBack()
    await expect(page.getByTestId('app-ended')).toBeVisible()

    await page.reload()
    await expectRoute(page, 'pages/ucenter/set/teen-input-password')
    await typeDigits(page, '1234')
    await top(page).getByTestId('teen-commit').click()
    await expectRoute(page, 'pages/home/index')
    expect(await depth(page)).toBe(1)
    expect((await serverUser(page, 10001)).isTeenMode).toBe('N')
  })

  test('"忘记密码？" with the face stand-in passing lands on home with teen mode off', async ({ page }) => {
    await control(page, 'reset')
    await openApp(page, { storage: { token: 'demo-token-4' } })
    await expectRoute(page, 'pages/ucenter/set/teen-input-password')
    await top(page).getByTestId('teen-forgot').click()
    await expectRoute(page, 'pages/ucenter/identityAuth/real-name')
    await top(page).getByTestId('realname-input').fill('张三')
    await top(page).getByTestId('idcard-input').fill('11010519491231002x')
    await top(page).getByTestId('agree-box').click()
    await harness(page, (h) => h.face.setOutcome('1000'))
    await top(page).getByTestId('realname-submit').click()
    await expectRoute(page, 'pages/home/index')
    expect((await serverUser(page, 10004)).isTeenMode).toBe('N')
  })
})

test.describe('system permissions', () => {
  test('an Android camera denied for good opens the stand-in settings without a dialog', async ({ page }) => {
    await openSettings(page)
    await harness(page, (h) => {
      const sim = h.settings.permissions()
      sim.android['android.permission.CAMERA'] = 'deniedAlways'
      h.platform.storage.set('android_perm_asked_android.permission.CAMERA', '1')
    })
    await row(page, '系统权限设置').click()
    await expectRoute(page, 'pages/ucenter/set/sys-permission')
    const camera = top(page).getByTestId('perm-camera-button')
    await expect(camera).toHaveText('去开启')
    await expect(top(page).getByTestId('perm-microphone-button')).toHaveText('已开启')
    await look(page, 'sys-permission-android')
    await camera.click()
    await expect(page.getByTestId('sim-system-settings')).toBeVisible()
    expect(await harness(page, (h) => h.settings.permissions().calls.filter((c: { op: string }) => c.op === 'requestAndroid').length)).toBe(0)
    await look(page, 'sim-system-settings')
  })

  test('an iPhone camera request: the toast, the system dialog, and the row turns "已开启"', async ({ page }) => {
    await openSettings(page, { os: 'ios' })
    await harness(page, (h) => {
      const sim = h.settings.permissions()
      sim.ios.capture.vide = 0
      sim.dialogDelayMs = 600
    })
    await row(page, '系统权限设置').click()
    const camera = top(page).getByTestId('perm-camera-button')
    await expect(camera).toHaveText('去开启')
    await camera.click()
    await expect(toast(page, '请在系统弹窗中允许权限')).toBeVisible()
    await expect(camera).toHaveText('已开启')
    await expect(camera).toBeDisabled()
    await look(page, 'sys-permission-ios')
  })
})

test.describe('help, reports and server pages', () => {
  test('a report with reason, text and picture posts its fields and goes back', async ({ page }) => {
    await openSettings(page)
    await harness(page, (h) => h.platform.nav.navigateTo({ url: '/pages/ucenter/set/complain?reportUserId=10002' }))
    await expectRoute(page, 'pages/ucenter/set/complain')
    await top(page).getByTestId('complain-submit').click()
    await expect(toast(page, '请选择举报原因')).toBeVisible()
    await top(page).getByTestId('complain-reason').filter({ hasText: '诈骗' }).click()
    await top(page).getByTestId('complain-content').fill('对方索要转账')
    await top(page).getByTestId('complain-contact').fill('13800001111')
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByTestId('complain-add').click()
    await (await chooser).setFiles(PICTURE)
    await expect(top(page).getByTestId('complain-pic')).toHaveAttribute('data-status', 'success')
    await look(page, 'complain-report')
    await top(page).getByTestId('complain-submit').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expectRoute(page, 'pages/ucenter/set/index')
    const [sent] = await calls(page, '/customer/add_feedback')
    expect(Object.keys(sent.params)).toEqual(['type', 'subject', 'toUserId', 'content', 'materials', 'contactWay'])
    expect(sent.params).toMatchObject({ type: 'REPORT', subject: 5, toUserId: '10002', content: '对方索要转账', contactWay: '13800001111' })
    expect(sent.params.materials).toMatch(/\/oss\/user\/feedback\/.+\.jpg$/)
  })

  test('help at tab=2 shows the third group and its articles; an article shows without its script', async ({ page }) => {
    await openSettings(page)
    await harness(page, (h) => h.platform.nav.navigateTo({ url: '/pages/ucenter/set/help?tab=2' }))
    await expectRoute(page, 'pages/ucenter/set/help')
    await expect(top(page).getByTestId('help-hi')).toHaveText('Hi，橙子先生')
    await expect(top(page).locator('.van-tab--active')).toHaveText('充值问题')
    await expect(top(page).getByTestId('help-row').first()).toHaveText(/充值后金币没有到账？/)
    await look(page, 'help-tab-2')
    await top(page).locator('.van-tab', { hasText: '账号问题' }).click()
    await expect(top(page).getByTestId('help-row').first()).toHaveText(/如何修改绑定的手机号？/)
    await top(page).getByTestId('help-row').first().click()
    await expectRoute(page, 'pages/ucenter/set/page-info')
    await expect(top(page).getByTestId('nav-title')).toHaveText('如何修改绑定的手机号？')
    const content = top(page).getByTestId('page-info-content')
    await expect(content.locator('img[alt="示意图"]')).toBeVisible()
    expect(await content.evaluate((el) => el.innerHTML)).not.toMatch(/<script|onerror/)
    expect(await page.evaluate(() => (window as any).__articleScriptRan)).toBeUndefined()
    await look(page, 'page-info')
  })

  test('a misc page without its script; the status bar dark; the anti-fraud modal and video', async ({ page }) => {
    await openSettings(page)
    await row(page, '关于我们').click()
    await expectRoute(page, 'pages/ucenter/set/about')
    await expect(top(page).getByTestId('about-version')).toHaveText(/^v\d+(\.\d+)*$/)
    await look(page, 'about')
    await top(page).getByTestId('about-update').click()
    await expect(toast(page, '当前版本已是最新版本')).toBeVisible()
    await top(page).getByTestId('about-filings').click()
    await expectRoute(page, 'pages/misc')
    await expect(top(page).getByTestId('nav-title')).toHaveText('备案信息')
    const content = top(page).getByTestId('misc-content')
    await expect(content).toContainText('备案查询')
    expect(await content.evaluate((el) => el.innerHTML)).not.toMatch(/<script|javascript:/)
    expect(await page.evaluate(() => (window as any).__pageScriptRan)).toBeUndefined()
    expect(await harness(page, (h) => h.settings.statusBarStyle())).toBe('dark')
    await look(page, 'misc')

    await harness(page, (h) => h.platform.nav.navigateTo({ url: '/pages/ucenter/anti-fraud' }))
    await expectRoute(page, 'pages/ucenter/anti-fraud')
    await expect(dialog(page)).toContainText('安全提示')
    await expect(dialog(page)).toContainText('请勿与对方发生任何形式的钱财往来')
    await look(page, 'anti-fraud-modal')
    await dialog(page).locator('.van-dialog__confirm').click()
    const video = top(page).getByTestId('anti-fraud-video')
    await expect(video).toHaveAttribute('controls', '')
    expect(await video.evaluate((v: HTMLVideoElement) => v.poster)).toMatch(/\/media\/photo\/9100\.svg$/)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10000 }).toBeGreaterThanOrEqual(1)
    await expect(top(page).getByTestId('anti-fraud-bullets')).toBeVisible()
    await expect(top(page).getByTestId('anti-fraud-row').first()).toHaveText(/^1\. /)
    await look(page, 'anti-fraud')
  })

  test('the blacklist pages past 20 and "移除" reloads without the member', async ({ page }) => {
    await openSettings(page)
    await row(page, '黑名单').click()
    await expectRoute(page, 'pages/ucenter/set/blacklist')
    const rows = top(page).getByTestId('blacklist-row')
    await expect(rows.first()).toBeVisible()
    await look(page, 'blacklist')
    await expect.poll(async () => (await calls(page, '/social/blacklist')).map((c) => c.params.pageNum)).toContain('1')
    await top(page).locator('.van-list, [data-testid="paged-list"]').first().evaluate((el) => el.scrollTo(0, 1e5)).catch(() => undefined)
    await page.mouse.move(200, 500)
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 2000)
    await expect.poll(async () => (await calls(page, '/social/blacklist')).map((c) => c.params.pageNum)).toContain('2')
    const firstId = await rows.first().getAttribute('data-id')
    await rows.first().getByTestId('blacklist-remove').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(top(page).locator(`[data-testid="blacklist-row"][data-id="${firstId}"]`)).toHaveCount(0)
    const [removed] = await calls(page, '/social/cancel_blacklist')
    expect(removed.params.id).toBe(Number(firstId))
  })
})
