// Wrappers of "/lover/…", each named after its path, and the record of another member.
import { httpClient } from './http'
import type { ApiReply, PagedList, PageParams, YesNo } from './types'
import type { Sex } from './user'

/** An account that cannot be acted on; any other value is a normal account. */
export const LoverStatus = Object.freeze({ DISABLE: 'DISABLE', DEACTIVATE: 'DEACTIVATE' } as const)
export type LoverStatus = (typeof LoverStatus)[keyof typeof LoverStatus]

/**
 * Another member as the server gives it: list rows carry the short form, "/lover/info" the rest
 * as well. Any field but the id may be missing.
 */
export interface Lover {
  id: number
  /** the public ID */
  account?: string
  avatarUrl?: string
  nickname?: string
  sex?: Sex
  age?: number
  /** city of the member's position */
  city?: string
  /** a place text the chat shows where `city` is empty */
  location?: string
  /** 1-6, key of the marital-status dictionary */
  maritalStatus?: number
  motto?: string
  isOnline?: YesNo
  isVip?: YesNo
  isCertified?: YesNo
  /** "DISABLE", "DEACTIVATE" or a normal account */
  status?: LoverStatus | (string & {})
  /** 0 or missing: no position */
  latitude?: number
  longitude?: number
  /** list rows only: km, a number or decimal text */
  distance?: number | string
  /** 1-8, key of `qualification` */
  qualification?: number
  /** 1-7, key of `income` */
  income?: number
  professionName?: string
  /** cm; 0 or less when not given */
  height?: number
  hometown?: string
  live?: string
  /** JSON text {url, duration}, "" when none */
  mottoVoice?: string
  albumList?: Array<{ photoUrl: string }>
  egoTagList?: Array<{ id: number; tagName: string }>
  /** the member's call-kit account */
  imAccount?: string
  [extra: string]: unknown
}

/** the member's profile: `data.info` */
export function loverInfo(params: { userId: number | string }): Promise<ApiReply<{ info?: Lover }>> {
  return httpClient.get('/lover/info', { userId: params.userId })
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
