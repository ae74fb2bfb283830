// "/user/open_teen_mode" and "/user/close_teen_mode": the teen-mode flag behind a four-digit password.
// With the flag on, "/user/login_auto" answers isTeenMode "Y" and the app opens its lock.
import { fail, ok, text } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'

export const TEEN_PASSWORD = /^\d{4}$/

export default function register(api: ApiRouter, _state: State): void {
  api.post('/user/open_teen_mode', ({ user, params }) => {
    const password = text(params.password)
    if (!TEEN_PASSWORD.test(password)) return fail('E101', '请输入4位数字密码')
    user.isTeenMode = 'Y'
    user.teenPassword = password
    return ok({})
  })

  api.post('/user/close_teen_mode', ({ user, params }) => {
    if (user.isTeenMode !== 'Y') return ok({})
    if (text(params.password) !== user.teenPassword) return fail('E107', '密码错误')
    user.isTeenMode = 'N'
    return ok({})
  })
}
