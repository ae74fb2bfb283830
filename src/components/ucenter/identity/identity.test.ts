/*
 * Runs the identity composables and their helpers against fake ports, a simulated face plugin and
 * fake timers. Each test gets a fresh store, and has to set its routes and plugin outcome before
 * it submits or refreshes, because the requests go out during that call. The assertions then read
 * what the fakes recorded: toasts, requests, plugin calls and navigation. Delayed navigation is
 * tested by moving the clock, often to one millisecond before the delay and then onto it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import { installFakePorts, type FakePorts } from '@/platform/testing/fakes'
import { SimFaceCheck } from '@/platform/sim/face-check'
import { useUserStore } from '@/stores/user'
import { aliVerifyText, continuesToResult, isIdCardNumber, metaInfoForRequest } from './ali-verify'
import { useAvatarCheck } from './use-avatar-check'
import { useRealNameCheck } from './use-real-name-check'
import { useIdentityCentre } from './use-identity-centre'

/**
 * The reply envelope the composables test for code 'OK'. With no argument the data is empty, so a
 * start request answered by it carries no certId.
 */
const ok = (data: unknown = {}) => ({ code: 'OK', message: 'success', data })

let fakes: FakePorts
let face: SimFaceCheck
beforeEach(() => {
  setActivePinia(createPinia())
  fakes = installFakePorts()
  // With '1000' as the default outcome the chain goes on to the result request unless a test sets
  // another code.
  face = new SimFaceCheck({ defaultOutcome: '1000' })
  installPort('faceCheck', face)
  vi.useFakeTimers()
  // Vitest runs a function returned from beforeEach as the cleanup after the test, so real timers
  // come back even when the test fails.
  return () => vi.useRealTimers()
})

/**
 * Titles in the order shown. Comparing the whole array also proves that no further toast appeared;
 * loading texts such as "认证中" are recorded apart, in fakes.ui.loading.
 */
const toasts = () => fakes.ui.toasts.map((t) => t.title)

describe('the plugin codes', () => {
  // The number 2006 and undefined are here because codes are compared as text: String(undefined)
  // matches no entry and falls back to the general text.
  it.each([
    ['1000', true, '认证失败,请稍后重试'],
    [2006, true, '认证失败,请稍后重试'],
    ['1001', false, '系统错误,请稍后重试'],
    ['1003', false, '验证中断'],
    ['2002', false, '网络错误,请检查网络设置'],
    ['2003', false, '设备时间设置不对'],
    ['9999', false, '认证失败,请稍后重试'],
    [undefined, false, '认证失败,请稍后重试'],
  ])('code %s: goes on %s, else "%s"', (code, goesOn, text) => {
    expect(continuesToResult(code)).toBe(goesOn)
    if (!goesOn) expect(aliVerifyText(code)).toBe(text)
  })

  it('sends metaInfo as JSON text on iOS only', () => {
    const meta = { deviceType: 'h5', n: 1 }
    expect(metaInfoForRequest(meta, 'ios')).toBe(JSON.stringify(meta))
    // toBe compares identity, so the object itself must pass through, not an equal copy.
    expect(metaInfoForRequest(meta, 'android')).toBe(meta)
    expect(metaInfoForRequest(meta, 'harmonyos')).toBe(meta)
  })
})

/** a card number with its check character for a birth date `days` from today */
function cardBornIn(days: number): string {
  // Called while the it.each table is built, before beforeEach installs the fake timers, so this
  // reads the real clock.
  const d = new Date()
  // setDate carries over the end of a month: 31 January plus 1 becomes 1 February.
  d.setDate(d.getDate() + days)
  const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  const body = `110105${ymd}002`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // For 11010519491231002 the weighted sum is 167, 167 % 11 is 2, and position 2 of the text is
  // 'X'.
  return body + '10X98765432'[weights.reduce((a, w, i) => a + w * Number(body[i]), 0) % 11]
}

describe('the card number test', () => {
  // The 2099 and 1880 rows carry correct check characters (190 % 11 = 3 gives '9', 195 % 11 = 8
  // gives '4'), so only the date rules can turn them away. A birth date of today passes because
  // local midnight is not later than now.
  it.each([
    ['110105209912310029', false], // born after today
    [cardBornIn(1), false], // born tomorrow
    [cardBornIn(0), true], // born today
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // wrong check character
    ['11010519490230002X', false], // 30 February
    ['1101051949123100', false],
    ['11010519491231002Y', false],
    ['440524188001010014', false], // born before 1900
    [' 11010519491231002X', false],
  ])('%s → %s', (no, valid) => expect(isIdCardNumber(no)).toBe(valid))
})

describe('the avatar check', () => {
  // The store is filled before load(), since load() copies the record at that moment.
  function open(avatarUrl: string, sex: 'MALE' | 'FEMALE' = 'MALE') {
    useUserStore().setUserinfo({ id: 7, avatarUrl, sex })
    const c = useAvatarCheck()
    c.load()
    return c
  }

  it('a default avatar never reaches the plugin and opens the profile 600 ms later', async () => {
    const c = open('https://x/avatar/default-avatar.png')
    c.toggleAgree()
    await c.handleSubmit()
    expect(toasts()).toEqual(['请先上传真实头像'])
    // One millisecond short of PROFILE_EDIT_DELAY_MS nothing may have opened yet.
    await vi.advanceTimersByTimeAsync(599)
    expect(fakes.nav.urls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.nav.urls('navigateTo')).toEqual(['/pages/ucenter/profileEdit/index'])
    expect(fakes.http.requests).toHaveLength(0)
  })

  // The second setUserinfo comes after load(), so neither the avatar URL nor the unit may follow
  // it.
  it('keeps the record of load time and names the unit by sex', () => {
    const c = open('https://x/a.png', 'FEMALE')
    useUserStore().setUserinfo({ avatarUrl: 'https://x/b.png', sex: 'MALE' })
    expect(c.state.userInfo.avatarUrl).toBe('https://x/a.png')
    expect(c.rewardUnit()).toBe('积分')
  })

  // An empty avatar URL gets past the default-avatar test, which leaves the agreement as the test
  // that stops the submit.
  it('unticked: "请阅读并同意协议" and nothing sent', async () => {
    await open('').handleSubmit()
    expect(toasts()).toEqual(['请阅读并同意协议'])
    expect(fakes.http.requests).toHaveLength(0)
  })

  it('a start "OK" without certId shows the E109 text and leaves the plugin alone', async () => {
    fakes.http.route({ '/certificate/avatar': ok({}) })
    const c = open('')
    c.toggleAgree()
    await c.handleSubmit()
    expect(toasts()).toEqual(['头像认证失败，请使用本人正面清晰照'])
    expect(face.calls).toHaveLength(0)
    // an empty avatar URL passes the default test and is sent
    expect(fakes.http.requests[0].data).toMatchObject({ avatarUrl: '' })
  })

  // The columns after the result are the expected toasts, whether the failure dialog opens, and
  // whether the page goes back.
  it.each([
    ['PASSED', ['认证成功'], false, true],
    ['REJECT', [], true, false],
  ])('plugin 2006, result %s', async (result, wantToasts, modal, leaves) => {
    face.setOutcome('2006')
    fakes.http.route({ '/certificate/avatar': ok({ certId: 'c1' }), '/certificate/avatar_result': ok({ result }) })
    const c = open('https://x/a.png')
    c.toggleAgree()
    await c.handleSubmit()
    expect(face.calls).toEqual([{ certifyId: 'c1', code: '2006' }])
    expect(fakes.http.requests[1].data).toEqual({ certId: 'c1' })
    expect(toasts()).toEqual(wantToasts)
    expect(c.state.showFailModal).toBe(modal)
    // verifyFace leaves "认证中" showing when it resolves true, so the result step has to hide it for
    // both results.
    expect(fakes.ui.loading.at(-1)).toBe('hide')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes.nav.calls.some((x) => x.kind === 'navigateBack')).toBe(leaves)
  })

  // The result route is left out because a code that ends the check must stop before that request.
  it('plugin 1003: "验证中断", no result request, back 1500 ms later', async () => {
    face.setOutcome('1003')
    fakes.http.route({ '/certificate/avatar': ok({ certId: 'c1' }) })
    const c = open('https://x/a.png')
    c.toggleAgree()
    await c.handleSubmit()
    expect(toasts()).toEqual(['验证中断'])
    expect(fakes.http.paths()).toEqual(['/certificate/avatar'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(fakes.nav.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a result answered with another code shows the E109 text and stays', async () => {
    fakes.http.route({
      '/certificate/avatar': ok({ certId: 'c1' }),
      '/certificate/avatar_result': { code: 'E110', message: 'x', data: {} },
    })
    const c = open('https://x/a.png')
    c.toggleAgree()
    await c.handleSubmit()
    expect(toasts()).toEqual(['头像认证失败，请使用本人正面清晰照'])
    // Waiting past the 1500 ms leave delay would bring out a wrongly scheduled goBack.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes.nav.calls).toHaveLength(0)
  })
})

describe('the real-name check', () => {
  // The fields are set after load(), as typing would do; assigning through the reactive state also
  // updates canSubmit.
  function fill(realname: string, idCard: string, agree: boolean, query = {}) {
    const c = useRealNameCheck()
    c.load(query)
    Object.assign(c.state, { realname, idCard, agreeProtocol: agree })
    return c
  }

  // Each row fails at the first test it meets. With '123' and no tick the agreement is asked for
  // before the number's form is judged.
  it.each([
    ['', '', false, '请输入姓名'],
    [' ', '', false, '请输入身份证'], // a blank name is not empty as typed
    ['张三', '', true, '请输入身份证'],
    ['张三', '123', false, '请阅读并同意协议'],
    ['张三', '123', true, '请输入正确的身份证号'],
  ])('name "%s", number "%s", ticked %s → "%s"', async (name, no, agree, text) => {
    await fill(name, no, agree).handleSubmit()
    expect(toasts()).toEqual([text])
    expect(fakes.http.requests).toHaveLength(0)
  })

  // The empty reply ends the chain right after the start request, which is enough to see what was
  // sent. canSubmit trims the values, while handleSubmit sends them untouched.
  it('sends name and number as typed; the button looks active only with trimmed values and the box', async () => {
    fakes.http.route({ '/certificate/id_card': ok({}) })
    const c = fill(' 张三', '11010519491231002x', true)
    expect(c.canSubmit.value).toBe(true)
    await c.handleSubmit()
    expect(fakes.http.requests[0].data).toMatchObject({ certName: ' 张三', certNo: '11010519491231002x' })
    expect(toasts()).toEqual(['实名认证异常,请检查当前输入信息'])
    expect(fill('  ', '1', true).canSubmit.value).toBe(false)
  })

  // The third column lists the requests expected after the result: the teen-mode reset is sent
  // only when the query asks for it, and that path ends on the home tab.
  it.each([
    [{}, 'navigateBack', []],
    [{ isRestTeenMode: 'Y' }, 'switchTab', ['/user/reset_teen_mode']],
  ])('PASSED with query %j: %s 1500 ms later', async (query, kind, extra) => {
    fakes.http.route({ '/certificate/id_card': ok({ certId: 'r1' }), '/certificate/id_card_result': ok({ result: 'PASSED' }) })
    const c = fill('张三', '11010519491231002X', true, query)
    await c.handleSubmit()
    expect(toasts()).toEqual(['认证成功'])
    expect(fakes.http.paths()).toEqual(['/certificate/id_card', '/certificate/id_card_result', ...extra])
    await vi.advanceTimersByTimeAsync(1499)
    expect(fakes.nav.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.nav.calls.map((x) => x.kind)).toEqual([kind])
    if (kind === 'switchTab') expect(fakes.nav.urls()).toEqual(['/pages/home/index'])
  })

  it('REJECT shows "认证失败" and stays', async () => {
    fakes.http.route({ '/certificate/id_card': ok({ certId: 'r1' }), '/certificate/id_card_result': ok({ result: 'REJECT' }) })
    await fill('张三', '11010519491231002X', true).handleSubmit()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['认证失败'])
    expect(fakes.nav.calls).toHaveLength(0)
  })
})

describe('the identity centre', () => {
  // Builds a certificate list reply with one record per type; only the types decide the flags.
  const rows = (...types: string[]) => ok({ recordList: types.map((type) => ({ type, content: '' })) })

  // PHONE records must not set either flag. The store starts at 'N', so the final 'Y' can only
  // come from the resume reply.
  it.each([
    [['AVATAR', 'ID_CARD'], 'Y', 'Y'],
    [['PHONE'], 'N', 'N'],
    [['ID_CARD', 'PHONE'], 'N', 'Y'],
  ])('rows %j → avatar %s, real name %s; isCertified merged into the store', async (types, avatar, realName) => {
    useUserStore().setUserinfo({ id: 7, isCertified: 'N' })
    fakes.http.route({ '/certificate/list': rows(...types), '/userinfo/resume': ok({ userResume: { isCertified: 'Y' } }) })
    const c = useIdentityCentre()
    await c.refresh()
    expect([c.state.isAvatarAuth, c.state.isRealNameAuth]).toEqual([avatar, realName])
    expect(fakes.http.requests.find((r) => r.url.includes('/certificate/list'))!.url).toMatch(/\?userId=7$/)
    expect(useUserStore().userinfo.isCertified).toBe('Y')
  })

  // Three refreshes on one instance: the stored id 12 gives 'Y', the E101 reply returns before the
  // flags are touched, and with no id the list request is skipped.
  it('another code leaves the flags; the stored id stands in for the store; without either no list is asked', async () => {
    const c = useIdentityCentre()
    fakes.http.route({ '/certificate/list': rows('AVATAR') })
    fakes.storage.set('userId', 12)
    await c.refresh()
    expect(c.state.isAvatarAuth).toBe('Y')
    fakes.http.route({ '/certificate/list': { code: 'E101', message: '', data: {} } })
    await c.refresh()
    expect(c.state.isAvatarAuth).toBe('Y')
    fakes.storage.remove('userId')
    // Emptied so that only the third refresh is counted.
    fakes.http.requests = []
    await c.refresh()
    expect(fakes.http.paths()).toEqual(['/userinfo/resume'])
  })
})
