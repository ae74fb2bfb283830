// The stand-in's wallet: the coin and points ledgers, the offers that points are exchanged for,
// the withdrawal account and cash applications, and invitations with their earnings. Its records
// live in its own store of the state; balances stay on the user (`gold`, `score`).
import type { State } from './state-core.ts'
import type { User } from './records.ts'
import { seededMembers } from './users.ts'

/**
 * One day in seconds, the unit of `at`, `seededAt` and `vipExpireTime`.
 */
const DAY = 86400

/**
 * `created` and `at` describe the same moment; whoever changes one has to rebuild the other, or
 * the shown date and the order disagree.
 */
export interface LedgerRow {
  /** a date-time text, shown by the app as it comes */
  created: string
  depict: string
  /** signed */
  amount: number
  /** Unix seconds, for the order of the rows */
  at: number
}

/**
 * `price` is in points in all three lists, but the unit of `value` depends on the list. An offer
 * must therefore go to the exchange function of its own list: membership offer 22 given to
 * `exchangeGold` would add 7 coins.
 */
export interface ExchangeOffer {
  id: number
  name: string
  /** points */
  price: number
  tag?: string
  /** coins a coin offer gives, days a membership offer gives, yuan a cash offer pays */
  value: number
}

/**
 * 100 points make one yuan throughout. The freeze covers the list itself, not the offer objects in
 * it.
 */
export const CASH_OFFERS: readonly ExchangeOffer[] = Object.freeze([
  { id: 1, name: '1元', price: 100, value: 1 },
  { id: 2, name: '10元', price: 1000, value: 10 },
  { id: 3, name: '30元', price: 3000, value: 30 },
  { id: 4, name: '50元', price: 5000, value: 50 },
  { id: 5, name: '100元', price: 10000, value: 100 },
  { id: 6, name: '200元', price: 20000, value: 200 },
])

/**
 * The ids do not overlap with those of the cash and membership lists, so an id looked up in the
 * wrong list finds nothing.
 */
export const GOLD_OFFERS: readonly ExchangeOffer[] = Object.freeze([
  { id: 11, name: '50金币', price: 50, tag: '热门', value: 50 },
  { id: 12, name: '120金币', price: 100, value: 120 },
  { id: 13, name: '600金币', price: 500, tag: '超值', value: 600 },
  { id: 14, name: '3000金币', price: 2500, value: 3000 },
])

export const VIP_OFFERS: readonly ExchangeOffer[] = Object.freeze([
  { id: 21, name: '1天会员', price: 100, tag: '体验', value: 1 },
  { id: 22, name: '7天会员', price: 600, value: 7 },
  { id: 23, name: '30天会员', price: 2000, tag: '超值', value: 30 },
])

/** The platform's cut of a cash withdrawal. */
export const CASH_FEE_RATE = 0.06

/** "/score/message_commission_rules": points per replied message by condition; 0 earns nothing. */
export const COMMISSION_RULES = Object.freeze([
  { depict: '1分钟内回复', commission: 3 },
  { depict: '1-3分钟内回复', commission: 2 },
  { depict: '3-5分钟内回复', commission: 1 },
  { depict: '5分钟后回复', commission: 0 },
])

export type ProfitType = 'RECHARGE' | 'CASHOUT' | 'CERT'
/**
 * The order matters to the seed, which picks `PROFIT_TYPES[i % 3]` to spread the earnings evenly.
 */
const PROFIT_TYPES: readonly ProfitType[] = ['RECHARGE', 'CASHOUT', 'CERT']

export interface Invitee {
  /** the invitee's user id */
  id: number
  /**
   * Both levels sit in one flat list: a level-2 row is one whose inviter is itself the `id` of
   * another row.
   */
  inviterId: number
  avatarUrl: string
  nickname: string
  /**
   * May be absent; the views then leave the key out rather than send 'N'.
   */
  isCertified?: 'Y' | 'N'
  created: string
  at: number
  /** what this invitee earned the inviter, yuan */
  amount: number
}

export interface Profit {
  /**
   * The user who receives the earning; the avatar and nickname belong to the member it came from.
   */
  userId: number
  avatarUrl: string
  nickname: string
  level: number
  /**
   * Plain text rather than `ProfitType`, because the seed also adds a row of type 'BONUS'.
   */
  type: string
  amount: number
  created: string
  at: number
}

/**
 * `price`, `fee` and `transferAmount` are in yuan, taken from `cashDisplay`; the points paid
 * appear only in the score ledger.
 */
interface CashApplication {
  userId: number
  productId: number
  account: string
  price: number
  fee: number
  transferAmount: number
  at: number
}

/**
 * The maps are keyed by user id. A user without an entry is normal, and the readers supply a
 * default. Ledger arrays are kept newest first.
 */
interface Wallet {
  gold: Map<number, LedgerRow[]>
  score: Map<number, LedgerRow[]>
  accounts: Map<number, string>
  cash: CashApplication[]
  invitees: Invitee[]
  profits: Profit[]
  notices: { type: string; nickname: string; reward: number }[]
}

/** A local date-time text "YYYY-MM-DD HH:mm:ss". */
export function dateTimeText(unixSeconds: number): string {
  // `Date` takes milliseconds. The getters below use the local time zone of the process, so the
  // same second can give another text, even another day, elsewhere.
  const d = new Date(unixSeconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  // `getMonth()` counts from 0, hence the + 1. The padding keeps the text at a fixed width, which
  // `isToday` relies on when it cuts off the first 10 characters.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

// the seeded history reads as the live rows do, at the live prices
const GOLD_KINDS: readonly [string, number][] = [
  ['充值60金币', 60],
  ['赠送礼物「玫瑰」', -1],
  ['发送消息', -10],
  ['签到奖励', 5],
  ['语音通话', -100],
  ['新人礼包', 0],
  ['视频通话', -200],
  ['积分兑换金币', 120],
]

const SCORE_KINDS: readonly [string, number][] = [
  ['回复消息奖励', 10],
  ['收到礼物「玫瑰」', 8],
  ['积分提现1元', -100],
  ['签到奖励', 5],
  ['接听语音通话', 20],
  ['活动调整', 0],
  ['兑换50金币', -50],
  ['邀请好友注册', 99],
]

/**
 * Builds `n` rows from one hour before the seeding time backwards, which yields them newest first.
 * These rows are history only: the user's `gold` and `score` are not adjusted, so a balance need
 * not equal the sum of its ledger.
 */
function seedLedger(state: State, userId: number, kinds: readonly [string, number][], n: number): LedgerRow[] {
  const rng = state.rng
  const rows: LedgerRow[] = []
  let at = state.seededAt - 3600
  for (let i = 0; i < n; i++) {
    // The user id shifts the starting point, so the demo ledgers differ: 10001 % 8 is 1 and starts
    // at the second kind, 10002 at the third.
    const [depict, amount] = kinds[(i + userId) % kinds.length]
    rows.push({ created: dateTimeText(at), depict, amount, at })
    at -= rng.int(1800, 2 * DAY)
  }
  return rows
}

function seedWallet(state: State): Wallet {
  const rng = state.rng
  const w: Wallet = {
    gold: new Map(),
    score: new Map(),
    accounts: new Map(),
    cash: [],
    invitees: [],
    profits: [],
    notices: [],
  }
  // Only these two users get a seeded ledger. More than 20 rows each are needed for a second page.
  for (const id of [10001, 10002]) {
    w.gold.set(id, seedLedger(state, id, GOLD_KINDS, 26))
    w.score.set(id, seedLedger(state, id, SCORE_KINDS, 25))
  }

  // 10001 invited twelve members; the first three of them invited members of their own
  const members = seededMembers(state)
  // `i` is the row's position in its group and only decides whether `isCertified` is left out, as
  // for 3, 7 and 11. The amount lies between 0 and 30 yuan; the unary plus turns the text from
  // `toFixed` back into a number.
  const invite = (inviter: number, u: User, at: number, i: number): Invitee => ({
    id: u.id,
    inviterId: inviter,
    avatarUrl: u.avatarUrl,
    nickname: u.nickname,
    // every fourth row leaves the certification out
    ...(i % 4 === 3 ? {} : { isCertified: u.isCertified }),
    created: dateTimeText(at),
    at,
    amount: +(rng.int(0, 3000) / 100).toFixed(2),
  })
  // `seededMembers` skips disabled and closed users, so these positions refer to the usable
  // members at seeding time.
  const level1 = members.slice(0, 12)
  let at = state.seededAt - 2 * 3600
  level1.forEach((u, i) => {
    w.invitees.push(invite(10001, u, at, i))
    at -= rng.int(3600, 3 * DAY)
  })
  // an invitation of a past year, to show the year in its date
  w.invitees[w.invitees.length - 1].at -= 400 * DAY
  // The text was made from the old time, so it is rebuilt after the shift. 400 days is longer than
  // any year, so the date falls in an earlier one.
  w.invitees[w.invitees.length - 1].created = dateTimeText(w.invitees[w.invitees.length - 1].at)
  // Continues after the twelve level-1 members, so nobody is invited twice.
  let next = 12
  level1.slice(0, 3).forEach((parent, k) => {
    // The parents get 3, 2 and 1 invitees, which uses members 12 to 17. With fewer than 18 usable
    // members, `u` would be undefined and `invite` would throw.
    for (let j = 0; j < 3 - k; j++) {
      const u = members[next++]
      w.invitees.push(invite(parent.id, u, state.seededAt - rng.int(1, 30) * DAY, j))
    }
  })
  members.slice(30, 33).forEach((u, i) => w.invitees.push(invite(10002, u, state.seededAt - (i + 1) * DAY, i)))

  // earnings of 10001: every type at both levels, over twenty of each
  const sources = members.slice(0, 20)
  at = state.seededAt - 1800
  // 66 is divisible by 2 and by 3, so the loop gives 22 rows of each type and 33 of each level.
  for (let i = 0; i < 66; i++) {
    const u = sources[i % sources.length]
    w.profits.push({
      userId: 10001,
      avatarUrl: u.avatarUrl,
      nickname: u.nickname,
      level: i % 2 === 0 ? 1 : 2,
      type: PROFIT_TYPES[i % 3],
      amount: +(rng.int(10, 2000) / 100).toFixed(2),
      created: dateTimeText(at),
      at,
    })
    at -= rng.int(1800, DAY)
  }
  // a kind the app has no text for
  w.profits.splice(3, 0, { ...w.profits[3], type: 'BONUS', created: dateTimeText(at), at: w.profits[3].at })

  w.notices = [
    { type: 'RECHARGE', nickname: members[0].nickname, reward: 4.5 },
    { type: 'CASHOUT', nickname: members[1].nickname, reward: 3.6 },
    { type: 'CERT', nickname: members[2].nickname, reward: 16.8 },
    { type: 'RECHARGE', nickname: members[3].nickname, reward: 29.7 },
    { type: 'OTHER', nickname: members[4].nickname, reward: 1 },
  ]
  return w
}

/**
 * Every access goes through here, with `seedWallet` as the factory. The code counts on getting the
 * same object back for a state, since rows, accounts and applications are written into it in
 * place.
 */
const walletOf = (state: State): Wallet => state.store('wallet', () => seedWallet(state))

/**
 * Writes a ledger row only; the caller changes the balance itself, and the two must go together.
 */
function addRow(map: Map<number, LedgerRow[]>, state: State, userId: number, depict: string, amount: number): void {
  const at = state.now()
  const rows = map.get(userId) ?? []
  // Added at the front to keep the newest-first order, also among rows written in the same second.
  rows.unshift({ created: dateTimeText(at), depict, amount, at })
  map.set(userId, rows)
}

/** Moves a user's coins by `amount` and writes the movement, dated now, on top of the coin ledger. */
export function moveGold(state: State, user: User, depict: string, amount: number): void {
  user.gold += amount
  addRow(walletOf(state).gold, state, user.id, depict, amount)
}

/** Moves a user's points by `amount` and writes the movement, dated now, on top of the points ledger. */
export function moveScore(state: State, user: User, depict: string, amount: number): void {
  user.score += amount
  addRow(walletOf(state).score, state, user.id, depict, amount)
}

/** The coin rows the wallet wrote for a user, newest first. */
export function goldRows(state: State, userId: number): LedgerRow[] {
  // Hands out the stored array itself, so callers should not sort or change it.
  return walletOf(state).gold.get(userId) ?? []
}

export function scoreRows(state: State, userId: number): LedgerRow[] {
  return walletOf(state).score.get(userId) ?? []
}

/** The rows as the ledgers answer them, without the sort key. */
export function ledgerView(rows: readonly LedgerRow[]): { created: string; depict: string; amount: number }[] {
  // Sorts a copy, leaving the stored array alone. The sort is stable, so rows with an equal `at`
  // keep their given order.
  return [...rows].sort((a, b) => b.at - a.at).map(({ created, depict, amount }) => ({ created, depict, amount }))
}

export function findOffer(list: readonly ExchangeOffer[], id: unknown): ExchangeOffer | undefined {
  // Accepts numbers and numeric text, as parameters arrive in either form: '11' finds offer 11.
  // 'abc' becomes NaN and '1.5' is no integer, so both give undefined.
  const n = Number(id)
  return Number.isInteger(n) ? list.find((o) => o.id === n) : undefined
}

/** An offer as the exchange lists send it. */
export function offerView(o: ExchangeOffer): { id: number; name: string; price: number; tag?: string } {
  // Leaves out `value`, and sends `tag` only when there is one.
  return { id: o.id, name: o.name, price: o.price, ...(o.tag ? { tag: o.tag } : {}) }
}

/**
 * A refusal is returned, not thrown, and comes before any change, so the caller can pass on the
 * code with balances untouched.
 */
export type Exchange = { ok: true } | { ok: false; code: string; message?: string }

export function exchangeGold(state: State, user: User, offer: ExchangeOffer): Exchange {
  // Points equal to the price are enough and leave a score of 0. From this check to the last row
  // nothing is awaited, so no other request can spend the same points in between.
  if (user.score < offer.price) return { ok: false, code: 'E113' }
  const w = walletOf(state)
  user.score -= offer.price
  user.gold += offer.value
  // Each side gets its own signed row: offer 12 writes -100 to the points ledger and +120 to the
  // coin ledger.
  addRow(w.score, state, user.id, `兑换${offer.name}`, -offer.price)
  addRow(w.gold, state, user.id, '积分兑换金币', offer.value)
  return { ok: true }
}

export function exchangeVip(state: State, user: User, offer: ExchangeOffer): Exchange {
  if (user.score < offer.price) return { ok: false, code: 'E113' }
  user.score -= offer.price
  // A running membership is extended from its end, a lapsed one starts now. With 3 days left, the
  // 7-day offer gives 10 days; adding to a past expiry would lose paid days.
  user.vipExpireTime = Math.max(state.now(), user.vipExpireTime) + offer.value * DAY
  // `paysForChat` looks at both the flag and the expiry time, so setting only the time would have
  // no effect there.
  user.isVip = 'Y'
  addRow(walletOf(state).score, state, user.id, `兑换${offer.name}`, -offer.price)
  return { ok: true }
}

export function transferAccountOf(state: State, userId: number): string {
  return walletOf(state).accounts.get(userId) ?? ''
}

/** A mainland mobile number or an e-mail address. */
export function isAlipayAccount(account: string): boolean {
  // The number needs 11 digits: a 1, a digit from 3 to 9, then nine more. The anchors refuse
  // surrounding blanks, so callers trim first.
  return /^1[3-9]\d{9}$/.test(account) || /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(account)
}

export function setTransferAccount(state: State, userId: number, account: string): boolean {
  // A refused account leaves the one on file as it was; an accepted one replaces it.
  if (!isAlipayAccount(account)) return false
  walletOf(state).accounts.set(userId, account)
  return true
}

export function transferStatus(
  state: State,
  user: User,
): { isAllow: 'Y' | 'N'; isCertified: 'Y' | 'N'; isTransferInfo: 'Y' | 'N' } {
  const isCertified = user.isCertified === 'Y' ? 'Y' : 'N'
  const isTransferInfo = transferAccountOf(state, user.id) ? 'Y' : 'N'
  // Both conditions are reported beside the result so that the app can tell which step is still
  // open.
  return { isAllow: isCertified === 'Y' && isTransferInfo === 'Y' ? 'Y' : 'N', isCertified, isTransferInfo }
}

/**
 * Rounds to cents, removing binary remainders: 0.1 + 0.2 gives 0.30000000000000004 and becomes
 * 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

export function cashDisplay(
  state: State,
  user: User,
  offer: ExchangeOffer,
): { price: number; fee: number; transferAmount: number; transferAccount?: string } {
  // The net amount is derived from the rounded fee, so fee and payout add up to the price: 200
  // yuan gives 12 and 188.
  const fee = round2(offer.value * CASH_FEE_RATE)
  const account = transferAccountOf(state, user.id)
  return { price: offer.value, fee, transferAmount: round2(offer.value - fee), ...(account ? { transferAccount: account } : {}) }
}

export function exchangeCash(state: State, user: User, offer: ExchangeOffer): Exchange {
  const account = transferAccountOf(state, user.id)
  // The order decides which reason is reported: certification, then account, then points. The
  // first two share the code E101 and differ only in the message.
  if (user.isCertified !== 'Y') return { ok: false, code: 'E101', message: '请先实名认证' }
  if (!account) return { ok: false, code: 'E101', message: '请先设置提现账号' }
  if (user.score < offer.price) return { ok: false, code: 'E113' }
  const w = walletOf(state)
  // Uses the same calculation as the display, so the application records the figures the user was
  // shown.
  const shown = cashDisplay(state, user, offer)
  user.score -= offer.price
  // The account is stored with the application, so changing it later does not redirect this one.
  w.cash.push({
    userId: user.id,
    productId: offer.id,
    account,
    price: shown.price,
    fee: shown.fee,
    transferAmount: shown.transferAmount,
    at: state.now(),
  })
  addRow(w.score, state, user.id, `积分提现${offer.name}`, -offer.price)
  return { ok: true }
}

// ---------------------------------------------------------------- invitations

export function noticeList(state: State): Wallet['notices'] {
  return walletOf(state).notices
}

/** Whether a Unix time falls on today's local date. */
export const isToday = (state: State, at: number) => dateTimeText(at).slice(0, 10) === dateTimeText(state.now()).slice(0, 10)

export function level1Invitees(
  state: State,
  userId: number,
): (Omit<Invitee, 'at' | 'inviterId' | 'amount'> & {
  sumAmount: number
  childSumAmount?: number
})[] {
  // The unfiltered list is kept because the children of each row are looked up in it too. The
  // filter below makes a new array, so sorting does not reorder the store.
  const all = walletOf(state).invitees
  return all
    .filter((r) => r.inviterId === userId)
    .sort((a, b) => b.at - a.at)
    .map(({ at: _at, inviterId: _i, amount, ...row }) => {
      // Counts direct invitees only; the sum is left out, not sent as 0, when there are none.
      const children = all.filter((c) => c.inviterId === row.id)
      return {
        ...row,
        sumAmount: amount,
        ...(children.length ? { childSumAmount: round2(children.reduce((s, c) => s + c.amount, 0)) } : {}),
      }
    })
}

/** The invitees of one of the user's own invitees; times in milliseconds. */
export function level2Invitees(state: State, userId: number, parentId: number) {
  const all = walletOf(state).invitees
  // The parent must be someone this user invited, otherwise the list is empty. The comparison is
  // strict, so `parentId` has to be a number already.
  if (!all.some((r) => r.inviterId === userId && r.id === parentId)) return []
  return all
    .filter((r) => r.inviterId === parentId)
    .sort((a, b) => b.at - a.at)
    .map((r) => ({
      userId: r.id,
      avatarUrl: r.avatarUrl,
      nickname: r.nickname,
      ...(r.isCertified ? { isCertified: r.isCertified } : {}),
      created: r.at * 1000,
      amount: r.amount,
    }))
}

export function inviteOverview(state: State, userId: number): { todayInvite: number; sumInvite: number } {
  // Counts level-1 invitees only; those invited by them do not add to the sum.
  const mine = walletOf(state).invitees.filter((r) => r.inviterId === userId)
  return { todayInvite: mine.filter((r) => isToday(state, r.at)).length, sumInvite: mine.length }
}

export function profitRows(state: State, userId: number) {
  return walletOf(state)
    .profits.filter((p) => p.userId === userId)
    .sort((a, b) => b.at - a.at)
    .map(({ userId: _u, at: _at, level, ...p }, i) => ({ ...p, ...(i % 5 === 1 ? { inviteLevel: level } : { level }) }))
}

export function profitOverview(state: State, userId: number): { todayProfit: number; sumProfit: number } {
  const mine = walletOf(state).profits.filter((p) => p.userId === userId)
  // Rounds once after adding, so errors do not build up per row; a user without earnings gets 0.
  const sum = (rows: Profit[]) => round2(rows.reduce((s, p) => s + p.amount, 0))
  return { todayProfit: sum(mine.filter((p) => isToday(state, p.at))), sumProfit: sum(mine) }
}
