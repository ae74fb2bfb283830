// Opening and leaving screens, and the URLs of the screens that show one record. A navigation that
// fails (an unknown route, a tap during a transition) changes nothing, so none of these report it.
import { platform } from '@/platform'
import { bestEffort } from '@/utils/best-effort'
import { routeUrl, type RoutePath, type RouteQuery } from './routes'

export function openPage(path: RoutePath, query?: RouteQuery): void {
  openUrl(routeUrl(path, query))
}

/** opens a URL a route builder made */
export function openUrl(url: string): void {
  bestEffort(() => platform.nav.navigateTo({ url }))
}

/** opens in place of the current screen */
export function replacePage(path: RoutePath, query?: RouteQuery): void {
  bestEffort(() => platform.nav.redirectTo({ url: routeUrl(path, query) }))
}

export function openTab(url: string): void {
  bestEffort(() => platform.nav.switchTab({ url }))
}

/** closes every screen and opens `url` alone */
export function relaunch(url: string): void {
  bestEffort(() => platform.nav.reLaunch({ url }))
}

export function goBack(): void {
  bestEffort(() => platform.nav.navigateBack())
}

/** a member as lists and replies hand one: either field may be missing */
export interface MemberRef {
  id?: unknown
  avatarUrl?: unknown
}

// the avatar URL goes in as it stands: the screens read it raw
const memberQuery = (m: MemberRef) => ({ userId: String(m.id ?? ''), avatarUrl: String(m.avatarUrl ?? '') })

/** a member's page */
export function memberRoute(member: MemberRef): string {
  return routeUrl('pages/home/user/index', memberQuery(member))
}

/** the chat with a member (a conversation's peer) */
export function chatRoute(peer: MemberRef): string {
  return routeUrl('pages/message/chat/index', memberQuery(peer))
}

/** a moment's detail; `materials` is the JSON text the detail reads, encoded here */
export function momentRoute(moment: { id: unknown; materials: string }, showComments = false): string {
  return routeUrl('pages/discover/detail', {
    momentId: String(moment.id),
    isShowComment: showComments ? 'Y' : 'N',
    materials: encodeURIComponent(moment.materials),
  })
}
