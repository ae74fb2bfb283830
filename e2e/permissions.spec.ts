/*
 * Checks when the Huawei permission banner appears, what it says and when it goes away, using a
 * simulated permission system in the page. onHuaweiTestPage installs the tip listener first; each
 * timing test then sets the permission to prompt, controls when the dialog is answered and watches
 * the banner. The last test opens the simulated settings page and returns from it.
 */
import { expect, test, type Page } from './fixtures'
import { harness, openTestPage } from './helpers'

const CAMERA = 'android.permission.CAMERA'

async function onHuaweiTestPage(page: Page): Promise<void> {
  await openTestPage(page, { phone: { brand: 'HUAWEI', manufacturer: 'HUAWEI', statusBarHeight: 24 } })
  await harness(page, (h) => h.permissions.installTipListener())
}

const tip = (page: Page) => page.locator('[data-overlay-id="huawei-permission-tip"]')

test.describe('the Huawei permission banner', () => {
  test('shows 800 ms after the system is about to ask and closes 8000 ms later', async ({ page }) => {
    await onHuaweiTestPage(page)
    const askedAt = await harness(
      page,
      ({ permissions: p }, perm) => {
        const sim = p.sim()
        // Without an automatic answer the request stays pending, so the banner can live out its
        // full time.
        sim.autoAnswer = false
        sim.android[perm] = 'prompt'
        ;(window as any).__asked = p.request(perm)
        // The start is taken from the page's own clock, as are the later readings, so their
        // differences are comparable.
        return performance.now()
      },
      CAMERA,
    )
    await expect(tip(page)).toBeVisible()
    const shownAt = await page.evaluate(() => performance.now())
    // The limit sits 50 ms under the nominal delay to allow for timer and measuring slack.
    expect(shownAt - askedAt).toBeGreaterThanOrEqual(750)
    await expect(tip(page)).toContainText('相机权限使用说明')
    await expect(tip(page)).toContainText('用于拍摄并上传头像、发布动态及视频通话')
    const card = await tip(page).locator('[data-tag="rect"]').first().boundingBox()
    // The card starts 8 px below the 24 px status bar, at y 32, and leaves 16 px on both sides:
    // 390 - 32 = 358 wide.
    expect(card).toMatchObject({ x: 16, y: 24 + 8, width: 390 - 32, height: 72 })
    await page.screenshot({ path: 'test-results/permission-tip.png' })

    await expect(tip(page)).toHaveCount(0, { timeout: 10_000 })
    const hiddenAt = await page.evaluate(() => performance.now())
    expect(hiddenAt - shownAt).toBeGreaterThanOrEqual(7500)
    const result = await harness(page, async (h) => {
      h.permissions.sim().answerDialogs()
      return (window as any).__asked
    })
    expect(result).toBe(true)
  })

  test('closes as soon as the request completes, and a quick answer shows none', async ({ page }) => {
    await onHuaweiTestPage(page)
    await harness(
      page,
      ({ permissions: p }, perm) => {
        p.sim().autoAnswer = false
        p.sim().android[perm] = 'prompt'
        // The promise is not returned, because the harness call would then wait for a dialog that
        // nobody has answered yet.
        void p.request(perm)
      },
      CAMERA,
    )
    await expect(tip(page)).toBeVisible()
    await harness(page, (h) => h.permissions.sim().answerDialogs())
    await expect(tip(page)).toHaveCount(0)

    await harness(
      page,
      ({ permissions: p }, perm) => {
        p.sim().autoAnswer = true
        p.sim().dialogDelayMs = 200
        p.sim().android[perm] = 'prompt'
        return p.request(perm)
      },
      CAMERA,
    )
    // The dialog was answered after 200 ms, well before the 800 ms delay. Waiting past that delay
    // proves that the banner was cancelled and not merely late.
    await page.waitForTimeout(1200)
    await expect(tip(page)).toHaveCount(0)
  })

  test('the system settings page of the stand-in opens and goes back to the app', async ({ page }) => {
    await onHuaweiTestPage(page)
    await harness(page, (h) => h.platform.permissions.openAppSettings())
    const settings = page.getByTestId('sim-system-settings')
    await expect(settings).toContainText('系统设置')
    await page.screenshot({ path: 'test-results/sim-system-settings.png' })
    await settings.getByRole('button', { name: '返回栖橙交友' }).click()
    await expect(settings).toHaveCount(0)
  })
})
