// Wrappers of "/conversation/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply, YesNo } from './types'

/** A conversation as the server lists it. */
export interface Conversation {
  conversationId: number
  toUserId: number
  toUserNickname: string
  toUserAvatarUrl: string
  isOnline: YesNo
  isVip: YesNo
  unreadCount: number
  /** Unix seconds */
  updateTime: number
  lastMessage: string
  lastMessageId: number | string
  intimateScore: number
  intimateLevel: number
  latitude: number
  longitude: number
  [extra: string]: unknown
}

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

/** the user's conversation with a member (none before the first message) and their intimacy */
export function conversationFind(params: {
  toUserId: number | string
}): Promise<ApiReply<{ intimate?: { score?: number; level?: number }; conversation?: Conversation }>> {
  return httpClient.get('/conversation/find', { toUserId: params.toUserId })
}

/** makes the conversation with a member, or gives the one they have: data.conversationId */
export function conversationInit(params: { id: number }): Promise<ApiReply<{ conversationId?: number }>> {
  return httpClient.post('/conversation/init', params)
}
