import { expect, test, type Page } from './fixtures'
import { control, expectRoute, fakeMicrophone, openApp } from './helpers'

// Set at the top level, this applies to the whole file, though only the voice show records
// anything.
test.use(fakeMicrophone)
const PICTURE = 'src/static/male_face.png'

const SHOTS = 'test-results/profile'

/**
 * Reads the record from the server, not from what the page holds. The id has to be one of the
 * seeded users: find gives undefined for an unknown id, and the callers read fields from the
 * result at once.
 */
async function serverUser(page: Page, id: number): Promise<Record<string, any>> {
  const state = await (await page.request.get('/__control/state')).json()
  return state.users.find((u: { id: number }) => u.id === id)
}

/** signed in with a demo token, on the home tab */
async function signedIn(page: Page, token = 'demo-token-1', phone: Record<string, string> = {}): Promise<void> {
  // The reset comes before the app opens, so that whatever the app loads at start is already the
  // seeded state.
  await control(page, 'reset')
  await openApp(page, { storage: { token }, phone })
  await expectRoute(page, 'pages/home/index')
}

/**
 * The url is handed over as an argument because the inner function runs in the browser and cannot
 * see variables of the test.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__harness.platform.nav.navigateTo({ url: u }), url)
/**
 * Sends the source text of fn to the page and calls it there with the harness, so `(h) =>
 * h.face.setOutcome('2006')` runs as `((h) => h.face.setOutcome('2006'))(window.__harness)`. As
 * only text travels, fn must not use variables from the test around it, and its result must be
 * serialisable.
 */
const harness = <T>(page: Page, fn: (h: any) => T | Promise<T>): Promise<T> =>
  page.evaluate<T>(`(${fn.toString()})(window.__harness)`)

test.describe('identity checks', () => {
  test('an avatar check passing through the stand-in shows "已认证" on the identity centre', async ({ page }) => {
    await signedIn(page)
    const before = await serverUser(page, 10001)
    await open(page, '/pages/ucenter/identityAuth/index')
    await expectRoute(page, 'pages/ucenter/identityAuth/index')
    const avatarState = page.getByTestId('avatar-state')
    // The expected label follows the server's record, so this check holds whether or not the
    // seeded user is already certified.
    await expect(avatarState).toHaveText(before.isCertified === 'Y' ? '已认证' : '立即认证')
    await page.screenshot({ path: `${SHOTS}/identity-centre.png` })
    await page.getByTestId('row-avatar').click()
    await expectRoute(page, 'pages/ucenter/identityAuth/head')
    // The first submit is made without ticking the agreement and must only bring up the hint; the
    // same button goes on to the face sheet once the box is ticked.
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
    // Queued before the submit, because it replaces the server's answer to the coming
    // avatar_result call. The code is OK while the result is REJECT: the request itself succeeds
    // and only the check is turned down.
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
    // The rejection left the user on the same page with the agreement still ticked, so a second
    // submit works straight away. This time the face sheet is left by hand, which counts as an
    // interruption and goes back instead of opening the failure modal.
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
    // signedIn() cannot be used here: it waits for the home tab, while this account starts on the
    // teen-mode password screen.
    await control(page, 'reset')
    await openApp(page, { storage: { token: 'demo-token-4' } })
    await expectRoute(page, 'pages/ucenter/set/teen-input-password')
    await open(page, '/pages/ucenter/identityAuth/real-name?isRestTeenMode=Y')
    await expectRoute(page, 'pages/ucenter/identityAuth/real-name')
    await page.getByTestId('realname-input').fill('张三')
    // This number has 17 characters, one short of the 18 needed, so the form must refuse it. The
    // second fill adds the missing 'x'.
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
    // The lower-case x reaches the server exactly as it was typed.
    expect(calls[0].params).toMatchObject({ certName: '张三', certNo: '11010519491231002x' })
  })
})

test.describe('profile sub-pages', () => {
  test('nickname: refused, then saved; the new one shows on the profile and the me tab', async ({ page }) => {
    await signedIn(page)
    await page.evaluate(() => (window as any).__harness.platform.nav.switchTab({ url: '/pages/ucenter/index' }))
    await expectRoute(page, 'pages/ucenter/index')
    await expect(page.getByTestId('ucenter-nickname')).toHaveText('橙子先生')
    await page.getByTestId('ucenter-edit').click()
    await expectRoute(page, 'pages/ucenter/profileEdit/index')
    await page.getByTestId('row-nickname').click()
    await expectRoute(page, 'pages/ucenter/profileEdit/nickname')
    // The test id sits on a wrapper, while value and focus belong to the textarea inside it.
    const input = page.getByTestId('text-input').locator('textarea')
    await expect(input).toHaveValue('橙子先生')
    await expect(input).toBeFocused()
    // The two refusals have different causes: this text breaks the character rule with its space
    // and letters, whereas the next one is purely Chinese, passes that rule and is stopped by the
    // word check.
    await input.fill('橙子 abc')
    await page.getByTestId('text-save').click()
    await expect(page.getByText('昵称仅支持中文和数字')).toBeVisible()
    await input.fill('我是客服')
    await page.getByTestId('text-save').click()
    await expect(page.getByText('昵称包含敏感词，请修改后重试')).toBeVisible()
    // The spaces around the name are there to be trimmed: the row, the server and the me tab must
    // all show it without them.
    await input.fill(' 新橙子2号 ')
    await page.screenshot({ path: `${SHOTS}/nickname.png` })
    await page.getByTestId('text-save').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expectRoute(page, 'pages/ucenter/profileEdit/index')
    await expect(page.getByTestId('row-nickname').getByTestId('row-value')).toHaveText('新橙子2号')
    expect((await serverUser(page, 10001)).nickname).toBe('新橙子2号')
    await page.getByTestId('nav-back').click()
    // The profile page was entered from the me tab, so going back lands there, and the tab has to
    // show the new name without the app being reopened.
    await expectRoute(page, 'pages/ucenter/index')
    await expect(page.getByTestId('ucenter-nickname')).toHaveText('新橙子2号')
  })

  test('self-rated tags: ten at most, saved when changed', async ({ page }) => {
    await signedIn(page)
    await open(page, '/pages/ucenter/profileEdit/ego-tag')
    const chips = page.getByTestId('ego-chip')
    await expect(chips.first()).toBeVisible()
    const title = page.getByTestId('nav-title')
    const save = page.getByTestId('tag-save')
    // Saving is off as long as the selection is the same as the stored one.
    await expect(save).toHaveClass(/off/)
    const n = await chips.count()
    // Clears whatever the seed had selected, so that the count below starts from 0. The chips are
    // addressed by index, and the next loop needs at least 11 of them.
    for (let i = 0; i < n; i++) if ((await chips.nth(i).getAttribute('data-selected')) === 'Y') await chips.nth(i).click()
    await expect(title).toHaveText('自评标签(0/10)')
    // Clicks 0 to 9 fill the ten places; the click on index 10 is refused with the toast, and the
    // title stays at 10/10.
    for (let i = 0; i < 11; i++) await chips.nth(i).click()
    await expect(page.getByText('自评标签最多选10项')).toBeVisible()
    await expect(title).toHaveText('自评标签(10/10)')
    await page.screenshot({ path: `${SHOTS}/ego-tag.png` })
    await save.click()
    await expect(page.getByText('保存成功')).toBeVisible()
    // The tag page was opened directly from home, so saving returns there and not to the profile
    // page.
    await expectRoute(page, 'pages/home/index')
    expect((await serverUser(page, 10001)).egoTagList).toHaveLength(10)
  })
})

test.describe('the profile edit page', () => {
  const row = (page: Page, id: string) => page.getByTestId(id).getByTestId('row-value')
  // The :visible filter keeps a closed popup that is still in the DOM from matching, which matters
  // because the page has more than one picker.
  const picker = (page: Page) => page.locator('.van-popup--bottom:visible')
  /** taps the entry after the selected one in a wheel, which turns the wheel one step */
  const turn = (page: Page, column: number) =>
    picker(page).locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected + li').click()

  test('a birthday and a hometown survive reopening', async ({ page }) => {
    await signedIn(page)
    await open(page, '/pages/ucenter/profileEdit/index')
    await expect(row(page, 'row-hometown')).not.toHaveText('请选择地区')
    const birthday = (await serverUser(page, 10001)).birthday
    await expect(row(page, 'row-birthday')).toHaveText(birthday)
    await page.getByTestId('row-birthday').click()
    // Columns count from 0, so this turns the third wheel. The selected entry must not be the last
    // of its wheel, since turn() clicks the li that follows it.
    await turn(page, 2)
    // Lets the wheel come to rest, so that confirming takes the entry it was turned to.
    await page.waitForTimeout(400)
    await picker(page).locator('.van-picker__confirm').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const newBirthday = await row(page, 'row-birthday').innerText()
    expect(newBirthday).not.toBe(birthday)
    expect((await serverUser(page, 10001)).birthday).toBe(newBirthday)

    await page.getByTestId('row-hometown').click()
    // Only the first wheel is turned. Which city then goes with the new province is not fixed
    // here; the row is compared with the province and city the server stored.
    await turn(page, 0)
    await page.waitForTimeout(600)
    await page.screenshot({ path: `${SHOTS}/hometown-picker.png` })
    await picker(page).locator('.van-picker__confirm').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const hometown = await row(page, 'row-hometown').innerText()
    const u = await serverUser(page, 10001)
    expect(hometown).toBe(`${u.province} ${u.city}`)

    // Leaving and opening the page again makes it load the values anew, so they cannot just be
    // left over from the edit.
    await page.getByTestId('nav-back').click()
    await expectRoute(page, 'pages/home/index')
    await open(page, '/pages/ucenter/profileEdit/index')
    await expect(row(page, 'row-birthday')).toHaveText(newBirthday)
    await expect(row(page, 'row-hometown')).toHaveText(hometown)
    await page.screenshot({ path: `${SHOTS}/profile-edit.png` })
  })

  test('an avatar through the file chooser', async ({ page }) => {
    await signedIn(page)
    await open(page, '/pages/ucenter/profileEdit/index')
    await page.getByTestId('row-avatar').click()
    await expect(page.getByTestId('avatar-tip-modal')).toBeVisible()
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/avatar-tips.png` })
    await page.getByTestId('avatar-tip-go').click()
    // The wait for the chooser is set up before the click that opens it; started afterwards, it
    // could miss the event and hang until the timeout. The album test does the same.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从相册中选择').click()
    await (await chooser).setFiles(PICTURE)
    await expect(page.getByText('上传成功')).toBeVisible()
    const url = (await serverUser(page, 10001)).avatarUrl
    expect(url).toMatch(/\/oss\/user\/avatar\/.+\.jpg$/)
    // The page shows a version resized to 84 by 84 through the query, while the record keeps the
    // plain address.
    await expect(page.getByTestId('profile-avatar')).toHaveAttribute(
      'src',
      `${url}?x-oss-process=image/resize,w_84,h_84,m_fill,limit_0/sharpen,120`,
    )
    // Loads the stored picture without the resize query to learn its real size. decode() rejects
    // for a broken image, which fails the test here and not at the comparison.
    const size = await page.evaluate(async (u) => {
      const img = new Image()
      img.src = u
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, url)
    expect(size).toEqual([750, 750])
  })

  test('an album photo through the file chooser, and a photo deleted', async ({ page }) => {
    await signedIn(page)
    // Counts are taken relative to the seeded album, which must hold fewer than nine photos for
    // the upload to fit.
    const before = (await serverUser(page, 10001)).albumList.length
    await open(page, '/pages/ucenter/profileEdit/album')
    await expect(page.getByTestId('album-photo')).toHaveCount(before)
    await expect(page.getByTestId('album-count')).toHaveText(`${before}/9`)
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('album-add').click()
    await (await chooser).setFiles(PICTURE)
    await expect(page.getByText('上传成功')).toBeVisible()
    await expect(page.getByTestId('album-photo')).toHaveCount(before + 1)
    await expect(page.getByTestId('album-count')).toHaveText(`${before + 1}/9`)
    await page.screenshot({ path: `${SHOTS}/album.png` })
    // The first photo is deleted, which need not be the one just uploaded, so only the count is
    // expected to return to its starting value.
    await page.getByTestId('album-delete').first().click()
    await expect(page.getByText('确定要删除这张照片吗？')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/album-delete-modal.png` })
    await page.locator('.van-dialog__confirm').click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(page.getByTestId('album-photo')).toHaveCount(before)
    expect((await serverUser(page, 10001)).albumList).toHaveLength(before)
  })

  test('back on an incomplete profile asks once more; "仍要离开" leaves', async ({ page }) => {
    await signedIn(page, 'demo-token-5')
    await open(page, '/pages/ucenter/profileEdit/index')
    await expect(row(page, 'row-nickname')).toHaveText('新来的橙友')
    await expect(row(page, 'row-height')).toHaveText('未设置')
    await page.getByTestId('nav-back').click()
    const modal = page.getByTestId('reward-modal')
    await expect(modal).toContainText('完善资料领奖励')
    await page.screenshot({ path: `${SHOTS}/reward-modal.png` })
    // Staying closes the modal but must not use up the question: the next back, this time from the
    // system key, has to ask again.
    await page.getByTestId('reward-stay').click()
    await expect(modal).toBeHidden()
    await page.goBack() // the system back key
    await expect(modal).toBeVisible()
    await page.getByTestId('reward-leave').click()
    await expectRoute(page, 'pages/home/index')
  })
})

test.describe('the voice show', () => {
  test('a recording over 5 s on the microphone is uploaded, saved and shows "已录制"', async ({ page }) => {
    await signedIn(page)
    await open(page, '/pages/ucenter/profileEdit/index')
    await expect(page.getByTestId('row-voice').getByTestId('row-value')).toHaveText('去录制')
    await page.getByTestId('row-voice').click()
    await expectRoute(page, 'pages/ucenter/profileEdit/voice-show')
    await expect(page.getByTestId('voice-template')).not.toBeEmpty()
    await page.getByTestId('voice-record').click()
    await expect(page.getByTestId('voice-status')).toHaveText('正在录音...')
    // The counter runs in real time, so 00:06 takes about six seconds to appear; the timeout of
    // 9000 leaves some three seconds to spare.
    await expect(page.getByTestId('voice-time')).toHaveText('00:06', { timeout: 9000 })
    await page.screenshot({ path: `${SHOTS}/voice-recording.png` })
    await page.getByTestId('voice-stop').click()
    await expect(page.getByTestId('voice-status')).toHaveText('录音完成')
    await page.screenshot({ path: `${SHOTS}/voice-recorded.png` })
    // A logged signature request shows that the upload has started, not that it is done; the pause
    // after it gives the upload time to finish before the save.
    await expect
      .poll(async () => (await (await page.request.get('/__control/calls?path=/app/upload_signature')).json()).calls.length)
      .toBeGreaterThan(0)
    await page.waitForTimeout(800)
    await page.getByTestId('voice-save').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expectRoute(page, 'pages/ucenter/profileEdit/index')
    await expect(page.getByTestId('row-voice').getByTestId('row-value')).toHaveText('已录制')
    // The field holds a JSON string with the address and the duration, not a bare address. The
    // duration is at least 6 because recording stopped only after the counter had reached 00:06.
    const voice = JSON.parse((await serverUser(page, 10001)).mottoVoice)
    expect(voice.url).toMatch(/\/oss\/user\/voice\/.+\.mp3$/)
    expect(voice.duration).toBeGreaterThanOrEqual(6)
    const clip = await page.request.get(voice.url)
    expect(clip.ok()).toBe(true)
    // Fetching the clip and asking for more than 10000 bytes rules out an address that serves an
    // empty or nearly empty file.
    expect((await clip.body()).length).toBeGreaterThan(10000)
  })
})
