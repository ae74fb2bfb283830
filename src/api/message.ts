// Wrappers of "/message/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply } from './types'

/** a greeting to a member; only the code is read */
export function messageHi(params: { id: number }): Promise<ApiReply> {
  return httpClient.post('/message/hi', { id: params.id })
}

/** a message the user has not read yet, as the server keeps it */
export interface UnreadMessageRecord {
  conversationId: number
  messageId: number | string
  senderId: number
  type: string
  content: string
  /** JSON text */
  extra: string
  /** Unix seconds */
  createdTime: number
}

/** the conversation's messages the user has not read, oldest first, and how far the peer has read */
export function messageSyncUnreadList(params: {
  conversationId: number
}): Promise<ApiReply<{ recordList?: UnreadMessageRecord[]; toUserLastReadMessageId?: number | string }>> {
  return httpClient.get('/message/sync_unread_list', { conversationId: params.conversationId })
}
