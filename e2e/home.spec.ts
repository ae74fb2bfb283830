import { expect, test, type Page } from './fixtures'
import { control, expectRoute, openApp } from './helpers'

type Call = { path: string; params: Record<string, unknown> }
async function calls(page: Page, path: string): Promise<Call[]> {
  const res = await page.request.get(`/__control/calls?path=${encodeURIComponent(path)}`)
  return ((await res.json()) as { calls: Call[] }).calls
}

const cards = (page: Page) => page.getByTestId('member-card')
const list = (page: Page) => page.locator('.page[data-top="1"] [data-testid="paged-list"]')

async function scrollToEnd(page: Page): Promise<void> {
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

async function openHome(page: Page): Promise<void> {
  await control(page, 'reset')
  await openApp(page, { storage: { token: 'demo-token-1' } })
  await expectRoute(page, 'pages/home/index')
}

test.describe('the home member list', () => {
  test('shows 20 members, loads pages 2 and 3 on the way down and then ends', async ({ page }) => {
    await openHome(page)
    await expect.poll(async () => (await calls(page, '/lover/recommend_list')).length).toBe(1)
    await expect(cards(page).first()).toBeVisible()
    await page.screenshot({ path: 'test-results/home-list.png' })
    await scrollToEnd(page)
    await expect.poll(async () => (await calls(page, '/lover/recommend_list')).length).toBe(2)
    await page.waitForTimeout(300)
    await scrollToEnd(page)
    await expect.poll(async () => (await calls(page, '/lover/recommend_list')).length).toBe(3)
    await page.waitForTimeout(300)
    await scrollToEnd(page)
    await expect(page.getByTestId('paged-list-finished')).toBeVisible()
    const pages = (await calls(page, '/lover/recommend_list')).map((c) => c.params.pageNum)
    expect(pages).toEqual(['1', '2', '3'])
    expect(await cards(page).count()).toBeLessThan(30)
    await page.screenshot({ path: 'test-results/home-list-end.png' })
  })
})
