// The chat's more menu: report the peer, or put them on the blacklist and take them off again.
import { ref, type Ref } from 'vue'
import { routeUrl } from '@/app/routes'
import { LoverStatus } from '@/api/lover'
import { socialAddBlacklist, socialCancelBlacklist } from '@/api/social'
import { platform } from '@/platform'
import { AppToast } from '@/utils/toast'
import type { ChatPeer } from './use-chat-opening'

export function useChatMenu(peer: Ref<ChatPeer | null>, isNemesis: Ref<'Y' | 'N'>) {
  const isMoreMenuOpen = ref(false)

  const openMoreMenu = () => (isMoreMenuOpen.value = true)
  const closeMoreMenu = () => (isMoreMenuOpen.value = false)

  /** a closed account: the toast, and the menu stays open */
  function refusedAsClosed(): boolean {
    if (peer.value?.status !== LoverStatus.DEACTIVATE) return false
    AppToast.message('该账号已注销')
    return true
  }

  function onClickReport(): void {
    if (refusedAsClosed()) return
    closeMoreMenu()
    void platform.nav.navigateTo({ url: routeUrl('pages/ucenter/set/complain', { reportUserId: peer.value?.id }) })
  }

  async function setBlacklisted(on: boolean): Promise<void> {
    if (refusedAsClosed()) return
    closeMoreMenu()
    const id = Number(peer.value?.id ?? 0)
    try {
      await (on ? socialAddBlacklist({ id }) : socialCancelBlacklist({ id }))
    } catch {
      AppToast.message(on ? '拉黑失败，请重试' : '取消拉黑失败，请重试')
      return
    }
    // a completed request counts, whatever its code
    AppToast.message(on ? '拉黑成功' : '取消拉黑成功')
    isNemesis.value = on ? 'Y' : 'N'
  }

  return {
    isMoreMenuOpen,
    openMoreMenu,
    closeMoreMenu,
    onClickReport,
    onJoinkBlacklist: () => setBlacklisted(true),
    onCancelBlacklist: () => setBlacklisted(false),
  }
}
