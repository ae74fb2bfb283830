/*
 * Checks the app's frame rather than its features: the privacy prompt on a first start, the rules
 * of the page stack, and the platform ports in a real browser. The stack tests take their routes
 * from the app's own `ROUTES` table, so a route added there is covered without an edit here.
 * Navigation is triggered through the harness, while the result is read from the screen on top.
 * Tests that open signed-in screens wait for the harness first and then sign in.
 */
import { expect, test } from './fixtures'
import { ROUTES } from '../src/app/routes'
import { control, expectRoute, harness, harnessReady, openApp, signIn, topRoute } from './helpers'

const prompt = (page: import('@playwright/test').Page) => page.getByTestId('privacy-prompt')

test.describe('the Android privacy prompt', () => {
  test('shows its exact texts on a first start; refusing twice quits', async ({ page }) => {
    await openApp(page, { consent: false })
    // `data-stage` tells the two dialogs apart: the first refusal only moves it from `first` to
    // `second`, and the app ends on the refusal after that.
    await expect(prompt(page)).toHaveAttribute('data-stage', 'first')
    await expect(prompt(page)).toContainText('欢迎使用栖橙交友APP')
    await expect(prompt(page)).toContainText(
      '尊敬的用户您好，为了更好的保障您的合法权益，请您阅读并了解《服务协议》和《隐私政策》了解详细信息。点击同意即表示您已阅读并同意全部条款。',
    )
    const box = prompt(page).locator('.privacy-box')
    await expect(box).toHaveCSS('border-radius', '12px')
    await expect(box).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await page.screenshot({ path: 'test-results/privacy-prompt.png' })
    await page.getByRole('button', { name: '不同意并退出' }).click()
    await expect(prompt(page)).toHaveAttribute('data-stage', 'second')
    await expect(prompt(page)).toContainText('确认提示')
    await expect(prompt(page)).toContainText('进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。')
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByTestId('app-ended')).toBeVisible()
  })

  test('the links point at the agreement pages', async ({ page, baseURL }) => {
    await openApp(page, { consent: false })
    // The wait for the popup starts before the tap; started afterwards it could miss a window that
    // opened at once.
    const popup = page.waitForEvent('popup')
    await prompt(page).getByText('《隐私政策》').click()
    expect((await popup).url()).toBe(`${baseURL}/page/protocol?ident=privacy`)
  })

  test('the back key on the prompt quits', async ({ page }) => {
    await openApp(page, { consent: false })
    await expect(prompt(page)).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('app-ended')).toBeVisible()
  })

  test('accepting reaches the launch route, and a reload is a cold start that does not ask again', async ({ page }) => {
    await openApp(page, { consent: false })
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expectRoute(page, 'pages/launch')
    // A reload drops the running app but keeps the browser's storage, so the consent given above
    // has to be found there.
    await page.reload()
    await expectRoute(page, 'pages/launch')
    await expect(prompt(page)).toHaveCount(0)
  })

  test('iOS never shows it', async ({ page }) => {
    await openApp(page, { consent: false, phone: { os: 'ios' } })
    await expectRoute(page, 'pages/launch')
    // Checked after the launch route is up, because a count of 0 would also hold on a page that
    // has drawn nothing yet.
    await expect(prompt(page)).toHaveCount(0)
  })
})

test.describe('the page stack', () => {
  // The comparison is with undefined, not with a falsy value, so a tab whose index is 0 still
  // counts as a tab.
  const nonTab = ROUTES.filter((r) => r.tabIndex === undefined && r.path !== 'pages/launch')
  const tabs = ROUTES.filter((r) => r.tabIndex !== undefined)
  // screens that keep the back key for themselves
  const keepsBack = new Set(['pages/ucenter/set/teen-success'])

  // signed in, so that screens which load on opening do not end a session that is not there
  test('every non-tab route opens with navigateTo and back returns', async ({ page }) => {
    // a spec before this one in the worker may have closed the demo account
    await control(page, 'reset')
    await openApp(page)
    await harnessReady(page)
    await expectRoute(page, 'pages/launch')
    await signIn(page)
    for (const r of nonTab) {
      await harness(
        page,
        async (h, url) => {
          // a sheet a screen opened late lies over the next screen until it is closed
          while (h.overlays.closeTop()) continue
          // Each round starts with the test page alone on the stack, so the route under test lies
          // directly on it and one step back must show `pages/__test__`.
          await h.stack.reLaunch({ url: '/pages/__test__' })
          await h.platform.nav.navigateTo({ url })
        },
        `/${r.path}?from=e2e`,
      )
      await expectRoute(page, r.path)
      // For these screens the back key must change nothing, so the round ends here; the next one's
      // `reLaunch` clears the screen away.
      if (keepsBack.has(r.path)) {
        await page.goBack()
        await expectRoute(page, r.path)
        continue
      }
      // a screen that opens a sheet or popup on arrival (once its data is in): the back key
      // closes that first, and the next press leaves the screen
      let presses = 0
      // Each attempt presses back at most once, then allows 800 ms for the test page. With one
      // popup open, press 1 closes it and the check fails; the retry's press 2 leaves the screen
      // and the check passes.
      await expect(async () => {
        // No press is made once the route has changed, since another would act on the test page
        // itself. The limit of 3 makes a screen that never leaves fail instead of being pressed
        // until the timeout.
        if ((await topRoute(page).getAttribute('data-route')) === r.path && presses < 3) {
          presses++
          await page.goBack()
        }
        await expect(topRoute(page)).toHaveAttribute('data-route', 'pages/__test__', { timeout: 800 })
      }).toPass({ timeout: 10_000 })
    }
  })

  test('tab routes open with switchTab, and back there leaves the app', async ({ page }) => {
    await openApp(page)
    await harnessReady(page)
    await signIn(page)
    for (const r of tabs) {
      await harness(page, (h, url) => h.platform.nav.switchTab({ url }), `/${r.path}`)
      await expectRoute(page, r.path)
    }
    // Several tabs were visited, but back does not walk through them: the app goes to the
    // background, and a tap brings back the last tab of the loop.
    await page.goBack()
    await expect(page.getByTestId('app-background')).toBeVisible()
    await page.getByTestId('app-background').click()
    await expectRoute(page, tabs[tabs.length - 1].path)
  })

  test('navigateTo of a tab route or an unknown route fails and changes nothing', async ({ page }) => {
    await openApp(page)
    await harnessReady(page)
    // Errors are caught inside the page and returned as strings. A call that succeeds adds
    // nothing, so a length of 2 proves that both navigations were rejected.
    const errors = await harness(page, async ({ platform: { nav } }) => {
      const out: string[] = []
      for (const url of ['/pages/home/index', '/pages/nowhere']) {
        try {
          await nav.navigateTo({ url })
        } catch (e) {
          out.push(String((e as Error).message))
        }
      }
      return out
    })
    expect(errors).toHaveLength(2)
    await expectRoute(page, 'pages/launch')
  })
})

test.describe('the ports in the browser', () => {
  test("every port is there, and the web view keeps a server page's markup without what could run", async ({ page }) => {
    await openApp(page)
    await harnessReady(page)
    const { missing, shown } = await harness(page, async (h) => {
      // Typed as keys of the platform object, so a port renamed there is reported here by the type
      // checker.
      const names: Array<keyof typeof h.platform> = [
        'nav',
        'lifecycle',
        'launchData',
        'storage',
        'http',
        'socket',
        'ui',
        'system',
        'statusBar',
        'badge',
        'privacy',
        'sqlite',
        'media',
        'location',
        'clipboard',
        'network',
        'webView',
        'push',
        'payment',
        'share',
        'callKit',
        'numberAuth',
        'faceCheck',
        'installAttribution',
        'upgrade',
        'permissions',
        'overlay',
        'clock',
      ]
      // A port counts as missing if it is empty or if merely reading it throws; the catch keeps
      // one bad port from hiding the others.
      const missing = names.filter((n) => {
        try {
          return !h.platform[n]
        } catch {
          return true
        }
      })
      // Three ways to run script in one string: a script element, an event handler attribute and a
      // `javascript:` link.
      const shown = await h.platform.webView.sanitizeHtml(
        '<p>条款<script>window.ran = 1</script></p><img src="/x.png" onerror="window.ran = 2"><a href="javascript:alert(1)">x</a>',
      )
      return { missing, shown }
    })
    expect(missing).toEqual([])
    // The script goes together with its content, the image loses `onerror` but keeps `src`, and
    // the link stays as a bare `<a>` with its text.
    expect(shown).toBe('<p>条款</p><img src="/x.png"><a>x</a>')
  })
})
