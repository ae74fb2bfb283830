/*
 * Checks the own moments list with its unread badge, and the taps on the notices. Each test
 * creates the composable in an effect scope over recording fakes, calls what the page would call,
 * lets the promises settle and then compares the state with the requests or the addresses opened.
 * The list's first load comes from list.start() and later ones from onShow(), so a test that wants
 * rows has to start the list itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { installFakePorts, type FakeHttp, type RecordingNav } from '@/platform/testing/fakes'
import { useOwnMoments } from './use-own-moments'
import { useMomentNotices } from './use-moment-notices'

let http: FakeHttp
let nav: RecordingNav
let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  ;({ http, nav } = installFakePorts())
  scope = effectScope()
})
afterEach(() => scope.stop())

const reply = (data: unknown, code = 'OK') => ({ code, message: '', data })
/**
 * Counts the requests to exactly this path; the query, such as the page number, plays no part in
 * the comparison.
 */
const count = (path: string) => http.paths().filter((p) => p === path).length

describe('the own moments list', () => {
  it('reads the count on every show and reloads from page 1 on every show but the first', async () => {
    // The route below is a function and reads this variable at each request, so changing it alters
    // the next reply.
    let unread = 4
    http.route({
      '/moment/unread_notice_num': () => reply({ unreadNum: unread }),
      '/moment/own_list': reply({ recordList: [{ id: 1, type: 'PHOTO', materials: 'a.png' }], totalRow: 1 }),
    })
    const own = scope.run(() => useOwnMoments())!
    own.list.start()
    own.onShow()
    await flushPromises()
    expect(own.unreadNum.value).toBe(4)
    // start() has made this one request. The first show leaves the loading to it; a reload there
    // would make two.
    expect(count('/moment/own_list')).toBe(1)
    unread = 0
    own.onShow()
    await flushPromises()
    expect(own.unreadNum.value).toBe(0)
    expect(count('/moment/own_list')).toBe(2)
    // onShow asks for the count first and then reloads, so the last recorded request is the one of
    // the list.
    expect(http.requests.at(-1)!.url).toContain('pageNum=1')
  })

  it('keeps the badge when the count fails', async () => {
    http.route({ '/moment/unread_notice_num': reply({ unreadNum: 12 }) })
    const own = scope.run(() => useOwnMoments())!
    own.onShow()
    await flushPromises()
    http.handler = () => Promise.reject(new Error('offline'))
    // The second show also reloads the list, which fails as well; what matters here is that the
    // badge keeps its 12.
    own.onShow()
    await flushPromises()
    expect(own.unreadNum.value).toBe(12)
  })

  it('a rejected request shows the failure text of the client, as every list does, and asks again on a tap', async () => {
    http.handler = () => Promise.reject(new Error('offline'))
    const own = scope.run(() => useOwnMoments())!
    own.list.start()
    await flushPromises()
    expect(own.list.rows.value).toEqual([])
    expect(own.list.failed.value).toBe(true)
    // The working route goes in before the retry, so the row with id 1 stems from the second
    // request.
    http.route({ '/moment/own_list': reply({ recordList: [{ id: 1, type: 'PHOTO', materials: '' }], totalRow: 1 }) })
    own.list.retry()
    await flushPromises()
    expect(own.list.rows.value.map((r) => r.id)).toEqual([1])
  })

  // In the first case the total of 3 is not used, since it is read just when a list came with it.
  // In the second, preparing the rows fails and the whole page is given up. Both complete with no
  // rows and no total.
  it.each([
    ['a reply without recordList', () => ({ statusCode: 200, data: reply({ totalRow: 3 }), header: {} })],
    [
      'a video whose materials are not JSON',
      () => ({
        statusCode: 200,
        data: reply({ recordList: [{ id: 1, type: 'VIDEO', materials: '{x' }], totalRow: 1 }),
        header: {},
      }),
    ],
  ])('%s delivers an empty page that ends the list', async (_n, handler) => {
    http.handler = handler
    const own = scope.run(() => useOwnMoments())!
    own.list.start()
    await flushPromises()
    expect(own.list.rows.value).toEqual([])
    expect(own.list.finished.value).toBe(true)
    expect(own.list.failed.value).toBe(false)
  })

  it("opens the notices, the publish screen without a type and a moment's own detail", () => {
    const own = scope.run(() => useOwnMoments())!
    own.gotoMomentNotice()
    own.publishMoment()
    own.gotoMomentDetail(42)
    // The publish address carries no type, which makes that screen offer its chooser instead of
    // opening a picker.
    expect(nav.urls('navigateTo')).toEqual([
      '/pages/ucenter/moment/notice',
      '/pages/ucenter/moment/publish',
      '/pages/ucenter/moment/detail?momentId=42',
    ])
  })
})

describe('the notices', () => {
  it('an avatar opens the member page, a row the moment detail', () => {
    const n = scope.run(() => useMomentNotices())!
    const row = {
      id: 1,
      momentId: 7,
      momentType: 'PHOTO',
      materials: 'a.png',
      action: 'COMMENT',
      type: 'comment',
      fromUserId: 10002,
      fromAvatarUrl: 'https://x/a.png',
    }
    n.gotoMemberPage(row)
    n.gotoMomentDetail(row)
    // The materials text "a.png" is turned into the JSON list ["a.png"] and percent-encoded. A
    // notice leads to the detail under discover, not to the own detail that the list opens.
    expect(nav.urls('navigateTo')).toEqual([
      '/pages/home/user/index?userId=10002&avatarUrl=https://x/a.png',
      `/pages/discover/detail?momentId=7&isShowComment=Y&materials=${encodeURIComponent('["a.png"]')}`,
    ])
  })
})
