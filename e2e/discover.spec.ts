import { expect, test, type Page } from './fixtures'
import { control, expectRoute, openApp } from './helpers'

type Call = { path: string; params: Record<string, unknown> }
async function calls(page: Page, path: string): Promise<Call[]> {
  const res = await page.request.get(`/__control/calls?path=${encodeURIComponent(path)}`)
  return ((await res.json()) as { calls: Call[] }).calls
}

/** runs fn(window.__harness) in the page */
const harness = <T>(page: Page, fn: (h: any, arg: any) => T | Promise<T>, arg?: unknown): Promise<T> =>
  page.evaluate<T>(`(${fn.toString()})(window.__harness, ${JSON.stringify(arg ?? null)})`)

const feed = (page: Page, type: 'rec' | 'intimacy') => page.getByTestId(`discover-list-${type}`)
const feedList = (page: Page, type: 'rec' | 'intimacy') => feed(page, type).getByTestId('paged-list')
const momentCard = (page: Page, type: 'rec' | 'intimacy', id: number) => feed(page, type).locator(`[data-testid="moment-card"][data-moment-id="${id}"]`)

async function openDiscover(page: Page): Promise<void> {
  await control(page, 'reset')
  const state = await (await page.request.get('/__control/state')).json()
  const me = state.users.find((u: { id: number }) => u.id === 10001)
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: me.latitude, longitude: me.longitude })
  await openApp(page, { storage: { token: 'demo-token-1' } })
  await expectRoute(page, 'pages/home/index')
  await page.getByText('发现', { exact: true }).click()
  await expectRoute(page, 'pages/discover/index')
  await expect(feed(page, 'rec').getByTestId('moment-card').first()).toBeVisible()
}

test.describe('the moments feed tab', () => {
  test('shows the recommended feed; the 亲密 feed is asked for only on the first switch', async ({ page }) => {
    await openDiscover(page)
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/discover-feed.png' })
    expect(await calls(page, '/moment/intimate_list')).toHaveLength(0)
    await page.getByTestId('discover-tab-1').click()
    await expect(feed(page, 'intimacy').getByTestId('moment-card').first()).toBeVisible()
    await page.getByTestId('discover-tab-0').click()
    await page.getByTestId('discover-tab-1').click()
    expect(await calls(page, '/moment/intimate_list')).toHaveLength(1)
    expect(await calls(page, '/moment/recommend_list')).toHaveLength(1)
  })
})
