/*
 * Calls the app's HTTP client from inside a test page and checks what each kind of server reply
 * becomes: a resolved envelope, a rejection, a toast or a relaunch. `control` prepares the next
 * reply or expires the token, so it has to run before the call it is meant for. `wrapper` reports
 * the outcome as a value with `ok`, which lets rejected calls be inspected like resolved ones.
 */
import { expect, test } from './fixtures'
import { control, DEMO, expectRoute, harness, signedInOnTestPage } from './helpers'

test.describe('the HTTP client against the stand-in', () => {
  test('a reply "OK" resolves with the whole envelope and carries the raw token', async ({ page }) => {
    await signedInOnTestPage(page)
    const res = await harness(page, (h) => h.http.wrapper('conversationLastList'))
    expect(res.ok).toBe(true)
    expect(res.value.code).toBe('OK')
    expect(res.value.data.recordList.length).toBeGreaterThan(0)
    const calls = (await (await page.request.get('/__control/calls?path=/conversation/last_list')).json()).calls
    // The last entry is taken because earlier requests to this path may be in the log. The user id
    // recorded there shows that the server recognised the token.
    expect(calls.at(-1)).toMatchObject({ userId: DEMO.userId, params: { num: '100' } })
  })

  test('"E100" shows "服务暂时开小差了，请稍后再试～" for 2500 ms and rejects', async ({ page }) => {
    await signedInOnTestPage(page)
    await control(page, 'next-reply', { path: '/conversation/info', code: 'E100', message: '别的文字' })
    const toast = page.locator('.van-toast').filter({ hasText: '服务暂时开小差了，请稍后再试～' })
    const res = await harness(page, (h) => h.http.wrapper('conversationInfo', { conversationId: 1 }))
    expect(res).toMatchObject({ ok: false, error: { code: 'E100' } })
    await expect(toast).toBeVisible()
    // The clock starts when the test first sees the toast, a little after it appeared, and stops
    // at a polled check; the bounds of 2000 and 3500 around 2500 ms leave room for both delays.
    const shownAt = Date.now()
    await expect(toast).toBeHidden({ timeout: 5000 })
    const shownFor = Date.now() - shownAt
    expect(shownFor).toBeGreaterThan(2000)
    expect(shownFor).toBeLessThan(3500)
    await expect(page.locator('.van-toast', { hasText: '别的文字' })).toHaveCount(0)
  })

  test('"E102" relaunches "/pages/launch" with the token, phone and user id gone', async ({ page }) => {
    await signedInOnTestPage(page)
    await control(page, 'tokens/expire', { token: DEMO.token })
    const res = await harness(page, (h) => h.http.wrapper('conversationLastList'))
    expect(res).toMatchObject({ ok: false, error: { code: 'E102' } })
    await expectRoute(page, 'pages/launch')
    const stored = await page.evaluate(() => ['token', 'phone', 'userId'].map((k) => localStorage.getItem(k)))
    expect(stored).toEqual([null, null, null])
    // The token lives in localStorage and in the user store, and the two are checked separately,
    // since clearing one would not prove the other.
    const user = await harness(page, (h) => h.stores.user())
    expect(user.token).toBe('')
    await expect(page.locator('.van-toast', { hasText: '登录已过期' })).toHaveCount(0)
  })

  test('a server that does not answer gives "请求超时，请稍后重试" when the time-out runs out', async ({ page }) => {
    await signedInOnTestPage(page)
    await control(page, 'next-reply', { path: '/conversation/info', hang: true })
    // Timed inside the page, so the trip between test runner and browser is not counted.
    const { res, elapsed, failures } = await harness(page, async ({ http: h }) => {
      h.setTimeout(1500)
      h.clearFailures()
      const t0 = performance.now()
      const res = await h.wrapper('conversationInfo', { conversationId: 1 })
      const elapsed = performance.now() - t0
      h.setTimeout()
      return { res, elapsed, failures: h.failures() }
    })
    expect(res.ok).toBe(false)
    expect(res.error.errMsg).toContain('timeout')
    // Allows 50 ms below the 1500 set, for timer rounding.
    expect(elapsed).toBeGreaterThanOrEqual(1450)
    expect(failures).toEqual(['请求超时，请稍后重试'])
  })

  // A null text marks the case that must resolve. The pair shows that a readable envelope
  // outweighs the HTTP status, while an unreadable body is reported with its status number.
  for (const [name, reply, text] of [
    ['a body that is not JSON with 502', { raw: '<html>Bad Gateway</html>', status: 502 }, '服务端异常 (502)，请稍后重试'],
    ['a 500 with a JSON envelope "OK" resolves', { status: 500 }, null],
  ] as const) {
    test(`${name}`, async ({ page }) => {
      await signedInOnTestPage(page)
      await control(page, 'next-reply', { path: '/conversation/last_list', ...reply })
      const { res, failures } = await harness(page, async ({ http: h }) => {
        h.clearFailures()
        const res = await h.wrapper('conversationLastList')
        return { res, failures: h.failures() }
      })
      if (text) {
        expect(res.ok).toBe(false)
        expect(failures).toEqual([text])
      } else {
        expect(res).toMatchObject({ ok: true, value: { code: 'OK' } })
        expect(failures).toEqual([])
      }
    })
  }
})
