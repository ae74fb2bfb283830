/*
 * Runs the member list twice over: as a bare composable in an empty host, and as the mounted
 * UserList component. A fake HTTP port cuts pages out of an imaginary list of `total` members and
 * records the requests, so most checks compare what was asked with what the rows then hold. The
 * ports, the store and the event handlers are shared through module variables and renewed before
 * each test. A test that needs another total, route or permission sets it before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import { clearAllHandlers, emit, on } from '@/app/events'
import { installFakePorts, type FakeHttp, type RecordingNav } from '@/platform/testing/fakes'
import { SimPermissions } from '@/platform/sim/permissions'
import { useUserStore } from '@/stores/user'
import UserList from './UserList.vue'
import { useUserList } from './use-user-list'
import { emptyMakeFriendFilter, isFilterValid } from './user-list'

let http: FakeHttp
let nav: RecordingNav
/**
 * Read when a request arrives, so a test can change it until the list starts loading.
 */
let total: number

/**
 * The distance 3 is the server's, a number; one measured on the phone is text, which lets the
 * location tests tell them apart.
 */
const member = (id: number) => ({
  id,
  nickname: `会员${id}`,
  avatarUrl: `http://h/${id}.svg`,
  age: 25,
  distance: 3,
  city: '杭州市',
})
/**
 * The base address only lets a relative URL be parsed. Query values come back as text, so the
 * expectations say '1' and '20'.
 */
const asked = () =>
  http.requests.map((r) => {
    const u = new URL(r.url, 'http://x')
    return [u.pathname, Object.fromEntries(u.searchParams)] as const
  })

/**
 * Both lists answer alike, so the path in the recorded request is what shows which one was chosen.
 */
function servePages(): void {
  http.route({
    '/lover/recommend_list': (r: { url: string }) => page(r.url),
    '/lover/search_list': (r: { url: string }) => page(r.url),
  })
}
function page(url: string) {
  const q = new URL(url, 'http://x').searchParams
  // With a total of 45, page 3 of 20 starts at 40 and gets min(20, 5) = 5 members, ids 10040 to
  // 10044. A page past the end gives a negative remainder, which the max turns into no rows.
  const from = (Number(q.get('pageNum')) - 1) * Number(q.get('pageSize'))
  const n = Math.max(0, Math.min(Number(q.get('pageSize')), total - from))
  return {
    code: 'OK',
    message: '',
    data: { totalRow: total, recordList: Array.from({ length: n }, (_, i) => member(10000 + from + i)) },
  }
}

/** a host that shows the composable's handle to the test */
function mountComposable() {
  // The composable registers a mount hook and an event handler, so it needs a real component
  // around it. Mounting runs setup synchronously, so `api` is set before the helper returns.
  let api!: ReturnType<typeof useUserList>
  const w = mount(defineComponent({ setup: () => ((api = useUserList()), () => h('div')) }))
  return { w, api: () => api }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Most tests leave their host mounted. Without this, lists from earlier tests would still answer
  // "refreshUserList" and add requests.
  clearAllHandlers()
  ;({ http, nav } = installFakePorts({ permissions: new SimPermissions() }))
  total = 45
  servePages()
})
// The burst test switches to fake timers, which would stall later tests that wait on real ones.
afterEach(() => vi.useRealTimers())

describe('which list a page comes from, and what reaches the server', () => {
  const emptyFilter = emptyMakeFriendFilter()
  // Columns are the case name, the stored filter, the expected path and the query fields expected
  // beside the page. The 0 case rests on 0 == '' being true, so ageMin 0 narrows nothing, while a
  // lone upper bound of 30 does.
  it.each([
    ['no filter', null, '/lover/recommend_list', {}],
    ['nine empty fields', emptyFilter, '/lover/recommend_list', {}],
    ['only the number 0 (loosely empty)', { ...emptyFilter, ageMin: 0 }, '/lover/recommend_list', {}],
    ['only names and labels', { ...emptyFilter, provinceName: '浙江省', incomeLabel: '不限' }, '/lover/recommend_list', {}],
    ['only isCertified "Y"', { ...emptyFilter, isCertified: 'Y' }, '/lover/search_list', { isCertified: 'Y' }],
    ['age "不限" to 30', { ...emptyFilter, ageMax: 30 }, '/lover/search_list', { ageMax: '30' }],
    [
      'a hometown and an income',
      {
        ...emptyFilter,
        provinceId: 330000,
        provinceName: '浙江省',
        cityId: 330100,
        cityName: '杭州市',
        income: 3,
        incomeLabel: '10-20万',
      },
      '/lover/search_list',
      { provinceId: '330000', cityId: '330100', income: '3' },
    ],
  ] as const)('%s', async (_name, filter, path, sent) => {
    // Checks the predicate by itself first, so a failure here points at the filter rule and not at
    // the request.
    expect(isFilterValid(filter)).toBe(path === '/lover/search_list')
    // Null passes through as null, and an object is copied so that the store never holds the
    // shared emptyFilter.
    useUserStore().setMakeFriendFilter(filter && { ...filter })
    const { api } = mountComposable()
    api().paging.start()
    await vi.waitFor(() => expect(http.requests).toHaveLength(1))
    // the client leaves empty values out, and no name or label goes with them
    expect(asked()).toEqual([[path, { pageNum: '1', pageSize: '20', ...sent }]])
  })
})

describe('useUserList', () => {
  it('a total of 45 comes as pages of 20, 20 and 5, and nothing is asked after', async () => {
    const { api } = mountComposable()
    const { paging } = api()
    paging.start()
    await flushPromises()
    paging.loadMore()
    await flushPromises()
    paging.loadMore()
    await flushPromises()
    // The third page brings the rows to 45, the reported total, so this fourth call must send
    // nothing.
    paging.loadMore()
    await flushPromises()
    expect(asked().map(([p, q]) => [p, q.pageNum, q.pageSize])).toEqual([
      ['/lover/recommend_list', '1', '20'],
      ['/lover/recommend_list', '2', '20'],
      ['/lover/recommend_list', '3', '20'],
    ])
    expect(paging.rows.value).toHaveLength(45)
    expect(paging.finished.value).toBe(true)
  })

  // The label "不限" is not empty text, yet it must neither reach the query nor count as a
  // condition.
  it('a filter with only isCertified "Y" asks the search with that key alone', async () => {
    useUserStore().setMakeFriendFilter({ ...emptyMakeFriendFilter(), isCertified: 'Y', incomeLabel: '不限' })
    const { api } = mountComposable()
    api().paging.start()
    await flushPromises()
    expect(asked()).toEqual([['/lover/search_list', { pageNum: '1', pageSize: '20', isCertified: 'Y' }]])
  })

  // The reload lock lasts 300 ms: at 100 ms the second event is swallowed, at 350 ms the lock is
  // gone. With the first load, that makes 2 or 3 requests for page 1.
  it.each([
    [100, 1],
    [350, 2],
  ])('two "refreshUserList" %s ms apart make %s reload(s)', async (gap, reloads) => {
    // Must come before mounting, so that the lock's timer runs on the fake clock.
    vi.useFakeTimers()
    const { api } = mountComposable()
    api().paging.start()
    // Advancing by 0 lets pending promises settle without moving towards the end of the lock.
    await vi.advanceTimersByTimeAsync(0)
    emit('refreshUserList')
    await vi.advanceTimersByTimeAsync(gap)
    emit('refreshUserList')
    await vi.advanceTimersByTimeAsync(0)
    expect(asked().filter(([, q]) => q.pageNum === '1')).toHaveLength(1 + reloads)
    expect(api().isFilter.value).toBe(true)
  })

  it('a reload waits until every handler of the event has run', () => {
    const { api } = mountComposable()
    api().paging.start()
    const before = http.requests.length
    // Starts at -1, so the test also fails if the handler never ran during emit.
    let askedDuringEvent = -1
    on('refreshUserList', () => queueMicrotask(() => undefined))
    // Registered after the list's own handler, so it runs later in the same event. Seeing no new
    // request here proves the reload was put off to a microtask.
    on('refreshUserList', () => (askedDuringEvent = http.requests.length))
    emit('refreshUserList')
    expect(askedDuringEvent).toBe(before)
  })

  it.each([
    ['authorized', true, '5.2'],
    ['denied', false, 3],
    ['not determined', false, 3],
  ])('location %s: distances measured on the phone %s', async (setting, measured, distance) => {
    const perms = new SimPermissions()
    perms.authorize = { locationAuthorized: setting }
    // The permission is read once, on mount, so the port has to be replaced before
    // mountComposable.
    installPort('permissions', perms)
    // From here to the row's 30.3, 120.2 is about 2.9 km north and 4.3 km east, hence 5.2 km.
    useUserStore().setUserinfo({ latitude: 30.274, longitude: 120.155 })
    http.route({
      '/lover/recommend_list': {
        code: 'OK',
        message: '',
        data: { totalRow: 1, recordList: [{ ...member(1), latitude: 30.3, longitude: 120.2 }] },
      },
    })
    const { api } = mountComposable()
    // Waits out the mount hook, so the permission is known before the first page is asked for.
    await nextTick()
    expect(api().isLocationPermission.value).toBe(measured)
    api().paging.start()
    await flushPromises()
    expect(api().paging.rows.value[0].distance).toBe(distance)
  })

  it.each([
    ['a reply without a list ends the page with no rows', false, () => ({ code: 'E111', message: '', data: {} })],
    ['a transport failure ends the load as failed', true, () => Promise.reject({ errMsg: 'request:fail' })],
  ])('%s', async (_name, failed, reply) => {
    // A plain result is wrapped as a 200 response, while a promise goes through as it is, so the
    // rejection acts as a transport failure.
    http.handler = ((r: unknown) => {
      const out = (reply as (r: unknown) => unknown)(r)
      return out instanceof Promise ? out : { statusCode: 200, data: out, header: {} }
    }) as any
    const { api } = mountComposable()
    api().paging.start()
    await flushPromises()
    expect(api().paging.failed.value).toBe(failed)
    expect(api().paging.rows.value).toHaveLength(0)
    if (failed) expect(api().paging.failureText.value).toBe('网络连接失败，请检查网络设置')
    else expect(api().paging.finished.value).toBe(true)
  })

  // The single request is the first page; a handler surviving the unmount would make it two.
  it('stops hearing "refreshUserList" once destroyed', async () => {
    const { w, api } = mountComposable()
    api().paging.start()
    await flushPromises()
    w.unmount()
    emit('refreshUserList')
    await flushPromises()
    expect(http.requests).toHaveLength(1)
  })
})

describe('UserList', () => {
  // Nothing calls start here: the component loads its first page by itself, and the flush waits
  // for the reply.
  const mountList = async () => {
    const w = mount(UserList)
    await nextTick()
    await flushPromises()
    return w
  }

  it('draws a card per member and, after a reload, the filter tips in place of the end text', async () => {
    // Twelve members fit on one page, so the list is finished at once and its end text can be
    // checked.
    total = 12
    const w = await mountList()
    expect(w.findAll('[data-testid="member-card"]')).toHaveLength(12)
    expect(w.find('[data-testid="paged-list-finished"]').text()).toBe('没有更多了')
    emit('refreshUserList')
    await flushPromises()
    // No filter was stored, so the reload asks for the recommended list again; the tips depend on
    // a reload having happened, not on a filter.
    expect(asked().map(([p]) => p)).toEqual(['/lover/recommend_list', '/lover/recommend_list'])
    const tips = w.find('[data-testid="filter-tips"]')
    expect(tips.text()).toContain('- 亲，你要的人都在这里啦 -')
    expect(tips.text()).toContain('适当放宽条件能看到更多哟')
    await tips.find('[role="button"]').trigger('click')
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/home/user-filter' }])
  })

  // The two cases sit on either side of the limit: the end footer needs at least 10 rows.
  it.each([
    [9, false],
    [10, true],
  ])('%s rows: end footer %s', async (n, shown) => {
    total = n
    const w = await mountList()
    expect(w.find('[data-testid="paged-list-finished"]').exists()).toBe(shown)
  })

  it('a tap on the card opens the member page; a tap on its say-hi button does not, and greets', async () => {
    total = 2
    // The page route is given again beside the greeting's reply, so the list still loads under
    // these routes.
    http.route({
      '/lover/recommend_list': (r: { url: string }) => page(r.url),
      '/message/hi': { code: 'OK', message: '', data: {} },
    })
    const w = await mountList()
    // Looked up afresh on each call, because the card may be drawn anew after the greeting. Index
    // 1 is member 10001.
    const card = () => w.findAll('[data-testid="member-card"]')[1]
    await card().find('.member-card__main').trigger('click')
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/home/user/index?userId=10001&avatarUrl=http://h/10001.svg' }])
    await card().find('[data-testid="x-hi"]').trigger('click')
    await flushPromises()
    // Still the one navigation from the first tap, so the button's click did not reach the card.
    expect(nav.calls).toHaveLength(1)
    expect(useUserStore().saidHiList).toEqual([10001])
    expect(card().find('[data-testid="x-hi"]').attributes('data-face')).toBe('chat')
    // The other card keeps its greeting button, which shows that the change is tied to the
    // member's id.
    expect(w.findAll('[data-testid="member-card"]')[0].find('[data-testid="x-hi"]').text()).toContain('打招呼')
  })
})
