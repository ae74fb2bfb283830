// The task centre's tables: each task's icon by its section, and where "去完成" leads.
import { HOME_URL, routeUrl } from '@/app/routes'

export type TaskSection = 'newbie' | 'daily'

const ICONS: Record<TaskSection, Record<string, string>> = {
  newbie: {
    call_setting: 'icon-lingdang-xianxing',
    album: 'icon-xiangce',
    userinfo: 'icon-wanshanziliao',
    voice_motto: 'icon-luyin',
    cert_id_card: 'icon-zhaopiancaiji',
    cert_avatar: 'icon-shimingxinxishenhe',
  },
  daily: {
    checkin: 'icon-qiandao',
    invite_friend: 'icon-yaoqing1',
    publish_moment: 'icon-faxian',
    comment_moment: 'icon-comment',
    said_hi: 'icon-dazhaohu',
    voice_call: 'icon-dianhua',
    video_call: 'icon-video',
  },
}

/** the glyph name of a task's icon in its section; "" when it has none there */
export function taskIcon(ident: unknown, section: TaskSection): string {
  return typeof ident === 'string' && Object.hasOwn(ICONS[section], ident) ? ICONS[section][ident] : ''
}

/** drawn a little smaller than the others */
export const SMALL_ICON_IDENTS: ReadonlySet<string> = new Set(['voice_call', 'video_call'])

export type GoOver = { kind: 'open' | 'switch'; url: string } | null

const open = (url: string): GoOver => ({ kind: 'open', url })
const switchTo = (url: string): GoOver => ({ kind: 'switch', url })

const TARGETS: Record<string, GoOver> = {
  call_setting: open(routeUrl('pages/ucenter/set/call-setting')),
  album: open(routeUrl('pages/ucenter/profileEdit/album')),
  userinfo: open(routeUrl('pages/ucenter/profileEdit/index')),
  voice_motto: open(routeUrl('pages/ucenter/profileEdit/voice-show')),
  cert_id_card: open(routeUrl('pages/ucenter/identityAuth/real-name')),
  cert_avatar: open(routeUrl('pages/ucenter/identityAuth/head')),
  real_cert: open(routeUrl('pages/ucenter/identityAuth/index')),
  checkin: null,
  invite_friend: open(routeUrl('pages/ucenter/invite/index')),
  publish_moment: open(routeUrl('pages/ucenter/moment/publish')),
  comment_moment: switchTo(routeUrl('pages/discover/index')),
  said_hi: switchTo(HOME_URL),
  voice_call: switchTo(HOME_URL),
  video_call: null,
  invite_video: switchTo(HOME_URL),
}

/** where "去完成" of a task leads; null: nothing happens */
export function goOverTarget(ident: unknown): GoOver {
  return typeof ident === 'string' && Object.hasOwn(TARGETS, ident) ? TARGETS[ident] : null
}

/** coins for a male user, points for everyone else */
export function taskRewardUnit(sex: unknown): '金币' | '积分' {
  return sex === 'MALE' ? '金币' : '积分'
}
