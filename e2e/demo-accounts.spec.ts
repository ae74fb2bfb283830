// The README's demo table is read as a newcomer reads it: each phone signs in and lands where the
// table says, showing the ID it lists.
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from './fixtures'
import { control, expectRoute, harnessReady, openApp, serverState, topRoute } from './helpers'
import { typeDigits } from './settings-helpers'

/**
 * The cells stay text because the ID column can hold "none yet"; `after` must match a key of
 * SCREENS exactly.
 */
type Row = { phone: string; id: string; after: string }

/** the rows of the table under "## Demo accounts" */
function demoTable(): Row[] {
  // The path is relative to the working directory. Without the heading, indexOf gives -1 and the
  // slice keeps just the last character, so no rows come out and the test of the six phones fails.
  const readme = readFileSync('README.md', 'utf8')
  const section = readme.slice(readme.indexOf('## Demo accounts'))
  // Keeps lines whose first cell is an 11-digit number starting with 1, which drops the header and
  // separator rows.
  const lines = section.split('\n').filter((l) => /^\|\s*1\d{10}\s*\|/.test(l))
  return lines.map((l) => {
    // A line starts and ends with a bar, so split leaves an empty string at both ends; slice(1,
    // -1) removes them. The third column is skipped.
    const [phone, id, , after] = l
      .split('|')
      .slice(1, -1)
      .map((c) => c.trim())
    return { phone, id, after }
  })
}

/** where each "after sign-in" text of the table leads; `unlock` goes on from a lock to the tabs */
const SCREENS: Record<string, { route: string; unlock?: (page: Page) => Promise<void> }> = {
  'home tab': { route: 'pages/home/index' },
  registration: { route: 'pages/register' },
  // every sign-in of a teen-mode account ends on the lock first
  'teen password (1234), then home tab': {
    route: 'pages/ucenter/set/teen-input-password',
    unlock: async (page) => {
      await typeDigits(page, '1234')
      await topRoute(page).getByTestId('teen-commit').click()
      await expectRoute(page, 'pages/home/index')
    },
  },
}

async function signInBySms(page: Page, phone: string): Promise<void> {
  await openApp(page)
  await harnessReady(page)
  await expectRoute(page, 'pages/sms-login')
  await topRoute(page).getByTestId('phone-input').fill(phone)
  await topRoute(page).getByTestId('code-button').click()
  // The countdown shows that the code request was handled; reading the state earlier could find no
  // entry for the phone.
  await expect(topRoute(page).getByTestId('code-button')).toHaveText(/^\d+秒后重新获取$/)
  const code = (await serverState(page)).stores.sms.codes[phone].code as string
  await topRoute(page).getByTestId('code-input').fill(code)
  await topRoute(page).getByTestId('agree-tick').click()
  await topRoute(page).getByTestId('login-button').click()
}

async function meTabId(page: Page): Promise<string> {
  await topRoute(page).locator('[data-testid="x-tabbar"] [data-tab="ucenter"]').click()
  await expectRoute(page, 'pages/ucenter/index')
  const id = topRoute(page).getByTestId('ucenter-account')
  // The label reads "ID:" until the number is filled in, and reading it then would return an empty
  // string. Once filled, "ID: 810002" becomes "810002".
  await expect(id).not.toHaveText('ID:')
  return ((await id.textContent()) ?? '').replace(/^ID:\s*/, '')
}

test.describe('the README demo accounts', () => {
  // Read while the tests are being collected, since the loop below makes one test per row.
  const rows = demoTable()

  test('the table lists the six demo phones', () => {
    expect(rows.map((r) => r.phone)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `1380000000${n}`))
  })

  for (const row of rows) {
    test(`${row.phone} signs in to its "${row.after}" and shows the ID ${row.id}`, async ({ page }) => {
      const screen = SCREENS[row.after]
      // Wording in the table that SCREENS lacks fails here with the text named, before
      // screen.route is touched.
      expect(screen, `a screen the test knows: "${row.after}"`).toBeTruthy()
      await control(page, 'reset')
      await signInBySms(page, row.phone)
      await expectRoute(page, screen.route)
      if (screen.route === 'pages/register') {
        // An account that still has to register has no ID and no tabs to read one from, so the
        // test ends here.
        expect(row.id).toBe('none yet')
        return
      }
      await screen.unlock?.(page)
      expect(await meTabId(page)).toBe(row.id)
    })
  }

  test('13800000002 finds 13800000001 by the listed ID and has their chat on the messages tab', async ({ page }) => {
    // The search uses the ID from the table, so a wrong ID there fails this test.
    const ids = Object.fromEntries(rows.map((r) => [r.phone, r.id]))
    await control(page, 'reset')
    await signInBySms(page, '13800000002')
    await expectRoute(page, 'pages/home/index')
    await topRoute(page).getByText('筛选').click()
    await page.getByTestId('search-id').fill(ids['13800000001'])
    await page.getByTestId('search-button').click()
    await expectRoute(page, 'pages/home/user/index')
    await expect(topRoute(page).getByTestId('screen-bar-title')).toHaveText('橙子先生')
    // Two steps back: one from the user's page, one from the search that led to it.
    await page.goBack()
    await page.goBack()
    await expectRoute(page, 'pages/home/index')
    await topRoute(page).locator('[data-testid="x-tabbar"] [data-tab="message"]').click()
    await expectRoute(page, 'pages/message/index')
    await expect(topRoute(page).getByTestId('conversation-row').filter({ hasText: '橙子先生' })).toHaveCount(1)
  })

  test('?sim= puts in a SIM card: one-tap sign-in offers its number and signs that account in', async ({ page }) => {
    await control(page, 'reset')
    await openApp(page)
    await page.goto('/?sim=13800000002')
    const oneTap = page.getByTestId('one-tap-page')
    await expect(oneTap).toBeVisible({ timeout: 8000 })
    await expect(oneTap).toContainText('138****0002')
    await oneTap.getByTestId('one-tap-checkbox').click()
    await oneTap.getByRole('button', { name: '手机号码一键登录' }).click()
    await expectRoute(page, 'pages/home/index')
    expect(await meTabId(page)).toBe('810002')
    // kept: a later start without the query offers the same card
    await page.evaluate(() => localStorage.removeItem('token'))
    // With the token gone this start is signed out. The mark openApp left in sessionStorage keeps
    // its init script from writing the storage again.
    await page.goto('/')
    await expect(page.getByTestId('one-tap-page')).toContainText('138****0002', { timeout: 8000 })
  })
})
