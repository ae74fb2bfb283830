// Where a notice link leads. Only the page stack opens it, so a path can reach nothing but a
// route of the app: an unknown route fails there and is dropped here.
import { platform } from '@/platform'
import { settled } from '@/api/outcome'

const MEMBER_PAGE = '/pages/home/user/index'
const CHAT = '/pages/message/chat/index'
const MESSAGE_TAB = '/pages/message/index'
const TABS = ['/pages/home/index', '/pages/discover/index', MESSAGE_TAB, '/pages/ucenter/index']

const isTab = (route: string) => TABS.some((t) => route === t || route.endsWith(t))
const ignore = () => undefined

/** Opens the screen a notice link names; resolves once the navigation has settled. */
export async function openNoticeLink(path: unknown): Promise<void> {
  if (typeof path !== 'string' || !path.trim()) return
  let target = path.trim()
  if (!target.startsWith('/')) target = '/' + target
  const at = target.indexOf('?')
  let route = at < 0 ? target : target.slice(0, at)
  const query = at < 0 ? '' : target.slice(at)
  if (route === '/pages/user/profile' || route.endsWith('/pages/user/profile')) route = MEMBER_PAGE
  if (route === '/pages/message' || route === MESSAGE_TAB) {
    if (query.includes('userId=')) route = CHAT
    else if (!query) return platform.nav.switchTab({ url: MESSAGE_TAB }).catch(ignore)
    else route = MESSAGE_TAB
  }
  const tab = isTab(route)
  if (tab && !query) return platform.nav.switchTab({ url: route }).catch(ignore)
  const opened = await settled(() => platform.nav.navigateTo({ url: route + query }))
  if (!opened.ok && tab) await platform.nav.switchTab({ url: route }).catch(ignore)
}
