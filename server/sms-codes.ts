// Sign-in codes sent by SMS. The stand-in sends no SMS: it prints each code on its
// console and keeps it in its state ("/__control/state" → stores.sms.codes[phone].code), so a
// person or a test reads it as from the phone. STANDIN_SMS_CODE (four digits) fixes every code;
// a test of the server may also set `smsStore(state).fixedCode`.
import { createRng, SEED } from './rng.ts'
import type { State } from './state-core.ts'

export const PHONE_PATTERN = /^1[3-9]\d{9}$/
/** a code is good for five minutes, once */
export const SMS_CODE_TTL = 300

export interface SmsCode {
  code: string
  /** Unix seconds */
  sentAt: number
  expiresAt: number
}

export interface SmsStore {
  /** the last code sent to each number that has not been used yet */
  codes: Map<string, SmsCode>
  /** every code sent since the last reset, oldest first */
  sent: { phone: string; code: string; at: number }[]
  /** when set, every code sent is this one */
  fixedCode: string
  draw: () => number
}

export function smsStore(state: State): SmsStore {
  return state.store<SmsStore>('sms', () => {
    const rng = createRng(SEED + 113)
    const fixed = process.env.STANDIN_SMS_CODE ?? ''
    return { codes: new Map(), sent: [], fixedCode: /^\d{4}$/.test(fixed) ? fixed : '', draw: () => rng.int(0, 9999) }
  })
}

export function sendSmsCode(state: State, phone: string): SmsCode {
  const store = smsStore(state)
  const code = store.fixedCode || String(store.draw()).padStart(4, '0')
  const now = state.now()
  const rec = { code, sentAt: now, expiresAt: now + SMS_CODE_TTL }
  store.codes.set(phone, rec)
  store.sent.push({ phone, code, at: now })
  console.log(`[stand-in] SMS code for ${phone}: ${code}`)
  return rec
}

/** True when `code` is the live code of `phone`; a matching code is used up. */
export function takeSmsCode(state: State, phone: string, code: string): boolean {
  const store = smsStore(state)
  const rec = store.codes.get(phone)
  if (!rec || rec.expiresAt <= state.now() || rec.code !== code) return false
  store.codes.delete(phone)
  return true
}
