// "/score/…": the points balance, the reply commission rules and the points ledger.
import { ok, paged } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'
import { COMMISSION_RULES, ledgerView, scoreRows } from '../wallet.ts'

export default function register(api: ApiRouter, _state: State): void {
  api.get('/score/balance', ({ user }) => ok({ balance: user.score }))
  api.get('/score/message_commission_rules', () => ok({ configList: COMMISSION_RULES }))
  api.get('/score/record_list', ({ params, user, state }) => ok(paged(ledgerView(scoreRows(state, user.id)), params, 20)))
}
