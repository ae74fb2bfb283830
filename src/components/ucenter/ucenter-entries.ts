// The me tab's routes and its two entry lists.

export const UCENTER_ROUTES = {
  profileEdit: '/pages/ucenter/profileEdit/index',
  score: '/pages/ucenter/score/index',
  invite: '/pages/ucenter/invite/index',
  taskCenter: '/pages/ucenter/task-center',
  identityAuth: '/pages/ucenter/identityAuth/index',
  visitor: '/pages/ucenter/visitor',
  moment: '/pages/ucenter/moment/index',
  antiFraud: '/pages/ucenter/anti-fraud',
  help: '/pages/ucenter/set/help',
  set: '/pages/ucenter/set/index',
  vip: '/pages/ucenter/vip-center',
  recharge: '/pages/ucenter/gold/index',
} as const

export type UcenterPage = keyof typeof UCENTER_ROUTES

export interface Entry {
  key: UcenterPage
  text: string
  glyph: string
  /** what stands at the right before the arrow */
  extra?: 'invite' | 'ticker' | 'identity' | 'visitor'
}

export function firstEntries(sex: unknown): Entry[] {
  return [
    { key: 'score', text: '我的收益', glyph: 'icon-yonghu_shouyi' },
    { key: 'invite', text: '邀请好友', glyph: 'icon-yaoqing1', extra: 'invite' },
    { key: 'taskCenter', text: sex === 'MALE' ? '领取金币' : '领取积分', glyph: 'icon-receive', extra: 'ticker' },
    { key: 'identityAuth', text: '身份认证', glyph: 'icon-renzheng', extra: 'identity' },
  ]
}

export const SECOND_ENTRIES: readonly Entry[] = [
  { key: 'visitor', text: '访客', glyph: 'icon-fangke', extra: 'visitor' },
  { key: 'moment', text: '动态', glyph: 'icon-dongtai' },
  { key: 'antiFraud', text: '反诈防骗', glyph: 'icon-anquan' },
  { key: 'help', text: '帮助与反馈', glyph: 'icon-bangzhu' },
  { key: 'set', text: '设置', glyph: 'icon-shezhi1' },
]
