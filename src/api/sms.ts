// Wrappers of "/sms/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply } from './types'

/** sends a 4-digit sign-in code to the number */
export function smsCaptcha(params: { phone: string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/sms/captcha', { phone: params.phone })
}
