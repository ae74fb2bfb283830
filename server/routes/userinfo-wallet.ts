// "/userinfo/…" of the wallet: whether the user may withdraw, the withdrawal account, the invite code.
import { fail, ok, text } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'
import { setTransferAccount, transferStatus } from '../wallet.ts'

export default function register(api: ApiRouter, _state: State): void {
  api.get('/userinfo/is_allow_transfer', ({ user, state }) => ok(transferStatus(state, user)))

  api.post('/userinfo/update_transfer_account', ({ params, user, state }) =>
    setTransferAccount(state, user.id, text(params.transferAccount).trim()) ? ok() : fail('E101', '请输入正确的支付宝账号'),
  )

  api.get('/userinfo/spread_info', ({ user }) => ok({ code: user.inviteCode, role: 'NORMAL' }))
}
