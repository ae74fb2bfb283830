// Helpers of the settings specs: the settings menu reached through the real screens, the harness, the stand-in's records.
import type { Page } from './fixtures'
import { apiCalls, control, expectRoute, harness, openApp, serverUser, toast, topRoute as top } from './helpers'

export { apiCalls as calls, harness, serverUser, toast, top }

export const SHOTS = 'test-results/settings'

export const depth = (page: Page) => harness(page, (h) => h.platform.nav.getCurrentPages().length)
export const dialog = (page: Page) => page.locator('.van-dialog')

export async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** a fresh stand-in, signed in by the stored token, on the settings menu */
export async function openSettings(page: Page, phone: Record<string, string> = {}, token = 'demo-token-1'): Promise<void> {
  await control(page, 'reset')
  await openApp(page, { storage: { token }, phone })
  await expectRoute(page, 'pages/home/index')
  await page.locator('[data-tab="ucenter"]').click()
  await expectRoute(page, 'pages/ucenter/index')
  await page.getByTestId('entry-set').click()
  await expectRoute(page, 'pages/ucenter/set/index')
}

export const row = (page: Page, label: string) => top(page).getByTestId(`set-${label}`)

/** taps digits on the number keyboard */
export async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

export const stored = (page: Page, keys: string[]) => harness(page, (h, k) => h.session.stored(k), keys)
