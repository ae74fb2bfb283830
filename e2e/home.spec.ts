/*
 * Drives the home member list in a real browser: paging by scroll, pull-down reload, greeting a
 * member, filtering and the search by ID. Each test opens the home page signed in and works
 * through visible controls, and several then compare the page with the server's request log, read
 * through `calls`. Counts and page numbers are matched exactly, so those tests need a log without
 * list requests from before their own start. Because requests, rows and route changes arrive
 * asynchronously, steps wait on a log entry or a visible sign before the next action.
 */
import { expect, test, type Page } from './fixtures'
import { apiCalls, expectRoute, harness, openHomeSignedIn, pullDown } from './helpers'

const calls = apiCalls

const cards = (page: Page) => page.getByTestId('member-card')
/**
 * Limited to the page marked as topmost, so a list that stays mounted in a page below is not
 * matched. The locator is resolved again at each use and needs no refresh after navigation.
 */
const list = (page: Page) => page.locator('.page[data-top="1"] [data-testid="paged-list"]')

/**
 * The browser clamps the target to the largest possible offset, so passing the full height lands
 * at the end. It returns before any new rows arrive; callers wait on `data-rows` or the end
 * marker.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

const openHome = (page: Page) => openHomeSignedIn(page)

test.describe('the home member list', () => {
  test('shows 20 members, loads pages 2 and 3 on the way down and then ends', async ({ page }) => {
    await openHome(page)
    await expect.poll(async () => (await calls(page, '/lover/recommend_list')).length).toBe(1)
    await expect(cards(page).first()).toBeVisible()
    await expect(list(page)).toHaveAttribute('data-rows', '20')
    await page.screenshot({ path: 'test-results/home-list.png' })
    // scrolled on frame by frame into page 2: the view moves only as scrolled (it once jumped past
    // the new rows as they arrived)
    const jumps = await list(page).evaluate(
      (el) =>
        new Promise<number[]>((done) => {
          // Holds the gap between where one frame left the scroll and where the next finds it:
          // left at 1200 and found at 1500 records 300.
          const seen: number[] = []
          let want = el.scrollTop
          let after = 0
          const step = () => {
            if (el.scrollTop !== want) seen.push(el.scrollTop - want)
            // Keeps watching after the rows arrive, since a jump may come only once they are laid
            // out. The promise resolves on the eleventh frame that sees 40 rows, after at most 10
            // × 120 = 1200 px more; that must not bring in page 3, as exactly 40 rows are expected
            // next.
            if (Number(el.dataset.rows) >= 40) after++
            if (after > 10) return done(seen)
            el.scrollTop += 120
            // Read back rather than computed: near the bottom the browser may grant less than 120
            // px, and comparing with the requested offset would report a jump that never happened.
            want = el.scrollTop
            requestAnimationFrame(step)
          }
          requestAnimationFrame(step)
        }),
    )
    expect(jumps).toEqual([])
    await expect(list(page)).toHaveAttribute('data-rows', '40')
    await scrollToEnd(page)
    // Two full pages of 20 and a last one of 5.
    await expect(list(page)).toHaveAttribute('data-rows', '45')
    await scrollToEnd(page)
    await expect(page.getByTestId('paged-list-finished')).toBeVisible()
    const pages = (await calls(page, '/lover/recommend_list')).map((c) => c.params.pageNum)
    // The exact list also proves that no page was fetched twice and that no page 4 was requested
    // after the short one.
    expect(pages).toEqual(['1', '2', '3'])
    // With 45 rows loaded, fewer than 30 cards exist as elements, so the row total has to be read
    // from `data-rows` and not by counting cards.
    expect(await cards(page).count()).toBeLessThan(30)
    await page.screenshot({ path: 'test-results/home-list-end.png' })
  })
})

const card = (page: Page, id: number) => page.locator(`[data-testid="member-card"][data-id="${id}"]`)

test.describe('greeting and refreshing', () => {
  test('pull-down loads page 1 again', async ({ page }) => {
    await openHome(page)
    await expect(cards(page).first()).toBeVisible()
    // The first load has to be in the log before the pull, so that the second '1' can only come
    // from the reload.
    await expect.poll(async () => (await calls(page, '/lover/recommend_list')).length).toBe(1)
    await pullDown(page)
    await expect.poll(async () => (await calls(page, '/lover/recommend_list')).map((c) => c.params.pageNum)).toEqual(['1', '1'])
    await expect(cards(page).first()).toBeVisible()
  })

  test('a greeting turns the card into 聊天, and 打招呼 again after signing out and in; the disabled member is refused', async ({
    page,
  }) => {
    await openHome(page)
    // Found by member id, so it still points at the same button after its label changes. The first
    // tap greets; the later one, on the changed label, opens the chat.
    const first = card(page, 10005).getByTestId('x-hi')
    await expect(first).toContainText('打招呼')
    await first.click()
    await expect(first).toContainText('聊天')
    await expectRoute(page, 'pages/home/index')
    // The id is compared as a number, whereas the list's page numbers are logged as strings;
    // `toEqual` tells the two apart.
    expect((await calls(page, '/message/hi')).map((c) => c.params)).toEqual([{ id: 10005 }])

    const disabled = card(page, 10063).getByTestId('x-hi')
    await disabled.click()
    await expect(page.getByText('该用户已被禁用')).toBeVisible()
    await expect(disabled).toContainText('打招呼')

    await first.click()
    await expectRoute(page, 'pages/message/chat/index')
    await page.goBack()
    await expectRoute(page, 'pages/home/index')

    await harness(page, (h) => h.session.logout())
    await expectRoute(page, 'pages/sms-login')
    await page.getByTestId('phone-input').fill('13800000001')
    await page.getByTestId('code-button').click()
    // The countdown is waited for before the server state is read, because the code must have been
    // issued by then.
    await expect(page.getByTestId('code-button')).toHaveText(/^\d+秒后重新获取$/)
    const state = await (await page.request.get('/__control/state')).json()
    await page.getByTestId('code-input').fill(state.stores.sms.codes['13800000001'].code)
    await page.getByTestId('agree-tick').click()
    await page.getByTestId('login-button').click()
    await expectRoute(page, 'pages/home/index')
    await expect(card(page, 10005).getByTestId('x-hi')).toContainText('打招呼')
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
    // A tapped item slides into the middle of its column; the pause lets it settle before the
    // choice is confirmed.
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm').click()
    await expect(page.locator('[data-label="认证"]')).toContainText('已认证')
    await page.locator('[data-label="年龄"]').click()
    const [first, second] = [page.locator('.van-picker-column').nth(0), page.locator('.van-picker-column').nth(1)]
    // The anchored pattern matches the whole label, where a plain string would also match as part
    // of a longer one.
    await first.locator('.van-picker-column__item', { hasText: /^25岁$/ }).click()
    await page.waitForTimeout(400)
    await second.locator('.van-picker-column__item', { hasText: /^35岁$/ }).click()
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/filter-age-picker.png' })
    await page.locator('.van-picker__confirm').click()
    await expect(page.locator('[data-label="年龄"]')).toContainText('25~35岁')
    await expect(page.locator('.van-overlay')).toBeHidden()
    await page.screenshot({ path: 'test-results/filter-screen.png' })
    await page.getByTestId('filter-submit').click()
    await expectRoute(page, 'pages/home/index')
    await expect.poll(async () => (await calls(page, '/lover/search_list')).length).toBe(1)
    const [sent] = await calls(page, '/lover/search_list')
    // An exact match: filters left untouched must not appear even as empty keys, and 已认证 travels
    // as 'Y'.
    expect(sent.params).toEqual({ pageNum: '1', pageSize: '20', ageMin: '25', ageMax: '35', isCertified: 'Y' })
    await expect(cards(page).first()).toBeVisible()
    await scrollToEnd(page)
    await expect(page.getByTestId('filter-tips')).toBeVisible()
    await expect(page.getByTestId('filter-tips')).toContainText('- 亲，你要的人都在这里啦 -')
    await page.screenshot({ path: 'test-results/home-filter-tips.png' })

    await page.getByText('设置搜索条件').click()
    await expectRoute(page, 'pages/home/user-filter')
    await expect(page.locator('[data-label="年龄"]')).toContainText('25~35岁')
    // a person's pace: a reset inside the list's 300 ms reload window would be folded into the last reload
    await page.waitForTimeout(350)
    // Serves as a count and as an index: with one earlier request it is 1, and entry [1] is the
    // first request after the reset, whatever page requests follow it.
    const before = (await calls(page, '/lover/recommend_list')).length
    await page.getByTestId('filter-reset').click()
    await expectRoute(page, 'pages/home/index')
    // page 1 of the recommended list again (the list, scrolled down, may go on to page 2)
    await expect.poll(async () => (await calls(page, '/lover/recommend_list')).length).toBeGreaterThan(before)
    expect((await calls(page, '/lover/recommend_list'))[before].params).toEqual({ pageNum: '1', pageSize: '20' })
  })

  test("a non-member's tap on 学历 opens the VIP dialog and no picker", async ({ page }) => {
    await openHome(page)
    await page.getByText('筛选').click()
    await page.locator('[data-label="学历"]').click()
    await expect(page.getByTestId('x-vip')).toBeVisible()
    // Checked after the dialog is visible, so the tap has already taken effect when the picker's
    // absence is asserted.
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
    // Typed key by key so that the field handles each digit as it comes: the eighth is dropped and
    // '81001012' ends as '8100101'.
    await page.getByTestId('search-id').pressSequentially('81001012')
    await expect(page.getByTestId('search-id')).toHaveValue('8100101')
    await page.getByTestId('search-id').fill('810010')
    await page.getByTestId('search-button').click()
    await expectRoute(page, 'pages/home/user/index')
  })
})
