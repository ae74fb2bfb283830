import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from '../testing.ts'
import { CLOSED_MEMBER_ID, DEMO_ACCOUNTS, DISABLED_MEMBER_ID } from '../state.ts'

const [d1, d2] = DEMO_ACCOUNTS
const s = useTestStandIn()

const balance = async (token: string) => (await s.call('/gold/balance', { token })).body.data.balance as number
/**
 * Returns the whole body, so a test can check the refusal code as well as success.
 */
const donate = async (params: Record<string, unknown>, token = d1.token) =>
  (await s.call('/gift/donate', { method: 'POST', token, params })).body

void describe('/gift/list and /gold/balance', () => {
  void it('lists the 12 gifts with the fields the app reads, and the balance of the caller', async () => {
    const body = (await s.call('/gift/list', { token: d1.token })).body
    assert.equal(body.code, 'OK')
    const gifts = body.data.giftList
    assert.equal(gifts.length, 12)
    assert.deepEqual(Object.keys(gifts[0]).sort(), ['codeUrl', 'giftName', 'id', 'picUrl', 'price'])
    assert.equal(await balance(d1.token), 1000)
    assert.equal(await balance(d2.token), 5000)
  })

  void it('needs a token', async () => {
    assert.equal((await s.call('/gift/list')).body.code, 'E102')
    assert.equal((await s.call('/gold/balance')).body.code, 'E102')
  })
})

void describe('/gift/donate', () => {
  void it('takes the coins, counts the gift and delivers the GIFT message to both sides', async () => {
    const gifts = (await s.call('/gift/list', { token: d1.token })).body.data.giftList
    const gift = gifts[1]
    // Both sockets must be authenticated before the donation, or the message would be sent with
    // nobody there to receive it.
    const giver = await s.authedSocket(d1.token)
    const member = await s.authedSocket(d2.token)
    const body = await donate({ toUserId: d2.userId, giftId: gift.id, giftNum: 2 })
    assert.equal(body.code, 'OK')
    assert.equal(await balance(d1.token), 1000 - 2 * gift.price)

    // Giver and receiver get the same frame, with the giver as fromUserId on both sides.
    for (const ws of [member, giver]) {
      const f = await ws.next()
      assert.equal(f.action, 'MESSAGE')
      assert.equal(f.data.type, 'GIFT')
      assert.equal(f.data.fromUserId, d1.userId)
      // The extra field travels as a JSON string inside the frame, so it is parsed before
      // comparing.
      assert.deepEqual(JSON.parse(f.data.extra), {
        giftId: gift.id,
        giftName: gift.giftName,
        donateNum: 2,
        giftPicUrl: gift.picUrl,
        giftCodeUrl: gift.codeUrl,
      })
    }
    const state = await s.inspect('state')
    // Counts are kept by receiver first, then by gift id, and rise by the number given, not by one
    // per donation.
    assert.equal(state.stores['gifts-received'][d2.userId][gift.id], 2)
  })

  void it('refuses what it cannot do and leaves the coins alone', async () => {
    const gifts = (await s.call('/gift/list', { token: d1.token })).body.data.giftList
    const dear = gifts.reduce((a: { price: number }, g: { price: number }) => (g.price > a.price ? g : a))
    // Each row breaks one condition and keeps the rest valid, so the expected code can only come
    // from that condition.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['unknown gift', { toUserId: d2.userId, giftId: 999, giftNum: 1 }, 'E119'],
      ['disabled member', { toUserId: DISABLED_MEMBER_ID, giftId: gifts[0].id, giftNum: 1 }, 'E124'],
      ['closed member', { toUserId: CLOSED_MEMBER_ID, giftId: gifts[0].id, giftNum: 1 }, 'E125'],
      ['too few coins', { toUserId: d2.userId, giftId: dear.id, giftNum: 1 }, 'E111'],
      ['no member', { toUserId: 99999, giftId: gifts[0].id, giftNum: 1 }, 'E103'],
      ['no number', { toUserId: d2.userId, giftId: gifts[0].id, giftNum: 0 }, 'E101'],
    ]
    // The "too few coins" row proves something only while the dearest gift costs more than the
    // 1000 coins of d1.
    assert.ok(dear.price > 1000)
    for (const [what, params, code] of cases) assert.equal((await donate(params)).code, code, what)
    assert.equal(await balance(d1.token), 1000)
  })

  void it('a balance equal to the price is enough', async () => {
    const gifts = (await s.call('/gift/list', { token: d1.token })).body.data.giftList
    // The price has to divide 1000 exactly so that a whole number of gifts empties the balance: a
    // price of 10 would mean 100 gifts and 0 coins left.
    const gift = gifts.find((g: { price: number }) => 1000 % g.price === 0 && g.price > 1)
    assert.ok(gift)
    const body = await donate({ toUserId: d2.userId, giftId: gift.id, giftNum: 1000 / gift.price })
    assert.equal(body.code, 'OK')
    assert.equal(await balance(d1.token), 0)
  })
})
