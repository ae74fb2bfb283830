// Wrappers of "/product/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply } from './types'

/** How an order is paid (the `payType` of the order requests). */
export const PayType = Object.freeze({
  /** WeChat app payment, provider "wxpay" */
  WECHAT: 'WECHAT',
  /** Alipay app payment, provider "alipay" */
  ALIPAY: 'ALIPAY',
  /** Apple in-app purchase, provider "appleiap" (iOS only) */
  APPLE: 'APPLE',
} as const)
export type PayType = (typeof PayType)[keyof typeof PayType]

/** The payment data of an order: the WeChat app-pay fields under either name, or the Alipay order string. */
export interface PayInfo {
  appid?: string
  appId?: string
  noncestr?: string
  nonceStr?: string
  package?: string
  packageValue?: string
  partnerid?: string
  partnerId?: string
  prepayid?: string
  prepayId?: string
  timestamp?: string | number
  sign?: string
  payUrl?: string
  orderInfo?: string
  orderStr?: string
  alipayOrder?: string
  [k: string]: unknown
}

/** The `data` of an "OK" reply to "/product/buy_vip" or "/product/buy_gold". */
export interface PayOrder {
  /** for an Apple purchase also its user name and the order key of the receipt hand-over */
  orderId?: string
  payInfo?: PayInfo
}

/** One membership package of "/product/buy_vip_list". */
export interface VipCombo {
  id: number | string
  name: string
  /** yuan */
  price: number | string
  depict?: string
  /** where the App Store product id may stand, looked at in this order */
  appleProductId?: string
  iosProductId?: string
  productCode?: string
  thirdProductId?: string
  [k: string]: unknown
}

/** A product that points are exchanged for. */
export interface ExchangeProduct {
  id: number
  name: string
  /** points */
  price: number
  tag?: string
  [k: string]: unknown
}

export interface PayOrderParams {
  payType: PayType
  productId: number | string
}

/** `os`: the system's platform name in capitals ("HARMONY" for HarmonyOS) */
export function productBuyVipList(params: { os: string }): Promise<ApiReply<{ productList?: VipCombo[] }>> {
  return httpClient.get('/product/buy_vip_list', { os: params.os })
}

export function productBuyVip(params: PayOrderParams): Promise<ApiReply<PayOrder>> {
  return httpClient.post('/product/buy_vip', { payType: params.payType, productId: params.productId })
}

export function productBuyGold(params: PayOrderParams): Promise<ApiReply<PayOrder>> {
  return httpClient.post('/product/buy_gold', { payType: params.payType, productId: params.productId })
}

export function productExchangeCashList(): Promise<ApiReply<{ productList?: ExchangeProduct[] }>> {
  return httpClient.get('/product/exchange_cash_list')
}

export function productExchangeGoldList(): Promise<ApiReply<{ productList?: ExchangeProduct[] }>> {
  return httpClient.get('/product/exchange_gold_list')
}

export function productExchangeVipList(): Promise<ApiReply<{ productList?: ExchangeProduct[] }>> {
  return httpClient.get('/product/exchange_vip_list')
}

/** One coin package of "/product/buy_gold_list". */
export interface GoldProduct {
  id: number | string
  /** also the coins shown as obtained */
  name: string
  rechargeGold?: number
  donateGold?: number
  depict?: string
  isFirst?: 'Y' | 'N'
  /** yuan */
  price: number | string
}

/** What a cash exchange withdraws, costs and pays out (yuan), and the account on file. */
export interface CashExchangeInfo {
  price?: number | string
  fee?: number | string
  transferAmount?: number | string
  transferAccount?: string
}

/** `os`: the system's platform name in capitals ("HARMONY" for HarmonyOS) */
export function productBuyGoldList(params: { os: string }): Promise<ApiReply<{ productList?: GoldProduct[] }>> {
  return httpClient.get('/product/buy_gold_list', { os: params.os })
}

export function productExchangeGold(params: { productId: number | string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/product/exchange_gold', { productId: params.productId })
}

export function productExchangeVip(params: { productId: number | string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/product/exchange_vip', { productId: params.productId })
}

export function productExchangeCashDisplay(params: { productId: string }): Promise<ApiReply<{ info?: CashExchangeInfo }>> {
  return httpClient.get('/product/exchange_cash_display', { productId: params.productId })
}

export function productExchangeCash(params: { productId: string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/product/exchange_cash', { productId: params.productId })
}
