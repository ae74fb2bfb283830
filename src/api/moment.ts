// Wrappers of "/moment/…" and the records every moment screen reads.
import { httpClient } from './http'
import type { ApiReply, PagedList, YesNo } from './types'
import type { Sex } from './user'

export const MomentType = Object.freeze({ PHOTO: 'PHOTO', VIDEO: 'VIDEO' } as const)
export type MomentType = (typeof MomentType)[keyof typeof MomentType]

/** The video of a video moment. */
export interface VideoMaterial {
  coverUrl?: string
  videoUrl?: string
  /** seconds, as the picker reported it */
  duration?: number
  /** renditions by "1080"/"1080p", "720"/"720p", "540"/"540p": an object or its JSON text */
  playList?: Record<string, string> | string
  [extra: string]: unknown
}

/**
 * As the server sends it: PHOTO the picture URLs joined by ",", VIDEO the JSON text of a
 * `VideoMaterial`. A reader may have prepared it already (a list of URLs, a parsed object).
 */
export type MomentMaterials = string | string[] | VideoMaterial

export interface Moment {
  id: number
  userId?: number
  avatarUrl?: string
  nickname?: string
  isOnline?: YesNo
  isVip?: YesNo
  isCertified?: YesNo
  sex?: Sex
  age?: number
  maritalStatus?: number
  city?: string
  latitude?: number
  longitude?: number
  distance?: number | string
  content?: string
  type: MomentType | (string & {})
  materials?: MomentMaterials
  /** the form is not fixed: seconds, milliseconds or a date text */
  created?: number | string
  isLike?: YesNo
  likeNum?: number
  commentNum?: number
  relayNum?: number
  [extra: string]: unknown
}

export type MomentNoticeAction = 'LIKE' | 'COMMENT' | 'REPLY_COMMENT' | 'REPLY' | (string & {})

/** What another member did to one of the user's moments. */
export interface MomentNotice {
  id: number
  momentId: number
  momentType: MomentType | (string & {})
  materials?: MomentMaterials
  action: MomentNoticeAction
  /** "comment" opens the detail with its comments */
  type?: string
  fromUserId: number
  fromAvatarUrl?: string
  fromNickname?: string
  [extra: string]: unknown
}

/** the member's latest moments for the strip of the member page: `data.recordList` */
export function momentLastLoverList(params: { userId: number | string }): Promise<ApiReply<Partial<PagedList<Moment>>>> {
  return httpClient.get('/moment/last_lover_list', { userId: params.userId })
}

/** a page of the recommended moments: `data.recordList`, `data.totalRow` */
export function momentRecommendList(params: { pageNum: number; pageSize: number }): Promise<ApiReply<Partial<PagedList<Moment>>>> {
  return httpClient.get('/moment/recommend_list', params)
}

/** a page of the moments of the user's close contacts */
export function momentIntimateList(params: { pageNum: number; pageSize: number }): Promise<ApiReply<Partial<PagedList<Moment>>>> {
  return httpClient.get('/moment/intimate_list', params)
}

export function momentAddLike(id: number | string): Promise<ApiReply> {
  return httpClient.post('/moment/add_like', { id })
}

export function momentDelLike(id: number | string): Promise<ApiReply> {
  return httpClient.post('/moment/del_like', { id })
}

/** where a relay went: the WeChat timeline or a WeChat chat */
export type RelayPlatform = 'WECHAT_MOMENT' | 'WECHAT'

export function momentAddRelay(momentId: unknown, platform: RelayPlatform): Promise<ApiReply> {
  return httpClient.post('/moment/add_relay', { momentId, platform })
}

/** the number of unread moment notices: `data.unreadNum` */
export function momentUnreadNoticeNum(): Promise<ApiReply<{ unreadNum?: number }>> {
  return httpClient.get('/moment/unread_notice_num')
}
