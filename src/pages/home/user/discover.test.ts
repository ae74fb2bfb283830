/*
 * Checks the page that lists one member's moments: its title and count, the handling of picture
 * and video materials, and the updates that reach cards already on screen. Each test opens the
 * page through `open()`, which fires load with a query and waits until a condition holds, by
 * default that the list is no longer loading. Some checks read the page's own paging state through
 * `vmOf`, others the rendered cards. Comment changes arrive through the app's event bus, while a
 * relay made in the page's popup is expected to stay off it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest } from '@/platform/types'
import { installFakePorts, type FakeHttp } from '@/platform/testing/fakes'
import { mountWithPageHooks } from '@/platform/testing/mount-page'
import { waitUntil } from '@/platform/testing/wait'
import { emit, on } from '@/app/events'
import { useUserStore } from '@/stores/user'
import Page from './discover.vue'

let http: FakeHttp
const reply = (data: unknown, code = 'OK') => ({ code, message: '', data })
/**
 * The base serves only to let `URL` parse a relative address. `pathname` drops the query, so a
 * path can be compared exactly whatever page is asked.
 */
const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname
const lists = () => http.requests.filter((r) => path(r) === '/moment/lover_list')
/**
 * `extra` is spread last, so a test can override any of the defaults.
 */
const moment = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userId: 9,
  nickname: '晚风',
  type: 'PHOTO',
  materials: 'a.png',
  relayNum: 1,
  ...extra,
})

beforeEach(() => {
  setActivePinia(createPinia())
  ;({ http } = installFakePorts())
  // Needs the Pinia set above. The signed-in id 10001 differs from the member 9 who owns the
  // moments.
  useUserStore().setUserinfo({ id: 10001 })
  http.route({
    '/moment/lover_list': reply({ recordList: [moment(15), moment(16)], totalRow: 2 }),
    '/userinfo/spread_info': reply({ code: 'QC1' }),
  })
})

type Vm = { page: ReturnType<typeof import('@/components/moment/use-member-moments').useMemberMoments> }
type Wrapper = ReturnType<typeof mountWithPageHooks>['wrapper']
/**
 * The refs inside `page` are not unwrapped on the way out, which is why callers read them with
 * `.value`.
 */
const vmOf = (w: Wrapper) => (w.vm as unknown as Vm).page
const title = (w: Wrapper) => w.get('[data-testid="nav-title"]').text()
/** the page asked last has come back */
const paged = (w: Wrapper) => expect(vmOf(w).moments.paging.loading.value).toBe(false)

/**
 * Pass another `ready` when the reply is held back, because loading would then not end and the
 * default wait would fail.
 */
async function open(query: Record<string, string>, ready: (w: Wrapper) => void = paged) {
  const m = mountWithPageHooks(Page)
  m.fire('load', query)
  await waitUntil(() => ready(m.wrapper))
  return m
}

describe("a member's moments", () => {
  it.each<[string, Record<string, string>, string]>([
    ['the nickname decoded and the count', { userId: '9', nickname: encodeURIComponent('晚风') }, '晚风的日常(2)'],
    ['no nickname: TA', { userId: '9' }, 'TA的日常(2)'],
    ['a nickname that does not decode shows as it came', { userId: '9', nickname: '%E0%A4%A' }, '%E0%A4%A的日常(2)'],
  ])('%s', async (_name, query, want) => {
    const { wrapper } = await open(query)
    // The 2 in the brackets is the reply's `totalRow`. In the last row of the table `%E0%A4%A`
    // ends in an incomplete escape, so decoding throws and the raw text stays.
    expect(title(wrapper)).toBe(want)
    expect(lists()[0].url).toMatch(/userId=9&pageNum=1&pageSize=20/)
    wrapper.unmount()
  })

  it('a total of 12 stands until the first reply, whose totalRow 0 shows 0', async () => {
    let answer: (v: unknown) => void = () => undefined
    // Every request now hangs until `answer` is called, and `answer` belongs to the latest
    // request. The value is wrapped as an HTTP response because this replaces the whole handler
    // and not just a routed reply.
    http.handler = () => new Promise((res) => (answer = (v) => res({ statusCode: 200, data: v, header: {} })))
    const { wrapper } = await open({ userId: '9', nickname: 'A', total: '12' }, () => expect(lists()).toHaveLength(1))
    expect(title(wrapper)).toBe('A的日常(12)')
    answer(reply({ recordList: [], totalRow: 0 }))
    // The 0 must replace the 12 from the query; treating 0 as a missing total would leave the old
    // number standing.
    await waitUntil(() => expect(title(wrapper)).toBe('A的日常(0)'))
    wrapper.unmount()
  })

  it.each([[{}], [{ userId: '0' }], [{ userId: 'abc' }]])(
    'without a member (%j): an empty list and no request',
    async (query) => {
      // The default wait also suits this case: with no request sent, loading is simply false.
      const { wrapper } = await open(query)
      expect(lists()).toHaveLength(0)
      expect(wrapper.findAll('[data-testid="moment-card"]')).toHaveLength(0)
      expect(title(wrapper)).toBe('TA的日常(0)')
      wrapper.unmount()
    },
  )

  it('three pictures take the album thumbnail at twice 180rpx; a processed URL and a single picture stay as they are', async () => {
    http.route({
      '/moment/lover_list': reply({
        recordList: [moment(1, { materials: 'a.png,b.png?x-oss-process=image/x,c.png' }), moment(2, { materials: 'one.png' })],
        totalRow: 2,
      }),
    })
    const { wrapper } = await open({ userId: '9' })
    const rows = vmOf(wrapper).moments.paging.rows.value
    // 180 × 390 / 750 = 93.6 px, doubled to 187.2 and rounded up to 188. The second picture
    // already has a query string and must not get another.
    const edge = Math.ceil(((180 * 390) / 750) * 2)
    expect(rows[0].materials).toEqual([
      `a.png?x-oss-process=image/resize,w_${edge},h_${edge},m_fill,limit_0/quality,q_90/sharpen,140`,
      'b.png?x-oss-process=image/x',
      `c.png?x-oss-process=image/resize,w_${edge},h_${edge},m_fill,limit_0/quality,q_90/sharpen,140`,
    ])
    expect(rows[1].materials).toEqual(['one.png'])
    wrapper.unmount()
  })

  it('video materials that are empty or an object pass; ones that are no JSON fail the page', async () => {
    http.route({
      '/moment/lover_list': reply({
        recordList: [moment(1, { type: 'VIDEO', materials: '' }), moment(2, { type: 'VIDEO', materials: { coverUrl: 'c.png' } })],
        totalRow: 2,
      }),
    })
    const { wrapper } = await open({ userId: '9' })
    expect(wrapper.findAll('[data-testid="moment-card"]')).toHaveLength(2)
    wrapper.unmount()
    // `{no` cannot be parsed as JSON, and this one bad row fails the whole page instead of being
    // left out.
    http.route({ '/moment/lover_list': reply({ recordList: [moment(1, { type: 'VIDEO', materials: '{no' })], totalRow: 1 }) })
    const again = await open({ userId: '9' })
    expect(again.wrapper.find('[data-testid="paged-list-failed"]').exists()).toBe(true)
    again.wrapper.unmount()
  })

  it("a relay through the page's popup adds exactly 1 there and tells no other list", async () => {
    const heard: unknown[] = []
    const off = on('moment:relay:success', (id) => heard.push(id))
    const { wrapper } = await open({ userId: '9' })
    await wrapper.get('[data-moment-id="15"] [data-testid="moment-relay"]').trigger('click')
    await waitUntil(() => expect(wrapper.find('[data-testid="relay-session"]').exists()).toBe(true))
    await wrapper.get('[data-testid="relay-session"]').trigger('click')
    // The fixture starts at `relayNum` 1, so one relay gives 2 on card 15, while card 16 keeps its
    // 1.
    await waitUntil(() => expect(wrapper.get('[data-moment-id="15"] [data-testid="moment-relay"]').text()).toContain('2'))
    expect(wrapper.get('[data-moment-id="16"] [data-testid="moment-relay"]').text()).toContain('1')
    // An empty list shows that the page updated its own row without emitting the shared event.
    expect(heard).toEqual([])
    off()
    wrapper.unmount()
  })

  it('a comment count for the text "15" reaches the row 15; one for a moment not listed changes nothing', async () => {
    const { wrapper } = await open({ userId: '9' })
    // The event carries the id as text while the row's id is the number 15, so the match has to
    // work across the two types.
    emit('moment:comment:change', { momentId: '15', commentNum: 8 })
    emit('moment:comment:change', { momentId: '99', commentNum: 3 })
    await nextTick()
    expect(wrapper.get('[data-moment-id="15"] [data-testid="moment-comment"]').text()).toContain('8')
    // Card 16 has no comment count and so still shows the word in place of a number.
    expect(wrapper.get('[data-moment-id="16"] [data-testid="moment-comment"]').text()).toContain('评论')
    wrapper.unmount()
  })

  it('a hello on one card turns every card of the member into "聊天"', async () => {
    const { wrapper } = await open({ userId: '9' })
    await wrapper.get('[data-moment-id="15"] [data-testid="x-hi"]').trigger('click')
    const buttons = () => wrapper.findAll('[data-testid="x-hi"]').map((b) => b.text())
    // Both cards belong to user 9, so a click on one must change the other too. Comparing the
    // whole array also fixes the number of buttons at two.
    await waitUntil(() => expect(buttons()).toEqual([expect.stringContaining('聊天'), expect.stringContaining('聊天')]))
    wrapper.unmount()
  })
})
