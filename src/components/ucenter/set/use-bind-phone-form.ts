// The phone change: the new number, its SMS code with the 60-second countdown, and "更换".
import { reactive } from 'vue'
import { ErrorCode } from '@/api/error-code'
import { smsCaptcha } from '@/api/sms'
import { userInfoUpdatePhone } from '@/api/userinfo'
import { createCodeCountdown } from '@/components/login/code-countdown'
import { phoneProblem } from '@/components/login/rules'
import { RESEND_CODE_TEXT } from '@/components/login/use-sms-login'
import { AppToast } from '@/utils/toast'
import { goBack } from '@/app/navigation'
import { singleFlight } from '@/utils/single-flight'
import { settled } from '@/api/outcome'
import { useTimers } from '@/utils/use-timers'

export const GET_CODE_TEXT = '获取验证码'
export const BACK_AFTER_CHANGE_MS = 1500

/** the toast of a problem with the number, or '' when it is fine */
export function validatePhone(phone: string): boolean {
  const problem = phoneProblem(phone)
  if (problem) AppToast.message(problem)
  return !problem
}

export function createBindPhoneForm() {
  const state = reactive({ phone: '', code: '', isSendCode: false, tips: GET_CODE_TEXT })
  const timers = useTimers()

  const countdown = createCodeCountdown({
    codeChange: (text) => (state.tips = text),
    endTiming,
  })

  function endTiming(): void {
    state.isSendCode = false
    state.tips = RESEND_CODE_TEXT
  }

  // a second tap while the request is out would send a second code
  const getCode = singleFlight(async (): Promise<void> => {
    if (state.isSendCode) return
    if (!validatePhone(state.phone)) return
    // the HTTP client has told the person what it tells
    const got = await settled(() => smsCaptcha({ phone: state.phone }))
    if (!got.ok) return
    const reply = got.reply
    if (reply?.code !== ErrorCode.SUCCESS.code) return
    state.isSendCode = true
    countdown.start()
    AppToast.message('验证码已发送')
  })

  async function bindPhone(): Promise<void> {
    if (!validatePhone(state.phone)) return
    if (!state.code) return
    const got = await settled(() => userInfoUpdatePhone({ phone: state.phone, code: state.code }))
    if (!got.ok) return
    const reply = got.reply
    const code = reply?.code
    if (code === ErrorCode.SUCCESS.code) {
      AppToast.message('更换手机号成功')
      timers.after(BACK_AFTER_CHANGE_MS, goBack)
      return
    }
    if (code === ErrorCode.SMS_CODE_ERROR.code || code === ErrorCode.PHONE_EXISTS.code) AppToast.message(reply.message)
    else AppToast.message('请稍后重试')
  }

  // one change at a time
  return { state, getCode, bindPhone: singleFlight(bindPhone) }
}
