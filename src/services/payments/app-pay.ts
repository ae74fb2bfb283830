// WeChat and Alipay app payments. Each run completes exactly once and never fails: the person
// has already been told what happened when it completes.
import { platform } from '@/platform'
import type { PaymentFailure, PaymentProviderId } from '@/platform'
import { AppToast } from '@/utils/toast'
import type { WxAppPayOrder } from './types'
import { isRecord } from '@/utils/records'

function first(info: Record<string, unknown>, names: string[]): unknown {
  for (const n of names) if (info[n] !== undefined && info[n] !== null) return info[n]
  return undefined
}

function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function asNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** The WeChat app-pay order of a `PayInfo`, each field under either of its names; undefined for a non-record. */
export function normalizeWxAppPayOrder(payInfo: unknown): WxAppPayOrder | undefined {
  if (!isRecord(payInfo)) return undefined
  return {
    appid: asText(first(payInfo, ['appid', 'appId'])),
    noncestr: asText(first(payInfo, ['noncestr', 'nonceStr'])),
    package: asText(first(payInfo, ['package', 'packageValue']) ?? 'Sign=WXPay'),
    partnerid: asText(first(payInfo, ['partnerid', 'partnerId'])),
    prepayid: asText(first(payInfo, ['prepayid', 'prepayId'])),
    timestamp: asNumber(payInfo.timestamp),
    sign: asText(payInfo.sign),
  }
}

type SuccessAction = (() => unknown) | undefined

/**
 * Asks the platform for one payment and settles on its first report; the success action runs
 * to its end before the run completes.
 */
function runAppPay(
  provider: PaymentProviderId,
  orderInfo: unknown,
  onSuccess: SuccessAction,
  failureText: (errMsg: string) => string,
): Promise<void> {
  return new Promise<void>((resolve) => {
    let reported = false
    const onFail = (err: PaymentFailure | undefined) => {
      if (reported) return
      reported = true
      AppToast.message(failureText(asText(err?.errMsg)))
      resolve()
    }
    try {
      platform.payment.requestPayment({
        provider,
        orderInfo,
        success: () => {
          if (reported) return
          reported = true
          void Promise.resolve()
            .then(() => onSuccess?.())
            .catch(() => undefined)
            .then(() => resolve())
        },
        fail: onFail,
      })
    } catch (e) {
      onFail({ errMsg: asText((e as { errMsg?: unknown; message?: unknown })?.errMsg ?? (e as Error)?.message) })
    }
  })
}

/** WeChat Pay; `order` as a record or as its JSON text. */
export function runWxPay(order: WxAppPayOrder | string, onSuccess?: () => unknown): Promise<void> {
  return runAppPay('wxpay', order, onSuccess, (text) => {
    if (text.includes('cancel') || text.includes('取消')) return '已取消支付'
    if (text.includes('未安装')) return '客户端未安装微信，请安装微信后重试'
    return '支付未完成'
  })
}

/** Alipay with the order string. */
export function runAlipayPay(orderString: string, onSuccess?: () => unknown): Promise<void> {
  return runAppPay('alipay', orderString, onSuccess, (text) =>
    text.includes('cancel') || text.includes('取消') || text.includes('6001') ? '已取消支付' : '支付失败',
  )
}
