/*
 * Checks how a push click becomes a chat route, and how the push client id is uploaded for the
 * signed-in user. A click after markAppLaunchReady navigates at once; an earlier one is stored in
 * globalData and localStorage until consumePendingPushRoute opens it. Tests drive the push module
 * through the harness and compare the top route, the pending state and the page stack. onTestPage
 * comes first in each test, so they all start from a reset server.
 */
import { expect, test, type Page } from './fixtures'
import { control, DEMO, expectRoute, harness, openTestPage, signIn, type OpenOptions } from './helpers'

const CHAT = 'pages/message/chat/index'
const HUAWEI = { brand: 'HUAWEI', manufacturer: 'HUAWEI' }

/**
 * The reset comes before the page opens, so the app never starts on state left by an earlier test.
 */
async function onTestPage(page: Page, o: OpenOptions = {}): Promise<void> {
  await control(page, 'reset')
  await openTestPage(page, o)
  // the chat asks the server when it opens; without a session that would end it
  await signIn(page)
}

const top = (page: Page) => harness(page, (h) => h.push.top())

test.describe('push routing', () => {
  test('a push click after markAppLaunchReady opens the chat of its payload', async ({ page }) => {
    await onTestPage(page)
    await harness(page, ({ push: h }) => {
      h.bind()
      h.markAppLaunchReady()
      h.click({ payload: JSON.stringify({ userId: 12, avatarUrl: 'https://cdn.example/a.png' }) })
    })
    await expectRoute(page, CHAT)
    // The payload held the number 12, but route queries carry strings, so '12' is expected.
    expect(await top(page)).toEqual({ route: CHAT, query: { userId: '12', avatarUrl: 'https://cdn.example/a.png' } })
    expect(await harness(page, (h) => h.push.pending())).toEqual({ globalData: null, stored: null })
  })

  test('a click before it is kept in globalData and storage, and consumePendingPushRoute opens it', async ({ page }) => {
    await onTestPage(page)
    const before = Date.now()
    // All three values are read in the same call as the click, before anything else can consume
    // the stored route.
    const kept = await harness(page, ({ push: h }) => {
      h.bind()
      h.click({ userId: 34, avatarUrl: 'b.png' })
      return { ready: h.appLaunchReady(), pending: h.pending(), raw: localStorage.getItem('pendingPushRoute') }
    })
    const url = '/pages/message/chat/index?userId=34&avatarUrl=b.png'
    expect(kept.ready).toBe(false)
    expect(kept.pending.globalData).toEqual(kept.pending.stored)
    expect(kept.pending.globalData!.url).toBe(url)
    // The second of tolerance allows for a difference between the test's clock and the page's.
    expect(kept.pending.globalData!.ts).toBeGreaterThanOrEqual(before - 1000)
    expect(JSON.parse(kept.raw ?? 'null')).toEqual(kept.pending.globalData)
    await expectRoute(page, 'pages/__test__')

    expect(await harness(page, (h) => h.push.consumePendingPushRoute())).toBe(true)
    await expectRoute(page, CHAT)
    expect(await top(page)).toEqual({ route: CHAT, query: { userId: '34', avatarUrl: 'b.png' } })
    // Consuming must also clear storage, or the same chat could open again at a later launch.
    expect(await page.evaluate(() => localStorage.getItem('pendingPushRoute'))).toBeNull()
  })

  test('a payload whose userId is not all digits opens and keeps nothing', async ({ page }) => {
    await onTestPage(page)
    // The first click comes before the app is ready, when a valid payload would be kept, and the
    // second after, when one would open. Both paths must reject the bad id.
    const pending = await harness(page, ({ push: h }) => {
      h.bind()
      h.click({ userId: '12&avatarUrl=x' })
      h.markAppLaunchReady()
      h.click({ payload: '{"userId":"../ucenter/index"}' })
      return h.pending()
    })
    expect(pending).toEqual({ globalData: null, stored: null })
    await expectRoute(page, 'pages/__test__')
  })

  test('Huawei: a launch payload is kept at launch; a second push click opens the new chat, not the first', async ({ page }) => {
    await onTestPage(page, {
      phone: HUAWEI,
      storage: { __platform_launch_data: { query: { payload: '{"userId":21,"avatarUrl":"c.png"}' } } },
    })
    // Neither bind nor markAppLaunchReady has been called by the test yet, so this entry comes
    // from the launch data alone.
    const pending = await harness(page, (h) => h.push.pending())
    expect(pending.stored!.url).toBe('/pages/message/chat/index?userId=21&avatarUrl=c.png')

    // The new intent arrives in the same call as the routing of the launch intent, so user 12 must
    // win over the stored user 21.
    await harness(page, (h) => {
      h.push.markAppLaunchReady()
      h.push.routeHuaweiLaunchIntent()
      h.launchData.deliverIntent({ extras: { userId: '12', avatarUrl: 'a.png' } })
    })
    await expect.poll(() => top(page)).toEqual({ route: CHAT, query: { userId: '12', avatarUrl: 'a.png' } })
    await harness(page, (h) => h.launchData.deliverIntent({ query: { payload: '{"userId":13}' } }))
    // A payload without an avatar still opens the chat, with an empty string in the query.
    await expect.poll(() => top(page)).toEqual({ route: CHAT, query: { userId: '13', avatarUrl: '' } })
    const stack = await harness(page, (h) => h.stack.getCurrentPages().map((p) => p.query.userId ?? p.route))
    // Chats show up by user id and the test page by its route. The missing 21 proves that the
    // first chat was never pushed, not even beneath the others.
    expect(stack).toEqual(['pages/__test__', '12', '13'])
  })
})

test.describe('the push-id upload', () => {
  test('reports the client id of the signed-in user to the stand-in and marks it', async ({ page }) => {
    await onTestPage(page)
    const result = await harness(
      page,
      async (h, s) => {
        h.http.signIn(s)
        await h.push.syncPushClientId()
        return {
          mark: localStorage.getItem('uploaded_uni_push_cid_' + s.userId),
          synced: h.getAppGlobalData().uniPushSyncedUserId,
        }
      },
      DEMO,
    )
    const cid = await harness(page, (h) => h.push.sim().clientId)
    // The mark is stored as JSON, so the id is expected with its quotes, while the synced user id
    // is compared as a string.
    expect(result).toEqual({ mark: JSON.stringify(cid), synced: String(DEMO.userId) })
    const state = await (await page.request.get('/__control/state')).json()
    expect(state.stores.push.clientIds).toEqual({ [DEMO.userId]: cid })
  })
})
