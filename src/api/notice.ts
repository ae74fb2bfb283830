// Wrappers of "/notice/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply } from './types'

/** A system notice as "/notice/list" and "/notice/overview" send it. */
export interface Notice {
  id: number | string
  /** Unix seconds (any form the time texts accept) */
  created?: unknown
  title?: string | null
  /** a template: placeholders {$key} and ${key}, inline text tags */
  content?: string | null
  /** placeholder values: an object or the JSON text of one */
  extra?: unknown
}

export function noticeOverview(): Promise<ApiReply<{ unreadNum?: number; lastNotice?: Notice | null }>> {
  return httpClient.get('/notice/overview')
}

export function noticeList(params: { pageNum: number; pageSize: number }): Promise<ApiReply<{ recordList?: Notice[]; totalRow?: number }>> {
  return httpClient.get('/notice/list', { pageNum: params.pageNum, pageSize: params.pageSize })
}
