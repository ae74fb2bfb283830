/*
 * Tests the me tab: its three loads on show, the last visitor's picture, its links, and the daily
 * sign-in. Tests give `serve` a map from path to reply, show the tab through `showTab`, and wait
 * until a visible effect proves that a reply was handled. Replies can be held back with `deferred`
 * or made to fail with `transportFailure`, which lets a test fix the order in which they arrive.
 * The user store and the fake ports are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { requestFailures } from './page-testing'
import type { HttpRequest } from '@/platform'
import { installFakePorts, type FakeHttp, type RecordingNav, type RecordingUi } from '@/platform/testing/fakes'
import { mountWithPageHooks } from '@/platform/testing/mount-page'
import { useUserStore } from '@/stores/user'
import UcenterTab from './index.vue'

let http: FakeHttp
let nav: RecordingNav
let ui: RecordingUi
let wrapper: VueWrapper<any> | null = null

const ok = (data: unknown) => ({ code: 'OK', message: 'success', data })
/**
 * The first `signed` days of 30 are marked `Y`: `sheet(9)` marks days 1 to 9 and leaves day 10
 * open. `today` is set separately and does not follow from the count.
 */
const sheet = (signed: number, today = 'N') => ({
  continuousDays: signed,
  todayIsSign: today,
  signRewardList: Array.from({ length: 30 }, (_, i) => ({ day: i + 1, reward: 5, isSign: i < signed ? 'Y' : 'N' })),
})
/**
 * Holds neither `id` nor `phone`, which lets the merge test prove that those two survive in the
 * store.
 */
const resume = (over: Record<string, unknown> = {}) => ({
  avatarUrl: 'http://x/a.png',
  nickname: '橙子先生',
  isCertified: 'N',
  isVip: 'N',
  account: '810001',
  sex: 'MALE',
  score: 200,
  scoreToYuan: '2.00',
  vipDaysRemain: 0,
  vipExpireTime: 0,
  ...over,
})

/** routes answered by path; a function may return a promise to hold a reply back */
function serve(map: Record<string, unknown>) {
  http.handler = (r: HttpRequest) => {
    const path = new URL(r.url, 'http://x').pathname
    const v = map[path]
    const body = typeof v === 'function' ? (v as (r: HttpRequest) => unknown)(r) : (v ?? ok({}))
    // `Promise.resolve` takes plain values and promises alike. A rejected promise passes through
    // as a rejected request, which is how `transportFailure` takes effect.
    return Promise.resolve(body).then((data) => ({ statusCode: 200, data, header: {} }))
  }
}
const count = (path: string) => http.paths().filter((p) => p === path).length
const transportFailure = () => Promise.reject({ errMsg: 'request:fail' })

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before the return; the
 * `!` only tells the compiler so.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** the tab shown, handed over once `ready` holds */
async function showTab(ready: (w: VueWrapper<any>) => void = () => undefined) {
  const m = mountWithPageHooks(UcenterTab)
  wrapper = m.wrapper
  m.fire('show')
  await vi.waitFor(() => ready(m.wrapper))
  return m
}
/**
 * The nickname comes only from the resume reply, so finding it in the store shows that the reply
 * was merged.
 */
const resumeIn = () => expect(useUserStore().userinfo.nickname).toBe('橙子先生')
/**
 * The strip has no cells until the sign sheet arrives, then always seven in these tests, which
 * makes the count a sign that the sheet is in.
 */
const stripIn = (w: VueWrapper<any>) => expect(w.findAll('[data-testid="strip-cell"]')).toHaveLength(7)

beforeEach(() => {
  setActivePinia(createPinia())
  ;({ http, nav, ui } = installFakePorts())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the me tab', () => {
  // The promises never settle, so what is drawn here cannot come from a reply.
  it('shows the initial values before the first replies', async () => {
    serve({
      '/userinfo/resume': () => new Promise(() => undefined),
      '/visit/overview': () => new Promise(() => undefined),
      '/task/sign_sheet': () => new Promise(() => undefined),
    })
    const { wrapper: w } = await showTab()
    expect(w.get('[data-testid="ucenter-account"]').text()).toBe('ID:')
    expect(w.text()).toContain('开通VIP')
    expect(w.text()).toContain('畅享5大权益')
    expect(w.find('[data-testid="sign-button"]').exists()).toBe(true)
    expect(w.findAll('[data-testid="strip-cell"]')).toHaveLength(0)
    expect(w.get('[data-testid="entry-taskCenter"]').text()).toContain('领取积分')
    expect(w.find('[data-testid="income-box"]').exists()).toBe(false)
  })

  it('loads the three records on every show and merges the resume into the store', async () => {
    serve({
      '/userinfo/resume': ok({ userResume: resume({ isVip: 'Y', vipDaysRemain: 12, vipExpireTime: 1_900_000_000 }) }),
      '/visit/overview': ok({ newVisitNum: 3, lastVisitor: { avatarUrl: 'http://x/v.png' } }),
      '/task/sign_sheet': ok(sheet(9)),
    })
    const store = useUserStore()
    // These two fields are absent from the resume, so they would be lost if the reply replaced the
    // user info instead of being merged into it.
    store.setUserinfo({ id: 10001, phone: '138' })
    const m = await showTab((w) => {
      resumeIn()
      stripIn(w)
      expect(w.find('[data-testid="visitor-new"]').exists()).toBe(true)
    })
    const w = m.wrapper
    expect(store.userinfo).toMatchObject({
      id: 10001,
      phone: '138',
      nickname: '橙子先生',
      sex: 'MALE',
      isVip: 'Y',
      vipExpireTime: 1_900_000_000,
    })
    expect(w.text()).toContain('会员中心')
    expect(w.text()).toContain('还剩12天')
    expect(w.get('[data-testid="entry-taskCenter"]').text()).toContain('领取金币')
    expect(w.get('[data-testid="visitor-new"]').text()).toBe('+3')
    // With nine days signed the strip covers days 8 to 14, so it holds both the last signed day
    // and day 10, the next to sign.
    expect(w.findAll('[data-testid="strip-cell"]').map((c) => c.attributes('data-day'))).toEqual([
      '8',
      '9',
      '10',
      '11',
      '12',
      '13',
      '14',
    ])
    expect(w.get('[data-testid="sign-tag"]').text()).toBe('今日可领')
    // Scrolling by 80 gives an opacity of 0.8. The next show has to put it back to 0, and this is
    // checked before waiting, so the reset does not depend on the replies.
    w.vm.onScroll(80)
    m.fire('show')
    expect(w.vm.headOpacity).toBe(0)
    await vi.waitFor(() => expect([count('/userinfo/resume'), count('/visit/overview'), count('/task/sign_sheet')]).toEqual([2, 2, 2]))
  })

  it('shows the income box to a female user and leaves fields as they were after a failed or empty load', async () => {
    // Read inside the routes at request time, so flipping it changes the answers of the second
    // round only.
    let fail = false
    // The second round fails in three ways: the resume is rejected, the overview comes with null
    // data, and the sheet lacks its fields. None of them may wipe what the first round showed.
    serve({
      '/userinfo/resume': () =>
        fail ? transportFailure() : ok({ userResume: resume({ sex: 'FEMALE', score: 800, scoreToYuan: '8.00' }) }),
      '/visit/overview': () => (fail ? ok(null) : ok({ newVisitNum: 0 })),
      '/task/sign_sheet': () => (fail ? ok({}) : ok(sheet(3))),
    })
    const m = await showTab((w) => {
      expect(w.find('[data-testid="income-box"]').exists()).toBe(true)
      stripIn(w)
    })
    const w = m.wrapper
    expect(w.get('[data-testid="income-box"]').text()).toContain('800积分')
    expect(w.get('[data-testid="income-box"]').text()).toContain('≈ 8.00元')
    expect(w.find('[data-testid="visitor-new"]').exists()).toBe(false)
    fail = true
    const failures = requestFailures()
    m.fire('show')
    // Only the rejected resume counts as a request failure; the two empty replies are successful
    // requests.
    await vi.waitFor(() => expect(failures).toHaveLength(1))
    expect(w.get('[data-testid="income-box"]').text()).toContain('800积分')
    expect(w.findAll('[data-testid="strip-cell"]')).toHaveLength(7)
    expect(ui.toasts).toHaveLength(0)
  })

  // The store flag and the resume flag are opposite in each row, so the picture tells which one
  // was used. If the resume came first, its flag decides. If the visit came first, the store flag
  // of that moment decides, and the picture stays as chosen when the resume arrives later.
  describe('the last visitor', () => {
    const BLURRED = 'http://x/v.png?x-oss-process=image/resize,w_50,h_50/blur,r_5,s_5'
    it.each([
      { name: 'a member sees it sharp', resumeVip: 'Y', storeVip: 'N', resumeFirst: true, want: 'http://x/v.png' },
      { name: 'a non-member sees it blurred', resumeVip: 'N', storeVip: 'Y', resumeFirst: true, want: BLURRED },
      {
        name: 'before the resume, by the store flag Y',
        resumeVip: 'N',
        storeVip: 'Y',
        resumeFirst: false,
        want: 'http://x/v.png',
      },
      { name: 'before the resume, by the store flag N', resumeVip: 'Y', storeVip: 'N', resumeFirst: false, want: BLURRED },
    ])('$name', async ({ resumeVip, storeVip, resumeFirst, want }) => {
      // Holds back whichever reply is to come second: the visit when `resumeFirst` is true,
      // otherwise the resume.
      const gate = deferred()
      serve({
        '/userinfo/resume': () =>
          resumeFirst
            ? ok({ userResume: resume({ isVip: resumeVip }) })
            : gate.promise.then(() => ok({ userResume: resume({ isVip: resumeVip }) })),
        '/visit/overview': () =>
          resumeFirst
            ? gate.promise.then(() => ok({ newVisitNum: 1, lastVisitor: { avatarUrl: 'http://x/v.png' } }))
            : ok({ newVisitNum: 1, lastVisitor: { avatarUrl: 'http://x/v.png' } }),
      })
      useUserStore().setUserinfo({ isVip: storeVip as 'Y' | 'N' })
      const avatarIn = (w: VueWrapper<any>) => expect(w.find('[data-testid="visitor-avatar"]').exists()).toBe(true)
      // Waits for the effect of the first reply before the gate opens. Without this the two
      // replies could be handled in either order.
      const { wrapper: w } = await showTab((w) => (resumeFirst ? resumeIn() : avatarIn(w)))
      gate.resolve(undefined)
      // Both replies must be in before the picture is read; otherwise the late-resume rows would
      // pass without testing that the picture stays.
      await vi.waitFor(() => {
        resumeIn()
        avatarIn(w)
      })
      expect(w.get('[data-testid="visitor-avatar"]').attributes('src')).toBe(want)
    })
  })

  it('opens each page above the tab without a query', async () => {
    // The withdraw button sits in the income box, which a female user gets, so the sex is set here
    // and the box is awaited.
    serve({ '/userinfo/resume': ok({ userResume: resume({ sex: 'FEMALE' }) }) })
    const { wrapper: w } = await showTab((w) => expect(w.find('[data-testid="income-box"]').exists()).toBe(true))
    const taps: Array<[string, string]> = [
      ['[data-testid="ucenter-edit"]', '/pages/ucenter/profileEdit/index'],
      ['.uc-income__withdraw', '/pages/ucenter/score/index'],
      ['[data-testid="ucenter-vip"]', '/pages/ucenter/vip-center'],
      ['[data-testid="ucenter-recharge"]', '/pages/ucenter/gold/index'],
      ['[data-testid="entry-score"]', '/pages/ucenter/score/index'],
      ['[data-testid="entry-invite"]', '/pages/ucenter/invite/index'],
      ['[data-testid="entry-taskCenter"]', '/pages/ucenter/task-center'],
      ['[data-testid="entry-identityAuth"]', '/pages/ucenter/identityAuth/index'],
      ['[data-testid="entry-visitor"]', '/pages/ucenter/visitor'],
      ['[data-testid="entry-moment"]', '/pages/ucenter/moment/index'],
      ['[data-testid="entry-antiFraud"]', '/pages/ucenter/anti-fraud'],
      ['[data-testid="entry-help"]', '/pages/ucenter/set/help'],
      ['[data-testid="entry-set"]', '/pages/ucenter/set/index'],
    ]
    for (const [sel] of taps) await w.get(sel).trigger('click')
    // Compares the full list in tap order, including the kind of call, so a `switchTab`, an added
    // query or an extra navigation would fail.
    expect(nav.calls.map((c) => c.kind + ' ' + c.url)).toEqual(taps.map(([, url]) => 'navigateTo ' + url))
  })

  it('opens the profile from the collapsed head only from half shown on', async () => {
    const { wrapper: w } = await showTab()
    // Columns are scroll offset, opacity and whether a tap opens the profile. Opacity is the
    // offset divided by 100, held between 0 and 1: 49 gives 0.49 and stays shut, 50 gives 0.5 and
    // opens, 260 gives 1 and -20 gives 0.
    const cases: Array<[number, number, boolean]> = [
      [49, 0.49, false],
      [50, 0.5, true],
      [100, 1, true],
      [260, 1, true],
      [-20, 0, false],
    ]
    for (const [offset, opacity, opens] of cases) {
      // Cleared for each case, so a navigation from an earlier offset is not counted again.
      nav.calls = []
      w.vm.onScroll(offset)
      expect(w.vm.headOpacity).toBe(opacity)
      w.vm.onCollapsedHeadClick()
      expect(nav.urls()).toEqual(opens ? ['/pages/ucenter/profileEdit/index'] : [])
    }
  })

  it('a tap on the sign-in box opens the calendar, one on "签到" signs without it', async () => {
    serve({ '/task/sign_sheet': ok(sheet(9)), '/task/sign': ok({ reward: 5 }) })
    const { wrapper: w } = await showTab(stripIn)
    // The button is tapped first, while the calendar has not been opened yet; only then does
    // `signModalVisible` being false show that the tap did not reach the box.
    await w.get('[data-testid="sign-button"]').trigger('click')
    await vi.waitFor(() => expect(w.vm.signRewardModalVisible).toBe(true))
    expect(w.vm.signModalVisible).toBe(false)
    expect(count('/task/sign')).toBe(1)
    await w.get('[data-testid="sign-box"]').trigger('click')
    expect(w.vm.signModalVisible).toBe(true)
  })
})

describe('signing in', () => {
  // Plays a server that remembers the sign-in: the sheet shows 9 days and `N` before the POST, 10
  // days and `Y` after it. `reload` replaces only sheet reads that follow the POST, so the first
  // load still works.
  function serveSign(opts: { sex?: string; sign?: () => unknown; reload?: () => unknown } = {}) {
    let signed = false
    serve({
      '/userinfo/resume': ok({ userResume: resume({ sex: opts.sex ?? 'MALE' }) }),
      '/task/sign_sheet': () => {
        if (signed && opts.reload) return opts.reload()
        return ok(sheet(signed ? 10 : 9, signed ? 'Y' : 'N'))
      },
      '/task/sign': () => {
        // Set before the reply is made, so the POST counts as received even if its reply is
        // rejected or refused.
        signed = true
        return opts.sign ? opts.sign() : ok({ reward: 20 })
      },
    })
  }

  // The reward may be a number or a string, and a reply without data counts as 0. A female user
  // gets points and a second resume request; a male user gets coins and the resume is not asked
  // again.
  it.each([
    { sex: 'MALE', sign: () => ok({ reward: 20 }), text: '+20币', resumes: 1 },
    { sex: 'FEMALE', sign: () => ok({ reward: '20' }), text: '+20积分', resumes: 2 },
    { sex: 'MALE', sign: () => ok(null), text: '+0币', resumes: 1 },
    { sex: 'FEMALE', sign: () => ok(undefined), text: '+0积分', resumes: 2 },
  ])('$sex, reply $text: reloads the sheet, then opens the reward dialog', async ({ sex, sign, text, resumes }) => {
    serveSign({ sex, sign })
    const { wrapper: w } = await showTab(stripIn)
    await w.vm.sign()
    await vi.waitFor(() => {
      expect(w.find('[data-testid="sign-reward-amount"]').exists()).toBe(true)
      expect(count('/userinfo/resume')).toBe(resumes)
    })
    expect(w.vm.signRewardModalVisible).toBe(true)
    // Ten days can only come from the reloaded sheet, as the first one said 9.
    expect(w.vm.continuousDays).toBe(10)
    expect(w.vm.todayIsSign).toBe('Y')
    expect(count('/userinfo/resume')).toBe(resumes)
    expect(w.get('[data-testid="sign-reward-amount"]').text()).toBe(text)
    expect(w.get('[data-testid="sign-reward-modal"]').text()).toContain('— 已连签 10 天 —')
    expect(w.get('[data-testid="sign-tag"]').text()).toBe('明日可领')
    expect(w.find('[data-testid="sign-button"]').exists()).toBe(false)
    expect(w.get('[data-testid="sign-done"]').text()).toBe('已签到')
  })

  // `reloads` counts all sheet requests, including the one on show. A rejected POST leaves it at
  // 1, since no reload follows; a rejected reload makes it 2.
  it.each([
    { name: 'a rejected POST', opts: { sign: transportFailure }, reloads: 1 },
    { name: 'a rejected reload', opts: { reload: transportFailure }, reloads: 2 },
  ])('$name opens no dialog and shows nothing of its own', async ({ opts, reloads }) => {
    serveSign(opts)
    const { wrapper: w } = await showTab(stripIn)
    // Only toasts added after this point are compared, so earlier ones would not matter.
    const before = ui.toasts.length
    const failures = requestFailures()
    await w.vm.sign()
    await vi.waitFor(() => expect(failures).toHaveLength(1))
    expect(w.vm.signRewardModalVisible).toBe(false)
    expect(count('/task/sign_sheet')).toBe(reloads)
    expect(ui.toasts.slice(before)).toEqual([])
    // a later press goes out again
    serveSign()
    await w.vm.sign()
    await vi.waitFor(() => expect(w.vm.signRewardModalVisible).toBe(true))
  })

  // The reload happens here as well, but the dialog depends on the code being `OK`; the user sees
  // the server's message instead.
  it('a reply other than "OK" reloads the sheet and toasts its message instead of the dialog', async () => {
    serveSign({ sign: () => ({ code: 'E120', message: '签到人数太多，请稍后再试', data: {} }) })
    const { wrapper: w } = await showTab(stripIn)
    await w.vm.sign()
    await vi.waitFor(() => {
      expect(count('/task/sign_sheet')).toBe(2)
      expect(ui.lastToast?.title).toBe('签到人数太多，请稍后再试')
    })
    expect(w.vm.signRewardModalVisible).toBe(false)
  })

  it('ignores a press while a sign-in runs', async () => {
    // Keeps the first POST unanswered while two more presses are made, one by direct call and one
    // through the button. Once it is released, the single POST shows that both were ignored.
    const gate = deferred()
    serveSign({ sign: () => gate.promise.then(() => ok({ reward: 5 })) })
    const { wrapper: w } = await showTab(stripIn)
    const first = w.vm.sign()
    void w.vm.sign()
    await w.get('[data-testid="sign-button"]').trigger('click')
    gate.resolve(undefined)
    await first
    await vi.waitFor(() => expect(w.vm.signRewardModalVisible).toBe(true))
    expect(count('/task/sign')).toBe(1)
  })
})
