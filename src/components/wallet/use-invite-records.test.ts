/*
 * Drives the invitee list composable against the fake HTTP client and reads back the requests,
 * toasts and reactive state. The helpers build the composable in a disposable effect scope and
 * wait for a page or a row's sub-list to settle. The cases follow a row from the level-1 page
 * through expansion to its level-2 list, with failed, empty and repeated requests on the way. The
 * two text helpers are checked last, as plain input and output tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { platform } from '@/platform'
import type { FakeHttp, RecordingUi } from '@/platform/testing/fakes'
import { certifiedBadge, plusAmount, useInviteRecords } from './use-invite-records'

const OK = (data: unknown = {}) => ({ code: 'OK', message: 'success', data })
/**
 * The two rows differ on purpose: 7 carries a second amount of 3.5, while 8 has an empty one,
 * which must stay hidden even after its sub-list has loaded.
 */
const ROWS = [
  { id: 7, nickname: 'a', isCertified: 'Y', childSumAmount: 3.5, sumAmount: 1 },
  { id: 8, nickname: 'b', childSumAmount: '' },
]
const http = () => platform.http as FakeHttp
const toasts = () => (platform.ui as RecordingUi).toasts.map((t) => t.title)
/**
 * Counts level-2 requests apart from the level-1 page, so single loading can be asserted by
 * length.
 */
const level2 = () => http().requests.filter((r) => r.url.includes('/invite/level2_invite_list'))

const scopes: Array<ReturnType<typeof effectScope>> = []
/**
 * Runs the composable inside an effect scope because no component owns it here; the scope is kept
 * so that it can be stopped after the test.
 */
function records() {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(() => useInviteRecords())!
}
// splice(0) empties the array while handing over its scopes, so none is stopped again after a
// later test.
afterEach(() => scopes.splice(0).forEach((s) => s.stop()))

/** the page asked last has come back */
const paged = (r: ReturnType<typeof records>) => vi.waitFor(() => expect(r.list.loading.value).toBe(false))
const subLoaded = (r: ReturnType<typeof records>, id: number) =>
  vi.waitFor(() => expect(r.sub.get(id)?.childListLoaded).toBe(true))

describe('the invitee list', () => {
  it('asks 10 a page from page 1 at each opening, and a page-1 reply clears the expansions', async () => {
    http().route({
      '/invite/level1_invite_list': OK({ recordList: ROWS, totalRow: 2 }),
      '/invite/level2_invite_list': OK({ recordList: [] }),
    })
    const r = records()
    r.open()
    await paged(r)
    expect(http().requests[0].url).toContain('pageNum=1&pageSize=10')
    expect(r.list.rows.value.map((x) => x.id)).toEqual([7, 8])
    r.toggleExpand(ROWS[0])
    await subLoaded(r, 7)
    expect(r.expanded.get(7)).toBe(true)
    r.list.reload()
    await paged(r)
    // The page-1 reply clears the expansions but not the sub-lists, so the next toggle of row 7
    // opens it without a request.
    expect(r.expanded.size).toBe(0)
    r.toggleExpand(ROWS[0])
    r.open()
    // No wait is needed: open() clears both maps before it asks for the page.
    expect(r.expanded.size).toBe(0)
    expect(r.sub.size).toBe(0)
  })

  it.each([
    ['a reply without data', () => ({ code: 'OK', message: '', data: null })],
    ['a failed request', () => Promise.reject(new Error(''))],
  ])('%s ends the load as failed and still clears the expansions', async (_name, reply) => {
    const r = records()
    r.expanded.set(7, true)
    // A rejected reply skips the then and reaches the composable as a failed request, while the
    // other one is wrapped as an ordinary response.
    http().handler = () => Promise.resolve(reply()).then((data) => ({ statusCode: 200, data, header: {} }))
    r.list.reload()
    await paged(r)
    expect(r.list.failed.value).toBe(true)
    expect(r.expanded.size).toBe(0)
  })

  it('loads a row’s own invitees once, even when expanded again while loading', async () => {
    // Receives the resolver of the pending level-2 request, so the test decides when the reply
    // arrives.
    let answer: (v: unknown) => void = () => undefined
    http().handler = (q) =>
      q.url.includes('level2')
        ? new Promise((res) => (answer = (v) => res({ statusCode: 200, data: v, header: {} })))
        : { statusCode: 200, data: OK({ recordList: ROWS, totalRow: 2 }), header: {} }
    const r = records()
    r.open()
    await paged(r)
    r.toggleExpand(ROWS[0])
    await vi.waitFor(() => expect(level2()).toHaveLength(1))
    expect(r.sub.get(7)?.subLoading).toBe(true)
    expect(r.childAmount(ROWS[0])).toBe('')
    // Collapses, then expands again. childListLoaded is still false, so the second toggle calls
    // the loader, which returns at its subLoading check; the direct call below ends the same way.
    r.toggleExpand(ROWS[0])
    r.toggleExpand(ROWS[0])
    void r.loadSubUserInfo(ROWS[0])
    answer(OK({ recordList: [{ userId: 9, nickname: 'c', amount: 2 }] }))
    await subLoaded(r, 7)
    expect(level2()).toHaveLength(1)
    expect(level2()[0].url).toContain('userId=7')
    expect(r.sub.get(7)).toMatchObject({ subLoading: false, childListLoaded: true, childList: [{ userId: 9 }] })
    expect(r.childAmount(ROWS[0])).toBe(' +3.5')
    // collapsed and expanded again: the loaded list shows without a new request
    r.toggleExpand(ROWS[0])
    r.toggleExpand(ROWS[0])
    expect(level2()).toHaveLength(1)
  })

  it('a failed level-2 load says 加载下级失败 and leaves an empty, loaded list', async () => {
    http().handler = (q) =>
      q.url.includes('level2')
        ? Promise.reject(new Error(''))
        : { statusCode: 200, data: OK({ recordList: ROWS, totalRow: 2 }), header: {} }
    const r = records()
    r.open()
    await paged(r)
    r.toggleExpand(ROWS[1])
    await subLoaded(r, 8)
    expect(toasts()).toContain('加载下级失败')
    // A failure also marks the list as loaded, which ends the wait in subLoaded and keeps a later
    // expansion from asking again.
    expect(r.sub.get(8)).toMatchObject({ subLoading: false, childListLoaded: true, childList: [] })
    // an empty second amount stays hidden
    expect(r.childAmount(ROWS[1])).toBe('')
  })

  // An empty string is a present field and reads as not certified; only an absent field gives no
  // text.
  it.each([
    ['Y', '已认证'],
    ['N', '未认证'],
    ['', '未认证'],
    [undefined, ''],
  ])('certification %j shows %j', (v, text) => {
    expect(certifiedBadge(v)).toBe(text)
  })

  it.each([
    [3, '+3'],
    ['0.5', '+0.5'],
    [undefined, '+0'],
    ['', '+0'],
  ])('amount %j reads %s', (v, text) => {
    expect(plusAmount(v)).toBe(text)
  })
})
