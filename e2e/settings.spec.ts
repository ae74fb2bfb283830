/*
 * Follows the settings actions that change the session or the account: logout, account closing, a
 * phone change and teen mode. Each flow is driven by taps on the real screens, then confirmed in
 * three places: the route and stack depth, the storage keys, and the server's own user record or
 * call list. A depth of 1 matters after logout, closing and the teen lock, since it shows that no
 * earlier screen is left to go back to. The server is reset after each test because these flows
 * alter the shared demo users.
 */
import { expect, test } from './fixtures'
import { control, expectRoute, openApp } from './helpers'
import {
  harness,
  depth,
  top,
  dialog,
  toast,
  look,
  calls,
  serverUser,
  openSettings,
  row,
  typeDigits,
  stored,
} from './settings-helpers'

// the stand-in is shared by the specs of this worker: leave it as seeded (a closed account, a changed phone)
test.afterEach(async ({ page }) => {
  await control(page, 'reset')
})

test.describe('settings and the session', () => {
  test('the menu, then logout: the launch screen, then the SMS login; the session keys gone, the pending push route kept', async ({
    page,
  }) => {
    await openSettings(page)
    for (const label of [
      '账号与安全',
      '新消息通知',
      '音视频通话设置',
      '系统权限设置',
      '黑名单',
      '用户协议',
      '隐私政策',
      '个人信息第三方共享清单',
      '关于我们',
      '青少年模式',
    ])
      await expect(row(page, label)).toBeVisible()
    await look(page, 'menu')
    // Planted by hand before logout, so that its survival can be told apart from the cleared
    // session keys. Account closing, in the next test, must clear the same key.
    await page.evaluate(() =>
      localStorage.setItem('pendingPushRoute', JSON.stringify({ url: '/pages/message/index', ts: Date.now() })),
    )
    await top(page).getByTestId('set-logout').click()
    await expect(dialog(page)).toContainText('确认退出当前账号吗')
    await look(page, 'logout-modal')
    // Cancelling first shows that the modal alone does not end the session; the second tap on
    // logout then finds the menu still there.
    await dialog(page).locator('.van-dialog__cancel').click()
    await expectRoute(page, 'pages/ucenter/set/index')
    await top(page).getByTestId('set-logout').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    // The launch screen is passed on the way to the SMS login, so it is looked for first.
    await expect(page.locator('.page[data-route="pages/launch"]')).toHaveCount(1)
    await expectRoute(page, 'pages/sms-login')
    expect(await stored(page, ['token', 'phone', 'userId'])).toEqual({ token: '', phone: '', userId: '' })
    expect(await page.evaluate(() => localStorage.getItem('pendingPushRoute'))).toContain('/pages/message/index')
    expect(await depth(page)).toBe(1)
  })

  test('account closing: the modal, "注销成功", the SMS login alone 1000 ms later, keys and message table gone, the token refused', async ({
    page,
  }) => {
    await openSettings(page)
    await harness(page, async (h) => {
      // A written row proves that the message table exists beforehand; without it, finding no
      // table at the end would prove nothing.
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
    // Backing out of the modal must not have reached the server, so the account is still open for
    // the second attempt.
    expect(await calls(page, '/user/close_account')).toHaveLength(0)
    await top(page).getByTestId('close-start').click()
    await dialog(page).getByRole('button', { name: '继续' }).click()
    // The clock starts after the tap has returned, so a little of the 1000 ms delay is already
    // gone. That is why the limit below is 900: if the tap returns 40 ms late, about 960 ms are
    // measured.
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
      const found = await h.platform.sqlite.select(
        file,
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'message'",
        [],
      )
      await h.platform.sqlite.close(file)
      return found.length
    })
    expect(tables).toBe(0)
    // Sent by the test directly to the server, past the app, so it shows that the server refuses
    // the old token and not merely that the app forgot it.
    const refused = await (
      await page.request.post('/user/login_auto', { headers: { Authorization: 'demo-token-1' }, data: { token: 'demo-token-1' } })
    ).json()
    expect(refused.code).not.toBe('OK')
  })

  test('a phone change: a wrong number, the countdown, a wrong code, then "更换手机号成功" and back', async ({ page }) => {
    await openSettings(page)
    await row(page, '账号与安全').click()
    await top(page).getByTestId('account-bind-phone').click()
    await expectRoute(page, 'pages/ucenter/set/bind-phone')
    const input = top(page).getByTestId('bind-phone-input')
    // Ten digits, one short of the valid number used below. The empty captcha list after the toast
    // shows that the number was refused before a request was made.
    await input.fill('1280000000')
    await top(page).getByTestId('bind-code-button').click()
    await expect(toast(page, '手机号格式错误')).toBeVisible()
    expect(await calls(page, '/sms/captcha')).toHaveLength(0)
    await input.fill('13912345678')
    await top(page).getByTestId('bind-code-button').click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    // Two values are accepted because the countdown may tick once between the toast and this
    // check.
    await expect(top(page).getByTestId('bind-code-button')).toHaveText(/^(60|59)秒后重新获取$/)
    // Tapped again during the countdown: the captcha count must stay at 1.
    await top(page).getByTestId('bind-code-button').click()
    expect(await calls(page, '/sms/captcha')).toHaveLength(1)
    await top(page).getByTestId('bind-code-input').fill('0000')
    await look(page, 'bind-phone')
    await top(page).getByTestId('bind-submit').click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    const state = await (await page.request.get('/__control/state')).json()
    // The codes are stored under the phone number, so the key must be the number typed above.
    // Reading the code from the server's state replaces the text message.
    const code = state.stores.sms.codes['13912345678'].code
    await top(page).getByTestId('bind-code-input').fill(code)
    await top(page).getByTestId('bind-submit').click()
    await expect(toast(page, '更换手机号成功')).toBeVisible()
    await expectRoute(page, 'pages/ucenter/set/account')
    expect((await serverUser(page, 10001)).phone).toBe('13912345678')
  })
})

test.describe('teen mode', () => {
  test('on with "1234" twice; "我知道了" leaves the lock alone; a reload locks again; back quits; "1234" opens home alone', async ({
    page,
  }) => {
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
    // Tapped with nothing entered for the confirmation. Unlike the first step, where the button
    // stays disabled until digits are typed, this step answers an empty entry with the mismatch
    // toast.
    await commit.click()
    await expect(toast(page, '密码不一致')).toBeVisible()
    await typeDigits(page, '1234')
    await commit.click()
    await expectRoute(page, 'pages/ucenter/set/teen-success')
    // The mode is read from the server's user record, so the lock does not rest on the page's
    // state alone.
    expect((await serverUser(page, 10001)).isTeenMode).toBe('Y')
    await look(page, 'teen-success')
    await page.goBack()
    // Staying on a screen cannot be waited for: the route check would pass at once, before a late
    // change. The pause gives a wrong back step time to show.
    await page.waitForTimeout(300)
    await expectRoute(page, 'pages/ucenter/set/teen-success')
    await top(page).getByTestId('teen-done').click()
    await expectRoute(page, 'pages/ucenter/set/teen-input-password')
    await expect(top(page).getByTestId('teen-password')).toHaveAttribute('data-lock', '1')
    expect(await depth(page)).toBe(1)
    // The arrow on the lock screen must lead nowhere, or the lock could be stepped around. The
    // browser's back further down is different: it ends the app.
    await top(page).getByTestId('nav-back').click()
    await expectRoute(page, 'pages/ucenter/set/teen-input-password')
    await look(page, 'teen-lock')

    await page.reload()
    await expectRoute(page, 'pages/ucenter/set/teen-input-password')
    await expect(top(page).getByTestId('teen-heading')).toHaveText('请输入密码')
    expect(await depth(page)).toBe(1)
    await page.goBack()
    await expect(page.getByTestId('app-ended')).toBeVisible()

    // Starts the ended app again, and the lock is still in force because the password has not been
    // entered.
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
    // This user starts in teen mode, so the app opens on the lock and not on home. openSettings
    // cannot be used here, as it waits for home.
    await openApp(page, { storage: { token: 'demo-token-4' } })
    await expectRoute(page, 'pages/ucenter/set/teen-input-password')
    // a computer's keys type too; a wrong password shows the server's message and stays
    await page.keyboard.type('0000')
    await top(page).getByTestId('teen-commit').click()
    await expect(toast(page, '密码错误')).toBeVisible()
    await expectRoute(page, 'pages/ucenter/set/teen-input-password')
    await top(page).getByTestId('teen-forgot').click()
    await expectRoute(page, 'pages/ucenter/identityAuth/real-name')
    await top(page).getByTestId('realname-input').fill('张三')
    // The number ends in a lower-case x, which the form has to accept.
    await top(page).getByTestId('idcard-input').fill('11010519491231002x')
    await top(page).getByTestId('agree-box').click()
    // The outcome must be set before the submit, because submitting is what leads to the face
    // check.
    await harness(page, (h) => h.face.setOutcome('1000'))
    await top(page).getByTestId('realname-submit').click()
    await expectRoute(page, 'pages/home/index')
    expect((await serverUser(page, 10004)).isTeenMode).toBe('N')
  })
})
