/*
 * Runs useMomentList against a fake HTTP port and a recording UI port, and checks the rows, the
 * requests sent and the toasts. A fresh Pinia and fresh ports are in place before a list is built,
 * because the composable takes the user store while it is set up. A test routes a reply, starts
 * the paging and flushes promises until the page has settled; likes, app events and greetings then
 * act on the loaded rows. The lists live inside one outer effect scope, stopped after each test,
 * so that their event listeners do not reach into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePorts, type FakeHttp, type RecordingUi } from '@/platform/testing/fakes'
import { emit } from '@/app/events'
import { httpClient } from '@/api/http'
import { useUserStore } from '@/stores/user'
import { useMomentList } from './use-moment-list'

let http: FakeHttp
let ui: RecordingUi
let scope: ReturnType<typeof effectScope>

beforeEach(() => {
  setActivePinia(createPinia())
  ;({ http, ui } = installFakePorts())
  scope = effectScope()
})
afterEach(() => scope.stop())

const reply = (data: unknown, code = 'OK') => ({ code, message: '', data })
/**
 * The author id is 100 above the moment id, so a mix-up of the two shows up: moment 1 belongs to
 * user 101. `more` is spread last and can therefore replace the type or the materials.
 */
const row = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  userId: 100 + id,
  type: 'PHOTO',
  materials: 'a.png',
  ...more,
})

/**
 * Builds the list without asking for a page, so that a test can still set its route or handler
 * before `paging.start()`.
 */
function list() {
  // its own scope, so that a test can end the list alone
  const own = scope.run(() => effectScope())!
  const l = own.run(() => useMomentList({ request: (p) => httpClient.get('/moment/recommend_list', p) }))!
  return { ...l, stop: () => own.stop() }
}

/**
 * `totalRow` defaults to the number of rows given, which makes the first page the whole list.
 */
async function loaded(rows: unknown[], totalRow = rows.length) {
  http.route({ '/moment/recommend_list': reply({ recordList: rows, totalRow }) })
  const l = list()
  l.paging.start()
  await flushPromises()
  return l
}

describe('a page of moments', () => {
  it('asks for 20 at a time and ends at totalRow', async () => {
    const l = await loaded([row(1), row(2)], 2)
    // Index 0 is the page request, since nothing is sent before `start()`.
    expect(http.requests[0].url).toContain('pageNum=1&pageSize=20')
    expect(l.paging.rows.value.map((r) => r.id)).toEqual([1, 2])
    expect(l.paging.finished.value).toBe(true)
  })

  // Both bodies end in the `completePage([])` branch of queryList, which tests for a recordList
  // array and not for the code. The totalRow of 3 in the second is not passed on, so the list
  // still finishes.
  it.each([
    ['a code other than OK without data', reply(undefined, 'E999')],
    ['data without recordList', reply({ totalRow: 3 })],
  ])('%s is an empty page', async (_n, body) => {
    http.route({ '/moment/recommend_list': body })
    const l = list()
    l.paging.start()
    await flushPromises()
    expect(l.paging.rows.value).toEqual([])
    expect(l.paging.failed.value).toBe(false)
    expect(l.paging.finished.value).toBe(true)
  })

  // Row 1 is good and is lost as well: processMomentList throws on row 2 before completePage is
  // reached, so no part of the page is shown.
  it('a video whose materials are not JSON fails the page', async () => {
    const l = await loaded([row(1), row(2, { type: 'VIDEO', materials: '' })])
    expect(l.paging.failed.value).toBe(true)
    expect(l.paging.rows.value).toEqual([])
  })

  // queryList has no catch of its own; the rejection passes through it to the paged list, which
  // turns it into the failed state and its text.
  it('a failed transport fails the page with the client text', async () => {
    http.handler = () => Promise.reject({ errMsg: 'request:fail' })
    const l = list()
    l.paging.start()
    await flushPromises()
    expect(l.paging.failed.value).toBe(true)
    expect(l.paging.failureText.value).toBe('网络连接失败，请检查网络设置')
  })

  it('takes the distance from the signed-in user position', async () => {
    useUserStore().setUserinfo({ latitude: 30, longitude: 120 })
    // A tenth of a degree of latitude along one meridian is about 11.1 km. The distance of 99 sent
    // with the row is replaced.
    const l = await loaded([row(1, { latitude: 30.1, longitude: 120, distance: 99 })])
    expect(l.paging.rows.value[0].distance).toBe('11.1')
  })
})

describe('likes', () => {
  // The second case counts a missing likeNum as 0, giving 1. The fourth keeps an unlike at 0
  // instead of going to -1.
  it.each([
    // before, after, request
    [{ isLike: 'N', likeNum: 3 }, { isLike: 'Y', likeNum: 4 }, '/moment/add_like'],
    [{ isLike: 'N' }, { isLike: 'Y', likeNum: 1 }, '/moment/add_like'],
    [{ isLike: 'Y', likeNum: 3 }, { isLike: 'N', likeNum: 2 }, '/moment/del_like'],
    [{ isLike: 'Y', likeNum: 0 }, { isLike: 'N', likeNum: 0 }, '/moment/del_like'],
  ])('%j turns %j at once and posts %s', async (before, after, path) => {
    const l = await loaded([row(7, before)])
    // Drops the page request, so that only the like is left to compare.
    http.requests = []
    l.handleLike(7)
    // Checked before any await: the row has to change without waiting for the reply.
    expect(l.paging.rows.value[0]).toMatchObject(after)
    await flushPromises()
    expect(http.paths()).toEqual([path])
    expect(http.requests[0].data).toEqual({ id: 7 })
  })

  it('E115 shows its toast and the row stays toggled; a rejection keeps it too; another code is not looked at', async () => {
    const l = await loaded([row(7, { isLike: 'N', likeNum: 0 }), row(8, { isLike: 'N', likeNum: 0 }), row(9)])
    // The answer depends on the id: moment 7 gets E115 and moment 9 gets E999, so a single toast
    // proves that the second code is passed over.
    http.route({
      '/moment/add_like': (r: { url: string; data: { id: number } }) => (r.data.id === 7 ? reply({}, 'E115') : reply({}, 'E999')),
    })
    l.handleLike(7)
    l.handleLike(9)
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['动态不存在,请刷新页面'])
    // Replaced only after the first two likes have settled, so the rejection meets moment 8 alone.
    http.handler = () => Promise.reject({ errMsg: 'request:fail' })
    l.handleLike(8)
    await flushPromises()
    expect(l.paging.rows.value.map((r) => [r.isLike, r.likeNum])).toEqual([
      ['Y', 1],
      ['Y', 1],
      ['Y', 1],
    ])
  })

  it('an id of another type finds no row', async () => {
    const l = await loaded([row(7, { isLike: 'N' })])
    http.requests = []
    // handleLike compares with `===`, so the text '7' misses the number 7 and it returns before
    // toggling or sending.
    l.handleLike('7')
    expect(l.paging.rows.value[0].isLike).toBe('N')
    expect(http.requests).toHaveLength(0)
  })
})

describe('the app events', () => {
  it('a comment count with the id as text reaches the row with the numeric id', async () => {
    const l = await loaded([row(123, { commentNum: 1 }), row(124, { commentNum: 1 })])
    // Comment counts are matched as text, unlike likes and relays. Row 124 is there to show that
    // its count stays at 1.
    emit('moment:comment:change', { momentId: '123', commentNum: 6 })
    expect(l.paging.rows.value.map((r) => r.commentNum)).toEqual([6, 1])
  })

  it('a relay counts on the row of the same type and value; a missing count is 0', async () => {
    const l = await loaded([row(5, { relayNum: 2 }), row(6)])
    emit('moment:relay:success', 5)
    emit('moment:relay:success', 6)
    // The text '5' must not count: row 5 goes from 2 to 3 by the numeric event alone. Row 6 starts
    // without a count and ends at 1.
    emit('moment:relay:success', '5')
    expect(l.paging.rows.value.map((r) => r.relayNum)).toEqual([3, 1])
  })

  it('nothing is heard once the list stops listening', async () => {
    const l = await loaded([row(5, { relayNum: 2 })])
    // Ends only the inner scope. The rows stay readable afterwards, which is how the missing
    // changes can be checked.
    l.stop()
    emit('moment:relay:success', 5)
    emit('moment:comment:change', { momentId: 5, commentNum: 9 })
    expect(l.paging.rows.value[0]).toMatchObject({ relayNum: 2 })
    expect(l.paging.rows.value[0].commentNum).toBeUndefined()
  })

  it('a greeting joins the greeted list', async () => {
    const l = await loaded([row(1)])
    expect(l.isSaid(101)).toBe('N')
    // Takes the author's id, not the moment's. The call is not awaited, so the greeted list has to
    // hold 101 at once.
    l.sayHello(101)
    expect(useUserStore().saidHiList).toEqual([101])
    expect(l.isSaid(101)).toBe('Y')
  })
})
