// The records of an order and its payment, shared by the VIP dialog and the coin recharge.

export { PayType, type PayInfo, type PayOrder } from '@/api/product'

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
