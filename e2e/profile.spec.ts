import { expect, test, type Page } from './fixtures'
import { control, expectRoute, openApp } from './helpers'

const SHOTS = 'test-results/profile'

async function serverUser(page: Page, id: number): Promise<Record<string, any>> {
  const state = await (await page.request.get('/__control/state')).json()
  return state.users.find((u: { id: number }) => u.id === id)
}

/** signed in with a demo token, on the home tab */
async function signedIn(page: Page, token = 'demo-token-1', phone: Record<string, string> = {}): Promise<void> {
  await control(page, 'reset')
  await openApp(page, { storage: { token }, phone })
  await expectRoute(page, 'pages/home/index')
}

const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__harness.platform.nav.navigateTo({ url: u }), url)
const harness = <T>(page: Page, fn: (h: any) => T | Promise<T>): Promise<T> =>
  page.evaluate<T>(`(${fn.toString()})(window.__harness)`)

test.describe('identity checks', () => {
  test('an avatar check passing through the stand-in shows "已认证" on the identity centre', async ({ page }) => {
    await signedIn(page)
    const before = await serverUser(page, 10001)
    await open(page, '/pages/ucenter/identityAuth/index')
    await expectRoute(page, 'pages/ucenter/identityAuth/index')
    const avatarState = page.getByTestId('avatar-state')
    await expect(avatarState).toHaveText(before.isCertified === 'Y' ? '已认证' : '立即认证')
    await page.screenshot({ path: `${SHOTS}/identity-centre.png` })
    await page.getByTestId('row-avatar').click()
    await expectRoute(page, 'pages/ucenter/identityAuth/head')
    await page.getByTestId('avatar-submit').click()
    await expect(page.getByText('请阅读并同意协议')).toBeVisible()
    await page.getByTestId('agree-box').click()
    await page.screenshot({ path: `${SHOTS}/avatar-check.png` })
    await page.getByTestId('avatar-submit').click()
    const sheet = page.getByTestId('face-sheet')
    await expect(sheet).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/face-sheet.png` })
    await sheet.getByText('完成采集').click()
    await expect(page.getByText('认证成功')).toBeVisible()
    await expectRoute(page, 'pages/ucenter/identityAuth/index')
    await expect(avatarState).toHaveText('已认证')
    expect((await serverUser(page, 10001)).isCertified).toBe('Y')
  })

  test('a rejected avatar check opens the failure modal and stays; an interrupted one goes back', async ({ page }) => {
    await signedIn(page)
    await open(page, '/pages/ucenter/identityAuth/index')
    await page.getByTestId('row-avatar').click()
    await page.getByTestId('agree-box').click()
    await control(page, 'next-reply', { path: '/certificate/avatar_result', code: 'OK', data: { result: 'REJECT' } })
    await harness(page, (h) => h.face.setOutcome('2006'))
    await page.getByTestId('avatar-submit').click()
    const modal = page.getByTestId('avatar-fail-modal')
    await expect(modal).toBeVisible()
    await expect(modal).toContainText('本次头像认证未通过')
    await page.screenshot({ path: `${SHOTS}/avatar-fail-modal.png` })
    await modal.getByText('我知道了').click()
    await expect(modal).toBeHidden()
    await expectRoute(page, 'pages/ucenter/identityAuth/head')
    await page.getByTestId('avatar-submit').click()
    await page.getByTestId('face-sheet').getByText('退出认证').click()
    await expect(page.getByText('验证中断')).toBeVisible()
    await expectRoute(page, 'pages/ucenter/identityAuth/index')
  })

  test('the default-avatar account is sent to the profile page', async ({ page }) => {
    await signedIn(page, 'demo-token-5')
    await open(page, '/pages/ucenter/identityAuth/head')
    await page.getByTestId('avatar-submit').click()
    await expect(page.getByText('请先上传真实头像')).toBeVisible()
    await expectRoute(page, 'pages/ucenter/profileEdit/index')
  })

  test('a real-name pass with isRestTeenMode=Y lands on home with teen mode off', async ({ page }) => {
    await control(page, 'reset')
    await openApp(page, { storage: { token: 'demo-token-4' } })
    await expectRoute(page, 'pages/ucenter/set/teen-input-password')
    await open(page, '/pages/ucenter/identityAuth/real-name?isRestTeenMode=Y')
    await expectRoute(page, 'pages/ucenter/identityAuth/real-name')
    await page.getByTestId('realname-input').fill('张三')
    await page.getByTestId('idcard-input').fill('11010519491231002')
    await page.getByTestId('agree-box').click()
    await page.getByTestId('realname-submit').click()
    await expect(page.getByText('请输入正确的身份证号')).toBeVisible()
    await page.getByTestId('idcard-input').fill('11010519491231002x')
    await page.screenshot({ path: `${SHOTS}/real-name.png` })
    await harness(page, (h) => h.face.setOutcome('1000'))
    await page.getByTestId('realname-submit').click()
    await expect(page.getByText('认证成功')).toBeVisible()
    await expectRoute(page, 'pages/home/index')
    const user = await serverUser(page, 10004)
    expect(user.isTeenMode).toBe('N')
    const calls = (await (await page.request.get('/__control/calls?path=/certificate/id_card')).json()).calls
    expect(calls[0].params).toMatchObject({ certName: '张三', certNo: '11010519491231002x' })
  })
})

test.describe('profile sub-pages', () => {
  test('nickname: refused, then saved and back after 1500 ms', async ({ page }) => {
    await signedIn(page)
    await open(page, `/pages/ucenter/profileEdit/nickname?nickname=${encodeURIComponent('橙子先生')}`)
    const input = page.getByTestId('text-input').locator('textarea')
    await expect(input).toHaveValue('橙子先生')
    await expect(input).toBeFocused()
    await input.fill('橙子 abc')
    await page.getByTestId('text-save').click()
    await expect(page.getByText('昵称仅支持中文和数字')).toBeVisible()
    await input.fill('我是客服')
    await page.getByTestId('text-save').click()
    await expect(page.getByText('昵称包含敏感词，请修改后重试')).toBeVisible()
    await input.fill(' 新橙子2号 ')
    await page.screenshot({ path: `${SHOTS}/nickname.png` })
    await page.getByTestId('text-save').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expectRoute(page, 'pages/home/index')
    expect((await serverUser(page, 10001)).nickname).toBe('新橙子2号')
  })

  test('self-rated tags: ten at most, saved when changed', async ({ page }) => {
    await signedIn(page)
    await open(page, '/pages/ucenter/profileEdit/ego-tag')
    const chips = page.getByTestId('ego-chip')
    await expect(chips.first()).toBeVisible()
    const title = page.getByTestId('nav-title')
    const save = page.getByTestId('tag-save')
    await expect(save).toHaveClass(/off/)
    const n = await chips.count()
    for (let i = 0; i < n; i++) if ((await chips.nth(i).getAttribute('data-selected')) === 'Y') await chips.nth(i).click()
    await expect(title).toHaveText('自评标签(0/10)')
    for (let i = 0; i < 11; i++) await chips.nth(i).click()
    await expect(page.getByText('自评标签最多选10项')).toBeVisible()
    await expect(title).toHaveText('自评标签(10/10)')
    await page.screenshot({ path: `${SHOTS}/ego-tag.png` })
    await save.click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expectRoute(page, 'pages/home/index')
    expect((await serverUser(page, 10001)).egoTagList).toHaveLength(10)
  })
})
