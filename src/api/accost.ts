// Wrappers of "/accost/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply } from './types'

/** the greeting conversations that expired: their local messages are deleted at start-up */
export function accostClearExpire(): Promise<ApiReply<{ conversationIdList?: Array<number | string> }>> {
  return httpClient.post('/accost/clear_expire')
}
