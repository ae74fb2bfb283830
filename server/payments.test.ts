import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from './testing.ts'
import { DEMO_ACCOUNTS } from './state.ts'

/**
 * d1 has to start without a membership and d2 with a running one: the extension test adds 30 days
 * to d2's current end, which holds only while that end is not in the past.
 */
const [d1, d2] = DEMO_ACCOUNTS
const DAY = 86400
const s = useTestStandIn()

/**
 * A token left out or passed as undefined becomes d1.token, because a default parameter fills in
 * for both. Only the reply body is returned, so outcomes are judged by its code field.
 */
const post = async (path: string, params: Record<string, unknown>, token: string | undefined = d1.token) =>
  (await s.call(path, { method: 'POST', token, params })).body
const get = async (path: string, params?: Record<string, unknown>, token: string | undefined = d1.token) =>
  (await s.call(path, { token, params })).body
const vipInfo = async (token = d1.token) => (await get('/userinfo/vip', undefined, token)).data.vipInfo
/**
 * Reads the balance from the state rather than through a reply, so it shows what was really
 * credited. The id must belong to an existing user.
 */
const gold = (id: number) => s.standIn.state.user(id)!.gold
/**
 * Whole seconds, the unit of vipExpireTime. Time passes between the payment and the check, so
 * comparisons built on this allow a difference of under 5 seconds.
 */
const now = () => Math.floor(Date.now() / 1000)

/**
 * Fails at once when the order is refused, so later assertions never run on a missing order. The
 * path chooses between membership and coins, and productId counts within that list: 1 is 30 days
 * of membership on one path and 60 coins on the other.
 */
async function buy(payType: string, productId: unknown = 1, path = '/product/buy_vip') {
  const r = await post(path, { payType, productId })
  assert.equal(r.code, 'OK', JSON.stringify(r))
  return r.data as { orderId: string; payInfo: Record<string, any> }
}

/**
 * Buys in the App Store only; nothing is granted until the receipt goes to /payment/ipa_return.
 * The username carries the order id, which redeemReceipt compares with the order handed over.
 */
async function appStoreReceipt(productid: string, username: string, quantity = 1) {
  const r = await post('/payment/appstore/purchase', { productid, quantity, manualFinishTransaction: true, username }, undefined)
  assert.equal(r.code, 'OK', JSON.stringify(r))
  return r.data.transaction as { transactionIdentifier: string; transactionReceipt: string }
}

describe('/product/buy_vip_list', () => {
  for (const [os, appleFields] of [
    ['ANDROID', false],
    ['HARMONY', false],
    ['IOS', true],
  ] as const) {
    it(`answers the packages for ${os}${appleFields ? ' with their App Store fields' : ''}`, async () => {
      const list = (await get('/product/buy_vip_list', { os })).data.productList
      assert.ok(list.length >= 3)
      for (const p of list) for (const k of ['id', 'name', 'price', 'depict']) assert.ok(p[k] !== undefined, k)
      // One package carrying either field is enough on iOS, since the yearly package has neither;
      // on the other systems a single one fails the test.
      assert.equal(
        list.some((p: Record<string, unknown>) => 'appleProductId' in p || 'iosProductId' in p),
        appleFields,
      )
    })
  }
})

/** the person confirms the payment sheet of the service for the pay data the app was given */
const confirmSheet = (service: 'wxpay' | 'alipay', payData: Record<string, unknown>) =>
  post(`/payment/sheet/${service}`, payData, undefined)

describe('membership through WeChat Pay and Alipay', () => {
  it('an order alone makes nobody a member; confirming its payment sheet does, once', async () => {
    const { payInfo } = await buy('WECHAT')
    // These are the six signed fields plus the sign itself; losing one would break the signature
    // check when the sheet is confirmed.
    for (const k of ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign']) assert.ok(payInfo[k], k)
    assert.equal((await vipInfo()).isVip, 'N')

    // the app hands the order on with a numeric timestamp; the sign still holds
    assert.equal((await confirmSheet('wxpay', { ...payInfo, timestamp: Number(payInfo.timestamp) })).code, 'OK')
    const info = await vipInfo()
    assert.equal(info.isVip, 'Y')
    // Package 1 lasts 30 days, counted from now because d1 had no membership left to extend.
    assert.ok(Math.abs(info.vipExpireTime - (now() + 30 * DAY)) < 5)
    // the service notified the server itself
    assert.equal(s.standIn.state.log.http.filter((c) => c.path === '/payment/notify/wxpay').length, 1)

    assert.equal((await confirmSheet('wxpay', payInfo)).code, 'OK')
    // The repeated notification is valid too, but markPaid returns early on an order already PAID,
    // so the end stays exactly equal and no tolerance is needed.
    assert.equal((await vipInfo()).vipExpireTime, info.vipExpireTime, 'a second confirmation grants nothing more')
  })

  // Pay data is signed with the merchant key and notifications with the notification key, so a
  // genuine pay signature proves nothing here. The orders are real and the made-up amounts, 78.00
  // and 30.00, match their packages, which leaves the signature as the reason for refusal.
  it("refuses a notification that carries the app's own pay data, signed or altered", async () => {
    const wx = await buy('WECHAT')
    const ali = await buy('ALIPAY', 2)
    const start = gold(d1.userId)
    const coins = await buy('WECHAT', 1, '/product/buy_gold')
    const cases: Array<[string, 'wxpay' | 'alipay', Record<string, unknown>]> = [
      ['the WeChat pay data', 'wxpay', wx.payInfo],
      ['the WeChat pay data with the order id', 'wxpay', { ...wx.payInfo, out_trade_no: wx.orderId }],
      ['the coin order pay data', 'wxpay', coins.payInfo],
      ['the Alipay order string', 'alipay', { orderStr: ali.payInfo.payUrl }],
      ['the Alipay fields', 'alipay', Object.fromEntries(new URLSearchParams(ali.payInfo.payUrl))],
      [
        'a notification made up with the pay sign',
        'alipay',
        { out_trade_no: ali.orderId, total_amount: '78.00', trade_status: 'SUCCESS', sign: new URLSearchParams(ali.payInfo.payUrl).get('sign') },
      ],
      ['no proof at all', 'wxpay', { out_trade_no: wx.orderId, total_amount: '30.00', trade_status: 'SUCCESS' }],
    ]
    for (const [what, service, body] of cases) {
      const r = await post(`/payment/notify/${service}`, body, undefined)
      assert.equal(r.code, 'E120', what)
      // signed in, too
      assert.equal((await post(`/payment/notify/${service}`, body)).code, 'E120', what)
    }
    // Checked after the whole loop, so a refusal code that still paid an order would show up here
    // or in the coin balance.
    assert.equal((await vipInfo()).isVip, 'N')
    assert.equal(gold(d1.userId), start)
  })

  // Uses WeChat on purpose: an Alipay order string holds out_trade_no within its biz_content, so
  // this text search would match it even without a notification.
  it('no reply of the order or its confirmation carries a notification proof', async () => {
    const order = await post('/product/buy_vip', { payType: 'WECHAT', productId: 1 })
    const confirmed = await confirmSheet('wxpay', order.data.payInfo)
    const text = JSON.stringify([order, confirmed])
    assert.ok(!text.includes('out_trade_no') && !text.includes('trade_status'), text)
  })

  it('refuses a WeChat payment sheet for an order the server did not sign so', async () => {
    const { payInfo } = await buy('WECHAT')
    // The cases fail at different steps. The 64 F's have the length of a real signature, so the
    // contents get compared; timestamp '1' changes the signed text; the unknown prepayid finds no
    // order; the last one has no sign at all.
    for (const forged of [
      { ...payInfo, sign: 'F'.repeat(64) },
      { ...payInfo, timestamp: '1' },
      { ...payInfo, prepayid: 'wx-unknown' },
      { prepayid: payInfo.prepayid },
    ]) {
      const r = await confirmSheet('wxpay', forged)
      assert.notEqual(r.code, 'OK', JSON.stringify(forged))
    }
    assert.equal((await vipInfo()).isVip, 'N')
  })

  it("confirming Alipay's sheet for the signed order string makes the member; an altered string is refused", async () => {
    const { payInfo, orderId } = await buy('ALIPAY', 2)
    const orderStr: string = payInfo.payUrl
    const biz = JSON.parse(new URLSearchParams(orderStr).get('biz_content')!)
    assert.equal(biz.out_trade_no, orderId)

    // A second genuine order supplies the swapped biz_content, so the altered string names an
    // order that exists and only the signature, made for the first order, gives it away.
    const other = await buy('ALIPAY', 3)
    const altered = new URLSearchParams(orderStr)
    altered.set('biz_content', new URLSearchParams(other.payInfo.payUrl).get('biz_content')!)
    assert.notEqual((await confirmSheet('alipay', { orderStr: altered.toString() })).code, 'OK')
    assert.equal((await vipInfo()).isVip, 'N')

    // The untouched string still works after the refused attempt. Package 2 then gives 90 days.
    assert.equal((await confirmSheet('alipay', { orderStr })).code, 'OK')
    const info = await vipInfo()
    assert.equal(info.isVip, 'Y')
    assert.ok(Math.abs(info.vipExpireTime - (now() + 90 * DAY)) < 5)
  })

  it("extends a member's membership from its current end", async () => {
    const before = (await vipInfo(d2.token)).vipExpireTime
    const r = await post('/product/buy_vip', { payType: 'WECHAT', productId: 1 }, d2.token)
    await confirmSheet('wxpay', r.data.payInfo)
    // markPaid adds to the later of now and the current end. Here that is the stored end, so the
    // result is exact: an end 10 days away becomes 40 days away.
    assert.equal((await vipInfo(d2.token)).vipExpireTime, before + 30 * DAY)
  })

  it('credits coins for a paid coin order, once however often it is confirmed', async () => {
    const start = gold(d1.userId)
    const { payInfo } = await buy('WECHAT', 1, '/product/buy_gold')
    assert.equal((await confirmSheet('wxpay', payInfo)).code, 'OK')
    assert.equal(gold(d1.userId), start + 60)
    await confirmSheet('wxpay', payInfo)
    // The second confirmation must not add another 60, which would make the balance start + 120.
    assert.equal(gold(d1.userId), start + 60)
  })

  it('lists the coin packages with coins, bonus and the first-recharge deal, which ends with the first paid coin order', async () => {
    const list = async () =>
      (await get('/product/buy_gold_list', { os: 'ANDROID' })).data.productList as Record<string, unknown>[]
    const before = await list()
    // Compares with undefined rather than testing for truth, because a donateGold of 0 is a valid
    // value.
    for (const p of before)
      for (const k of ['id', 'name', 'rechargeGold', 'donateGold', 'depict', 'isFirst', 'price']) assert.ok(p[k] !== undefined, k)
    assert.deepEqual(
      before.map((p) => p.isFirst),
      ['Y', 'N', 'N', 'N'],
    )
    const start = gold(d1.userId)
    // Package 3 is not the deal itself, yet paying for it ends the deal, since goldProductList
    // looks for a PAID coin order of the user whatever its package. It credits 980 bought and 20
    // bonus coins.
    const { payInfo } = await buy('WECHAT', 3, '/product/buy_gold')
    await confirmSheet('wxpay', payInfo)
    assert.equal(gold(d1.userId), start + 980 + 20)
    assert.ok((await list()).every((p) => p.isFirst === 'N'))
    // The deal is tracked per user, so d1's purchase leaves d2's offer in place.
    assert.equal((await get('/product/buy_gold_list', { os: 'ANDROID' }, d2.token)).data.productList[0].isFirst, 'Y')
  })

  // findPackage finds nothing in both E103 cases: 999 matches no id, and a missing productId
  // becomes NaN, which is not an integer.
  for (const [params, code] of [
    [{ payType: 'PAYPAL', productId: 1 }, 'E101'],
    [{ payType: 'WECHAT', productId: 999 }, 'E103'],
    [{ payType: 'WECHAT' }, 'E103'],
  ] as const) {
    it(`refuses the order ${JSON.stringify(params)} with ${code}`, async () => {
      assert.equal((await post('/product/buy_vip', params)).code, code)
    })
  }

  it('asks for a signed-in user', async () => {
    assert.equal((await post('/product/buy_vip', { payType: 'WECHAT', productId: 1 }, '')).code, 'E102')
  })
})

describe('Apple in-app purchase and /payment/ipa_return', () => {
  it('the App Store knows the products of the iOS packages and the coin packages', async () => {
    // Covers both ways an id arises: qc.vip.month comes from the package's iOS fields, while VIP_3
    // and GOLD_2 are built from the package number. Found products keep the order asked for.
    const r = await get('/payment/appstore/products', { ids: 'qc.vip.month,VIP_3,GOLD_2,nope' }, undefined)
    assert.deepEqual(
      r.data.products.map((p: { productid: string }) => p.productid),
      ['qc.vip.month', 'VIP_3', 'GOLD_2'],
    )
  })

  it('a receipt handed over with its order makes the member; handing it over again is OK and grants nothing more', async () => {
    const { orderId } = await buy('APPLE', 1)
    const t = await appStoreReceipt('qc.vip.month', orderId)
    assert.equal((await vipInfo()).isVip, 'N')
    assert.equal((await post('/payment/ipa_return', { receiptData: t.transactionReceipt, orderId })).code, 'OK')
    const info = await vipInfo()
    assert.equal(info.isVip, 'Y')
    // The transaction is already marked as redeemed by this user, so redeemReceipt answers OK
    // before it touches an order.
    assert.equal((await post('/payment/ipa_return', { receiptData: t.transactionReceipt, orderId })).code, 'OK')
    assert.equal((await vipInfo()).vipExpireTime, info.vipExpireTime)
  })

  // redeemReceipt then creates an APPLE order for the receipt's product and marks it paid, so
  // VIP_3 gives the yearly package's 365 days.
  it('a receipt without an order (the order request failed) grants its own product', async () => {
    const t = await appStoreReceipt('VIP_3', '')
    assert.equal((await post('/payment/ipa_return', { receiptData: t.transactionReceipt })).code, 'OK')
    assert.ok(Math.abs((await vipInfo()).vipExpireTime - (now() + 365 * DAY)) < 5)
  })

  it('refuses forged, mismatched and borrowed receipts', async () => {
    const { orderId } = await buy('APPLE', 1)
    const good = await appStoreReceipt('qc.vip.month', orderId)
    const [payload, sig] = good.transactionReceipt.split('.')
    const otherProduct = await appStoreReceipt('VIP_3', orderId)
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['a made-up receipt', { receiptData: 'not-a-receipt', orderId }, d1.token],
      ['a receipt with a forged signature', { receiptData: `${payload}.${'0'.repeat(sig.length)}`, orderId }, d1.token],
      ['a receipt of another product than the order', { receiptData: otherProduct.transactionReceipt, orderId }, d1.token],
      ["another user's order", { receiptData: good.transactionReceipt, orderId }, d2.token],
      ['an unknown order', { receiptData: good.transactionReceipt, orderId: 'QC-nope' }, d1.token],
    ]
    for (const [what, params, token] of cases) {
      const r = await post('/payment/ipa_return', params, token)
      assert.equal(r.code, 'E120', what)
    }
    assert.equal((await vipInfo()).isVip, 'N')
    // the good receipt still works for its owner
    assert.equal((await post('/payment/ipa_return', { receiptData: good.transactionReceipt, orderId })).code, 'OK')
    // and is then spent for anyone else
    assert.equal((await post('/payment/ipa_return', { receiptData: good.transactionReceipt }, d2.token)).code, 'E120')
  })

  it('a receipt credits one product once, whatever quantity the purchase was sent with', async () => {
    const start = gold(d1.userId)
    const { orderId } = await buy('APPLE', 2, '/product/buy_gold')
    const t = await appStoreReceipt('GOLD_2', orderId, 1000000)
    assert.equal((await post('/payment/ipa_return', { receiptData: t.transactionReceipt, orderId })).code, 'OK')
    assert.equal((await post('/payment/ipa_return', { receiptData: t.transactionReceipt, orderId })).code, 'OK')
    // GOLD_2 gives 300 coins once, neither multiplied by the quantity of 1000000 nor doubled by
    // the second hand-over.
    assert.equal(gold(d1.userId), start + 300)

    const vip = await appStoreReceipt('qc.vip.month', '', 50)
    assert.equal((await post('/payment/ipa_return', { receiptData: vip.transactionReceipt })).code, 'OK')
    // A quantity of 50 still gives 30 days, not 1500.
    assert.ok(Math.abs((await vipInfo()).vipExpireTime - (now() + 30 * DAY)) < 5)
  })

  it('the App Store sells no product it does not know', async () => {
    const r = await post('/payment/appstore/purchase', { productid: 'VIP_99', quantity: 1, username: '' }, undefined)
    assert.notEqual(r.code, 'OK')
  })
})
