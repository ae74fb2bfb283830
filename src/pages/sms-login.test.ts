/*
 * Checks the SMS login page through its DOM, with HTTP, status bar, navigation and toasts replaced
 * by fakes that record or answer calls. Each test mounts its own page on a new Pinia. Time is
 * faked before mounting, so the resend countdown and the video replay move only when a test
 * advances the clock. Page events such as load and show are fired by the tests that need them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  installFakePorts,
  type FakeHttp,
  type FakeStatusBar,
  type RecordingNav,
  type RecordingUi,
} from '@/platform/testing/fakes'
import { mountWithPageHooks } from '@/platform/testing/mount-page'
import SmsLogin from './sms-login.vue'

let ui: RecordingUi
let http: FakeHttp
let statusBar: FakeStatusBar
let nav: RecordingNav

const mountPage = () => mountWithPageHooks(SmsLogin)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  ;({ ui, http, statusBar, nav } = installFakePorts())
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the SMS login screen', () => {
  it('draws its texts, fields and the muted looping video without controls', () => {
    const { wrapper } = mountPage()
    const text = wrapper.text()
    for (const t of [
      '登录/注册',
      '未注册的手机号将自动注册',
      '发送验证码',
      '登录',
      '我已阅读并同意',
      '《用户协议》',
      '《隐私政策》',
    ]) {
      expect(text).toContain(t)
    }
    const phone = wrapper.get('[data-testid="phone-input"]')
    // Attributes come back as strings, hence '11' and not 11. Attributes not listed here are left
    // unchecked.
    expect(phone.attributes()).toMatchObject({ placeholder: '请输入手机号码', maxlength: '11', inputmode: 'numeric' })
    expect(wrapper.get('[data-testid="code-input"]').attributes()).toMatchObject({ placeholder: '请输入验证码', maxlength: '4' })
    const video = wrapper.get('video').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('/static/videos/login_video.mp4')
    expect(video.muted).toBe(true)
    expect(video.loop).toBe(true)
    expect(video.hasAttribute('controls')).toBe(false)
  })

  it('turns the status bar text light whenever it shows', () => {
    const { fire } = mountPage()
    fire('show')
    fire('hide')
    fire('show')
    // The exact list also proves that neither mounting nor hiding the page sets the colour: two
    // shows, two entries.
    expect(statusBar.calls).toEqual(['light', 'light'])
  })

  it('reads the window size on the first tick after load', async () => {
    const { wrapper, fire } = mountPage()
    fire('load', {})
    // The width is not there straight after the load hook; the flush lets the tick pass and the
    // new style render.
    await flushPromises()
    expect((wrapper.get('video').element as HTMLVideoElement).style.width).toBe('390px')
  })

  it('the tick shows its two pictures and a tap toggles it', async () => {
    const { wrapper } = mountPage()
    const tick = wrapper.get('[data-testid="agree-tick"]')
    expect(tick.attributes('src')).toBe('/static/images/checkbox0.png')
    await tick.trigger('click')
    expect(tick.attributes('src')).toBe('/static/images/checkbox1.png')
    await tick.trigger('click')
    expect(tick.attributes('src')).toBe('/static/images/checkbox0.png')
  })

  it('keeps digits only in the number field, at most 11', async () => {
    const { wrapper } = mountPage()
    const input = wrapper.get('[data-testid="phone-input"]')
    // Setting the value from code is not bound by maxlength, so the page itself must trim. The 13
    // digits are cut to the first 11, and only after the other characters are dropped: cutting
    // first would keep '138-1234 56' and leave nine digits.
    await input.setValue('138-1234 5678 99')
    expect((input.element as HTMLInputElement).value).toBe('13812345678')
  })

  it('the code button shows the countdown text', async () => {
    http.route({ '/sms/captcha': { code: 'OK', message: '', data: {} } })
    const { wrapper } = mountPage()
    await wrapper.get('[data-testid="phone-input"]').setValue('13812345678')
    await wrapper.get('[data-testid="code-button"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-testid="code-button"]').text()).toBe('60秒后重新获取')
    // Three one-second steps take 60 to 57. The async variant also lets promise callbacks run
    // between timers, so the new text is rendered.
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.get('[data-testid="code-button"]').text()).toBe('57秒后重新获取')
  })

  it('the login button runs the checks', async () => {
    const { wrapper } = mountPage()
    await wrapper.get('[data-testid="login-button"]').trigger('click')
    // Number and code are empty as well, yet the missing consent is what gets reported, so that
    // check comes before theirs.
    expect(ui.lastToast?.title).toBe('请同意协议')
  })

  it('the agreement links open the server pages', async () => {
    const { wrapper } = mountPage()
    await wrapper.get('[data-testid="link-terms"]').trigger('click')
    await wrapper.get('[data-testid="link-privacy"]').trigger('click')
    expect(nav.urls('navigateTo')).toEqual(['/pages/misc?ident=terms', '/pages/misc?ident=privacy'])
  })

  it('plays the video again 100 ms after it reports its end', async () => {
    const { wrapper } = mountPage()
    const video = wrapper.get('video').element as HTMLVideoElement
    // Must be set on this very element before 'ended' fires. It replaces real playback and
    // resolves, as play() returns a promise in browsers.
    const play = vi.spyOn(video, 'play').mockResolvedValue()
    await wrapper.get('video').trigger('ended')
    // Stopping at 99 ms and then adding 1 ms pins the delay exactly; one larger step would also
    // accept a shorter wait.
    await vi.advanceTimersByTimeAsync(99)
    expect(play).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(play).toHaveBeenCalledTimes(1)
  })
})
