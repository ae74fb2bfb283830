// The face check's completion codes, the device information as the start requests carry it, and
// the tests of the real-name form.

/** completion codes that end a check with a toast; every other code but 1000 and 2006 ends it too */
export const aliVerifyMessages: Readonly<Record<string, string>> = Object.freeze({
  '1001': '系统错误,请稍后重试',
  '1003': '验证中断',
  '2002': '网络错误,请检查网络设置',
  '2003': '设备时间设置不对',
})
export const ALI_VERIFY_FALLBACK = '认证失败,请稍后重试'

/** 1000 and 2006 go on to the result request */
export function continuesToResult(code: unknown): boolean {
  const c = String(code)
  return c === '1000' || c === '2006'
}

export function aliVerifyText(code: unknown): string {
  return aliVerifyMessages[String(code)] ?? ALI_VERIFY_FALLBACK
}

/** iOS hands the device information over as its JSON text; other systems send it as it is */
export function metaInfoForRequest(meta: unknown, osName: string): unknown {
  return osName === 'ios' ? JSON.stringify(meta) : meta
}

/** the empty test of the form: the values as typed */
export function isEmptyInput(v: unknown): boolean {
  return v === undefined || v === null || String(v) === ''
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** a resident identity card number: 17 digits and a check character (ISO 7064 MOD 11-2), with a real birth date */
export function isIdCardNumber(raw: string): boolean {
  const no = String(raw ?? '').toUpperCase()
  if (!/^\d{17}[\dX]$/.test(no)) return false
  const y = Number(no.slice(6, 10))
  const m = Number(no.slice(10, 12))
  const d = Number(no.slice(12, 14))
  const date = new Date(y, m - 1, d)
  if (y < 1900 || date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return false
  if (date.getTime() > Date.now()) return false
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(no[i]), 0)
  return CHECK_CHARS[sum % 11] === no[17]
}
