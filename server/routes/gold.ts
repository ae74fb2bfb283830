// "/gold/…": the coin balance and the coin ledger.
import { ok, paged } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'
import { goldRows, ledgerView } from '../wallet.ts'

/**
 * Serves the signed-in user's own coins; the balance is read from the user record, not summed from
 * the ledger.
 */
export default function register(api: ApiRouter, _state: State): void {
  api.get('/gold/balance', ({ user }) => ok({ balance: user.gold }))

  // The view is built from all the rows before paging.
  api.get('/gold/record_list', ({ params, user, state }) => ok(paged(ledgerView(goldRows(state, user.id)), params, 20)))
}
