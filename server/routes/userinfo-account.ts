// "/userinfo/update_phone" (a new number after its SMS code) and "/userinfo/update_message_push"
// (the off-site push switch).
import { fail, ok, text } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'
import { PHONE_PATTERN, takeSmsCode } from '../sms-codes.ts'

export default function register(api: ApiRouter, _state: State): void {
  api.post('/userinfo/update_phone', ({ user, params, state }) => {
    const phone = text(params.phone).trim()
    if (!PHONE_PATTERN.test(phone)) return fail('E101', '手机号格式错误')
    const owner = state.userByPhone(phone)
    // The owner may be the user, so sending one's current number again is not refused here.
    if (owner && owner.id !== user.id) return fail('E127')
    // The code is taken last, because taking it uses it up: a badly formed number or one owned by
    // someone else is refused with the code still unspent.
    if (!takeSmsCode(state, phone, text(params.code))) return fail('E106')
    user.phone = phone
    return ok({})
  })

  api.post('/userinfo/update_message_push', ({ user, params }) => {
    const v = text(params.isOpenPush)
    if (v !== 'Y' && v !== 'N') return fail('E101')
    user.isOpenPush = v
    return ok({})
  })
}
