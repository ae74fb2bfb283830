// Wrappers of "/message/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply } from './types'

/** a greeting to the member `id` */
export function messageHi(params: { id: number | string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/message/hi', { id: params.id })
}
