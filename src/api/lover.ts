// Wrappers of "/lover/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply, PagedList, PageParams, YesNo } from './types'
import type { Sex } from '@/stores/user'

/** Another member as the member lists send it; any field may be missing. */
export interface Lover {
  id: number
  avatarUrl?: string
  nickname?: string
  sex?: Sex
  age?: number
  city?: string
  /** key of the marital-status dictionary */
  maritalStatus?: number
  motto?: string
  isOnline?: YesNo
  isVip?: YesNo
  isCertified?: YesNo
  /** "DISABLE", "DEACTIVATE" or a normal account */
  status?: string
  latitude?: number
  longitude?: number
  /** km, a number or a decimal text: the server's distance to the viewer (list rows only) */
  distance?: number | string
  [extra: string]: unknown
}

/** The search keys of the member filter (empty values are left out of the query). */
export interface LoverSearchParams extends PageParams {
  ageMin?: unknown
  ageMax?: unknown
  provinceId?: unknown
  cityId?: unknown
  heightMin?: unknown
  heightMax?: unknown
  qualification?: unknown
  income?: unknown
  isCertified?: unknown
}

export function loverRecommendList(params: PageParams): Promise<ApiReply<PagedList<Lover>>> {
  return httpClient.get('/lover/recommend_list', { pageNum: params.pageNum, pageSize: params.pageSize })
}

export function loverSearchList(params: LoverSearchParams): Promise<ApiReply<PagedList<Lover>>> {
  const { pageNum, pageSize, ageMin, ageMax, provinceId, cityId, heightMin, heightMax, qualification, income, isCertified } =
    params
  return httpClient.get('/lover/search_list', {
    pageNum,
    pageSize,
    ageMin,
    ageMax,
    provinceId,
    cityId,
    heightMin,
    heightMax,
    qualification,
    income,
    isCertified,
  })
}

/** a member by the public ID: `data.userinfo`, or code "E105" when there is none */
export function loverSearch(params: { account: string }): Promise<ApiReply<{ userinfo?: { id: number; avatarUrl: string } }>> {
  return httpClient.get('/lover/search', { account: params.account })
}
