/*
 * Mounts the gift sheet over a routed fake HTTP port and follows a donation through its request,
 * the emitted message, the balance asked again and the recharge offer. Tests steer the server
 * through `balances` and `donateReply`, which are read at each request and so may change after
 * mounting. The gift list is asked for at mounting, so another list answer must be served before
 * `openDialog`. The last block checks the picture helpers without a component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPort, platform } from '@/platform'
import type { HttpRequest } from '@/platform'
import { FakeHttp, type RecordingNav, type RecordingUi } from '@/platform/testing/fakes'
import { clearAllHandlers, on } from '@/app/events'
import PresentGiftDialog from './PresentGiftDialog.vue'
import { giftPictureSize, giftPictureUrl } from './use-present-gift'

/**
 * The second price equals the default balance of 520, so that gift can just be paid for.
 */
const GIFTS = [
  { id: 1, giftName: '玫瑰', picUrl: 'http://x/gift/1.svg', price: 10, codeUrl: 'http://x/gift/1.svga' },
  { id: 2, giftName: '跑车', picUrl: 'http://x/gift/2.svg', price: 520, codeUrl: 'http://x/gift/2.svga' },
]

let http: FakeHttp
let wrapper: VueWrapper<any> | null = null
let balances: unknown[]
let donateReply: unknown
let sent: unknown[]

const ui = () => platform.ui as RecordingUi
const nav = () => platform.nav as RecordingNav
/**
 * The base address lets a relative URL parse, and comparing the pathname leaves any query out.
 */
const calls = (path: string) => http.requests.filter((r) => new URL(r.url, 'http://x').pathname === path)
const reply = (data: unknown, code = 'OK') => ({ code, message: '', data })

function serve(giftList: unknown = reply({ giftList: GIFTS })) {
  http.route({
    '/gift/list': giftList,
    // each balance request takes the next answer; the last one stays
    '/gold/balance': () => (balances.length > 1 ? balances.shift() : balances[0]),
    '/gift/donate': () => donateReply,
  })
  // Kept in a constant because the wrapper below replaces `http.handler`; reading the property
  // inside it would make the wrapper call itself.
  const routed = http.handler
  // `donateReply` undefined: the donation never reaches the server
  http.handler = (r) =>
    donateReply === undefined && r.url.includes('/gift/donate') ? Promise.reject({ errMsg: 'request:fail' }) : routed(r)
}

const balanceText = (w: VueWrapper<any>) => w.get('[data-testid="gift-balance"]').text()
const toasts = () => ui().toasts.map((t) => t.title)

/** mounted with its catalogue in (or the client's notice that it failed), then opened with its balance shown */
async function openDialog(toUserId = 10002, o: { listFails?: boolean; balance?: string } = {}) {
  const w: VueWrapper<any> = (wrapper = mount(PresentGiftDialog, {
    global: { plugins: [createPinia()] },
    attrs: { 'onMessage:send:gift': (p: unknown) => sent.push(p) },
  }))
  // The list is loaded by mounting, not by `open`. When it fails, the one toast is the sign that
  // the answer has arrived.
  if (o.listFails) await vi.waitFor(() => expect(toasts()).toHaveLength(1))
  else await vi.waitFor(() => expect(w.vm.giftList).toHaveLength(GIFTS.length))
  w.vm.open(toUserId)
  // A test whose first balance is not 520 must pass `balance`, or this wait times out.
  await vi.waitFor(() => expect(balanceText(w)).toBe(o.balance ?? '520'))
  return w
}

/**
 * Resolves once the click has been rendered, not when the donation is over, so callers wait for a
 * later effect.
 */
const donate = (w: VueWrapper<any>) => w.get('[data-testid="gift-donate"]').trigger('click')

beforeEach(() => {
  setActivePinia(createPinia())
  // A new port for each test starts with no requests, which the exact counts from `calls` rely on.
  // It must be in place before `serve` sets its routes.
  installPort('http', (http = new FakeHttp()))
  balances = [reply({ balance: 520 })]
  donateReply = reply({})
  sent = []
  serve()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  clearAllHandlers()
})

describe('PresentGiftDialog', () => {
  it('shows every gift with its sized picture, name and price, and the balance', async () => {
    const w = await openDialog()
    const tiles = w.findAll('[data-testid="gift-tile"]')
    expect(tiles).toHaveLength(2)
    // Taken from the same window width the port reports, so the expected address does not depend
    // on the fake's screen size.
    const size = giftPictureSize(platform.system.getSystemInfo().windowWidth)
    expect(tiles[1].get('img').attributes('src')).toBe(
      `http://x/gift/2.svg?x-oss-process=image/resize,w_${size},h_${size},m_lfit/quality,q_100/sharpen,120`,
    )
    expect(tiles[1].get('img').attributes('loading')).toBe('lazy')
    expect(tiles[1].text()).toContain('跑车')
    expect(tiles[1].text()).toContain('520')
    expect(tiles[0].classes()).toContain('is-selected')
    expect(balanceText(w)).toBe('520')
    expect(w.text()).toContain('充值')
  })

  it('asks for the list once and for the balance at every opening', async () => {
    const w = await openDialog()
    // Replaced after the first opening, so 1314 can reach the screen only through a second
    // request.
    balances = [reply({ balance: 1314 })]
    w.vm.close()
    w.vm.open(10002)
    await vi.waitFor(() => expect(balanceText(w)).toBe('1314'))
    expect(calls('/gift/list')).toHaveLength(1)
    expect(calls('/gold/balance')).toHaveLength(2)
    expect(balanceText(w)).toBe('1314')
  })

  it('a balance equal to the price donates one gift, emits it once and shows the lower balance', async () => {
    // The opening takes 520 off the list; the request after the donation finds 0 as the last
    // entry, which stays.
    balances = [reply({ balance: 520 }), reply({ balance: 0 })]
    const w = await openDialog(10007)
    await w.findAll('[data-testid="gift-tile"]')[1].trigger('click')
    await donate(w)
    // the balance asked again is the last step of a donation
    await vi.waitFor(() => expect(balanceText(w)).toBe('0'))
    // The receiver is the id given to `open`, here 10007 instead of the default.
    expect(calls('/gift/donate').map((r: HttpRequest) => r.data)).toEqual([{ toUserId: 10007, giftId: 2, giftNum: 1 }])
    expect(sent).toEqual([
      { giftId: 2, giftName: '跑车', donateNum: 1, giftPicUrl: 'http://x/gift/2.svg', giftCodeUrl: 'http://x/gift/2.svga' },
    ])
    expect(calls('/gold/balance')).toHaveLength(2)
    expect(balanceText(w)).toBe('0')
    // the sheet stays for more gifts
    expect(w.vm.show).toBe(true)
    expect(ui().modals).toEqual([])
  })

  it('one coin less asks no donation and offers the recharge, which opens the coin screen', async () => {
    // One below the price of 520. The dialog decides this itself, as no donation request may go
    // out.
    balances = [reply({ balance: 519 })]
    const w = await openDialog(10002, { balance: '519' })
    await w.findAll('[data-testid="gift-tile"]')[1].trigger('click')
    await donate(w)
    // No modal answer is queued here, and the fake then acts as if the user had confirmed; the
    // refusal cases below queue `false` to decline.
    await vi.waitFor(() => expect(nav().urls('navigateTo')).toHaveLength(1))
    expect(calls('/gift/donate')).toEqual([])
    expect(ui().modals).toEqual([{ content: '金币不足,请充值', confirmText: '去充值', showCancel: true }])
    expect(nav().urls('navigateTo')).toEqual(['/pages/ucenter/gold/index'])
    expect(sent).toEqual([])
  })

  // The last column is the number of recharge offers: a reply with either code leads to one, while
  // a request that never arrives leads to none.
  it.each([
    ['a refusal by code', () => (donateReply = reply({}, 'E111')), 1],
    ['another code', () => (donateReply = reply({}, 'E119')), 1],
    ['a transport failure', () => (donateReply = undefined), 0],
  ])('%s emits nothing and keeps the balance (recharge modals: %#)', async (_name, arrange, modals) => {
    arrange()
    // An attempt ends in a modal or in this event. The wait below adds the two up, so it serves
    // all three cases.
    const failures: string[] = []
    on('request:failure', (text) => failures.push(text))
    const w = await openDialog()
    ui().modalAnswers = [false]
    // The gift selected from the start costs 10 against a balance of 520, so an offer here comes
    // from the server's reply and not from the price check.
    await donate(w)
    // the recharge offer, or the client's word that the request failed
    await vi.waitFor(() => expect(ui().modals.length + failures.length).toBe(1))
    expect(sent).toEqual([])
    expect(ui().modals).toHaveLength(modals)
    expect(nav().urls('navigateTo')).toEqual([])
    // The single request is the one from opening; a donation that failed does not ask for the
    // balance again.
    expect(calls('/gold/balance')).toHaveLength(1)
  })

  it('keeps the selected gift from one opening to the next', async () => {
    const w = await openDialog()
    await w.findAll('[data-testid="gift-tile"]')[1].trigger('click')
    balances = [reply({ balance: 1314 })]
    w.vm.close()
    w.vm.open(10002)
    await vi.waitFor(() => expect(balanceText(w)).toBe('1314'))
    expect(w.findAll('[data-testid="gift-tile"]')[1].classes()).toContain('is-selected')
    expect(w.vm.selectedGift.id).toBe(2)
  })

  it('a failed list leaves the grid empty and donating does nothing; a failed balance keeps the last one', async () => {
    // Served before mounting, because the list is not asked for again later.
    serve(reply({}, 'E100'))
    const w = await openDialog(10002, { listFails: true })
    expect(w.findAll('[data-testid="gift-tile"]')).toHaveLength(0)
    // With no gifts there is nothing selected, so the click leads neither to a request nor to a
    // recharge offer.
    await donate(w)
    expect(calls('/gift/donate')).toEqual([])
    expect(ui().modals).toEqual([])

    balances = [reply({}, 'E100')]
    w.vm.open(10002)
    // The first toast came from the list, the second from this balance request.
    await vi.waitFor(() => expect(toasts()).toHaveLength(2))
    expect(balanceText(w)).toBe('520')
  })

  it('a balance missing from the reply counts as 0', async () => {
    const w = await openDialog()
    // The code is still OK, which sets this apart from a failed request: the shown 520 gives way
    // to 0 instead of staying.
    balances = [reply({})]
    w.vm.open(10002)
    await vi.waitFor(() => expect(balanceText(w)).toBe('0'))
  })
})

describe('giftPictureUrl', () => {
  it('fits the picture in a square of twice 120 layout units in whole pixels', () => {
    // 240 units on a screen 750 units wide: 240 * 390 / 750 = 124.8, given as 125, while a width
    // of 375 gives exactly 120.
    expect(giftPictureSize(390)).toBe(125)
    expect(giftPictureSize(375)).toBe(120)
    expect(giftPictureUrl('a.png', 120)).toBe('a.png?x-oss-process=image/resize,w_120,h_120,m_lfit/quality,q_100/sharpen,120')
  })
})
