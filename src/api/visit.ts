// Wrappers of "/visit/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply, PagedList, PageParams, YesNo } from './types'

/** One member who looked at the user's member page. */
export interface Visitor {
  id: number
  userId: number
  avatarUrl: string
  nickname: string
  isVip: YesNo
  isCertified: YesNo
  /** "MALE" / "FEMALE"; any other value shows no label */
  sex: string
  age: number
  /** Unix seconds */
  lastVisitTime: number
  visitNum: number
}

export interface VisitOverviewInfo {
  newVisitNum: number
  /** the latest visitor; only its avatar is read */
  lastVisitor?: { avatarUrl: string; [k: string]: unknown }
}

export function visitOverview(): Promise<ApiReply<VisitOverviewInfo>> {
  return httpClient.get('/visit/overview')
}

export function visitVisitorList(params: PageParams): Promise<ApiReply<PagedList<Visitor>>> {
  return httpClient.get('/visit/visitor_list', { pageNum: params.pageNum, pageSize: params.pageSize })
}

/** Records that the signed-in user opened member `id`'s page. */
export function visitAddVisit(params: { id: number | string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/visit/add_visit', { id: params.id })
}
