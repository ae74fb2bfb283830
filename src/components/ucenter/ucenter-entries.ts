// The me tab's routes and its two entry lists.
import { routeUrl } from '@/app/routes'

/**
 * Page keys mapped to routes, built once when the module loads. `UcenterPage` is derived from
 * these keys, so an entry naming a key that is absent here fails type checking.
 */
export const UCENTER_ROUTES = {
  profileEdit: routeUrl('pages/ucenter/profileEdit/index'),
  score: routeUrl('pages/ucenter/score/index'),
  invite: routeUrl('pages/ucenter/invite/index'),
  taskCenter: routeUrl('pages/ucenter/task-center'),
  identityAuth: routeUrl('pages/ucenter/identityAuth/index'),
  visitor: routeUrl('pages/ucenter/visitor'),
  moment: routeUrl('pages/ucenter/moment/index'),
  antiFraud: routeUrl('pages/ucenter/anti-fraud'),
  help: routeUrl('pages/ucenter/set/help'),
  set: routeUrl('pages/ucenter/set/index'),
  vip: routeUrl('pages/ucenter/vip-center'),
  recharge: routeUrl('pages/ucenter/gold/index'),
} as const

export type UcenterPage = keyof typeof UCENTER_ROUTES

export interface Entry {
  key: UcenterPage
  text: string
  glyph: string
  /** what stands at the right before the arrow */
  extra?: 'invite' | 'ticker' | 'identity' | 'visitor'
}

/**
 * A function because the third text depends on the user: exactly 'MALE' reads 领取金币, while any
 * other value, undefined included, reads 领取积分. Each call builds a new array, so a caller may
 * change its own copy.
 */
export function firstEntries(sex: unknown): Entry[] {
  return [
    { key: 'score', text: '我的收益', glyph: 'icon-yonghu_shouyi' },
    { key: 'invite', text: '邀请好友', glyph: 'icon-yaoqing1', extra: 'invite' },
    { key: 'taskCenter', text: sex === 'MALE' ? '领取金币' : '领取积分', glyph: 'icon-receive', extra: 'ticker' },
    { key: 'identityAuth', text: '身份认证', glyph: 'icon-renzheng', extra: 'identity' },
  ]
}

/**
 * Nothing here depends on the user, so one readonly array serves every caller. Its order is the
 * order of the list.
 */
export const SECOND_ENTRIES: readonly Entry[] = [
  { key: 'visitor', text: '访客', glyph: 'icon-fangke', extra: 'visitor' },
  { key: 'moment', text: '动态', glyph: 'icon-dongtai' },
  { key: 'antiFraud', text: '反诈防骗', glyph: 'icon-anquan' },
  { key: 'help', text: '帮助与反馈', glyph: 'icon-bangzhu' },
  { key: 'set', text: '设置', glyph: 'icon-shezhi1' },
]
