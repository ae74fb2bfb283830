// "/gold/…": the coin balance and the coin ledger (wallet rows and paid coin orders).
import { ok, paged } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { GOLD_PACKAGES, ordersOf } from '../payments.ts'
import type { State, User } from '../state.ts'
import { dateTimeText, goldRows, ledgerView, type LedgerRow } from '../wallet.ts'

/**
 * Turns the member's paid coin orders into ledger rows; unpaid orders, other kinds and orders
 * whose package is no longer found are left out.
 */
function paidOrderRows(state: State, user: User): LedgerRow[] {
  const rows: LedgerRow[] = []
  for (const o of ordersOf(state)) {
    if (o.userId !== user.id || o.kind !== 'GOLD' || o.status !== 'PAID') continue
    const pkg = GOLD_PACKAGES.find((p) => p.id === o.productId)
    if (!pkg) continue
    // The amount is bought plus bonus coins: 100 with 20 extra would show as 120.
    rows.push({
      created: dateTimeText(o.paidAt),
      depict: `充值${pkg.name}`,
      amount: pkg.rechargeGold + pkg.donateGold,
      at: o.paidAt,
    })
  }
  return rows
}

export default function register(api: ApiRouter, _state: State): void {
  api.get('/gold/balance', ({ user }) => ok({ balance: user.gold }))

  // Both sources are merged before paging, so totalRow and the page limits cover wallet rows and
  // orders together.
  api.get('/gold/record_list', ({ params, user, state }) =>
    ok(paged(ledgerView([...goldRows(state, user.id), ...paidOrderRows(state, user)]), params, 20)),
  )
}
