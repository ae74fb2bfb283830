// Wrappers of "/message/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply } from './types'

/** a greeting to a member; only the code is read */
export function messageHi(params: { id: number }): Promise<ApiReply> {
  return httpClient.post('/message/hi', { id: params.id })
}
