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

test.describe('the member filter', () => {
  test('已认证 and an age range reload the list from the search with exactly those keys, ending with the filter tips', async ({
    page,
  }) => {
    await openHome(page)
    await expect(cards(page).first()).toBeVisible()
    await page.getByText('筛选').click()
    await expectRoute(page, 'pages/home/user-filter')
    await page.locator('[data-label="认证"]').click()
    await page.locator('.van-picker-column__item', { hasText: '已认证' }).click()
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm').click()
    await expect(page.locator('[data-label="认证"]')).toContainText('已认证')
    await page.locator('[data-label="年龄"]').click()
    const [first, second] = [page.locator('.van-picker-column').nth(0), page.locator('.van-picker-column').nth(1)]
    await first.locator('.van-picker-column__item', { hasText: /^25岁$/ }).click()
    await page.waitForTimeout(400)
    await second.locator('.van-picker-column__item', { hasText: /^35岁$/ }).click()
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/filter-age-picker.png' })
    await page.locator('.van-picker__confirm').click()
    await expect(page.locator('[data-label="年龄"]')).toContainText('25~35岁')
    await page.screenshot({ path: 'test-results/filter-screen.png' })
    await page.getByTestId('filter-submit').click()
    await expectRoute(page, 'pages/home/index')
    await expect.poll(async () => (await calls(page, '/lover/search_list')).length).toBe(1)
    const [sent] = await calls(page, '/lover/search_list')
    expect(sent.params).toEqual({ pageNum: '1', pageSize: '20', ageMin: '25', ageMax: '35', isCertified: 'Y' })
    await expect(cards(page).first()).toBeVisible()
    await scrollToEnd(page)
    await expect(page.getByTestId('filter-tips')).toBeVisible()
    await expect(page.getByTestId('filter-tips')).toContainText('- 亲，你要的人都在这里啦 -')
    await page.screenshot({ path: 'test-results/home-filter-tips.png' })

    await page.getByText('设置搜索条件').click()
    await expectRoute(page, 'pages/home/user-filter')
    await expect(page.locator('[data-label="年龄"]')).toContainText('25~35岁')
    await page.getByTestId('filter-reset').click()
    await expectRoute(page, 'pages/home/index')
    await expect.poll(async () => (await calls(page, '/lover/recommend_list')).length).toBe(2)
  })

  test("a non-member's tap on 学历 opens the VIP dialog and no picker", async ({ page }) => {
    await openHome(page)
    await page.getByText('筛选').click()
    await page.locator('[data-label="学历"]').click()
    await expect(page.getByTestId('x-vip')).toBeVisible()
    await expect(page.locator('.van-picker')).toHaveCount(0)
  })

  test('a search by ID opens the member page; an unknown ID says so', async ({ page }) => {
    await openHome(page)
    await page.getByText('筛选').click()
    await page.getByTestId('search-button').click()
    await expect(page.getByText('请输入要搜索的ID')).toBeVisible()
    await page.getByTestId('search-id').fill('9999999')
    await page.getByTestId('search-button').click()
    await expect(page.getByText('您搜索的用户不存在')).toBeVisible()
    await page.getByTestId('search-id').fill('')
    await page.getByTestId('search-id').pressSequentially('81001012')
    await expect(page.getByTestId('search-id')).toHaveValue('8100101')
    await page.getByTestId('search-id').fill('810010')
    await page.getByTestId('search-button').click()
    await expectRoute(page, 'pages/home/user/index')
  })
})
