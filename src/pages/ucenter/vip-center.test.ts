/*
 * Opens the VIP centre screen over a fresh pinia store and fake ports, then checks what it renders
 * and where it navigates. The archive reply is built from the `archive` variable at request time,
 * so a test sets that variable, and the user store, before `openPage` and again before a step that
 * reloads. Membership comes from the archive, while the expiry date comes from the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { openScreen, requestFailures } from './page-testing'
import { installFakePorts, type FakeHttp, type RecordingNav } from '@/platform/testing/fakes'
import { useUserStore } from '@/stores/user'
import XVip from '@/components/XVip.vue'
import VipCenter from './vip-center.vue'

let http: FakeHttp
let nav: RecordingNav
let wrapper: VueWrapper<any> | null = null
/**
 * Read by the handler on each request, so assigning it changes the next reply; null makes the
 * request reject instead.
 */
let archive: Record<string, unknown> | null = null

const archiveCalls = () => http.paths().filter((p) => p === '/userinfo/archive').length

/** open once the archive shows, or once its request has failed */
async function openPage() {
  const failures = requestFailures()
  const m = await openScreen(VipCenter, (w) => {
    if (archive) expect(w.get('[data-testid="vip-nickname"]').text()).toBe(archive.nickname)
    else expect(failures.length).toBeGreaterThan(0)
  })
  wrapper = m.wrapper
  return m
}

beforeEach(() => {
  setActivePinia(createPinia())
  ;({ http, nav } = installFakePorts())
  archive = { nickname: '橙小姐', avatarUrl: 'http://x/a.png', isVip: 'Y' }
  http.route({ '/userinfo/archive': () => ({ code: 'OK', message: '', data: { user: archive } }) })
  // Taken after `http.route`, so the wrapper below can delegate to the routed handler; calling
  // `http.handler` there would make it call itself.
  const routed = http.handler
  // no archive: the request never reaches the server
  http.handler = (r) => (archive === null ? Promise.reject({ errMsg: 'request:fail' }) : routed(r))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the VIP centre', () => {
  it('shows a member the gold nickname and the store expiry, month and day without leading zeros', async () => {
    // The month index 2 is March, and the division turns milliseconds into the seconds the store
    // holds. Noon local time keeps the day clear of midnight.
    useUserStore().setUserinfo({ vipExpireTime: new Date(2027, 2, 5, 12).getTime() / 1000 })
    const { wrapper: w } = await openPage()
    expect(w.get('[data-testid="vip-nickname"]').classes()).toContain('is-gold')
    expect(w.get('[data-testid="vip-line"]').text()).toBe('会员有效期至：2027年3月5日')
    expect(w.findAll('[data-testid="vip-privilege"]').map((p) => p.text())).toEqual([
      '专属标识彰显尊贵身份',
      '查看访客查看谁在暗恋你',
      '高级筛选更精准匹配',
      '增加魅力值只限会员用户哦',
      '金色昵称在人群中更出众',
      '优质推荐让你高效交朋友',
    ])
  })

  it.each([
    { name: 'a non-member', archive: { nickname: '橙子先生', isVip: 'N' }, line: '暂未开通会员', gold: false },
    { name: 'a failed archive', archive: null, line: '暂未开通会员', gold: false },
    { name: 'a member without a stored expiry', archive: { nickname: 'x', isVip: 'Y' }, line: '会员有效期至：0', gold: true },
  ])('$name reads "$line"', async (c) => {
    // Replaces the member set in `beforeEach`, and has to happen before `openPage`, which picks
    // its wait condition by whether this is null.
    archive = c.archive
    const { wrapper: w } = await openPage()
    expect(w.get('[data-testid="vip-line"]').text()).toBe(c.line)
    expect(w.get('[data-testid="vip-nickname"]').classes().includes('is-gold')).toBe(c.gold)
  })

  it('turns to the member form after a purchase, loads nothing on a later show, and opens the agreement', async () => {
    archive = { nickname: '橙子先生', isVip: 'N' }
    const m = await openPage()
    const w = m.wrapper
    const dialog = w.findComponent(XVip)
    expect(dialog.props('tightPrivilegeTop')).toBe(true)
    m.fire('show')
    expect(archiveCalls()).toBe(1)

    // Both sources change before the dialog reports success: the archive turns the nickname gold
    // on reload, the store supplies the new date.
    archive = { nickname: '橙子先生', isVip: 'Y' }
    useUserStore().setUserinfo({ isVip: 'Y', vipExpireTime: new Date(2027, 0, 9, 12).getTime() / 1000 })
    dialog.vm.$emit('success')
    await vi.waitFor(() => expect(w.get('[data-testid="vip-nickname"]').classes()).toContain('is-gold'))
    expect(archiveCalls()).toBe(2)
    expect(w.get('[data-testid="vip-line"]').text()).toBe('会员有效期至：2027年1月9日')

    await w.get('[data-testid="vip-terms"]').trigger('click')
    expect(nav.urls('navigateTo')).toEqual(['/pages/misc?ident=vip_terms'])
  })
})
