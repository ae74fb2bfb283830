import { bestEffortOr } from '@/utils/best-effort'
// Checks of what a person types into the sign-in and registration forms. Each check answers the
// toast text of the first problem, or '' when the value is fine.

/** 1, a digit from 3 to 9, nine more digits */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const PHONE_LENGTH = 11
export const SMS_CODE_LENGTH = 4
export const NICKNAME_MAX_CODE_POINTS = 8
export const INVITE_CODE_MAX_LENGTH = 6

export function phoneProblem(phone: string): string {
  const p = String(phone ?? '')
  if (!p) return '请输入手机号'
  if (p.length !== PHONE_LENGTH || !PHONE_PATTERN.test(p)) return '手机号格式错误'
  return ''
}

export function smsCodeProblem(code: string): string {
  const c = String(code ?? '')
  if (!c) return '请输入验证码'
  if (c.length !== SMS_CODE_LENGTH) return '请输入正确的验证码'
  return ''
}

// zero-width space, non-joiner, joiner and the byte-order mark: invisible, so never part of a name
const INVISIBLE = /\u200B|\u200C|\u200D|\uFEFF/g
// CJK ideographs (extension A, the unified block, extension B) and ASCII digits
const NICKNAME_CHAR = /^[\u3400-\u4DBF\u4E00-\u9FFF\u{20000}-\u{2A6DF}0-9]$/u

export function cleanNickname(nickname: string): string {
  return String(nickname ?? '')
    .replace(INVISIBLE, '')
    .trim()
}

/** `cleaned` is what cleanNickname gave */
export function nicknameProblem(cleaned: string): string {
  if (!cleaned) return '请输入昵称'
  const chars = [...cleaned]
  if (chars.length > NICKNAME_MAX_CODE_POINTS) return '昵称长度不能超过8个字符'
  if (!chars.every((c) => NICKNAME_CHAR.test(c))) return '昵称仅支持中文和数字'
  return ''
}

/** what the invite-code field keeps of a typed text: letters A-Z, a-z and digits */
export function stripInviteCodeInput(text: string): string {
  return String(text ?? '').replace(/[^A-Za-z0-9]/g, '')
}

/** `trimmed` is the field's text with white space removed at both ends */
export function inviteCodeProblem(trimmed: string): string {
  if (trimmed && !/^[A-Za-z0-9]+$/.test(trimmed)) return '邀请码仅支持字母和数字'
  return ''
}

/** The invite code an installation's `bindData` carries (JSON text or an object), '' when none. */
export function inviteCodeFromBindData(bindData: unknown): string {
  const data: unknown = typeof bindData === 'string' ? bestEffortOr(() => JSON.parse(bindData) as unknown, null) : bindData
  if (!data || typeof data !== 'object') return ''
  const code = (data as { inviteCode?: unknown }).inviteCode
  if (code === undefined || code === null) return ''
  return String(code)
}
