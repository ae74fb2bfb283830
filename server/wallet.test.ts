import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from './testing.ts'
import { DEMO_ACCOUNTS } from './state.ts'

const [d1, d2] = DEMO_ACCOUNTS
const s = useTestStandIn()

const get = async (path: string, params?: Record<string, unknown>, token = d1.token) =>
  (await s.call(path, { token, params })).body
const post = async (path: string, params: Record<string, unknown>, token = d1.token) =>
  (await s.call(path, { method: 'POST', token, params })).body
/**
 * Looks the record up at call time and returns the live object, so numbers to compare later must
 * be copied out before a request changes them.
 */
const user = (id: number) => s.standIn.state.user(id)!

describe('the ledgers', () => {
  it('answer 20 rows a page, newest first, with positive, negative and zero amounts', async () => {
    for (const path of ['/gold/record_list', '/score/record_list']) {
      const p1 = (await get(path, { pageNum: 1, pageSize: 20 })).data
      const p2 = (await get(path, { pageNum: 2, pageSize: 20 })).data
      assert.ok(p1.totalRow > 20, path)
      assert.equal(p1.recordList.length, 20)
      // Holds only for totals of 21 to 40 rows: 25 rows would leave 5 for page two.
      assert.equal(p2.recordList.length, p1.totalRow - 20)
      const all = [...p1.recordList, ...p2.recordList]
      assert.ok(all.some((r) => r.amount > 0) && all.some((r) => r.amount < 0) && all.some((r) => r.amount === 0), path)
      // The exact key list keeps the internal sort key `at` out of the replies.
      for (const r of all) assert.deepEqual(Object.keys(r).sort(), ['amount', 'created', 'depict'])
      const times = all.map((r) => r.created)
      // `created` is fixed-width text from year down to second, so a plain string sort is also
      // chronological.
      assert.deepEqual(times, [...times].sort().reverse())
    }
  })

  it('show a paid coin order as a new row on top and the balance grows by what it bought', async () => {
    const before = (await get('/gold/balance')).data.balance
    const order = (await post('/product/buy_gold', { payType: 'WECHAT', productId: 3 })).data
    const r = await post('/payment/sheet/wxpay', order.payInfo)
    assert.equal(r.code, 'OK')
    assert.equal((await get('/gold/balance')).data.balance, before + 1000)
    const top = (await get('/gold/record_list', { pageNum: 1, pageSize: 20 })).data.recordList[0]
    // The credited amount is 1000, although the row's text names 980.
    assert.equal(top.amount, 1000)
    assert.match(top.depict, /980金币/)
  })
})

describe('exchanges of points', () => {
  it('for coins and for membership move both balances and write the rows', async () => {
    const u = user(d1.userId)
    const [score0, gold0] = [u.score, u.gold]
    assert.equal((await post('/product/exchange_gold', { productId: 11 })).code, 'OK')
    assert.equal((await post('/product/exchange_vip', { productId: 21 })).code, 'OK')
    // Offer 11 costs 50 points and offer 21 costs 100, hence 150.
    assert.equal(u.score, score0 - 150)
    assert.equal(u.gold, gold0 + 50)
    // One day is 86400 seconds; asking for 86000 leaves 400 seconds of slack for the clock.
    assert.ok(u.vipExpireTime > Date.now() / 1000 + 86000)
    // Both rows may fall in the same second. `addRow` puts the newer one in front and the stable
    // sort in `ledgerView` keeps it there, so -100 precedes -50.
    const scoreTop = (await get('/score/record_list', { pageNum: 1, pageSize: 2 })).data.recordList
    assert.deepEqual(
      scoreTop.map((r: { amount: number }) => r.amount),
      [-100, -50],
    )
    const goldTop = (await get('/gold/record_list', { pageNum: 1, pageSize: 1 })).data.recordList[0]
    assert.equal(goldTop.amount, 50)
  })

  it('answers E113 when the points are short and changes nothing', async () => {
    const score0 = user(d1.userId).score
    // Offer 14 costs 2500 points, so the seeded score must stay below that.
    const r = await post('/product/exchange_gold', { productId: 14 })
    assert.equal(r.code, 'E113')
    assert.equal(user(d1.userId).score, score0)
  })

  it('lists the commission rules with one that earns nothing', async () => {
    const list = (await get('/score/message_commission_rules')).data.configList
    assert.ok(list.some((r: { commission: number }) => r.commission === 0))
  })
})

describe('the cash exchange', () => {
  it('tells the transfer branches apart: 10001 uncertified, 10002 certified without an account, then allowed', async () => {
    assert.deepEqual((await get('/userinfo/is_allow_transfer')).data, { isAllow: 'N', isCertified: 'N', isTransferInfo: 'N' })
    const st = async () => (await get('/userinfo/is_allow_transfer', undefined, d2.token)).data
    assert.deepEqual(await st(), { isAllow: 'N', isCertified: 'Y', isTransferInfo: 'N' })
    assert.equal((await post('/userinfo/update_transfer_account', { transferAccount: '12345' }, d2.token)).code, 'E101')
    // The account patterns are anchored and admit no spaces, so this passes only if the route
    // trims the text first.
    assert.equal((await post('/userinfo/update_transfer_account', { transferAccount: ' 13912345678 ' }, d2.token)).code, 'OK')
    assert.deepEqual(await st(), { isAllow: 'Y', isCertified: 'Y', isTransferInfo: 'Y' })
  })

  it('pays out from the account on file', async () => {
    const shown = async () => (await get('/product/exchange_cash_display', { productId: '2' }, d2.token)).data.info
    assert.equal((await shown()).transferAccount, undefined)
    // Uncertified users get the same code, E101, so the message is what tells the two refusals
    // apart.
    assert.equal((await post('/product/exchange_cash', { productId: '1' }, d2.token)).message, '请先设置提现账号')
    await post('/userinfo/update_transfer_account', { transferAccount: 'me@example.com' }, d2.token)
    // `price` is in yuan here, not points: 10 less the 6% fee of 0.6 pays 9.4.
    assert.deepEqual(await shown(), { price: 10, fee: 0.6, transferAmount: 9.4, transferAccount: 'me@example.com' })
    const score0 = user(d2.userId).score
    assert.equal((await post('/product/exchange_cash', { productId: '1' }, d2.token)).code, 'OK')
    assert.equal(user(d2.userId).score, score0 - 100)
    // The account check comes before the points check, so E113 can appear only once an account is
    // set.
    assert.equal((await post('/product/exchange_cash', { productId: '6' }, d2.token)).code, 'E113')
  })
})

describe('invitations', () => {
  it('pages over ten invitees; a level-1 id opens its own invitees', async () => {
    const p1 = (await get('/invite/level1_invite_list', { pageNum: 1, pageSize: 10 })).data
    assert.ok(p1.totalRow > 10)
    assert.equal(p1.recordList.length, 10)
    // `childSumAmount` is present only on invitees who invited someone themselves.
    const parent = p1.recordList.find((r: { childSumAmount?: number }) => r.childSumAmount !== undefined)
    assert.ok(parent)
    const kids = (await get('/invite/level2_invite_list', { userId: parent.id })).data.recordList
    assert.ok(kids.length > 0)
    // Level-2 rows carry `created` as milliseconds, whereas level-1 rows carry date text.
    assert.equal(typeof kids[0].created, 'number')
    // someone else's invitee opens nothing
    assert.deepEqual((await get('/invite/level2_invite_list', { userId: parent.id }, d2.token)).data.recordList, [])
    // The overview counts direct invitees only; adding the second level would break this equality.
    assert.equal((await get('/invite/invite_overview')).data.sumInvite, p1.totalRow)
  })

  it('lists over twenty earnings of each type and level', async () => {
    // The seed holds 67 earnings, so one page of 100 takes them all: 22 of each type listed below,
    // plus one BONUS row.
    const rows = (await get('/invite/profit_list', { pageNum: 1, pageSize: 100 })).data.recordList
    for (const type of ['RECHARGE', 'CASHOUT', 'CERT'])
      assert.ok(rows.filter((r: { type: string }) => r.type === type).length > 20)
    // `profitRows` sends the level as `inviteLevel` on every fifth row, so both names must be
    // read. Type and level are counted separately; a single pairing has only 11 rows.
    for (const level of [1, 2])
      assert.ok(rows.filter((r: { level?: number; inviteLevel?: number }) => (r.level ?? r.inviteLevel) === level).length > 20)
  })

  it('answers the invite code and the notices', async () => {
    assert.equal((await get('/userinfo/spread_info')).data.code, user(d1.userId).inviteCode)
    assert.ok((await get('/invite/notice_list')).data.noticeList.length > 0)
  })
})
