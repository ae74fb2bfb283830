// The SMS sign-in form: the number, the code with its 60-second countdown, the agreement tick,
// and what a successful sign-in sets up before the home tab or the teen-mode lock opens.
import { reactive } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { openPage, openUrl } from '@/app/navigation'
import { REGISTER_URL } from '@/app/routes'
import { keepSessionToken } from '@/app/session'
import { finishSignIn } from '@/components/launch/finish-sign-in'
import { ErrorCode } from '@/api/error-code'
import { smsCaptcha } from '@/api/sms'
import { loginBySmsCode, type LoginReplyData } from '@/api/user'
import { useUserStore, type UserInfo } from '@/stores/user'
import { AppToast } from '@/utils/toast'
import { phoneProblem, smsCodeProblem } from './rules'
import { createCodeCountdown } from './code-countdown'
import { settled } from '@/api/outcome'

export const SEND_CODE_TEXT = '发送验证码'
export const RESEND_CODE_TEXT = '重新获取'
export const LOGIN_VIDEO_SRC = '/static/videos/login_video.mp4'
const NETWORK_TEXT = '网络错误，请重试'

export { CODE_COUNTDOWN_SECONDS, countdownText } from './code-countdown'

export interface SmsLoginState {
  phone: string
  code: string
  agreed: boolean
  /** the code button is blocked: a request or the countdown is running */
  isSendCode: boolean
  tips: string
  videoSrc: string
  winWidth: number
  winHeight: number
}

const toast = (text: string) => AppToast.message(text)

/**
 * Narrows the reply's userinfo to a profile. The truth test is needed because typeof null is
 * "object" too; an empty string, null and undefined all mean that the member has not registered
 * yet.
 */
function hasProfile(userinfo: LoginReplyData['userinfo']): userinfo is UserInfo {
  return !!userinfo && typeof userinfo === 'object'
}

export function createSmsLoginForm() {
  const state = reactive<SmsLoginState>({
    phone: '',
    code: '',
    agreed: false,
    isSendCode: false,
    tips: SEND_CODE_TEXT,
    videoSrc: LOGIN_VIDEO_SRC,
    winWidth: 0,
    winHeight: 0,
  })
  // Set once when the surrounding scope is disposed and never reset. Work that was started earlier
  // reads it after its wait, so it must stay a shared variable and not be copied.
  let stopped = false

  function validatePhone(): boolean {
    const problem = phoneProblem(state.phone)
    if (problem) toast(problem)
    return !problem
  }

  function codeChange(text: string): void {
    state.tips = text
  }

  // Uses the countdown declared below, so it must not run before that line. It is handed to the
  // countdown as its callback for the end.
  function endTiming(): void {
    countdown.stop()
    state.isSendCode = false
    state.tips = RESEND_CODE_TEXT
  }

  const countdown = createCodeCountdown({ codeChange, endTiming })
  const startCountdown = () => countdown.start()

  async function getCode(): Promise<void> {
    if (state.isSendCode) {
      toast('验证码已发送,请稍后重试')
      return
    }
    if (!validatePhone()) {
      toast('请输入正确的手机号')
      return
    }
    // Blocked before the first await, so a second press during the request meets the check above.
    // From here each failure has to free the button itself; after a success endTiming does it when
    // the countdown is over.
    state.isSendCode = true
    const sent = await settled(() => smsCaptcha({ phone: state.phone }))
    if (!sent.ok) {
      // the HTTP client has told the person already
      state.isSendCode = false
      return
    }
    const code: string = sent.reply?.code
    // The screen closed while the request ran: no toast appears over the next page and no
    // countdown starts that nobody would stop.
    if (stopped) return
    if (code === ErrorCode.SUCCESS.code) {
      toast('验证码已发送')
      startCountdown()
      return
    }
    state.isSendCode = false
    toast(code === ErrorCode.SMS_SEND_FAIL.code ? ErrorCode.SMS_SEND_FAIL.message : NETWORK_TEXT)
  }

  function checkBox(): void {
    state.agreed = !state.agreed
  }

  function openAgreement(ident: string): void {
    openPage('pages/misc', { ident })
  }

  async function handleLogin(): Promise<void> {
    if (!state.agreed) {
      toast('请同意协议')
      return
    }
    // The phone check shows its own toast, so nothing is added here.
    if (!validatePhone()) return
    const codeProblem = smsCodeProblem(state.code)
    if (codeProblem) {
      toast(codeProblem)
      return
    }
    // Taken once before the request, so the number stored after signing in is the one the code was
    // checked against, even if the field is edited meanwhile.
    const phone = state.phone
    const got = await settled(() => loginBySmsCode({ phone, code: state.code }))
    if (!got.ok) return
    const reply: Awaited<ReturnType<typeof loginBySmsCode>> = got.reply
    switch (reply?.code) {
      case ErrorCode.SUCCESS.code:
        await signIn(reply.data, phone)
        return
      case ErrorCode.SMS_CODE_ERROR.code:
        toast(ErrorCode.SMS_CODE_ERROR.message)
        return
      case ErrorCode.USER_DISABLE.code:
        toast(ErrorCode.USER_DISABLE.message)
        return
      default:
        toast(NETWORK_TEXT)
    }
  }

  // Finishes a successful reply in one of three ways: no token gives a toast, a token without a
  // profile leads to the registration, and a token with a profile goes on to finishSignIn.
  async function signIn(data: LoginReplyData | undefined, phone: string): Promise<void> {
    const token = data?.token
    // without a token there is no session to go on with
    if (typeof token !== 'string' || !token) {
      toast(NETWORK_TEXT)
      return
    }
    const userinfo = data?.userinfo
    useUserStore().setUserinfo(hasProfile(userinfo) ? userinfo : {})
    // The token is kept before the branch below, so the registration page opens with the session
    // already in place.
    keepSessionToken(token)
    if (!hasProfile(userinfo)) {
      openUrl(REGISTER_URL)
      return
    }
    // cancelled is a function, not a value, so that finishSignIn sees a screen closed during its
    // own waiting.
    await finishSignIn(userinfo, { phone, cancelled: () => stopped })
  }

  // The timer itself is not cleared on leaving; the flag is read when it fires, 100 ms later, and
  // the replay is skipped then.
  function handleVideoEnded(replay: () => void): void {
    setTimeout(() => {
      if (!stopped) replay()
    }, 100)
  }

  // the screen is gone: a code or sign-in still on its way and the video replay end with it
  // (the countdown ends itself)
  tryOnScopeDispose(() => (stopped = true))

  return { state, validatePhone, getCode, codeChange, endTiming, checkBox, openAgreement, handleLogin, handleVideoEnded }
}

export type SmsLoginForm = ReturnType<typeof createSmsLoginForm>
