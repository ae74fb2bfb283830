/*
 * Drives a LaunchFlow without a stored token through the one-tap sign-in, with the number plugin
 * played by a script and the clock by fake timers. The script records what the flow asks of the
 * plugin and keeps the callbacks given to getLoginToken; a test fires them by hand to act as the
 * user or the carrier. Navigations and "realtime:ensure" go into one `trace`, so their order can
 * be compared. The first group covers the way to the page, the second what its results lead to,
 * the last the configuration handed to the plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort, platform } from '@/platform'
import type { HttpResponse, NavOptions, NumberAuthCallback, NumberAuthPageConfig, NumberAuthPort } from '@/platform'
import { androidPhone, FakeHttp, FakeSystem, RecordingNav, RecordingUi } from '@/platform/testing/fakes'
import { clearAllHandlers, on } from '@/app/events'
import { subscribeSessionEnds } from '@/app/session'
import { setAppGlobalDataHolder } from '@/app/global-data'
import { useUserStore } from '@/stores/user'
import { useConversationStore } from '@/stores/conversation'
import { localDatabase } from '@/services/database/local-database'
import { LaunchFlow } from './use-launch-flow'
import { resetOneTapPlugin } from './one-tap'
import { buildOneTapPageConfig } from './one-tap-page'

/** the plugin, played by the test: it records calls and hands the callbacks out */
class ScriptedNumberAuth implements NumberAuthPort {
  calls: Array<{ op: string; args?: unknown }> = []
  /**
   * Any code but "600000" fails the check, so a launch ends at the SMS login unless a test changes
   * this first.
   */
  availability = '600024'
  /**
   * Null until getLoginToken is called, so a test has to bring the page up before it can fire
   * either callback.
   */
  onToken: NumberAuthCallback | null = null
  onUi: NumberAuthCallback | null = null
  setAuthSDKInfo(key: string) {
    this.calls.push({ op: 'setAuthSDKInfo', args: key })
  }
  checkEnvAvailable(type: number, cb: NumberAuthCallback) {
    this.calls.push({ op: 'checkEnvAvailable', args: type })
    // Answers after 100 ms, not at once; the 3000 ms wait for the page starts only then, which
    // puts the page at 3100 ms after the launch.
    setTimeout(() => cb({ resultCode: this.availability }), 100)
  }
  accelerateLoginPage(timeout: number, cb: NumberAuthCallback) {
    this.calls.push({ op: 'accelerateLoginPage', args: timeout })
    // Calls back within the call itself, as the next two methods do, so the whole preparation
    // shows up in the same step as the answer of the check.
    cb({ resultCode: '600000' })
  }
  getVersion(cb: (v: unknown) => void) {
    this.calls.push({ op: 'getVersion' })
    cb('1')
  }
  getCurrentCarrierName(cb: (v: unknown) => void) {
    this.calls.push({ op: 'getCurrentCarrierName' })
    cb('CMCC')
  }
  closeAuthPageReturnBack(v: boolean) {
    this.calls.push({ op: 'closeAuthPageReturnBack', args: v })
  }
  getLoginToken(timeout: number, config: NumberAuthPageConfig, onToken: NumberAuthCallback, onUi: NumberAuthCallback) {
    this.calls.push({ op: 'getLoginToken', args: { timeout, config } })
    // Only stores the callbacks and answers nothing; the page counts as open until a test fires a
    // result.
    this.onToken = onToken
    this.onUi = onUi
  }
  quitLoginPage() {
    // Leaves the stored callbacks in place, which lets a test fire a late result after the page
    // was closed.
    this.calls.push({ op: 'quitLoginPage' })
  }
  ops() {
    return this.calls.map((c) => c.op)
  }
}

let kit: ScriptedNumberAuth
let nav: RecordingNav
let ui: RecordingUi
let http: FakeHttp
let trace: string[]

class TracingNav extends RecordingNav {
  override navigateTo(o: NavOptions) {
    // Noted before the parent runs, in the same list as "realtime:ensure", so a navigation that
    // came too early would stand before the event.
    trace.push(`navigateTo ${o.url}`)
    return super.navigateTo(o)
  }
  override reLaunch(o: NavOptions) {
    trace.push(`reLaunch ${o.url}`)
    return super.reLaunch(o)
  }
  override switchTab(o: NavOptions) {
    trace.push(`switchTab ${o.url}`)
    return super.switchTab(o)
  }
}

const ok = (data: unknown) => ({ code: 'OK', message: 'success', data })
const PROFILE = { id: 10001, account: '810001', phone: '13800000001', isTeenMode: 'N' }

function useOs(osName: string) {
  // Sets both names the device reports, so the result does not depend on which one the code reads.
  // It has to run before the launch.
  const s = new FakeSystem()
  s.info = androidPhone({ osName, platform: osName })
  installPort('system', s)
}

function launch(): LaunchFlow {
  const flow = new LaunchFlow()
  flow.load()
  return flow
}

/** available, the page asked for; returns once getLoginToken was called */
async function openPage(): Promise<LaunchFlow> {
  // Set before the launch, since the check is asked for on load.
  kit.availability = '600000'
  const flow = launch()
  // 100 ms for the answer of the check and 3000 ms of waiting after it.
  await vi.advanceTimersByTimeAsync(100 + 3000)
  // Stops here with a clear failure if the page was not asked for; otherwise the next line would
  // call a null callback.
  expect(kit.ops()).toContain('getLoginToken')
  // An intermediate result: it must neither close the page nor navigate, which the tests expecting
  // an open page and an empty trace rely on.
  kit.onToken!({ resultCode: '600001' })
  return flow
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Runs before the listeners of this setup are registered; a "realtime:ensure" handler left by an
  // earlier test would add a second entry to the trace.
  clearAllHandlers()
  // the app object makes the session-end announcements end the session
  subscribeSessionEnds()
  setAppGlobalDataHolder({ globalData: {} })
  // The plugin is loaded once and then kept, so without this the flow would go on talking to the
  // script of an earlier test and the new `kit` would stay empty.
  resetOneTapPlugin()
  trace = []
  kit = new ScriptedNumberAuth()
  installPort('numberAuth', kit)
  nav = new TracingNav()
  installPort('nav', nav)
  ui = new RecordingUi()
  installPort('ui', ui)
  http = new FakeHttp()
  http.route({ '/user/login_fast': ok({ token: 'fast-token', userinfo: PROFILE }) })
  installPort('http', http)
  // Keeps a real database out of the sign-in while still showing which user it was opened for.
  vi.spyOn(localDatabase, 'switchUser').mockResolvedValue(undefined)
  on('realtime:ensure', () => trace.push('realtime:ensure'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('without a stored token', () => {
  it('on HarmonyOS relaunches the SMS login at 2000 ms without the plugin', async () => {
    useOs('harmonyos')
    launch()
    await vi.advanceTimersByTimeAsync(1999)
    expect(trace).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(trace).toEqual(['reLaunch /pages/sms-login'])
    // On this system the plugin is not even loaded, yet the 2000 ms minimum of the launch screen
    // still holds.
    expect(kit.calls).toEqual([])
  })

  it('when the check fails relaunches the SMS login, never before 2000 ms', async () => {
    launch()
    await vi.advanceTimersByTimeAsync(1999)
    // The answer came at 100 ms and was negative, so none of the preparing calls follow; the
    // remaining time only fills up the 2000 ms.
    expect(kit.ops()).toEqual(['setAuthSDKInfo', 'checkEnvAvailable'])
    expect(kit.calls[1].args).toBe(2)
    expect(trace).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(trace).toEqual(['reLaunch /pages/sms-login'])
  })

  it('when a slow check fails relaunches the SMS login as the answer comes', async () => {
    // Replaces the method on this one script, so the call is not recorded. The answer comes at
    // 2600 ms, after the minimum, and the relaunch follows in the same millisecond instead of
    // waiting again.
    kit.checkEnvAvailable = (_t, cb) => void setTimeout(() => cb({ resultCode: '600011' }), 2600)
    launch()
    await vi.advanceTimersByTimeAsync(2599)
    expect(trace).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(trace).toEqual(['reLaunch /pages/sms-login'])
  })

  it('with no plugin on the platform goes to the SMS login as after a failed check', async () => {
    // The port type does not allow undefined, hence the cast; it plays a platform that has no such
    // plugin.
    installPort('numberAuth', undefined as unknown as NumberAuthPort)
    launch()
    await vi.advanceTimersByTimeAsync(2000)
    expect(trace).toEqual(['reLaunch /pages/sms-login'])
  })

  // The second column says whether closeAuthPageReturnBack is expected: on Android it is the last
  // preparing call, on iOS it is left out.
  it.each([
    ['android', true],
    ['ios', false],
  ])('when the check passes on %s prepares the page and asks for it 3000 ms after the answer', async (os, closesOnBack) => {
    useOs(os)
    kit.availability = '600000'
    launch()
    await vi.advanceTimersByTimeAsync(100)
    expect(kit.ops()).toEqual([
      'setAuthSDKInfo',
      'checkEnvAvailable',
      'accelerateLoginPage',
      'getVersion',
      'getCurrentCarrierName',
      ...(closesOnBack ? ['closeAuthPageReturnBack'] : []),
    ])
    expect(kit.calls.find((c) => c.op === 'accelerateLoginPage')!.args).toBe(5000)
    // 100 + 2999 = 3099 ms after the launch the page is not yet asked for; the next millisecond
    // does it, 3000 ms after the answer.
    await vi.advanceTimersByTimeAsync(2999)
    expect(kit.ops()).not.toContain('getLoginToken')
    await vi.advanceTimersByTimeAsync(1)
    const ask = kit.calls.find((c) => c.op === 'getLoginToken')!.args as { timeout: number; config: NumberAuthPageConfig }
    expect(ask.timeout).toBe(5000)
    expect(ask.config).toEqual(buildOneTapPageConfig())
    // The launch screen itself navigates nowhere while the page is asked for, although its 2000 ms
    // are long over.
    expect(trace).toEqual([])
  })

  it('loads the plugin once per process', async () => {
    launch()
    const later = new ScriptedNumberAuth()
    // Installed after the first launch has taken its plugin. The second launch still uses the
    // first script, which therefore sees two checks while the new one sees no call.
    installPort('numberAuth', later)
    launch()
    // No need to wait 100 ms for the answers: the script records a check when it is called.
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.ops().filter((o) => o === 'checkEnvAvailable')).toHaveLength(2)
    expect(later.calls).toEqual([])
  })
})

describe('the one-tap page', () => {
  it.each([
    ['"600002" (the page failed)', '600002'],
    ['another token result', '600015'],
  ])('%s closes the page and relaunches the SMS login', async (_name, code) => {
    await openPage()
    kit.onToken!({ resultCode: code })
    // Lets the promises behind the result run without moving the clock, so the outcome is shown to
    // come without a further wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.ops().at(-1)).toBe('quitLoginPage')
    expect(trace).toEqual(['reLaunch /pages/sms-login'])
  })

  // The columns are the interface code, whether the page is closed and which navigations follow.
  // "700000" and "700001" both close it; only the second leaves the launch screen.
  it.each([
    ['"700000" closes the page and the launch screen stays', '700000', true, []],
    ['"700001" closes the page and relaunches the SMS login', '700001', true, ['reLaunch /pages/sms-login']],
    ['another interface result does nothing', '700003', false, []],
  ])('%s', async (_name, code, quits, navs) => {
    await openPage()
    kit.onUi!({ resultCode: code })
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.ops().includes('quitLoginPage')).toBe(quits)
    expect(trace).toEqual(navs)
  })

  it('"700002" without the box ticked toasts "请同意服务条款" and leaves the page open', async () => {
    await openPage()
    kit.onUi!({ resultCode: '700002', result: { isChecked: false } })
    // The second tap has the box ticked and must add no toast, so the list below holds exactly one
    // entry.
    kit.onUi!({ resultCode: '700002', result: { isChecked: true } })
    expect(ui.toasts).toEqual([{ title: '请同意服务条款', icon: 'none' }])
    expect(kit.ops()).not.toContain('quitLoginPage')
  })

  it('"600000" signs in as at launch: session kept, the database opened, conversations preloaded, "realtime:ensure", then the home tab', async () => {
    http.route({
      '/user/login_fast': ok({ token: 'fast-token', userinfo: PROFILE }),
      '/conversation/last_list': ok({ unreadNum: 4, recordList: [{ conversationId: 9, toUserId: 10002 }] }),
    })
    await openPage()
    kit.onToken!({ resultCode: '600000', token: 'pns.13800000001.abc123' })
    await vi.advanceTimersByTimeAsync(0)
    // The first request of the whole launch: nothing is sent before the tap, and the token of the
    // plugin goes to the server unchanged.
    expect(http.requests[0].data).toEqual({ token: 'pns.13800000001.abc123' })
    expect(useUserStore().token).toBe('fast-token')
    expect(useUserStore().userinfo).toMatchObject(PROFILE)
    expect(platform.storage.get('token')).toBe('fast-token')
    expect(platform.storage.get('phone')).toBe('13800000001')
    // Kept as a number, as it came in the profile; the string "10001" would fail.
    expect(platform.storage.get('userId')).toBe(10001)
    expect(localDatabase.switchUser).toHaveBeenCalledWith(10001)
    const conversations = useConversationStore()
    expect([conversations.totalUnreadNum, conversations.conversationList.map((c) => c.conversationId)]).toEqual([4, [9]])
    expect(kit.ops().at(-1)).toBe('quitLoginPage')
    // The exact list also proves that nothing else was navigated. The realtime line is asked for
    // before leaving, as in finishSignIn.
    expect(trace).toEqual(['realtime:ensure', 'switchTab /pages/home/index'])
  })

  it('"600000" of a teen-mode account ends on the lock, relaunched alone, with nothing preloaded', async () => {
    http.route({ '/user/login_fast': ok({ token: 'fast-token', userinfo: { ...PROFILE, isTeenMode: 'Y' } }) })
    await openPage()
    kit.onToken!({ resultCode: '600000', token: 'pns.13800000001.abc123' })
    await vi.advanceTimersByTimeAsync(0)
    // The database is opened even for a locked account; only the conversation preload is skipped,
    // which the single request below shows.
    expect(localDatabase.switchUser).toHaveBeenCalledWith(10001)
    expect(http.requests.map((r) => new URL(r.url, 'http://x').pathname)).toEqual(['/user/login_fast'])
    expect(trace).toEqual(['realtime:ensure', 'reLaunch /pages/ucenter/set/teen-input-password?model=3'])
  })

  it('"600000" for a number without a profile keeps the token and opens the registration on top', async () => {
    http.route({ '/user/login_fast': ok({ token: 'fast-token', userinfo: '' }) })
    await openPage()
    kit.onToken!({ resultCode: '600000', token: 'pns.13912345678.abc123' })
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.storage.get('token')).toBe('fast-token')
    expect(kit.ops().at(-1)).toBe('quitLoginPage')
    // Put on top of the launch screen with navigateTo instead of relaunched, and without
    // "realtime:ensure", since there is no finished sign-in yet.
    expect(trace).toEqual(['navigateTo /pages/register'])
  })

  it.each([
    ['a reply other than "OK"', { code: 'E108', message: '手机认证异常', data: {} }],
    ['a reply the client rejects after its toast (E101)', { code: 'E101', message: '', data: {} }],
    ['"OK" without a token', ok({ userinfo: PROFILE })],
  ])('%s closes the page and relaunches the SMS login, keeping nothing', async (_name, reply) => {
    http.route({ '/user/login_fast': reply })
    await openPage()
    kit.onToken!({ resultCode: '600000', token: 'pns.13800000001.abc123' })
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.ops().at(-1)).toBe('quitLoginPage')
    expect(trace).toEqual(['reLaunch /pages/sms-login'])
    // The session token is kept only from a reply that is accepted, so storage still reads as
    // empty.
    expect(platform.storage.get('token')).toBe('')
  })

  it('an "E102" reply leaves the navigation to the session end', async () => {
    http.route({ '/user/login_fast': { code: 'E102', message: '', data: {} } })
    await openPage()
    kit.onToken!({ resultCode: '600000', token: 'pns.13800000001.abc123' })
    await vi.advanceTimersByTimeAsync(0)
    // The session end relaunches the launch screen; a relaunch of the SMS login beside it would
    // mean two navigations competing.
    expect(trace).toEqual(['reLaunch /pages/launch'])
  })

  // Unlike a reply that refuses the sign-in, these two bring no usable answer from the server, so
  // the user stays on the page and may tap again.
  it.each<[string, () => HttpResponse]>([
    [
      'a failed request',
      () => {
        throw { errMsg: 'request:fail' }
      },
    ],
    ['a reply that is not JSON', () => ({ statusCode: 502, data: 'bad gateway', header: {} })],
  ])('%s leaves the page open for another tap', async (_name, handler) => {
    // Can be set before the page is opened because the first request is sent only by the tap.
    http.handler = handler
    await openPage()
    kit.onToken!({ resultCode: '600000', token: 'pns.13800000001.abc123' })
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.ops()).not.toContain('quitLoginPage')
    expect(trace).toEqual([])
  })

  it('closes with the launch screen; later callbacks navigate nowhere', async () => {
    const flow = await openPage()
    flow.close()
    expect(kit.ops().at(-1)).toBe('quitLoginPage')
    // Both codes relaunch the SMS login while the flow is open; after close() they must have no
    // effect, as the user has already left.
    kit.onUi!({ resultCode: '700001' })
    kit.onToken!({ resultCode: '600002' })
    await vi.advanceTimersByTimeAsync(0)
    expect(trace).toEqual([])
  })

  it('is never asked for when the launch screen closed during the 3000 ms wait', async () => {
    kit.availability = '600000'
    const flow = launch()
    // 1000 ms is 900 ms into the wait that began with the answer at 100 ms, so the page is already
    // due at 3100 ms when the flow is closed.
    await vi.advanceTimersByTimeAsync(1000)
    flow.close()
    // Reaches 6000 ms, well past the moment the page would have been asked for.
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.ops()).not.toContain('getLoginToken')
  })
})

describe('the page configuration', () => {
  it('carries the texts of the page and the agreement pages of the server', () => {
    const cfg = buildOneTapPageConfig('http://api.test')
    // Hides the RecordingUi of the same name inside this test. The cast treats the entries as maps
    // of strings, which sizes and flags such as '320' and 'false' are here too.
    const ui = cfg.uiConfig as Record<string, Record<string, string>>
    expect(ui.setLoginBtnUi).toMatchObject({
      text: '手机号码一键登录',
      imgPath: 'static/images/login_btn.png',
      width: '320',
      height: '50',
      top: '410',
    })
    expect(ui.setSwitchUi).toMatchObject({ text: '切换到其他方式', top: '520' })
    expect(ui.setCheckBoxUi).toMatchObject({
      defaultChecked: 'false',
      unCheckedImgPath: 'static/images/checkbox0.png',
      checkedImgPath: 'static/images/checkbox1.png',
    })
    // Compared in full, unlike the partial matches above: the agreement address is the given
    // server base followed by the path and the `ident` of the document.
    expect(ui.setAppPrivacyOne).toEqual({ title: '《用户协议》', url: 'http://api.test/page/protocol?ident=terms' })
    expect(ui.setAppPrivacyTwo).toEqual({ title: '《隐私政策》', url: 'http://api.test/page/protocol?ident=privacy' })
    // `conectTexts` is one string that looks like a list, not an array, so spaces and quotes
    // inside it count.
    expect(ui.setPrivacyUi).toMatchObject({ beforeText: '我已阅读并同意', conectTexts: "['和','、','、']", operatorIndex: '0' })
    // A real boolean, in contrast to `defaultChecked`, which is the string 'false'.
    expect(cfg.uiConfig.setPrivacyAlertIsNeedShow).toBe(false)
    expect(cfg.widgets.map((w) => [w.widgetId, w.textContent])).toEqual([
      ['widgetId-003', '登录/注册'],
      ['widgetId-004', '未注册的手机号将自动注册'],
    ])
  })
})
