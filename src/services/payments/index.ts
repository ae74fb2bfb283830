// The shared payment operations of the VIP dialog and the coin recharge.
export { PayType, type PayInfo, type PayOrder, type WxAppPayOrder, type PayFailure } from './types'
export { payErrorMessages, normalizePayError, createPayError, PayError } from './errors'
export { normalizeWxAppPayOrder, runWxPay, runAlipayPay } from './app-pay'
export { IapChannel, runIapPay, type IapPayOptions } from './iap'
export { paymentOsName } from './os'
