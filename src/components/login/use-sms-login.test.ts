/*
 * Drives the SMS sign-in form against fake platform ports and a fake clock, and checks what the
 * person and the server would notice: toasts, requests, stored values and navigation. Before each
 * test the ports, the Pinia stores and the table of canned replies are made anew, so a test only
 * fills in the replies it needs and then calls the form's methods. Realtime start-up is observed
 * through a counter on its event. Tests about leaving the screen build the form inside an effect
 * scope and stop that scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import {
  installFakePorts,
  type FakeHttp,
  type MemoryStorage,
  type RecordingNav,
  type RecordingUi,
} from '@/platform/testing/fakes'
import { on } from '@/app/events'
import { useUserStore } from '@/stores/user'
import { useConversationStore } from '@/stores/conversation'
import { localDatabase } from '@/services/database/local-database'
import { createSmsLoginForm } from './use-sms-login'

const PHONE = '13812345678'
let http: FakeHttp
let ui: RecordingUi
let nav: RecordingNav
let storage: MemoryStorage
let replies: Record<string, unknown>
let ensures: number
let offEnsure: () => void

const toasts = () => ui.toasts.map((t) => t.title)
const reply = (code: string, data: unknown = {}) => ({ code, message: '', data })
/**
 * Advancing by zero lets pending promise steps run while the fake clock stands still, so no
 * countdown second is used up.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

// The fake timers go in before any form exists, so its countdown and replay delay run on the
// test's clock. Pinia is activated before a store is asked for.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  ;({ http, ui, nav, storage } = installFakePorts())
  replies = {}
  // The proxy looks a path up at the moment it is asked for, in whatever object the variable holds
  // then. Tests can thus add or replace replies after this line, even between two requests of one
  // test.
  http.route(new Proxy({}, { get: (_t, path: string) => replies[path] }))
  ensures = 0
  offEnsure = on('realtime:ensure', () => ensures++)
})
afterEach(() => {
  // Without this the listener would outlive its test and add to the shared counter during the
  // following ones.
  offEnsure()
  vi.useRealTimers()
})

/**
 * Made outside an effect scope, so the form's dispose hook is not registered and the form counts
 * as on screen for the whole test.
 */
function form(phone = PHONE, code = '') {
  const f = createSmsLoginForm()
  f.state.phone = phone
  f.state.code = code
  return f
}
/** the form as its screen makes it, and the screen's leaving */
function onScreen() {
  // Stopping the scope fires the form's dispose hook, much as unmounting its component would.
  const screen = effectScope()
  return { f: screen.run(() => form())!, leave: () => screen.stop() }
}

describe('the code button', () => {
  // Two toasts are expected because the phone check names the exact problem and getCode then adds
  // its own general one. The third number has ten digits.
  it.each([
    ['', '请输入手机号'],
    ['12012345678', '手机号格式错误'],
    ['1381234567', '手机号格式错误'],
  ])('refuses %j with its toast, then "请输入正确的手机号", and sends nothing', async (phone, first) => {
    await form(phone).getCode()
    expect(toasts()).toEqual([first, '请输入正确的手机号'])
    expect(http.requests).toHaveLength(0)
  })

  it('posts the number, then counts down 60 seconds and frees the button', async () => {
    replies['/sms/captcha'] = reply('OK')
    const f = form()
    const sent = f.getCode()
    // Checked before awaiting: the button has to be blocked within the same synchronous step as
    // the press, or a second quick press would get through.
    expect(f.state.isSendCode).toBe(true)
    await sent
    expect(http.requests[0].method).toBe('POST')
    expect(http.requests[0].data).toEqual({ phone: PHONE })
    expect(toasts()).toEqual(['验证码已发送'])
    expect(f.state.tips).toBe('60秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.state.tips).toBe('59秒后重新获取')
    // The clock stands at 1 + 58 = 59 seconds here, so one second is left. The next step reaches
    // 60, where the button is freed and the countdown text goes.
    await vi.advanceTimersByTimeAsync(58000)
    expect(f.state.tips).toBe('1秒后重新获取')
    expect(f.state.isSendCode).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.state.isSendCode).toBe(false)
    expect(f.state.tips).not.toMatch(/秒后重新获取/)
  })

  it('sends nothing while the request runs or the countdown runs', async () => {
    let answer!: (v: unknown) => void
    replies['/sms/captcha'] = undefined
    // The reply is held back until the test calls answer, which keeps the first request open while
    // the button is pressed again.
    http.handler = () => new Promise((r) => (answer = () => r({ statusCode: 200, data: reply('OK'), header: {} })))
    const f = form()
    const first = f.getCode()
    // Lets the first press get as far as the handler, since answer has no value until the handler
    // has run.
    await settle()
    await f.getCode()
    answer(null)
    await first
    await f.getCode()
    expect(http.requests).toHaveLength(1)
    // The middle toast belongs to the first press, which succeeds only after the second press was
    // refused. The last one comes from the press during the countdown.
    expect(toasts()).toEqual(['验证码已发送,请稍后重试', '验证码已发送', '验证码已发送,请稍后重试'])
  })

  // E104 has its own text, and the other codes share the network text. That includes E124, which
  // has a meaning of its own only when signing in.
  it.each([
    ['E104', ['短信发送失败']],
    ['E999', ['网络错误，请重试']],
    ['E124', ['网络错误，请重试']],
  ])('after %s the button is free at once', async (code, shown) => {
    replies['/sms/captcha'] = reply(code)
    const f = form()
    await f.getCode()
    expect(f.state.isSendCode).toBe(false)
    // The countdown never started, so the button keeps its first label and not the one shown after
    // a finished countdown.
    expect(f.state.tips).toBe('发送验证码')
    expect(toasts()).toEqual(shown)
    replies['/sms/captcha'] = reply('OK')
    await f.getCode()
    expect(http.requests).toHaveLength(2)
  })

  // The empty toast list pins that the form stays silent when the request itself fails; telling
  // the person is left to the HTTP client.
  it('after a failed request the button is free and the screen adds no toast', async () => {
    http.handler = () => Promise.reject({ errMsg: 'request:fail' })
    const f = form()
    await f.getCode()
    expect(f.state.isSendCode).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('leaving the screen ends the countdown', async () => {
    replies['/sms/captcha'] = reply('OK')
    const { f, leave } = onScreen()
    await f.getCode()
    leave()
    await vi.advanceTimersByTimeAsync(60000)
    // The text stays at its first value because no tick came after leaving. The timer count of
    // zero shows in addition that the timer was removed and does not merely run without effect.
    expect(f.state.tips).toBe('60秒后重新获取')
    expect(vi.getTimerCount()).toBe(0)
  })
})

// Each row expects exactly one toast, which proves that the first failing check ends the press. In
// the second row everything is wrong and only the agreement is mentioned; the last two rows show
// that an empty code and a three-digit one get different texts.
describe('handleLogin checks, in order', () => {
  it.each([
    [false, PHONE, '1234', '请同意协议'],
    [false, '', '', '请同意协议'],
    [true, '', '1234', '请输入手机号'],
    [true, '12812345678', '1234', '手机号格式错误'],
    [true, PHONE, '', '请输入验证码'],
    [true, PHONE, '123', '请输入正确的验证码'],
  ])('agreed %s, phone %j, code %j: %s', async (agreed, phone, code, text) => {
    const f = form(phone, code)
    f.state.agreed = agreed
    await f.handleLogin()
    expect(toasts()).toEqual([text])
    expect(http.requests).toHaveLength(0)
  })
})

describe('signing in', () => {
  // The profile's phone differs from the number typed on purpose, so that the test of the stored
  // phone can tell which of the two was kept.
  const userinfo = { id: 10001, account: '810001', nickname: '橙子先生', phone: '13800000001' }

  function ready(code = '1234') {
    const f = form(PHONE, code)
    f.state.agreed = true
    return f
  }

  it('stores the session, opens the database, preloads conversations, ensures realtime and switches to the home tab', async () => {
    // The database switch, the preload and the realtime event each add an entry, so the final
    // comparison checks their sequence as well as their happening.
    const order: string[] = []
    const sw = vi.spyOn(localDatabase, 'switchUser').mockImplementation(async (id) => void order.push(`switchUser ${id}`))
    replies['/user/login_sms'] = reply('OK', { token: 'tk-1', userinfo })
    // Given as a function so that the entry is added when the request is answered, not when the
    // table is filled.
    replies['/conversation/last_list'] = () => {
      order.push('last_list')
      return reply('OK', { unreadNum: 3, recordList: [{ conversationId: 7, toUserId: 2 }] })
    }
    const offOrder = on('realtime:ensure', () => order.push('ensure'))
    await ready().handleLogin()
    offOrder()

    expect(http.requests[0].data).toEqual({ phone: PHONE, code: '1234' })
    const user = useUserStore()
    expect(user.token).toBe('tk-1')
    expect(user.userinfo.id).toBe(10001)
    expect(storage.get('token')).toBe('tk-1')
    // the number as typed on this screen, not the profile's
    expect(storage.get('phone')).toBe(PHONE)
    expect(storage.get('userId')).toBe(10001)
    expect(sw).toHaveBeenCalledWith(10001)
    // The base address only serves the URL parser, which rejects a relative address without one.
    // The query asks for 100 conversations.
    expect(new URL(http.requests[1].url, 'http://x').searchParams.get('num')).toBe('100')
    const conversations = useConversationStore()
    expect(conversations.totalUnreadNum).toBe(3)
    expect(conversations.conversationList.map((c) => c.conversationId)).toEqual([7])
    // The user's database has to be switched before conversations load, and realtime is ensured
    // last, once both are done.
    expect(order).toEqual(['switchUser 10001', 'last_list', 'ensure'])
    expect(nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/home/index' }])
    expect(toasts()).toEqual([])
  })

  // Local storage and the preload are conveniences: when either fails, realtime is still ensured
  // once and the home tab still opens.
  it.each([
    ['the database cannot be opened', () => vi.spyOn(localDatabase, 'switchUser').mockRejectedValue(new Error('no db'))],
    [
      'the conversation preload fails',
      () => {
        vi.spyOn(localDatabase, 'switchUser').mockResolvedValue()
        replies['/conversation/last_list'] = 'not json'
      },
    ],
  ])('still reaches home when %s', async (_what, arrange) => {
    arrange()
    replies['/user/login_sms'] = reply('OK', { token: 'tk-1', userinfo })
    await ready().handleLogin()
    expect(ensures).toBe(1)
    expect(nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/home/index' }])
  })

  // The database is still switched and realtime still ensured, but the login is the one request
  // sent. The lock replaces the whole page stack through reLaunch, so there is no page behind it
  // to go back to.
  it('a teen-mode account ends on the lock, relaunched alone, with nothing preloaded', async () => {
    const sw = vi.spyOn(localDatabase, 'switchUser').mockResolvedValue()
    replies['/user/login_sms'] = reply('OK', { token: 'tk-1', userinfo: { ...userinfo, isTeenMode: 'Y' } })
    await ready().handleLogin()
    expect(sw).toHaveBeenCalledWith(10001)
    expect(http.paths()).toEqual(['/user/login_sms'])
    expect(ensures).toBe(1)
    expect(nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/ucenter/set/teen-input-password?model=3' }])
  })

  it('goes nowhere when the preload ends the session ("E102")', async () => {
    vi.spyOn(localDatabase, 'switchUser').mockResolvedValue()
    replies['/user/login_sms'] = reply('OK', { token: 'tk-1', userinfo })
    replies['/conversation/last_list'] = reply('E102')
    await ready().handleLogin()
    expect(ensures).toBe(0)
    // A relaunch of the launch page is tolerated, since ending the session may cause one; any
    // other navigation fails the test.
    expect(nav.calls.filter((c) => c.kind !== 'reLaunch' || c.url !== '/pages/launch')).toEqual([])
  })

  // The store starts at 2 and the reply says 0 with no records. The 2 has to survive, so an empty
  // list is not taken as news about the unread count.
  it('an empty preload leaves the conversation store alone', async () => {
    vi.spyOn(localDatabase, 'switchUser').mockResolvedValue()
    replies['/user/login_sms'] = reply('OK', { token: 'tk-1', userinfo })
    replies['/conversation/last_list'] = reply('OK', { unreadNum: 0, recordList: [] })
    const conversations = useConversationStore()
    conversations.setTotalUnreadNum(2)
    await ready().handleLogin()
    expect(conversations.totalUnreadNum).toBe(2)
  })

  // These three values stand for an account without a profile yet. The token is kept because the
  // session exists, while phone, user id, database and realtime wait for the registration, which
  // is opened with navigateTo and so leaves the login page beneath it.
  it.each([[''], [null], [undefined]])(
    'a reply whose userinfo is %j keeps the token and opens the registration on top',
    async (none) => {
      const sw = vi.spyOn(localDatabase, 'switchUser')
      replies['/user/login_sms'] = reply('OK', { token: 'tk-new', userinfo: none })
      await ready().handleLogin()
      expect(useUserStore().token).toBe('tk-new')
      expect(storage.get('token')).toBe('tk-new')
      expect(storage.get('phone')).toBe('')
      expect(storage.get('userId')).toBe('')
      expect(sw).not.toHaveBeenCalled()
      expect(ensures).toBe(0)
      expect(http.paths()).toEqual(['/user/login_sms'])
      expect(nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/register' }])
    },
  )

  // The first two rows report success without a usable token and are treated as failures. E105 has
  // no case of its own in the form and shows the default text.
  it.each([
    [reply('OK', { userinfo }), '网络错误，请重试'],
    [reply('OK', { token: '', userinfo }), '网络错误，请重试'],
    [reply('E106'), '验证码错误'],
    [reply('E124'), '该用户已被禁用'],
    [reply('E105'), '网络错误，请重试'],
  ])('reply %j shows %s and signs nobody in', async (body, text) => {
    replies['/user/login_sms'] = body
    await ready().handleLogin()
    expect(toasts()).toEqual([text])
    expect(useUserStore().token).toBe('')
    expect(storage.get('token')).toBe('')
    expect(nav.calls).toEqual([])
  })

  it('a failed request changes nothing on the screen', async () => {
    http.handler = () => Promise.reject({ errMsg: 'request:fail' })
    await ready().handleLogin()
    expect(toasts()).toEqual([])
    expect(nav.calls).toEqual([])
  })

  // Unlike the code button, the sign-in has no lock in the form: two overlapping presses give two
  // requests.
  it('every press that passes the checks sends a request', async () => {
    replies['/user/login_sms'] = reply('E106')
    const f = ready()
    await Promise.all([f.handleLogin(), f.handleLogin()])
    expect(http.paths()).toEqual(['/user/login_sms', '/user/login_sms'])
  })
})

describe('the rest of the screen', () => {
  it('the tick toggles and the links open the server pages', () => {
    const f = form()
    f.checkBox()
    expect(f.state.agreed).toBe(true)
    f.checkBox()
    expect(f.state.agreed).toBe(false)
    f.openAgreement('terms')
    f.openAgreement('privacy')
    expect(nav.urls('navigateTo')).toEqual(['/pages/misc?ident=terms', '/pages/misc?ident=privacy'])
  })

  // At 99 ms nothing has happened and at 100 ms the replay runs. The second half leaves the screen
  // during the delay, and the call count has to stay at 1.
  it('replays the video 100 ms after its end, not once the screen is gone', async () => {
    const { f, leave } = onScreen()
    const replay = vi.fn()
    f.handleVideoEnded(replay)
    await vi.advanceTimersByTimeAsync(99)
    expect(replay).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(replay).toHaveBeenCalledTimes(1)
    f.handleVideoEnded(replay)
    leave()
    await vi.advanceTimersByTimeAsync(100)
    expect(replay).toHaveBeenCalledTimes(1)
  })
})
