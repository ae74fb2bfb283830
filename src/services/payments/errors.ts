// Every payment failure, whatever reported it, becomes one user text.
import type { PayFailure } from './types'

/** The platform's payment error codes and their user texts. */
export const payErrorMessages: Readonly<Record<string, string>> = Object.freeze({
  '-1': '支付信息异常，请重试',
  '-2': '已取消支付',
  '-3': '您的设备暂不支持此支付方式',
  '-6': '网络异常，请检查后重试',
  '-7': '支付功能维护中，请稍后再试或联系客服',
  '-10': '支付未通过验证，请重试',
  '-99': '支付未完成，请稍后再试',
  '-100': '支付未完成，请稍后再试',
})

export const CANCELLED_TEXT = '已取消支付'
/**
 * Doubles as a marker: createPayError compares against it to decide whether the fallback applies.
 * The '-99' and '-100' texts end in '再试' instead of '重试', so they count as specific and are kept.
 */
export const GENERIC_PAY_FAILURE = '支付未完成，请稍后重试'

/** An error made by `createPayError`: its text is already the user text. */
export class PayError extends Error {
  readonly type: PayFailure['type']
  readonly code: string | number | undefined
  readonly raw: unknown
  constructor(f: PayFailure) {
    super(f.message)
    this.name = 'PayError'
    this.type = f.type
    this.code = f.code
    this.raw = f.raw
  }
}

/**
 * Only null and undefined are absent; a code of 0 or '' counts as present and ends the search in
 * codeOf.
 */
const present = (v: unknown) => v !== undefined && v !== null

/**
 * An empty errMsg is skipped in favour of message, and a bare string is its own text.
 */
function textOf(failure: unknown): string {
  if (!failure || typeof failure !== 'object') return typeof failure === 'string' ? failure : ''
  const f = failure as { errMsg?: unknown; message?: unknown }
  for (const v of [f.errMsg, f.message]) if (present(v) && String(v) !== '') return String(v)
  return ''
}

/**
 * The first present name wins and the value is returned unconverted; the cast does not check its
 * type.
 */
function codeOf(failure: unknown): string | number | undefined {
  if (!failure || typeof failure !== 'object') return undefined
  const f = failure as { code?: unknown; errCode?: unknown; errcode?: unknown }
  for (const v of [f.code, f.errCode, f.errcode]) if (present(v)) return v as string | number
  return undefined
}

function isCancel(text: string, code: string | number | undefined): boolean {
  // Markers tested through says must be written in lower case, or they can never match.
  const t = text.toLowerCase()
  const says = (s: string) => t.includes(s)
  if (code === -2) return true
  // Code 2 alone is no cancel; the text has to say so as well. { code: 2, errMsg: 'failed' } goes
  // on to the generic text.
  if (String(code) === '2' && (says('cancel') || says('取消'))) return true
  if (says('requestpayment:fail cancel') || says('user cancelled') || says('skerrorpaymentcancelled')) return true
  return says('skerrordomain code=2') && (says('取消') || says('cancel'))
}

function knownText(text: string): string | undefined {
  const has = (s: string) => text.includes(s)
  if (has('订单的ID不存在') || has('訂單的ID不存在')) return '商品不存在或未加载，请稍后重试'
  if (has('返回订单信息失败')) return '暂时无法发起支付，请稍后再试或联系客服'
  if (has('支付通道已关闭')) return '当前版本暂不支持苹果支付，请更新到最新版 App'
  // '无法连接' by itself is too vague, so the store must be named before a network fault is reported.
  if (has('无法连接') && (has('iTunes') || has('App Store'))) return '网络连接异常，请检查网络后重试'
  if (has('不支持苹果内购') || has('IAP 通道未初始化')) return '您的设备暂不支持此支付方式'
  // Passed through whole, so a detail such as the '(3)' in '苹果未返回商品信息(3)' stays visible.
  if (has('苹果未返回商品信息')) return text
  if (has('未绑定') && has('支付')) return '请先在 App Store 绑定支付方式'
  return undefined
}

/**
 * Checks run from most to least specific and the first match returns, so moving one changes which
 * text a failure with several marks gets.
 */
export function normalizePayError(failure: unknown): PayFailure {
  // already turned into a user text: keep it, so a second pass says the same
  if (failure instanceof PayError) return { type: failure.type, message: failure.message, code: failure.code, raw: failure.raw }
  const text = textOf(failure)
  const code = codeOf(failure)
  if (isCancel(text, code)) return { type: 'cancel', message: CANCELLED_TEXT, code, raw: failure }
  const known = knownText(text)
  if (known !== undefined) return { type: 'error', message: known, code, raw: failure }
  // hasOwn keeps a code such as 'toString' from matching a member inherited from Object.prototype.
  if (present(code) && Object.hasOwn(payErrorMessages, String(code))) {
    return { type: 'error', message: payErrorMessages[String(code)], code, raw: failure }
  }
  // Only an Error may show its own message; a plain record's message, such as one beside code
  // 'E100', ends as the generic text. Raw 'requestPayment:fail' texts are held back too.
  if (failure instanceof Error && failure.message && !failure.message.includes('requestPayment:fail')) {
    return { type: 'error', message: failure.message, code, raw: failure }
  }
  return { type: 'error', message: GENERIC_PAY_FAILURE, code, raw: failure }
}

/** An error with the user text of `failure`, or `fallback` where that would only be the generic text. */
export function createPayError(failure: unknown, fallback: string): PayError {
  const f = normalizePayError(failure)
  return new PayError(f.message === GENERIC_PAY_FAILURE ? { ...f, message: fallback } : f)
}
