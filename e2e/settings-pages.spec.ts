import { expect, test } from './fixtures'
import { control, expectRoute, openApp } from './helpers'
import { harness, top, dialog, toast, look, calls, openSettings, row } from './settings-helpers'

/**
 * Relative to the directory the tests are started from, as Playwright resolves upload paths.
 */
const PICTURE = 'src/static/male_face.png'

// the stand-in is shared by the specs of this worker: leave it as seeded (a closed account, a changed phone)
test.afterEach(async ({ page }) => {
  await control(page, 'reset')
})

test.describe('system permissions', () => {
  test('an Android camera denied for good opens the stand-in settings without a dialog', async ({ page }) => {
    await openSettings(page)
    // Both facts are needed before the screen opens: the permission is refused for good, and the
    // app remembers having asked. Together they make the button lead to the settings instead of to
    // a request.
    await harness(page, (h) => {
      const sim = h.settings.permissions()
      sim.android['android.permission.CAMERA'] = 'deniedAlways'
      h.platform.storage.set('android_perm_asked_android.permission.CAMERA', '1')
    })
    await row(page, '系统权限设置').click()
    await expectRoute(page, 'pages/ucenter/set/sys-permission')
    const camera = top(page).getByTestId('perm-camera-button')
    await expect(camera).toHaveText('去开启')
    // Only the camera was changed, so the microphone still shows as granted; the screen judges
    // each permission separately.
    await expect(top(page).getByTestId('perm-microphone-button')).toHaveText('已开启')
    await look(page, 'sys-permission-android')
    await camera.click()
    await expect(page.getByTestId('sim-system-settings')).toBeVisible()
    // Proves that no permission request was made on the way: the tap went directly to the system
    // settings.
    expect(
      await harness(page, (h) => h.settings.permissions().calls.filter((c: { op: string }) => c.op === 'requestAndroid').length),
    ).toBe(0)
    await look(page, 'sim-system-settings')
  })

  test('an iPhone camera request: the toast, the system dialog, and the row turns "已开启"', async ({ page }) => {
    await openSettings(page, { os: 'ios' })
    await harness(page, (h) => {
      const sim = h.settings.permissions()
      // With this value the camera row offers "去开启". The 600 ms delay holds back the simulated
      // answer, so the toast can be seen before the row changes.
      sim.ios.capture.vide = 0
      sim.dialogDelayMs = 600
    })
    await row(page, '系统权限设置').click()
    const camera = top(page).getByTestId('perm-camera-button')
    await expect(camera).toHaveText('去开启')
    await camera.click()
    await expect(toast(page, '请在系统弹窗中允许权限')).toBeVisible()
    // No step here answers the dialog; the simulation grants the request by itself after the
    // delay, and the row must follow without the page being reopened.
    await expect(camera).toHaveText('已开启')
    await expect(camera).toBeDisabled()
    await look(page, 'sys-permission-ios')
  })
})

test.describe('help, reports and server pages', () => {
  test('a report with reason, text and picture posts its fields and goes back', async ({ page }) => {
    await openSettings(page)
    // Navigates directly because the reported member comes in as a query parameter, which must
    // reappear as toUserId in the posted fields.
    await harness(page, (h) => h.platform.nav.navigateTo({ url: '/pages/ucenter/set/complain?reportUserId=10002' }))
    await expectRoute(page, 'pages/ucenter/set/complain')
    // The first submit has no reason chosen and must stop at the toast. Had it been posted, it
    // would be the first recorded call, and the field checks below would fail on it.
    await top(page).getByTestId('complain-submit').click()
    await expect(toast(page, '请选择举报原因')).toBeVisible()
    await top(page).getByTestId('complain-reason').filter({ hasText: '诈骗' }).click()
    await top(page).getByTestId('complain-content').fill('对方索要转账')
    await top(page).getByTestId('complain-contact').fill('13800001111')
    // Registered before the tap that opens the chooser; a listener added afterwards could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByTestId('complain-add').click()
    await (await chooser).setFiles(PICTURE)
    // Submitting waits for the finished upload, because materials has to carry the address of the
    // stored picture.
    await expect(top(page).getByTestId('complain-pic')).toHaveAttribute('data-status', 'success')
    await look(page, 'complain-report')
    await top(page).getByTestId('complain-submit').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expectRoute(page, 'pages/ucenter/set/index')
    const [sent] = await calls(page, '/customer/add_feedback')
    // Array comparison respects order, so this fixes the sequence of the fields as well as their
    // names. No further field may be sent.
    expect(Object.keys(sent.params)).toEqual(['type', 'subject', 'toUserId', 'content', 'materials', 'contactWay'])
    // The types matter too: subject is a number, while toUserId remains text as it came from the
    // page address.
    expect(sent.params).toMatchObject({
      type: 'REPORT',
      subject: 5,
      toUserId: '10002',
      content: '对方索要转账',
      contactWay: '13800001111',
    })
    // The chosen file is a .png, but the stored name ends in .jpg, so the picture is expected
    // under another extension than it had.
    expect(sent.params.materials).toMatch(/\/oss\/user\/feedback\/.+\.jpg$/)
  })

  test('help at tab=2 shows the third group and its articles; an article shows without its script', async ({ page }) => {
    await openSettings(page)
    // The tab parameter counts from 0, so 2 selects the third group.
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
    // Clicking the paragraph gives an inline handler that survived on it the chance to run; only
    // then are the markup and the window flag examined.
    await content.getByText('如仍有疑问，请联系在线客服。').click()
    expect(await content.evaluate((el) => el.innerHTML)).not.toMatch(/<script|onclick/)
    // The flag would exist if the article's script had run. This complements the markup check,
    // which cannot tell whether something ran before being removed.
    expect(await page.evaluate(() => (window as any).__articleScriptRan)).toBeUndefined()
    await look(page, 'page-info')
  })

  test('a misc page without its script; the status bar dark; the anti-fraud modal and video', async ({ page }) => {
    await openSettings(page)
    await row(page, '关于我们').click()
    await expectRoute(page, 'pages/ucenter/set/about')
    // Accepts a v followed by numbers separated by dots: "v3" and "v1.2.0" match, "v1." does not.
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
    // Read while the misc page is on top, since the style belongs to the page being shown.
    expect(await harness(page, (h) => h.settings.statusBarStyle())).toBe('dark')
    await look(page, 'misc')

    await harness(page, (h) => h.platform.nav.navigateTo({ url: '/pages/ucenter/anti-fraud' }))
    await expectRoute(page, 'pages/ucenter/anti-fraud')
    await expect(dialog(page)).toContainText('安全提示')
    await expect(dialog(page)).toContainText('请勿与对方发生任何形式的钱财往来')
    await look(page, 'anti-fraud-modal')
    // The notice has to be confirmed first, as it lies over the page whose content is checked
    // next.
    await dialog(page).locator('.van-dialog__confirm').click()
    const video = top(page).getByTestId('anti-fraud-video')
    await expect(video).toHaveAttribute('controls', '')
    expect(await video.evaluate((v: HTMLVideoElement) => v.poster)).toMatch(/\/media\/photo\/9100\.svg$/)
    // A readyState of 1 means that the video's metadata has loaded, so the source really is
    // playable media and not just an address in the markup.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10000 }).toBeGreaterThanOrEqual(1)
    await expect(top(page).getByTestId('anti-fraud-bullets')).toBeVisible()
    await expect(top(page).getByTestId('anti-fraud-row').first()).toHaveText(/^1\. /)
    await look(page, 'anti-fraud')
  })

  test('the web-view sanitiser in Chromium drops scripts, handlers and javascript: links', async ({ page }) => {
    await openApp(page)
    // Pairs of input and expected output. A script or iframe disappears with its content, a
    // handler loses only its attribute, and a javascript: link keeps its text but not its href,
    // even with a leading space and mixed case. The last pair must come out unchanged, which
    // guards against removing too much.
    const cases: Array<[string, string]> = [
      ['<p>读我</p><script>window.x = 1</script>', '<p>读我</p>'],
      ['<img src="a.png" onerror="window.x = 1">', '<img src="a.png">'],
      ['<a href="javascript:window.x=1">备案</a>', '<a>备案</a>'],
      ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
      ['<iframe src="https://example.com"></iframe><b>b</b>', '<b>b</b>'],
      [
        '<h3>标题</h3><p><img src="https://cdn/x.png" alt="图"><a href="https://example.com/a">链接</a></p>',
        '<h3>标题</h3><p><img src="https://cdn/x.png" alt="图"><a href="https://example.com/a">链接</a></p>',
      ],
    ]
    for (const [html, out] of cases) expect(await harness(page, (h, markup) => h.settings.sanitize(markup), html)).toBe(out)
  })

  test('the blacklist pages past 20 and "移除" reloads without the member', async ({ page }) => {
    await openSettings(page)
    await row(page, '黑名单').click()
    await expectRoute(page, 'pages/ucenter/set/blacklist')
    const rows = top(page).getByTestId('blacklist-row')
    await expect(rows.first()).toBeVisible()
    await look(page, 'blacklist')
    // The first page must have been requested before scrolling, or there would be nothing to
    // scroll past. pageNum is recorded as text.
    await expect.poll(async () => (await calls(page, '/social/blacklist')).map((c) => c.params.pageNum)).toContain('1')
    // Jumps the list to its end; the catch lets the test go on when no such element is found. The
    // mouse wheel below then scrolls whatever lies under the pointer, so either way can trigger
    // the second page.
    await top(page)
      .locator('.van-list, [data-testid="paged-list"]')
      .first()
      .evaluate((el) => el.scrollTo(0, 1e5))
      .catch(() => undefined)
    await page.mouse.move(200, 500)
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 2000)
    await expect.poll(async () => (await calls(page, '/social/blacklist')).map((c) => c.params.pageNum)).toContain('2')
    // Remembered before the removal, because afterwards rows.first() points to a different member.
    const firstId = await rows.first().getAttribute('data-id')
    await rows.first().getByTestId('blacklist-remove').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(top(page).locator(`[data-testid="blacklist-row"][data-id="${firstId}"]`)).toHaveCount(0)
    const [removed] = await calls(page, '/social/cancel_blacklist')
    // The attribute is text while the posted id is a number, hence the conversion.
    expect(removed.params.id).toBe(Number(firstId))
  })
})

test.describe('call settings and notices', () => {
  test('granting the overlay in the call settings completes the task "设置通话价格" at the next show', async ({ page }) => {
    await openSettings(page)
    await row(page, '音视频通话设置').click()
    await expectRoute(page, 'pages/ucenter/set/call-setting')
    const status = top(page).getByTestId('call-overlay-status')
    await expect(status).toHaveText('去开启')
    await status.click()
    await expect.poll(() => harness(page, (h) => h.settings.permissions().canDrawOverlays)).toBe(true)
    // Granting the permission alone must not report the task; that happens when the page is shown
    // again. Opening help and going back produces that next show.
    expect(await calls(page, '/task/touch')).toHaveLength(0)
    await top(page).getByTestId('call-help').click()
    await expectRoute(page, 'pages/ucenter/set/help')
    await page.goBack()
    await expect(status).toHaveText('已开启')
    await expect.poll(async () => (await calls(page, '/task/touch')).length).toBe(1)
    // Asks the server directly with the account's token, so the check rests on the stored task and
    // not on what a screen displays.
    const list = await page.request.get('/task/newbie_list', { headers: { Authorization: 'demo-token-1' } })
    const task = (await list.json()).data.taskList.find((t: { ident: string }) => t.ident === 'call_setting')
    expect(task).toMatchObject({ name: '设置通话价格', isCompleted: 'Y' })
  })

  test('with the overlay granted each show posts "/task/touch"; the sound survives a restart; the push switch posts at once', async ({
    page,
  }) => {
    await openSettings(page)
    // Set before the page opens, so that its very first show already counts as granted.
    await harness(page, (h) => (h.settings.permissions().canDrawOverlays = true))
    await row(page, '音视频通话设置').click()
    await expectRoute(page, 'pages/ucenter/set/call-setting')
    await expect(top(page).getByTestId('call-overlay-status')).toHaveText('已开启')
    await expect.poll(async () => (await calls(page, '/task/touch')).length).toBe(1)
    await look(page, 'call-setting')
    await top(page).getByTestId('call-help').click()
    await expectRoute(page, 'pages/ucenter/set/help')
    await page.goBack()
    await expectRoute(page, 'pages/ucenter/set/call-setting')
    // The second show posts again, which takes the count from 1 to 2: the report is made per show
    // and not once per visit to the menu.
    await expect.poll(async () => (await calls(page, '/task/touch')).length).toBe(2)
    expect((await calls(page, '/task/touch'))[0].params).toEqual({ ident: 'call_setting' })
    await page.goBack()

    await row(page, '新消息通知').click()
    await expectRoute(page, 'pages/ucenter/set/message-notice')
    const offSite = top(page).getByTestId('notice-offsite')
    await expect(offSite).toHaveClass(/van-switch--on/)
    // One tap is expected to turn the sound on; whether it did is checked only after the reload,
    // where it also proves that the choice was stored.
    await top(page).getByTestId('notice-sound').click()
    await offSite.click()
    await expect(offSite).not.toHaveClass(/van-switch--on/)
    // The list must hold exactly one post. This shows that the push switch reports at once and
    // that the sound switch sends nothing to this address.
    await expect
      .poll(async () => (await calls(page, '/userinfo/update_message_push')).map((c) => c.params))
      .toEqual([{ isOpenPush: 'N' }])
    await look(page, 'message-notice')
    // A reload restarts the app, and memory is lost. The stored token leads back to the home page,
    // and both switches must return as they were left.
    await page.reload()
    await expectRoute(page, 'pages/home/index')
    await harness(page, (h) => h.platform.nav.navigateTo({ url: '/pages/ucenter/set/message-notice' }))
    await expect(top(page).getByTestId('notice-sound')).toHaveClass(/van-switch--on/)
    await expect(top(page).getByTestId('notice-offsite')).not.toHaveClass(/van-switch--on/)
  })
})
