// The records of an order and its payment, shared by the VIP dialog and the coin recharge.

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

/** The order handed to the WeChat payment. */
export interface WxAppPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: number
  sign: string
}

/** What any payment failure comes to. */
export interface PayFailure {
  type: 'cancel' | 'error'
  /** the user text */
  message: string
  /** the platform's code; undefined when it gave none */
  code?: string | number
  raw: unknown
}
