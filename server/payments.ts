// The stand-in's shop: membership and coin packages, the order book, and the three payment
// services it plays (WeChat Pay, Alipay, the App Store). An order becomes real only through the
// payment service: a WeChat or Alipay notification signed with the notification key (which only
// the payment service holds: the service sends it once the person confirms its sheet), or an App
// Store receipt signed by the stand-in's App Store and handed over once.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { State } from './state-core.ts'
import type { User } from './records.ts'
import { moveGold } from './wallet.ts'

const DAY = 86400

/**
 * Server settings: the merchant key that signs app-pay orders, the key that signs the payment
 * services' notifications (never in a reply to the app) and the App Store's receipt key.
 */
export const PAY_SETTINGS = Object.freeze({
  wxAppId: process.env.STANDIN_WX_APPID || 'wx-standin-app',
  wxPartnerId: process.env.STANDIN_WX_PARTNERID || '1900000001',
  alipayAppId: process.env.STANDIN_ALIPAY_APPID || '2021000000000001',
  merchantKey: process.env.STANDIN_PAY_SECRET || randomBytes(24).toString('hex'),
  notifyKey: process.env.STANDIN_PAY_NOTIFY_SECRET || randomBytes(24).toString('hex'),
  appStoreKey: process.env.STANDIN_APPSTORE_SECRET || randomBytes(24).toString('hex'),
})

export type PayType = 'WECHAT' | 'ALIPAY' | 'APPLE'
export const PAY_TYPES: readonly PayType[] = ['WECHAT', 'ALIPAY', 'APPLE']

export interface VipPackage {
  id: number
  name: string
  /** yuan */
  price: number
  depict: string
  days: number
  /** the App Store fields the iOS list carries */
  ios?: { appleProductId?: string; iosProductId?: string }
}

export interface GoldPackage {
  id: number
  name: string
  /** yuan */
  price: number
  /** coins bought */
  rechargeGold: number
  /** bonus coins on top */
  donateGold: number
  depict: string
  /** offered as the first-recharge deal until the user's first coin purchase */
  firstOffer?: boolean
}

export const VIP_PACKAGES: readonly VipPackage[] = Object.freeze([
  { id: 1, name: '月度会员', price: 30, depict: '折合1元/天', days: 30, ios: { appleProductId: 'qc.vip.month' } },
  { id: 2, name: '季度会员', price: 78, depict: '折合0.87元/天', days: 90, ios: { iosProductId: 'qc.vip.quarter' } },
  { id: 3, name: '年度会员', price: 198, depict: '折合0.54元/天', days: 365 },
])

export const GOLD_PACKAGES: readonly GoldPackage[] = Object.freeze([
  { id: 1, name: '60金币', price: 6, rechargeGold: 60, donateGold: 0, depict: '', firstOffer: true },
  { id: 2, name: '300金币', price: 30, rechargeGold: 300, donateGold: 0, depict: '' },
  { id: 3, name: '980金币', price: 98, rechargeGold: 980, donateGold: 20, depict: '送20金币' },
  { id: 4, name: '1980金币', price: 198, rechargeGold: 1980, donateGold: 60, depict: '送60金币' },
])

export type ProductKind = 'VIP' | 'GOLD'

export function vipAppStoreId(p: VipPackage): string {
  return p.ios?.appleProductId || p.ios?.iosProductId || `VIP_${p.id}`
}
export function goldAppStoreId(p: GoldPackage): string {
  return `GOLD_${p.id}`
}

/** The rows of "/product/buy_vip_list" for a system: the App Store fields only on iOS. */
export function vipProductList(os: string): Record<string, unknown>[] {
  return VIP_PACKAGES.map((p) => ({
    id: p.id,
    name: p.name,
    price: p.price,
    depict: p.depict,
    ...(os.toUpperCase() === 'IOS' ? (p.ios ?? {}) : {}),
  }))
}

export function findPackage(kind: ProductKind, id: unknown): VipPackage | GoldPackage | undefined {
  const n = Number(id)
  if (!Number.isInteger(n)) return undefined
  return (kind === 'VIP' ? VIP_PACKAGES : GOLD_PACKAGES).find((p) => p.id === n)
}

/** The rows of "/product/buy_gold_list" for a user: the first-recharge deal only before a first coin purchase. */
export function goldProductList(state: State, user: User): Record<string, unknown>[] {
  const recharged = ordersOf(state).some((o) => o.userId === user.id && o.kind === 'GOLD' && o.status === 'PAID')
  return GOLD_PACKAGES.map((p) => ({
    id: p.id,
    name: p.name,
    rechargeGold: p.rechargeGold,
    donateGold: p.donateGold,
    depict: p.depict,
    isFirst: p.firstOffer && !recharged ? 'Y' : 'N',
    price: p.price,
  }))
}

/** The package an App Store product id stands for. */
export function packageOfAppStoreId(productId: string): { kind: ProductKind; pkg: VipPackage | GoldPackage } | undefined {
  const vip = VIP_PACKAGES.find((p) => vipAppStoreId(p) === productId)
  if (vip) return { kind: 'VIP', pkg: vip }
  const gold = GOLD_PACKAGES.find((p) => goldAppStoreId(p) === productId)
  return gold ? { kind: 'GOLD', pkg: gold } : undefined
}

export interface OrderRecord {
  orderId: string
  userId: number
  kind: ProductKind
  productId: number
  payType: PayType
  /** yuan */
  amount: number
  status: 'PENDING' | 'PAID'
  created: number
  paidAt: number
  /** WeChat's prepay id of the order */
  prepayid: string
  /** the App Store transaction that paid it */
  transactionId: string
}

interface AppStoreTransaction {
  transactionIdentifier: string
  productid: string
  quantity: number
  username: string
  /** the user the receipt was redeemed for, 0 while not handed over */
  redeemedBy: number
}

const orders = (state: State) => state.store('payment-orders', () => new Map<string, OrderRecord>())
const transactions = (state: State) => state.store('appstore-transactions', () => new Map<string, AppStoreTransaction>())

export function ordersOf(state: State): OrderRecord[] {
  return [...orders(state).values()]
}

function hmac(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** k=v pairs in key order, the way app-pay signatures are made */
function canonical(fields: Record<string, unknown>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${String(fields[k])}`)
    .join('&')
}

const WX_SIGNED = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

function wxSign(fields: Record<string, unknown>): string {
  const picked = Object.fromEntries(WX_SIGNED.map((k) => [k, fields[k] ?? '']))
  return hmac(PAY_SETTINGS.merchantKey, canonical(picked)).toUpperCase()
}

function alipaySign(params: URLSearchParams): string {
  const fields: Record<string, string> = {}
  for (const [k, v] of params) if (k !== 'sign') fields[k] = v
  return hmac(PAY_SETTINGS.merchantKey, canonical(fields))
}

/** Makes an order of the user for a package and the data its payment needs. */
export function createOrder(
  state: State,
  user: User,
  kind: ProductKind,
  pkg: VipPackage | GoldPackage,
  payType: PayType,
): { order: OrderRecord; payInfo: Record<string, unknown> } {
  const now = state.now()
  const orderId = `QC${kind === 'VIP' ? 'V' : 'G'}${now}${String(state.nextId('payment-order')).padStart(4, '0')}`
  const order: OrderRecord = {
    orderId,
    userId: user.id,
    kind,
    productId: pkg.id,
    payType,
    amount: pkg.price,
    status: 'PENDING',
    created: now,
    paidAt: 0,
    prepayid: '',
    transactionId: '',
  }
  let payInfo: Record<string, unknown> = {}
  if (payType === 'WECHAT') {
    order.prepayid = 'wx' + randomBytes(12).toString('hex')
    payInfo = {
      appid: PAY_SETTINGS.wxAppId,
      partnerid: PAY_SETTINGS.wxPartnerId,
      prepayid: order.prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(now),
    }
    payInfo.sign = wxSign(payInfo)
  } else if (payType === 'ALIPAY') {
    const params = new URLSearchParams({
      app_id: PAY_SETTINGS.alipayAppId,
      biz_content: JSON.stringify({ out_trade_no: orderId, total_amount: pkg.price.toFixed(2), subject: pkg.name }),
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      sign_type: 'HMAC-SHA256',
      timestamp: new Date(now * 1000).toISOString(),
      version: '1.0',
    })
    params.append('sign', alipaySign(params))
    payInfo = { payUrl: params.toString() }
  }
  orders(state).set(orderId, order)
  return { order, payInfo }
}

/** Grants what a paid order bought, once. */
function markPaid(state: State, order: OrderRecord): void {
  if (order.status === 'PAID') return
  order.status = 'PAID'
  order.paidAt = state.now()
  const user = state.user(order.userId)
  if (!user) return
  const pkg = findPackage(order.kind, order.productId)
  if (!pkg) return
  if (order.kind === 'VIP') {
    const now = state.now()
    user.vipExpireTime = Math.max(now, user.vipExpireTime) + (pkg as VipPackage).days * DAY
    user.isVip = 'Y'
  } else {
    const p = pkg as GoldPackage
    moveGold(state, user, `充值${p.name}`, p.rechargeGold + p.donateGold)
  }
}

export type Outcome = { ok: true; order?: OrderRecord } | { ok: false; why: string }

export type PayService = 'wxpay' | 'alipay'
const SERVICE_PAY_TYPE: Record<PayService, PayType> = { wxpay: 'WECHAT', alipay: 'ALIPAY' }

/** A payment service's notification of a paid order, signed with the notification key. */
export type Notification = Record<string, string>

function notifySign(fields: Record<string, unknown>): string {
  const picked: Record<string, unknown> = {}
  for (const k of Object.keys(fields)) if (k !== 'sign') picked[k] = fields[k]
  return hmac(PAY_SETTINGS.notifyKey, canonical(picked))
}

/** The order a confirmed WeChat payment sheet stands for: the app-pay order exactly as the server signed it. */
function orderOfWxPayData(state: State, fields: Record<string, unknown>): OrderRecord | string {
  const prepayid = String(fields.prepayid ?? '')
  const order = ordersOf(state).find((o) => o.payType === 'WECHAT' && o.prepayid !== '' && o.prepayid === prepayid)
  if (!order) return '订单不存在'
  if (!sameText(String(fields.sign ?? ''), wxSign(fields))) return '签名错误'
  return order
}

/** The order a confirmed Alipay sheet stands for: the order string exactly as the server signed it. */
function orderOfAlipayData(state: State, orderStr: string): OrderRecord | string {
  const params = new URLSearchParams(orderStr)
  if (!sameText(params.get('sign') ?? '', alipaySign(params))) return '签名错误'
  let tradeNo: string
  try {
    tradeNo = String((JSON.parse(params.get('biz_content') ?? '{}') as { out_trade_no?: unknown }).out_trade_no ?? '')
  } catch {
    return '订单信息错误'
  }
  const order = orders(state).get(tradeNo)
  if (!order || order.payType !== 'ALIPAY') return '订单不存在'
  return order
}

/**
 * The person confirmed the payment sheet of `service` for this pay data (what the app handed to
 * the payment): the notification the service then sends the server, or why there is none.
 */
export function confirmPayment(
  state: State,
  service: PayService,
  payData: Record<string, unknown>,
): { ok: true; notification: Notification } | { ok: false; why: string } {
  const found =
    service === 'wxpay' ? orderOfWxPayData(state, payData) : orderOfAlipayData(state, String(payData.orderStr ?? ''))
  if (typeof found === 'string') return { ok: false, why: found }
  const fields: Notification = {
    out_trade_no: found.orderId,
    trade_no: `${service}-${found.orderId}`,
    total_amount: found.amount.toFixed(2),
    trade_status: 'SUCCESS',
  }
  return { ok: true, notification: { ...fields, sign: notifySign(fields) } }
}

/** A payment service's notification: only one signed with the notification key pays its order. */
export function notifyPayment(state: State, service: PayService, fields: Record<string, unknown>): Outcome {
  if (!sameText(String(fields.sign ?? ''), notifySign(fields))) return { ok: false, why: '签名错误' }
  const order = orders(state).get(String(fields.out_trade_no ?? ''))
  if (!order || order.payType !== SERVICE_PAY_TYPE[service]) return { ok: false, why: '订单不存在' }
  if (String(fields.total_amount ?? '') !== order.amount.toFixed(2)) return { ok: false, why: '金额不符' }
  markPaid(state, order)
  return { ok: true, order }
}

/** The App Store's products of these ids (unknown ids left out). */
export function appStoreProducts(ids: string[]): { productid: string; title: string; description: string; price: string }[] {
  const out = []
  for (const id of ids) {
    const found = packageOfAppStoreId(id)
    if (found)
      out.push({ productid: id, title: found.pkg.name, description: found.pkg.depict, price: found.pkg.price.toFixed(2) })
  }
  return out
}

function b64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url')
}

/** The App Store selling a product: a transaction and its signed receipt. */
export function appStorePurchase(
  state: State,
  o: { productid?: unknown; quantity?: unknown; username?: unknown },
): { ok: true; transaction: Record<string, unknown> } | { ok: false; why: string } {
  const productid = String(o.productid ?? '')
  if (!packageOfAppStoreId(productid)) return { ok: false, why: '订单的ID不存在' }
  const quantity = Math.max(1, Math.trunc(Number(o.quantity ?? 1)) || 1)
  const username = String(o.username ?? '')
  const transactionIdentifier = `1000000${String(state.nextId('appstore-transaction')).padStart(8, '0')}`
  const date = new Date(state.now() * 1000).toISOString()
  transactions(state).set(transactionIdentifier, { transactionIdentifier, productid, quantity, username, redeemedBy: 0 })
  const payload = b64url(JSON.stringify({ transactionIdentifier, productid, quantity, username, date }))
  const receipt = `${payload}.${hmac(PAY_SETTINGS.appStoreKey, payload)}`
  return {
    ok: true,
    transaction: {
      transactionIdentifier,
      transactionReceipt: receipt,
      transactionDate: date,
      transactionState: '1',
      payment: { productid, quantity, username },
    },
  }
}

function readReceipt(state: State, receipt: string): AppStoreTransaction | undefined {
  const [payload, sig, extra] = receipt.split('.')
  if (!payload || !sig || extra !== undefined) return undefined
  if (!sameText(sig, hmac(PAY_SETTINGS.appStoreKey, payload))) return undefined
  let id: string
  try {
    id = String(
      (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { transactionIdentifier?: unknown })
        .transactionIdentifier ?? '',
    )
  } catch {
    return undefined
  }
  return transactions(state).get(id)
}

/**
 * The receipt hand-over. A valid receipt grants its product once; handing the same receipt over
 * again answers OK without granting again, so that the app can finish the transaction.
 */
export function redeemReceipt(state: State, user: User, receiptData: string, orderId: string): Outcome {
  const t = readReceipt(state, receiptData)
  if (!t) return { ok: false, why: '收据无效' }
  if (t.redeemedBy) return t.redeemedBy === user.id ? { ok: true } : { ok: false, why: '收据已被使用' }
  const found = packageOfAppStoreId(t.productid)
  if (!found) return { ok: false, why: '商品不存在' }
  let order = orderId ? orders(state).get(orderId) : undefined
  if (orderId) {
    if (!order || order.userId !== user.id || order.payType !== 'APPLE') return { ok: false, why: '订单不存在' }
    if (order.kind !== found.kind || order.productId !== found.pkg.id) return { ok: false, why: '收据与订单不符' }
    if (t.username && t.username !== orderId) return { ok: false, why: '收据与订单不符' }
  }
  // a purchase made without an order (or a second payment of one) stands on its own
  if (!order || order.status === 'PAID') order = createOrder(state, user, found.kind, found.pkg, 'APPLE').order
  t.redeemedBy = user.id
  order.transactionId = t.transactionIdentifier
  // one receipt pays one product, whatever quantity the purchase was sent with
  markPaid(state, order)
  return { ok: true, order }
}

/** The membership as "/userinfo/vip" answers it. */
export function vipInfoOf(state: State, user: User): { isVip: 'Y' | 'N'; vipExpireTime: number } {
  return { isVip: user.vipExpireTime > state.now() ? 'Y' : 'N', vipExpireTime: user.vipExpireTime }
}
