/*
 * Plays the teen-mode password screen by typing, tapping and navigating against fake ports. Model
 * 1 takes a new password, model 2 its repetition, and model 3 the password that switches the mode
 * off. onLoad sets the model and works out whether the screen is a lock, so it comes before
 * typing. Replies are taken from a queue in the order of the requests, and changes of the mode are
 * heard through the refreshMode event.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  installFakePorts,
  type FakeHttp,
  type FakeLifecycle,
  type RecordingNav,
  type RecordingUi,
} from '@/platform/testing/fakes'
import { on } from '@/app/events'
import { completeSetup, createTeenPassword } from './use-teen-password'

let ui: RecordingUi
let http: FakeHttp
let nav: RecordingNav
let lifecycle: FakeLifecycle
let teen: ReturnType<typeof createTeenPassword>
let replies: Array<{ code: string; message: string }>

const type = (v: string) => teen.passwordChange(v)
/**
 * Cuts what stands before the first /user/ and puts that part back through $1, so the comparison
 * does not depend on the server's base address.
 */
const posted = () => http.requests.map((r) => [r.url.replace(/^.*?(\/user\/)/, '$1'), r.data])

beforeEach(() => {
  ;({ ui, http, nav, lifecycle } = installFakePorts())
  replies = []
  // A request takes the next queued reply; an empty queue answers "OK", so a test queues just its
  // refusals.
  http.handler = () => ({
    statusCode: 200,
    data: { data: {}, ...(replies.shift() ?? { code: 'OK', message: 'success' }) },
    header: {},
  })
  nav.pages = [{ route: 'pages/ucenter/set/teen-input-password', query: {}, id: 1 }]
  teen = createTeenPassword()
})

describe('the steps', () => {
  // A step is either the word "tap" or text to type. In the second row the entry was emptied by
  // the move to step 2 but the button is still on, so the second tap compares "" with "1234" and
  // fails.
  it.each([
    // [what, model, inputs and taps, expected end state, requests, last toast]
    [
      '1: the entry moves to step 2 and is emptied',
      '1',
      ['1234', 'tap'],
      { model: 2, password: '', beforePassword: '1234' },
      [],
      undefined,
    ],
    ['2 at once: "密码不一致"', '1', ['1234', 'tap', 'tap'], { model: 2, password: '' }, [], '密码不一致'],
    [
      '2 with another: "密码不一致", the entry kept',
      '1',
      ['1234', 'tap', '4321', 'tap'],
      { model: 2, password: '4321' },
      [],
      '密码不一致',
    ],
    [
      '2 equal: posts the password',
      '1',
      ['1234', 'tap', '1234', 'tap'],
      { model: 2 },
      [['/user/open_teen_mode', { password: '1234' }]],
      undefined,
    ],
    [
      '3: posts the password to switch off',
      '3',
      ['5678', 'tap'],
      { model: 3 },
      [['/user/close_teen_mode', { password: '5678' }]],
      undefined,
    ],
  ])('%s', async (_what, model, steps, end, requests, toast) => {
    // The model arrives as text, as a route query gives it, while the state holds a number: "1"
    // becomes 1.
    teen.onLoad({ model })
    for (const s of steps) {
      if (s === 'tap') await teen.commitPassword()
      else type(s)
    }
    expect(teen.state).toMatchObject(end)
    expect(posted()).toEqual(requests)
    expect(ui.lastToast?.title).toBe(toast)
  })

  it('the button stays off until four cells are filled, and then never goes off again', async () => {
    teen.onLoad({ model: '1' })
    type('12')
    expect(teen.state.isPasswordComplete).toBe(false)
    // With two of four cells filled the tap does nothing, which the unchanged model shows.
    await teen.commitPassword()
    expect(teen.state.model).toBe(1)
    type('1234')
    await teen.commitPassword()
    expect(teen.state).toMatchObject({ model: 2, password: '', isPasswordComplete: true })
  })

  it('switching on with "OK" replaces the screen by the confirmation; a refusal toasts its message and stays', async () => {
    teen.onLoad({ model: '1' })
    type('1234')
    await teen.commitPassword()
    type('1234')
    // The tap before this one only moved to step 2 and sent nothing, so the queued refusal answers
    // the next tap. The entry is kept, and the tap after that needs no new typing to get "OK".
    replies.push({ code: 'E125', message: '请稍后再开启' })
    await teen.commitPassword()
    expect(ui.lastToast?.title).toBe('请稍后再开启')
    expect(nav.calls).toEqual([])
    await teen.commitPassword()
    expect(nav.urls('redirectTo')).toEqual(['/pages/ucenter/set/teen-success'])
  })

  it('switching off with "OK" says so, then switches to the home tab; a wrong password keeps the entry', async () => {
    const heard: boolean[] = []
    const stop = on('refreshMode', (v) => heard.push(v))
    teen.onLoad({ model: '3' })
    type('0000')
    replies.push({ code: 'E107', message: '密码错误' })
    await teen.commitPassword()
    expect(ui.lastToast?.title).toBe('密码错误')
    expect(teen.state.password).toBe('0000')
    await teen.commitPassword()
    // A single false was heard, so the refused attempt did not announce a change of mode.
    expect(heard).toEqual([false])
    expect(nav.urls('switchTab')).toEqual(['/pages/home/index'])
    // The listener is removed because it would otherwise go on hearing the events of later tests.
    stop()
  })

  it('"忘记密码？" opens the real-name check that resets teen mode', () => {
    teen.resetTeenMode()
    expect(nav.urls()).toEqual(['/pages/ucenter/identityAuth/real-name?isRestTeenMode=Y'])
  })

  it('"我知道了" says teen mode is on, then relaunches the lock', () => {
    const heard: boolean[] = []
    const stop = on('refreshMode', (v) => heard.push(v))
    // completeSetup is called on its own, without the password form, and the listener is in place
    // first because the event is sent during the call.
    completeSetup()
    expect(heard).toEqual([true])
    expect(nav.urls('reLaunch')).toEqual(['/pages/ucenter/set/teen-input-password?model=3'])
    stop()
  })
})

describe('isAppLock by stack depth', () => {
  // The screen is a lock only as model 3 with nothing beneath it: at depth 2 there is a screen to
  // return to, and model 1 does not lock even when alone.
  it.each([
    ['3', 1, true],
    ['3', 2, false],
    ['1', 1, false],
  ])('model %s with %i screens: %s; the back key and the bar follow it', (model, depth, lock) => {
    // The stack has to be set before onLoad, which reads its depth.
    nav.pages = Array.from({ length: depth }, (_, i) => ({ route: 'r', query: {}, id: i }))
    teen.onLoad({ model })
    expect(teen.state.isAppLock).toBe(lock)
    expect(teen.onBackPress()).toBe(lock)
    // When locked, the back key quits the app instead of leaving the screen, while the bar's back
    // button does nothing.
    expect(lifecycle.calls.includes('quit')).toBe(lock)
    teen.onNavBack()
    expect(nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(lock ? 0 : 1)
  })

  it('is worked out again on each show', () => {
    nav.pages = [1, 2].map((id) => ({ route: 'r', query: {}, id }))
    teen.onLoad({ model: '3' })
    expect(teen.state.isAppLock).toBe(false)
    // Dropping the lower screen leaves a depth of 1, but the state keeps its old answer until
    // computeAppLock runs again.
    nav.pages = nav.pages.slice(1)
    teen.computeAppLock()
    expect(teen.state.isAppLock).toBe(true)
  })
})
