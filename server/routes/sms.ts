// "/sms/captcha": a sign-in code for a number (the codes themselves live in ../sms-codes.ts).
import { fail, ok, text } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'
import { PHONE_PATTERN, sendSmsCode } from '../sms-codes.ts'

export default function register(api: ApiRouter, _state: State): void {
  // {phone} → a new 4-digit code for that number; a number that is not a mainland mobile one: E104
  api.post(
    '/sms/captcha',
    ({ params, state }) => {
      const phone = text(params.phone).trim()
      if (!PHONE_PATTERN.test(phone)) return fail('E104')
      sendSmsCode(state, phone)
      return ok()
    },
    { auth: false },
  )
}
