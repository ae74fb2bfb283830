/*
 * Opens the visitors page on a faked list endpoint and checks how its rows change with membership,
 * paging and failure. Each page test starts as a non-member with three visitors; `serve` or
 * `http.route` swaps the reply before the request that should see it. `openPage` waits for the
 * first load to end and keeps the wrapper that `rows` reads. The last block calls `visitorView`
 * directly, with no page mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Popup } from 'vant'
import { openScreen } from './page-testing'
import { installFakePorts, type FakeHttp, type RecordingNav } from '@/platform/testing/fakes'
import { useUserStore } from '@/stores/user'
import XVip from '@/components/XVip.vue'
import { visitorView } from '@/components/ucenter/visitor-rows'
import Visitor from './visitor.vue'

let http: FakeHttp
let nav: RecordingNav
let wrapper: VueWrapper<any> | null = null

const now = () => Math.floor(Date.now() / 1000)
/**
 * Builds one record with ids and counts derived from `id`: 3 gives userId 10003, nickname 访客3 and
 * visitNum 3. `over` is spread last, so it wins over the defaults.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  userId: 10000 + id,
  avatarUrl: `http://x/a/${id}.svg?v=1`,
  nickname: `访客${id}`,
  isVip: 'N',
  isCertified: 'N',
  sex: 'FEMALE',
  age: 25,
  lastVisitTime: now() - 3 * 3600,
  visitNum: id,
  ...over,
})
const THREE = [row(1, { isVip: 'Y', isCertified: 'Y' }), row(2), row(3, { sex: 'MALE' })]

const listCalls = () => http.requests.filter((r) => new URL(r.url, 'http://x').pathname === '/visit/visitor_list')

function serve(reply: unknown) {
  http.route({ '/visit/visitor_list': reply })
}

async function openPage() {
  // the first page has come back
  const m = await openScreen(Visitor, (w) => {
    // Both conditions also hold after a failed load, which the failure cases rely on, so this does
    // not promise that rows exist.
    expect(w.vm.list.started.value).toBe(true)
    expect(w.vm.list.loading.value).toBe(false)
  })
  wrapper = m.wrapper
  return m
}
/**
 * Queries the page anew on each call, so a check after an update sees the current rows; `openPage`
 * must have run first.
 */
const rows = () => wrapper!.findAll('[data-testid="visitor-row"]')

beforeEach(() => {
  setActivePinia(createPinia())
  ;({ http, nav } = installFakePorts())
  serve({ code: 'OK', message: '', data: { recordList: THREE, totalRow: 3 } })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the visitors page', () => {
  it('masks three visitors from a non-member, with the bar and no footer; a tap opens the dialog only', async () => {
    const { wrapper: w } = await openPage()
    expect(new URL(listCalls()[0].url, 'http://x').searchParams.get('pageSize')).toBe('20')
    expect(rows().map((r) => r.get('[data-testid="visitor-title"]').text())).toEqual([
      'Ta偷偷来看了你1次',
      'Ta偷偷来看了你2次',
      'Ta偷偷来看了你3次',
    ])
    expect(rows().map((r) => r.get('[data-testid="visitor-action"]').text())).toEqual(['去揭秘', '去揭秘', '去揭秘'])
    expect(rows()[0].get('img').classes()).toContain('is-blurred')
    // the visitor's own membership shows even while masked
    expect(rows()[0].get('[data-testid="visitor-title"]').classes()).toContain('is-vip')
    expect(rows()[0].find('[data-testid="mark-vip"]').exists()).toBe(true)
    expect(rows()[0].find('[data-testid="mark-certified"]').exists()).toBe(true)
    expect(rows()[1].get('[data-testid="visitor-title"]').classes()).not.toContain('is-vip')
    expect(w.find('[data-testid="paged-list-finished"]').exists()).toBe(false)
    expect(w.get('[data-testid="visitor-bar"]').text()).toContain('开通会员，查看访问记录')

    // The existence check comes first because `isVisible` throws on an element that was not found.
    const dialogShown = () => w.find('[data-testid="x-vip"]').exists() && w.find('.x-vip-popup').isVisible()
    expect(dialogShown()).toBe(false)
    await rows()[1].trigger('click')
    await vi.waitFor(() => expect(dialogShown()).toBe(true))
    w.findComponent(XVip).vm.close()
    // Waits for the popup to be told to hide; otherwise the wait after the next click could pass
    // on the dialog the row tap opened.
    await vi.waitFor(() => expect(w.findComponent(XVip).findComponent(Popup).props('show')).toBe(false))
    await w.get('[data-testid="visitor-open-vip"]').trigger('click')
    await vi.waitFor(() => expect(dialogShown()).toBe(true))
    expect(nav.calls).toEqual([])
  })

  it('unmasks the rows after a purchase without asking again; a tap then opens the member page unencoded', async () => {
    const { wrapper: w } = await openPage()
    // The store is updated before `success` is emitted, so the page already finds a membership
    // when it handles the event.
    useUserStore().setUserinfo({ isVip: 'Y', vipExpireTime: now() + 86400 })
    w.findComponent(XVip).vm.$emit('success')
    await vi.waitFor(() => expect(rows()[0].get('[data-testid="visitor-title"]').text()).toBe('访客1'))
    expect(listCalls()).toHaveLength(1)
    expect(rows()[0].get('[data-testid="visitor-action"]').text()).toBe('回访一下')
    expect(rows()[0].get('img').classes()).not.toContain('is-blurred')
    expect(w.find('[data-testid="visitor-bar"]').exists()).toBe(false)
    await rows()[2].trigger('click')
    expect(nav.urls('navigateTo')).toEqual(['/pages/home/user/index?userId=10003&avatarUrl=http://x/a/3.svg?v=1'])
  })

  // The flag and the expiry contradict each other in both cases, 60 seconds either side of now, to
  // show that the expiry decides.
  it.each([
    { name: 'a flag "Y" with a past expiry is no member', info: { isVip: 'Y', vipExpireTime: now() - 60 }, member: false },
    { name: 'a future expiry is a member', info: { isVip: 'N', vipExpireTime: now() + 60 }, member: true },
  ])('reads the getter on every show: $name', async ({ info, member }) => {
    const m = await openPage()
    expect(m.wrapper.vm.isVip).toBe(false)
    useUserStore().setUserinfo(info as never)
    m.fire('show')
    await vi.waitFor(() => expect(m.wrapper.vm.isVip).toBe(member))
    expect(listCalls()).toHaveLength(1)
  })

  it('shows the footer from six rows on and pages on by 20', async () => {
    const many = Array.from({ length: 25 }, (_, i) => row(i + 1))
    http.route({
      '/visit/visitor_list': (r: { url: string }) => {
        // Page 1 slices 0 to 20 and page 2 slices 20 to 40, which holds the last 5, so the 25 rows
        // match `totalRow` and the list ends.
        const page = Number(new URL(r.url, 'http://x').searchParams.get('pageNum'))
        return { code: 'OK', message: '', data: { recordList: many.slice((page - 1) * 20, page * 20), totalRow: 25 } }
      },
    })
    const { wrapper: w } = await openPage()
    w.vm.list.loadMore()
    await vi.waitFor(() => expect(w.vm.list.rows.value).toHaveLength(25))
    expect(w.find('[data-testid="paged-list-finished"]').exists()).toBe(true)
  })

  // An OK code with null data counts as a failure too. The rejection sits in a function so that it
  // arises only when the request is made.
  it.each([
    ['a reply without data', { code: 'OK', message: '', data: null }],
    ['a failed request', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('%s ends the load as failed with a retry', async (_name, reply) => {
    serve(reply)
    const { wrapper: w } = await openPage()
    expect(w.find('[data-testid="paged-list-failed"]').exists()).toBe(true)
    serve({ code: 'OK', message: '', data: { recordList: THREE, totalRow: 3 } })
    await w.get('[data-testid="paged-list-failed"]').trigger('click')
    await vi.waitFor(() => expect(rows()).toHaveLength(3))
  })
})

describe('a visitor row', () => {
  // An unknown sex leaves its label empty but keeps the separator. The visit time is 3 * 3600
  // seconds back, hence 3小时前.
  it.each([
    ['MALE', '男·25岁·3小时前'],
    ['FEMALE', '女·25岁·3小时前'],
    ['UNKNOWN', '·25岁·3小时前'],
  ])('%s: %s', (sex, info) => {
    expect(visitorView(row(1, { sex }) as never, true).info).toBe(info)
  })
})
