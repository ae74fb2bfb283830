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
export function momentRecommendList(params: {
  pageNum: number
  pageSize: number
}): Promise<ApiReply<Partial<PagedList<Moment>>>> {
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

/** one moment with the viewer's `isLike`: `data.moment` */
export function momentDetail(momentId: number | string): Promise<ApiReply<{ moment?: Moment }>> {
  return httpClient.get('/moment/detail', { momentId })
}

/** a page of one member's moments: `data.recordList`, `data.totalRow` */
export function momentLoverList(params: {
  userId: number
  pageNum: number
  pageSize: number
}): Promise<ApiReply<Partial<PagedList<Moment>>>> {
  return httpClient.get('/moment/lover_list', params)
}

/**
 * One comment as the comment lists send it. Some rows carry the id as `commentId`, a reply may
 * carry its own id again as `subId` or `subCommentId`, and its answered member's nickname under
 * either name.
 */
export interface MomentComment {
  id?: number | string
  commentId?: number | string
  userId?: number | string
  nickname?: string
  avatarUrl?: string
  isVip?: YesNo
  isCertified?: YesNo
  age?: number
  sex?: Sex
  content?: string
  /** Unix seconds, or a date text */
  created?: number | string
  /** the id it was posted under: 0 on the moment, else a root's or a reply's id */
  pid?: number | string
  /** "sub" marks a reply */
  type?: string
  childItems?: unknown
  childCommentList?: unknown
  childCommentNum?: number
  replyNickname?: string
  replyToNickname?: string
  subId?: number | string
  subCommentId?: number | string
  [extra: string]: unknown
}

/** the viewer's comments on the moment still under review: `data.recordList` */
export function momentPendingCommentList(momentId: number | string): Promise<ApiReply<{ recordList?: MomentComment[] }>> {
  return httpClient.get('/moment/pending_comment_list', { momentId })
}

/** a page of the moment's top-level comments: `data.recordList` */
export function momentCommentList(params: {
  momentId: number | string
  pageNum: number
  pageSize: number
}): Promise<ApiReply<{ recordList?: MomentComment[] }>> {
  return httpClient.get('/moment/comment_list', params)
}

/** the moment's comment count: `data.commentNum`, else `data.num` */
export function momentCommentNum(momentId: number | string): Promise<ApiReply<{ commentNum?: number; num?: number }>> {
  return httpClient.get('/moment/comment_num', { momentId })
}

/** a page of the replies under one top-level comment: `data.recordList` */
export function momentLevel2CommentList(params: {
  rootId: number | string
  pageNum: number
  pageSize: number
}): Promise<ApiReply<{ recordList?: MomentComment[] }>> {
  return httpClient.get('/moment/level2_comment_list', params)
}

/** `pid` 0 comments on the moment; "E117" means the text was hidden as against the rules */
export function momentAddComment(params: {
  momentId: number | string
  pid: number | string
  content: string
}): Promise<ApiReply> {
  return httpClient.post('/moment/add_comment', params)
}

/** "E114": the comment is gone; "E115": the moment is */
export function momentDelComment(id: number | string): Promise<ApiReply> {
  return httpClient.post('/moment/del_comment', { id })
}
