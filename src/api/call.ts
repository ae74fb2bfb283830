// Wrappers of "/call/…".
import { httpClient } from './http'
import type { ApiReply } from './types'

export type CallType = 'VOLTE' | 'VILTE'

/** asks for a call to a member: data.roomName names the call's channel */
export function callInit(params: { toUserId: number; callType: CallType }): Promise<ApiReply<{ roomName?: string }>> {
  return httpClient.post('/call/init', params)
}
