// Wrappers of "/conversation/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply } from './types'
import type { Conversation } from '@/stores/conversation'

export function conversationInfo(params: { conversationId: number }): Promise<ApiReply<{ conversation?: Conversation }>> {
  return httpClient.get('/conversation/info', params)
}

export function conversationLastList(
  params: { num?: number } = {},
): Promise<ApiReply<{ unreadNum?: number; recordList?: Conversation[] }>> {
  return httpClient.get('/conversation/last_list', { num: params.num ?? 100 })
}

export function conversationSeldomUnread(params: { agoConversationId: number }): Promise<ApiReply<{ unread?: number }>> {
  return httpClient.get('/conversation/seldom_unread', params)
}

export function conversationDelete(params: { id: number }): Promise<ApiReply<unknown>> {
  return httpClient.post('/conversation/delete', params)
}

export function conversationSeldomList(params: {
  agoConversationId: number | string
  pageNum: number
  pageSize: number
}): Promise<ApiReply<{ recordList?: Conversation[]; totalRow?: number }>> {
  return httpClient.get('/conversation/seldom_list', params)
}
