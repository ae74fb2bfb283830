// The chat's more menu: report the peer, or put them on the blacklist and take them off again.
import { ref, type Ref } from 'vue'
import { openPage } from '@/app/navigation'
import { LoverStatus } from '@/api/lover'
import { accepted } from '@/api/outcome'
import { socialAddBlacklist, socialCancelBlacklist } from '@/api/social'
import { AppToast } from '@/utils/toast'
import { singleFlight } from '@/utils/single-flight'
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
    openPage('pages/ucenter/set/complain', { reportUserId: peer.value?.id })
  }

  // one blacklist request at a time, whichever of the two
  const setBlacklisted = singleFlight(async (on: boolean): Promise<void> => {
    if (refusedAsClosed()) return
    closeMoreMenu()
    const id = Number(peer.value?.id ?? 0)
    const failed = on ? '拉黑失败，请重试' : '取消拉黑失败，请重试'
    // a listed refusal is a failure like a failed request; any other code counts as done
    if (!(await accepted(() => (on ? socialAddBlacklist({ id }) : socialCancelBlacklist({ id })), failed))) return
    AppToast.message(on ? '拉黑成功' : '取消拉黑成功')
    isNemesis.value = on ? 'Y' : 'N'
  })

  return {
    isMoreMenuOpen,
    openMoreMenu,
    closeMoreMenu,
    onClickReport,
    onJoinkBlacklist: () => setBlacklisted(true),
    onCancelBlacklist: () => setBlacklisted(false),
  }
}
