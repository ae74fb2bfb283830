// Wrappers of "/customer/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply } from './types'

export type FeedbackType = 'ADVICE' | 'REPORT'

/** the body of a complaint or report, its six fields in this order */
export interface FeedbackForm {
  type: FeedbackType
  /** the report reason, 1 to 6; null for ADVICE */
  subject: number | null
  toUserId: string | null
  content: string | null
  /** the uploaded pictures' URLs joined by "," */
  materials: string | null
  contactWay: string | null
}

export interface HelpPageGroup {
  ident: string
  name: string
}

export interface HelpPage {
  id: number
  title: string
}

export function customerAddFeedback(form: FeedbackForm): Promise<ApiReply<unknown>> {
  const { type, subject, toUserId, content, materials, contactWay } = form
  return httpClient.post('/customer/add_feedback', { type, subject, toUserId, content, materials, contactWay })
}

export function customerHelpPageGroupList(): Promise<ApiReply<{ groupList?: HelpPageGroup[] }>> {
  return httpClient.get('/customer/help_page_group_list')
}

export function customerHelpPageList(params: { ident: string }): Promise<ApiReply<{ pageList?: HelpPage[] }>> {
  return httpClient.get('/customer/help_page_list', { ident: params.ident })
}

export function customerHelpPage(params: { id: string }): Promise<ApiReply<{ page?: { title: string; content: string } }>> {
  return httpClient.get('/customer/help_page', { id: params.id })
}

export function customerUnfraudVideo(): Promise<ApiReply<{ videoUrl?: string; videoCover?: string }>> {
  return httpClient.get('/customer/unfraud_video')
}
