/*
 * Drives the app through SMS sign-in and registration in a browser, against a server that can be
 * reset, inspected and told what to reply next. The helpers build on one another: toSmsLogin
 * starts the app and ends on the login screen, signInByCode requests a code and reads it back from
 * the server's state, and fillProfile completes the registration form. The tests then compare the
 * route, the toasts and the session. Toasts are gathered from the moment recordToasts runs, so it
 * has to come before the actions whose messages are listed.
 */
import { expect, test, type Page } from './fixtures'
import { control, expectRoute, harness, harnessReady, openApp, topRoute, type OpenOptions } from './helpers'

/**
 * Must have no profile after the reset, because signing in with it is expected to lead to
 * registration.
 */
const NEW_PHONE = '13955550001'

const screen = (page: Page) => topRoute(page)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** the code the stand-in "sent" to the number, read as from the phone */
async function smsCodeOf(page: Page, phone: string): Promise<string> {
  const state = await (await page.request.get('/__control/state')).json()
  const code = state.stores?.sms?.codes?.[phone]?.code
  // A missing store or number comes through the optional chaining as undefined and fails here,
  // with the phone in the message. The cast below relies on this check.
  expect(code, `an SMS code for ${phone}`).toMatch(/^\d{4}$/)
  return code as string
}

/** whether the build has the launch screen (else its route shows the placeholder) */
async function launchScreenBuilt(page: Page): Promise<boolean> {
  const launch = page.locator('.page[data-route="pages/launch"]')
  const drawn = launch.locator('[data-testid="launch-screen"], [data-testid="route-placeholder"]')
  // count() does not wait. Without this wait, a page that has drawn nothing yet would have zero
  // placeholders and pass for a built launch screen.
  await expect(drawn.first()).toBeAttached()
  return (await launch.getByTestId('route-placeholder').count()) === 0
}

/** cold start without a token; the launch screen sends the person to the SMS login */
async function toSmsLogin(page: Page, o: OpenOptions = {}): Promise<void> {
  await openApp(page, o)
  await harnessReady(page)
  // A placeholder does not move on by itself, so the login screen is then opened by hand.
  if (!(await launchScreenBuilt(page))) {
    await harness(page, (h) => h.stack.reLaunch({ url: '/pages/sms-login' }))
  }
  await expectRoute(page, 'pages/sms-login')
  // Recording starts once the login screen is reached, so earlier messages stay out of the list
  // that toasts() returns.
  await harness(page, (h) => h.login.recordToasts())
}

async function typeNumberAndGetCode(page: Page, phone: string): Promise<string> {
  await screen(page).getByTestId('phone-input').fill(phone)
  await screen(page).getByTestId('code-button').click()
  // The countdown text shows that the request was accepted, so the code can be read from the
  // server now. A countdown left from an earlier request would match as well, so call this while
  // the button is free.
  await expect(screen(page).getByTestId('code-button')).toHaveText(/^\d+秒后重新获取$/)
  return smsCodeOf(page, phone)
}

/**
 * Requests a real code even when the caller passes its own, since `code` just replaces what is
 * typed. The agreement has to be ticked before the login button, which otherwise answers '请同意协议'.
 */
async function signInByCode(page: Page, phone: string, code?: string): Promise<void> {
  const sent = await typeNumberAndGetCode(page, phone)
  await screen(page)
    .getByTestId('code-input')
    .fill(code ?? sent)
  await screen(page).getByTestId('agree-tick').click()
  await screen(page).getByTestId('login-button').click()
}

/** sex, a drawn nickname and a birthday picked with the date picker */
async function fillProfile(page: Page, sex: 'MALE' | 'FEMALE' = 'FEMALE'): Promise<void> {
  await screen(page).getByTestId(`sex-${sex}`).click()
  await screen(page).getByTestId('random-nickname').click()
  // The nickname arrives after the click, so wait until the field is filled before going on.
  await expect(screen(page).locator('[data-testid="nickname-input"] input')).not.toHaveValue('')
  await screen(page).getByTestId('birthday-input').click()
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  // Confirming without turning the wheels takes the picker's starting date, which is why the field
  // must read 1990-01-01.
  await picker.locator('.van-picker__confirm').click()
  await expect(screen(page).locator('[data-testid="birthday-input"] input')).toHaveValue('1990-01-01')
}

// Accounts, codes and queued replies live on the server and outlast a page, so one test's
// registration of NEW_PHONE would otherwise change the next test's path.
test.beforeEach(async ({ page }) => {
  await control(page, 'reset')
})

test.describe('SMS login and registration', () => {
  test('a new user: privacy prompt, launch, SMS login, registration, home; a reload signs in by itself', async ({ page }) => {
    await openApp(page, { consent: false })
    await page.getByRole('button', { name: '同意并继续' }).click()
    // This test skips toSmsLogin and its fallback, so it needs a launch screen that really
    // forwards to the login.
    await expectRoute(page, 'pages/launch')
    await expectRoute(page, 'pages/sms-login')
    await signInByCode(page, NEW_PHONE)
    await expectRoute(page, 'pages/register')
    await fillProfile(page, 'MALE')
    await screen(page).getByTestId('register-submit').click()
    await expectRoute(page, 'pages/home/index')
    await expect(screen(page).getByTestId('x-tabbar')).toBeVisible()
    const session = await harness(page, (h) => h.login.session())
    // the registration keeps the token and the new id; the phone is kept by sign-ins only
    expect(session.userinfo.account).toBeTruthy()
    expect(session.stored).toEqual({ token: session.token, phone: '', userId: session.userinfo.id })

    // No token is handed over this time: reaching home depends on what the registration stored.
    await page.reload()
    await expectRoute(page, 'pages/home/index')
    await harnessReady(page)
    const again = await harness(page, (h) => h.login.session())
    expect(again.userinfo.id).toBe(session.userinfo.id)
  })

  test('the SMS login screen: number checks, code reply branches, countdown, wrong code and a banned account', async ({
    page,
  }) => {
    await toSmsLogin(page)
    await expect(screen(page)).toContainText('登录/注册')
    await expect(screen(page)).toContainText('未注册的手机号将自动注册')
    const video = screen(page).getByTestId('login-video')
    await expect(video).toHaveAttribute('src', '/static/videos/login_video.mp4')
    // Reads the live properties, because the muted state of a video need not show in its
    // attributes.
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted && v.loop && !v.controls)).toBe(true)
    await page.screenshot({ path: test.info().outputPath('sms-login.png') })

    // the number checks, each followed by the code button's own refusal
    await screen(page).getByTestId('code-button').click()
    await screen(page).getByTestId('phone-input').fill('12012345678')
    await screen(page).getByTestId('code-button').click()
    // Two clicks give four messages. The empty field yields the first pair; 12012345678 has eleven
    // digits but still fails the format check and yields the second.
    expect(await harness(page, (h) => h.login.toasts())).toEqual([
      '请输入手机号',
      '请输入正确的手机号',
      '手机号格式错误',
      '请输入正确的手机号',
    ])

    // "E104" and then another code leave the button free
    await control(page, 'next-reply', { path: '/sms/captcha', code: 'E104' })
    await screen(page).getByTestId('phone-input').fill(NEW_PHONE)
    await screen(page).getByTestId('code-button').click()
    await expect(toast(page, '短信发送失败')).toBeVisible()
    // A queued reply serves one request: the first click got E104, this one gets E999, and the
    // request after that is answered normally.
    await control(page, 'next-reply', { path: '/sms/captcha', code: 'E999' })
    await screen(page).getByTestId('code-button').click()
    await expect(toast(page, '网络错误，请重试')).toBeVisible()
    // The unchanged label proves that neither failure started a countdown, which the next request
    // depends on.
    await expect(screen(page).getByTestId('code-button')).toHaveText('发送验证码')

    // "OK": the countdown blocks the button
    const code = await typeNumberAndGetCode(page, NEW_PHONE)
    await screen(page).getByTestId('code-button').click()
    await expect(toast(page, '验证码已发送,请稍后重试')).toBeVisible()

    // the login checks in their order
    await harness(page, (h) => h.login.recordToasts())
    // Three attempts, each getting one step further: no tick, then a tick with an empty code, then
    // "123", which is one digit short.
    await screen(page).getByTestId('login-button').click()
    await screen(page).getByTestId('agree-tick').click()
    await expect(screen(page).getByTestId('agree-tick')).toHaveAttribute('src', '/static/images/checkbox1.png')
    await screen(page).getByTestId('login-button').click()
    await screen(page).getByTestId('code-input').fill('123')
    await screen(page).getByTestId('login-button').click()
    expect(await harness(page, (h) => h.login.toasts())).toEqual(['请同意协议', '请输入验证码', '请输入正确的验证码'])

    // a wrong code
    await screen(page)
      .getByTestId('code-input')
      .fill(code === '0000' ? '1111' : '0000')
    // The code typed cannot be the right one: it is 0000, or 1111 when the code sent happens to be
    // 0000.
    await screen(page).getByTestId('login-button').click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expectRoute(page, 'pages/sms-login')

    // a banned account
    const state = await (await page.request.get('/__control/state')).json()
    const banned = (state.users as Array<{ phone: string; disabled: boolean }>).find((u) => u.disabled)!
    // Relaunching gives a fresh screen, without the running countdown and the tick that would
    // upset signInByCode.
    await harness(page, (h) => h.stack.reLaunch({ url: '/pages/sms-login' }))
    await expectRoute(page, 'pages/sms-login')
    await signInByCode(page, banned.phone)
    await expect(toast(page, '该用户已被禁用')).toBeVisible()
    await expectRoute(page, 'pages/sms-login')
    // The code was right, so this shows that the refusal left no token behind.
    expect((await harness(page, (h) => h.login.session())).token).toBe('')
  })

  test('the agreement links open the server page screen', async ({ page }) => {
    await toSmsLogin(page)
    await screen(page).getByTestId('link-privacy').click()
    await expectRoute(page, 'pages/misc')
    const pages = await harness(page, (h) => h.stack.getCurrentPages())
    expect(pages.at(-1)!.query).toEqual({ ident: 'privacy' })
  })

  test('a member with a profile signs in by code and the home tab is relaunched', async ({ page }) => {
    await toSmsLogin(page)
    await signInByCode(page, '13800000001')
    await expectRoute(page, 'pages/home/index')
    const pages = await harness(page, (h) => h.stack.getCurrentPages())
    // A single entry proves a relaunch; with an ordinary push the login screen would still lie
    // beneath home.
    expect(pages.map((p: { route: string }) => p.route)).toEqual(['pages/home/index'])
    const session = await harness(page, (h) => h.login.session())
    // Unlike a registration, a sign-in by code stores the phone too.
    expect(session.stored).toEqual({ token: session.token, phone: '13800000001', userId: 10001 })
    expect(session.userinfo.id).toBe(10001)
  })

  test('registration on a Meizu phone: the notice, the invite code of the installation, E123 and E126, then home', async ({
    page,
  }) => {
    // The phone's brand brings up the notice, and the stored install data fills the invite field.
    // bindData is itself a JSON string inside the stored object.
    await toSmsLogin(page, {
      phone: { brand: 'meizu', manufacturer: 'Meizu', model: 'meizu 20' },
      storage: { __platform_install_attribution: { bindData: JSON.stringify({ inviteCode: 'NOSUCH' }) } },
    })
    await signInByCode(page, NEW_PHONE)
    await expectRoute(page, 'pages/register')
    // the token is kept before the profile exists; no phone or user id yet
    const before = await harness(page, (h) => h.login.session())
    expect(before.token).toBeTruthy()
    expect(before.stored).toEqual({ token: before.token, phone: '', userId: '' })

    const notice = screen(page).getByTestId('meizu-notice')
    await expect(notice).toBeVisible()
    await expect(notice).toContainText('温馨提示')
    await page.screenshot({ path: test.info().outputPath('register-meizu.png') })
    await notice.getByTestId('meizu-ok').click()
    await expect(notice).toHaveCount(0)

    await expect(screen(page).locator('[data-testid="invite-input"] input')).toHaveValue('NOSUCH')
    await fillProfile(page, 'FEMALE')
    // The date picker's popup has to be gone before the screenshot and the submit.
    await expect(page.locator('.van-popup--bottom')).toBeHidden()
    await page.screenshot({ path: test.info().outputPath('register.png') })

    // Starts a new list, so that it holds just the two refusals below.
    await harness(page, (h) => h.login.recordToasts())
    await screen(page).getByTestId('register-submit').click()
    await expect(toast(page, '无效邀请码')).toBeVisible()

    // The invite code is refused before the nickname is. Clearing it lets the second submit reach
    // the nickname check, and a new nickname lets the third one through.
    await screen(page).locator('[data-testid="invite-input"] input').fill('')
    await screen(page).locator('[data-testid="nickname-input"] input').fill('官方小橙')
    await screen(page).getByTestId('register-submit').click()
    await expect(toast(page, '用户昵称违规')).toBeVisible()
    expect(await harness(page, (h) => h.login.toasts())).toEqual(['无效邀请码', '用户昵称违规'])

    await screen(page).locator('[data-testid="nickname-input"] input').fill('橙色海风')
    await screen(page).getByTestId('register-submit').click()
    await expectRoute(page, 'pages/home/index')
    const after = await harness(page, (h) => h.login.session())
    expect(after.userinfo.nickname).toBe('橙色海风')
    expect(after.stored.userId).toBe(after.userinfo.id)

    const state = await (await page.request.get('/__control/state')).json()
    // The reset emptied the store, so entry 0 comes from this test. The brand and model must equal
    // the ones given to toSmsLogin; toMatchObject ignores further fields.
    const reg = state.stores.register.registrations[0]
    expect(reg).toMatchObject({ phoneBrand: 'meizu', phoneTs: 'meizu 20', phoneOs: 'ANDROID', fromChannelId: 'web' })
  })
})
