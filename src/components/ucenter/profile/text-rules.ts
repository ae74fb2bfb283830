import { bestEffortOr } from '@/utils/best-effort'
// The rules of the nickname and motto pages: what a save refuses, checked in the pages' order.

export const NICKNAME_MAX_LENGTH = 10
export const MOTTO_INPUT_MAX_LENGTH = 100
export const MOTTO_SAVE_MAX_LENGTH = 36

const NICKNAME_CHARS = /^[\u4E00-\u9FA50-9]+$/

/** the refusal of a trimmed nickname, or null */
export function nicknameRefusal(trimmed: string): string | null {
  if (!trimmed) return '昵称不能为空'
  if (!NICKNAME_CHARS.test(trimmed)) return '昵称仅支持中文和数字'
  return null
}

/** the refusal of a trimmed motto, or null; the length counts UTF-16 code units */
export function mottoRefusal(trimmed: string): string | null {
  if (!trimmed) return '签名不能为空'
  if (trimmed.length > MOTTO_SAVE_MAX_LENGTH) return '签名长度不能超过36个字符'
  return null
}

/** a query value as the page starts with it: decoded when present and not empty */
export function decodedQueryValue(v: string | undefined): string {
  if (!v) return ''
  return bestEffortOr(() => decodeURIComponent(v), v)
}
