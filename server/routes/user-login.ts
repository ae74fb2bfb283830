// "/user/login_sms": sign-in with a number and the code sent to it by "/sms/captcha". A number the
// stand-in does not know gets an account without a profile, completed by "/user/register".
import { fail, ok, text } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'
import { PHONE_PATTERN, takeSmsCode } from '../sms-codes.ts'
import { activeUserByPhone, createBareUser, userinfoView } from '../users.ts'

export default function register(api: ApiRouter, _state: State): void {
  // {phone, code} → {token, userinfo}; userinfo is "" while the account has no profile.
  // A wrong or used code: E106; a disabled account: E124.
  api.post(
    '/user/login_sms',
    ({ params, state }) => {
      const phone = text(params.phone).trim()
      const code = text(params.code).trim()
      if (!PHONE_PATTERN.test(phone)) return fail('E101')
      if (!code || !takeSmsCode(state, phone, code)) return fail('E106')
      const user = activeUserByPhone(state, phone) ?? createBareUser(state, phone)
      if (user.disabled) return fail('E124')
      const token = state.issueToken(user.id)
      return ok({ token, userinfo: user.account ? userinfoView(user) : '' })
    },
    { auth: false },
  )
}
