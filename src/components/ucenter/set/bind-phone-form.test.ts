/*
 * Runs the phone change form against fake ports and a fake clock, from the input checks to the way
 * back. Each test sets the form's state, and where needed the server's `reply`, calls the form and
 * then reads the effects from the recorded toasts, requests and navigation. The set-up before each
 * test builds new fakes and a new form, so no countdown or request carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePorts, type FakeHttp, type RecordingNav, type RecordingUi } from '@/platform/testing/fakes'
import { effectScope, type EffectScope } from 'vue'
import { createBindPhoneForm } from './use-bind-phone-form'

let ui: RecordingUi
let http: FakeHttp
let nav: RecordingNav
let reply: { code: string; message: string }
let form: ReturnType<typeof createBindPhoneForm>
let scope: EffectScope

/**
 * The bodies sent to one endpoint, matched by the end of the url, so the host does not matter.
 */
const posted = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

beforeEach(() => {
  // The fake clock comes first, so that any timer the form starts is under the test's control.
  vi.useFakeTimers()
  ;({ ui, http, nav } = installFakePorts())
  reply = { code: 'OK', message: 'success' }
  // `reply` is spread at request time, so a test can assign a new one after the set-up.
  http.handler = () => ({ statusCode: 200, data: { data: {}, ...reply }, header: {} })
  scope = effectScope()
  // The scope owns the form's effects; stopping it after the test ends them.
  form = scope.run(createBindPhoneForm)!
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('the code button', () => {
  // An empty field, ten digits, and eleven digits that begin with 12: each is refused before any
  // request.
  it.each([
    ['', '请输入手机号'],
    ['1391234567', '手机号格式错误'],
    ['12912345678', '手机号格式错误'],
  ])('%j: "%s" and no request', async (phone, toast) => {
    form.state.phone = phone
    await form.getCode()
    expect(ui.lastToast?.title).toBe(toast)
    expect(posted('/sms/captcha')).toEqual([])
  })

  it('"OK" counts down from 60 and ignores taps meanwhile; the end gives the button back', async () => {
    form.state.phone = '13912345678'
    await form.getCode()
    expect(ui.lastToast?.title).toBe('验证码已发送')
    expect(form.state).toMatchObject({ isSendCode: true, tips: '60秒后重新获取' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(form.state.tips).toBe('59秒后重新获取')
    // Counted first, to show that the tap during the countdown adds neither a toast nor a request.
    const toasts = ui.toasts.length
    await form.getCode()
    expect(posted('/sms/captcha')).toHaveLength(1)
    expect(ui.toasts).toHaveLength(toasts)
    // With the 1000 ms above this makes the full 60 seconds.
    await vi.advanceTimersByTimeAsync(59000)
    expect(form.state).toMatchObject({ isSendCode: false, tips: '重新获取' })
  })

  it('another code changes nothing and can be tapped again at once', async () => {
    // The HTTP status stays 200; the refusal lies in the code alone.
    reply = { code: 'E104', message: '短信发送失败' }
    form.state.phone = '13912345678'
    await form.getCode()
    expect(form.state).toMatchObject({ isSendCode: false, tips: '获取验证码' })
    expect(ui.toasts).toEqual([])
    await form.getCode()
    expect(posted('/sms/captcha')).toHaveLength(2)
  })
})

describe('"更换"', () => {
  it('an empty code sends nothing and shows nothing', async () => {
    form.state.phone = '13912345678'
    await form.bindPhone()
    expect(posted('/userinfo/update_phone')).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  // The first two rows show the server's message; E205 replaces it with a text of the form's own.
  it.each([
    ['E106', '验证码错误', '验证码错误'],
    ['E127', '手机号已存在', '手机号已存在'],
    ['E205', '内容违规', '请稍后重试'],
  ])('%s toasts "%s"… as "%s" and keeps the inputs', async (code, message, toast) => {
    reply = { code, message }
    Object.assign(form.state, { phone: '13912345678', code: '1234' })
    await form.bindPhone()
    expect(ui.lastToast?.title).toBe(toast)
    expect(form.state).toMatchObject({ phone: '13912345678', code: '1234' })
  })

  it('"OK" toasts "更换手机号成功" and goes back 1500 ms later', async () => {
    Object.assign(form.state, { phone: '13912345678', code: '1234' })
    await form.bindPhone()
    expect(posted('/userinfo/update_phone')).toEqual([{ phone: '13912345678', code: '1234' }])
    expect(ui.lastToast?.title).toBe('更换手机号成功')
    // One millisecond short of 1500 nothing has moved; the next one brings the single step back.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
