/*
 * Drives SimNumberAuth through its check, its drawn page and its callbacks, and compares the
 * result codes it gives. Most cases go through open(), which starts getLoginToken and returns the
 * drawn page; token answers then collect in tokens and page events in taps. Events on the page
 * arrive synchronously, while check and token answers come from timers, so tests advance a fake
 * clock before reading those. Each test starts with empty lists and leaves an empty document
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NumberAuthResult } from '../types'
import { buildOneTapPageConfig } from '@/components/launch/one-tap-page'
import { NUMBER_AUTH_STORAGE_KEY, SimNumberAuth, simNumberAuthFromStorage } from './number-auth'

/**
 * Group 1 captures the phone number, so a test can show that the token belongs to the configured
 * SIM and not just that it is well formed.
 */
const ONE_TAP_TOKEN = /^pns\.(1\d{10})\.[0-9a-z]{6,32}$/

let tokens: NumberAuthResult[]
let taps: NumberAuthResult[]

/**
 * The page is drawn inside getLoginToken itself, so it can be queried straight after the call. The
 * result is null when no page was drawn.
 */
function open(sim: SimNumberAuth, timeout = 5000) {
  sim.getLoginToken(
    timeout,
    buildOneTapPageConfig('http://api.test'),
    (r) => tokens.push(r),
    (r) => taps.push(r),
    () => undefined,
  )
  return document.querySelector<HTMLElement>('[data-testid="one-tap-page"]')
}
/**
 * A missing element makes this throw, so a lookup that finds nothing fails the test instead of
 * passing silently.
 */
const click = (el: Element | null | undefined) => (el as HTMLElement).click()
/**
 * Compares the whole text of an element, so a container holding further text does not match.
 */
const byText = (root: HTMLElement, text: string) => [...root.querySelectorAll('*')].find((e) => e.textContent === text)

beforeEach(() => {
  vi.useFakeTimers()
  tokens = []
  taps = []
})
afterEach(() => {
  vi.useRealTimers()
  // A page left in the body would be found by the next test's querySelector.
  document.body.innerHTML = ''
})

describe('the number-authentication stand-in', () => {
  it.each([
    ['by default, as a browser has no SIM card', {}, '600024'],
    ['when a test makes it pass', { available: true }, '600000'],
    ['with a chosen failure code', { checkCode: '600011' }, '600011'],
  ])('answers the check %s', async (_name, settings, code) => {
    const got: string[] = []
    new SimNumberAuth(settings).checkEnvAvailable(2, (r) => got.push(r.resultCode))
    // Even a delay of 0 goes through setTimeout, so the answer is absent until the fake clock
    // runs.
    await vi.advanceTimersByTimeAsync(0)
    expect(got).toEqual([code])
  })

  it('reads its settings from the browser, and a broken record as unavailable', () => {
    expect(
      simNumberAuthFromStorage((k) => (k === NUMBER_AUTH_STORAGE_KEY ? '{"available":true}' : null)).settings.available,
    ).toBe(true)
    expect(simNumberAuthFromStorage(() => '{broken').settings).toEqual({})
  })

  it('draws the page from its configuration and says it is shown', async () => {
    const page = open(new SimNumberAuth({ available: true, phone: '13800000001' }))!
    await vi.advanceTimersByTimeAsync(0)
    expect(tokens).toEqual([{ resultCode: '600001', msg: '唤起授权页成功' }])
    const text = page.textContent
    for (const t of ['登录/注册', '未注册的手机号将自动注册', '138****0001', '手机号码一键登录', '切换到其他方式'])
      expect(text).toContain(t)
    // The operator's terms stand first here; 和 joins them to the first app agreement and 、 joins
    // the second.
    expect(page.querySelector('[data-testid="one-tap-privacy"]')!.textContent).toBe(
      '我已阅读并同意《中国移动认证服务条款》和《用户协议》、《隐私政策》',
    )
    const box = page.querySelector<HTMLImageElement>('[data-testid="one-tap-checkbox"]')!
    expect(box.getAttribute('src')).toBe('/static/images/checkbox0.png')
    const button = byText(page, '手机号码一键登录') as HTMLElement
    expect(button.style.backgroundImage).toContain('/static/images/login_btn.png')
    expect(page.querySelector('video')!.getAttribute('src')).toBe('/static/videos/login_video.mp4')
  })

  it('answers a login tap without the tick with "700002" only, and with the tick with a token', async () => {
    const sim = new SimNumberAuth({ available: true, phone: '13912345678' })
    const page = open(sim)!
    click(byText(page, '手机号码一键登录'))
    expect(taps).toEqual([expect.objectContaining({ resultCode: '700002', result: { isChecked: false } })])
    await vi.advanceTimersByTimeAsync(1000)
    // A full second passes and only the "page shown" answer exists, so the tap without the tick
    // started no token timer.
    expect(tokens.map((t) => t.resultCode)).toEqual(['600001'])

    click(page.querySelector('[data-testid="one-tap-checkbox"]'))
    expect(taps[1]).toEqual({ resultCode: '700003', result: { isChecked: true } })
    expect(page.querySelector('[data-testid="one-tap-checkbox"]')!.getAttribute('src')).toBe('/static/images/checkbox1.png')
    click(byText(page, '手机号码一键登录'))
    expect(taps[2].result).toEqual({ isChecked: true })
    // 200 ms is the token delay used when tokenDelayMs is not set.
    await vi.advanceTimersByTimeAsync(200)
    const last = tokens.at(-1)!
    expect(last.resultCode).toBe('600000')
    expect(ONE_TAP_TOKEN.exec(last.token!)?.[1]).toBe('13912345678')
  })

  it.each([
    ['a token slower than the time-out gives "600015"', { tokenDelayMs: 6000 }, '600015'],
    ['a chosen token code', { tokenCode: '600011' }, '600011'],
  ])('%s', async (_name, settings, code) => {
    const sim = new SimNumberAuth({ available: true, ...settings })
    open(sim)
    sim.toggleCheckbox()
    sim.tapLogin()
    // The slow case answers at min(6000, 5000) = 5000 ms, the other one already at 200 ms.
    await vi.advanceTimersByTimeAsync(5000)
    expect(tokens.at(-1)).toEqual(expect.objectContaining({ resultCode: code }))
    expect(tokens.at(-1)!.token).toBeUndefined()
  })

  it('answers the switch with "700001" and the back key with "700000"', () => {
    const sim = new SimNumberAuth({ available: true })
    const page = open(sim)!
    click(byText(page, '切换到其他方式'))
    sim.pressBack()
    expect(taps.map((t) => t.resultCode)).toEqual(['700001', '700000'])
  })

  it('opens an agreement in its own page over the one-tap page', () => {
    const page = open(new SimNumberAuth({ available: true }))!
    click(byText(page, '《隐私政策》'))
    const sheet = page.querySelector('[data-testid="one-tap-agreement"]')!
    expect(sheet.querySelector('iframe')!.getAttribute('src')).toBe('http://api.test/page/protocol?ident=privacy')
    expect(sheet.textContent).toContain('隐私政策')
    expect(taps.at(-1)!.resultCode).toBe('700004')
  })

  it('with a page failure code draws nothing and answers that code', async () => {
    expect(open(new SimNumberAuth({ available: true, pageCode: '600002' }))).toBeNull()
    await vi.advanceTimersByTimeAsync(0)
    expect(tokens.map((t) => t.resultCode)).toEqual(['600002'])
  })

  it('takes the page away on quitLoginPage; a pending token never comes', async () => {
    const sim = new SimNumberAuth({ available: true })
    open(sim)
    sim.toggleCheckbox()
    sim.tapLogin()
    sim.quitLoginPage()
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.querySelector('[data-testid="one-tap-page"]')).toBeNull()
    // Even "600001" is missing: the page was closed before its zero-delay timer ran.
    expect(tokens.map((t) => t.resultCode)).toEqual([])
  })

  it('never records the key', () => {
    const sim = new SimNumberAuth()
    sim.setAuthSDKInfo('secret-key-text')
    expect(JSON.stringify(sim.calls)).not.toContain('secret-key-text')
  })
})
