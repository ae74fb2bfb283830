// The home list's pure steps: whether the member filter narrows anything, the query a page
// sends, the distances computed on the phone, and what a member card shows.
import type { Lover, LoverSearchParams } from '@/api/lover'
import type { MakeFriendFilter, UserInfo } from '@/stores/user'
import { dictTrans } from '@/utils/dicts'
import { getDistanceKm } from '@/utils/distance'
import { formatUserDistanceText, showUserDistance, userDistanceColor } from '@/utils/distance-label'
import { bestEffortOr } from '@/utils/best-effort'

/** The filter fields the server narrows by; names and labels never leave the phone. */
export const FILTER_QUERY_KEYS = [
  'ageMin',
  'ageMax',
  'isCertified',
  'provinceId',
  'cityId',
  'heightMin',
  'heightMax',
  'qualification',
  'income',
] as const

/** A filter that restricts nothing. */
export function emptyMakeFriendFilter(): MakeFriendFilter {
  return {
    ageMin: '',
    ageMax: '',
    isCertified: '',
    provinceId: '',
    provinceName: '',
    cityId: '',
    cityName: '',
    heightMin: '',
    heightMax: '',
    qualification: '',
    qualificationLabel: '',
    income: '',
    incomeLabel: '',
  }
}

/** True when a field compares equal to the empty text the loose way ('' , 0, '0', [] …). */
function looselyEmpty(v: unknown): boolean {
  return (v as any) == ''
}

export function isFilterValid(filter: Partial<MakeFriendFilter> | null | undefined): boolean {
  if (!filter) return false
  return FILTER_QUERY_KEYS.some((k) => !looselyEmpty(filter[k]))
}

export type PageQuery =
  | { path: '/lover/search_list'; params: LoverSearchParams }
  | { path: '/lover/recommend_list'; params: { pageNum: number; pageSize: number } }

/** Which list a page comes from, and with what. */
export function pageQuery(filter: Partial<MakeFriendFilter> | null | undefined, pageNum: number, pageSize: number): PageQuery {
  if (!isFilterValid(filter)) return { path: '/lover/recommend_list', params: { pageNum, pageSize } }
  return { path: '/lover/search_list', params: { ...(filter as object), pageNum, pageSize } }
}

const positive = (v: unknown) => Number(v) > 0

/** Distances measured on the phone where both positions are known; else the server's stands. */
export function calculateDistance(rows: Lover[], me: Partial<UserInfo> | null | undefined): Lover[] {
  if (!me || !positive(me.latitude) || !positive(me.longitude)) return rows
  for (const row of rows) {
    if (!positive(row.latitude) || !positive(row.longitude)) continue
    // a distance that cannot be measured leaves the server's
    const km = bestEffortOr(
      () =>
        getDistanceKm(
          { latitude: Number(me.latitude), longitude: Number(me.longitude) },
          { latitude: Number(row.latitude), longitude: Number(row.longitude) },
          1,
        ),
      '',
    )
    if (Number.isFinite(parseFloat(km))) row.distance = km
  }
  return rows
}

export interface MemberCardView {
  /** the distance label, or '' when the city stands in its place */
  distanceText: string
  distanceColor: string
  /** the city shown where no distance label shows ('' for none) */
  cityText: string
  /** a dot between the place and the age */
  placeDot: boolean
  ageText: string
  /** a dot between the age and the marital status */
  ageDot: boolean
  maritalText: string
  mottoText: string
}

const present = (v: unknown) => v !== null && v !== undefined && v !== ''

export function memberCardView(row: Lover): MemberCardView {
  const showDistance = showUserDistance(row.distance)
  const cityText = showDistance ? '' : present(row.city) ? String(row.city) : ''
  const agePresent = present(row.age)
  return {
    distanceText: showDistance ? formatUserDistanceText(row.distance) : '',
    distanceColor: userDistanceColor(row.distance),
    cityText,
    placeDot: showDistance || cityText !== '',
    ageText: agePresent ? `${row.age}岁` : '',
    ageDot: agePresent,
    maritalText: dictTrans('maritalStates', row.maritalStatus, '未知'),
    mottoText: present(row.motto) ? String(row.motto) : '快来找我约会吧',
  }
}
