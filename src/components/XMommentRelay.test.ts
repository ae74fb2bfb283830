/*
 * Follows the share popup of a moment from opening to closing. open() takes a moment id or a card,
 * fetches the invite code and then shows the popup. A share button passes the card to the share
 * port, records the relay at /moment/add_relay, emits relaySuccess, shows a toast and closes. The
 * tests break this chain at different points: a failed share or a rejected record leaves the popup
 * open, while a refusal code or a missing moment id only drops the event.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import { installFakePorts, type FakeHttp, type RecordingUi } from '@/platform/testing/fakes'
import { SimShare } from '@/platform/sim/share'
import { AppConfig } from '@/app/config'
import XMommentRelay from './XMommentRelay.vue'

let http: FakeHttp
let ui: RecordingUi
let share: SimShare

const reply = (data: unknown, code = 'OK') => ({ code, message: '', data })
const LANDING = AppConfig.shareInfo.downloadUrl

beforeEach(() => {
  setActivePinia(createPinia())
  ;({ http, ui } = installFakePorts())
  // Kept in a variable so that tests can read the shared cards and choose the outcome of a share.
  share = new SimShare()
  installPort('share', share)
  http.route({ '/userinfo/spread_info': reply({ code: 'QC7PD' }), '/moment/add_relay': reply({}) })
})

async function opened(arg: unknown) {
  const w = mount(XMommentRelay)
  await (w.vm as unknown as { open: (a: unknown) => Promise<void> }).open(arg)
  await flushPromises()
  return w
}
/**
 * `relay` exposes its refs unopened, which is why the tests read `.value` on them.
 */
const relay = (w: ReturnType<typeof mount>) =>
  (w.vm as unknown as { relay: ReturnType<typeof import('./moment/use-relay-popup').useRelayPopup> }).relay
const toasts = () => ui.toasts.map((t) => t.title)
/**
 * Joins with "&" if the landing address already has a query and with "?" otherwise, so the
 * expectation holds for either configuration.
 */
const href = (code: string) => `${LANDING}${LANDING.includes('?') ? '&' : '?'}inviteCode=${code}`

describe('XMommentRelay', () => {
  it('open(42) asks for the invite code first, then shows with the default texts; 朋友圈 shares as text and records', async () => {
    const w = await opened(42)
    // The code is fetched on opening, not on sharing. That makes requests[1] the relay record in
    // the checks below.
    expect(http.paths()).toEqual(['/userinfo/spread_info'])
    const r = relay(w)
    expect(r.show.value).toBe(true)
    expect(w.text()).toContain('助Ta脱单')
    expect(w.text()).toContain('分享邀请好友，帮Ta成就美满姻缘')
    await r.shareWechatTimeline()
    await flushPromises()
    // Without a picture the card goes out as type 1; the next test has a picture and expects type
    // 0 with imageUrl.
    expect(share.calls).toEqual([
      { scene: 'WXSceneTimeline', type: 1, title: '栖橙动态', summary: '栖橙动态分享', href: href('QC7PD') },
    ])
    expect(http.requests[1].data).toEqual({ momentId: 42, platform: 'WECHAT_MOMENT' })
    expect(w.emitted('relaySuccess')).toEqual([[42]])
    expect(toasts()).toEqual(['已分享到朋友圈'])
    expect(r.show.value).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('a card with a picture shares a link card to a chat', async () => {
    // The given title is kept, but the empty summary is replaced by the default text.
    const w = await opened({ momentId: 7, title: '来自晚风的栖橙动态', summary: '', imageUrl: 'http://h/p.png' })
    await relay(w).shareWechatSession()
    await flushPromises()
    expect(share.calls).toEqual([
      {
        scene: 'WXSceneSession',
        type: 0,
        title: '来自晚风的栖橙动态',
        summary: '栖橙动态分享',
        href: href('QC7PD'),
        imageUrl: 'http://h/p.png',
      },
    ])
    expect(http.requests[1].data).toEqual({ momentId: 7, platform: 'WECHAT' })
    expect(toasts()).toEqual(['已分享给好友'])
    w.unmount()
  })

  it('no invite code: the bare landing page', async () => {
    http.route({ '/userinfo/spread_info': () => reply({}, 'E999'), '/moment/add_relay': reply({}) })
    const w = await opened(1)
    expect(relay(w).show.value).toBe(true)
    await relay(w).shareWechatTimeline()
    // The exact landing address, with no empty inviteCode parameter attached. A refused code
    // doesn't stop the popup from opening either.
    expect(share.calls[0].href).toBe(LANDING)
    w.unmount()
  })

  // Code -8 has a message of its own, -1 gets the general one. The record comes after the share,
  // so a failed share leaves the invite request as the only one.
  it.each([
    [{ code: -8 }, '请先安装微信'],
    [{ code: -1 }, '分享失败'],
  ])('a share failing with %j shows %s, records nothing and stays open', async (outcome, text) => {
    const w = await opened(42)
    share.setOutcome(outcome)
    await relay(w).shareWechatTimeline()
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(http.paths()).toEqual(['/userinfo/spread_info'])
    expect(relay(w).show.value).toBe(true)
    w.unmount()
  })

  it('E115: its message, no event, then the share toast and closing', async () => {
    http.route({ '/userinfo/spread_info': reply({ code: 'QC' }), '/moment/add_relay': reply({}, 'E115') })
    const w = await opened(42)
    await relay(w).shareWechatTimeline()
    await flushPromises()
    expect(w.emitted('relaySuccess')).toBeUndefined()
    // Both toasts appear in this order: the record was refused, but the share itself had gone
    // through, so the popup still closes.
    expect(toasts()).toEqual(['动态不存在,请刷新页面', '已分享到朋友圈'])
    expect(relay(w).show.value).toBe(false)
    w.unmount()
  })

  it.each([
    ['timeline', 'shareWechatTimeline', '转发失败'],
    ['chat', 'shareWechatSession', '转发记录失败'],
  ] as const)('a rejected record on the %s button shows %s and stays open', async (_n, button, text) => {
    const w = await opened(42)
    // Replaced only after opening, so the invite code was read normally and just the record fails.
    // Unlike a refusal code, a rejection suppresses the share toast and the closing.
    http.handler = () => Promise.reject({ errMsg: 'request:fail' })
    await relay(w)[button]()
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(w.emitted('relaySuccess')).toBeUndefined()
    expect(relay(w).show.value).toBe(true)
    w.unmount()
  })

  it('without a moment id nothing is recorded, but the toast and the closing follow', async () => {
    // A card without momentId leaves nothing to record or to name in the event.
    const w = await opened({ title: 't' })
    await relay(w).shareWechatSession()
    await flushPromises()
    expect(http.paths()).toEqual(['/userinfo/spread_info'])
    expect(w.emitted('relaySuccess')).toBeUndefined()
    expect(toasts()).toEqual(['已分享给好友'])
    expect(relay(w).show.value).toBe(false)
    w.unmount()
  })

  it('close forgets everything and emits close; each opening asks for the code again', async () => {
    const w = await opened({ momentId: 3, title: 't', summary: 's', imageUrl: 'i' })
    const r = relay(w)
    r.close()
    // The moment id returns to null and the texts, picture and code to empty strings, so the next
    // opening can't show leftovers.
    expect([
      r.show.value,
      r.momentId.value,
      r.shareTitle.value,
      r.shareSummary.value,
      r.shareImageUrl.value,
      r.inviteCode.value,
    ]).toEqual([false, null, '', '', '', ''])
    expect(w.emitted('close')).toHaveLength(1)
    // The second request shows that the code isn't reused between openings.
    await r.open(4)
    expect(http.paths()).toEqual(['/userinfo/spread_info', '/userinfo/spread_info'])
    w.unmount()
  })
})
