import { execSync } from 'node:child_process'
import { expect, type Locator, type Page } from '@playwright/test'
import type { Harness } from '../src/dev/harness'

const chromium = process.env.CHROMIUM_PATH || execSync('command -v chromium || true', { shell: '/bin/sh' }).toString().trim()
/** `test.use(fakeMicrophone)`: Chromium's stand-in microphone (a tone) answers getUserMedia without asking */
export const fakeMicrophone = {
  launchOptions: {
    executablePath: chromium || undefined,
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
  permissions: ['microphone'],
}

// the demo account the stand-in seeds with a known token; not a member
export const DEMO = { token: 'demo-token-1', phone: '13800000001', userId: 10001 }

export interface OpenOptions {
  /** phone settings, e.g. { os: 'ios' } or { brand: 'HUAWEI', manufacturer: 'HUAWEI' } */
  phone?: Record<string, string | number>
  /** Android: accept the platform's privacy prompt before the app starts (default true) */
  consent?: boolean
  /** values put in the app's key-value storage before start (JSON-encoded like the app does) */
  storage?: Record<string, unknown>
}

/** Opens the app as a fresh cold start with the given phone settings and stored values. */
export async function openApp(page: Page, o: OpenOptions = {}): Promise<void> {
  await page.addInitScript(
    ([phone, consent, storage]) => {
      if (sessionStorage.getItem('__e2e_seeded')) return
      sessionStorage.setItem('__e2e_seeded', '1')
      localStorage.setItem('__platform_settings', JSON.stringify(phone))
      if (consent) localStorage.setItem('__platform_privacy_accepted_v6', '1')
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
    },
    [o.phone ?? {}, o.consent ?? true, o.storage ?? {}] as const,
  )
  await page.goto('/')
}

/** the route of the visible screen */
export function topRoute(page: Page) {
  return page.locator('.page[data-top="1"]')
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute('data-route', route)
}

export async function harnessReady(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-harness', 'ready')
}

/** the stand-in server's test controls */
export async function control(page: Page, path: string, body: unknown = {}): Promise<unknown> {
  const res = await page.request.post(`/__control/${path}`, { data: body })
  expect(res.ok(), `control ${path}: ${res.status()}`).toBeTruthy()
  return res.json().catch(() => ({}))
}

/** Opens the app and relaunches it onto the test page. */
export async function openTestPage(page: Page, o: OpenOptions = {}): Promise<void> {
  await openApp(page, o)
  await harnessReady(page)
  await harness(page, (h) => h.stack.reLaunch({ url: '/pages/__test__' }))
  await expectRoute(page, 'pages/__test__')
}

/** Hands the app's HTTP client the account's token and ids, as a login would. */
export async function signIn(page: Page, who: typeof DEMO = DEMO): Promise<void> {
  await harness(page, (h, s) => h.http.signIn(s), who)
}

/** A freshly reset stand-in and the demo user signed in on the test page. */
export async function signedInOnTestPage(page: Page, o: OpenOptions = {}): Promise<void> {
  await control(page, 'reset')
  await openTestPage(page, o)
  await signIn(page)
}

export type ApiCall = { path: string; params: Record<string, unknown> }

/** the stand-in's record of the API calls to a path */
export async function apiCalls(page: Page, path: string): Promise<ApiCall[]> {
  const res = await page.request.get(`/__control/calls?path=${encodeURIComponent(path)}`)
  return ((await res.json()) as { calls: ApiCall[] }).calls
}

/** a drag down from the top of the list with the touch screen */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  for (let y = 220; y <= 520; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * A reset stand-in, then the app signed in as the first demo account on the home tab. The phone
 * stands where the seed put that user, so the launch's position upload keeps the seeded
 * distances (and is over before the home tab shows).
 */
export async function openHomeSignedIn(page: Page, o: OpenOptions = {}): Promise<void> {
  await control(page, 'reset')
  const state = await (await page.request.get('/__control/state')).json()
  const me = state.users.find((u: { id: number }) => u.id === DEMO.userId)
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: me.latitude, longitude: me.longitude })
  await openApp(page, { ...o, storage: { token: DEMO.token, ...o.storage } })
  await expectRoute(page, 'pages/home/index')
}

/** The user's conversations loaded into the store, as the launch screen loads them. */
export async function loadConversations(page: Page): Promise<void> {
  await harness(page, async (h) => {
    const r = await h.http.wrapper('conversationLastList')
    h.stores.setConversationList(r.value.data.recordList)
    h.stores.setTotalUnreadNum(r.value.data.unreadNum)
  })
}

/** Scrolls a paged list until the row is drawn (the list draws only the rows near the view), then to it. */
export async function seekRow(page: Page, list: Locator, row: Locator): Promise<Locator> {
  for (let i = 0; i < 40 && !(await row.count()); i++) {
    await list.evaluate((el) => el.scrollBy({ top: 300 }))
    await page.waitForTimeout(50)
  }
  await row.scrollIntoViewIfNeeded()
  return row
}

/**
 * Runs fn(window.__harness, arg) in the page. fn goes as its source text, so it may use only its
 * two parameters; arg crosses as page.evaluate's argument does.
 */
export async function harness<R, A = any>(page: Page, fn: (h: Harness, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  // the harness is put in place once the ports have loaded, after the first screen has painted
  const h = await page.waitForFunction(() => (window as unknown as { __harness?: Harness }).__harness)
  try {
    return await h.evaluate(fn as (h: Harness, arg: unknown) => R | Promise<R>, arg)
  } finally {
    await h.dispose()
  }
}

/** the toast showing this text */
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** the stand-in's whole state, as its control reports it */
export async function serverState(page: Page): Promise<any> {
  return (await page.request.get('/__control/state')).json()
}

/** one user as the stand-in keeps it */
export async function serverUser(page: Page, id: number): Promise<Record<string, any>> {
  const state = await serverState(page)
  return state.users.find((u: { id: number }) => u.id === id)
}
