// e2e: what the launch and the home tab left behind, and the stand-ins they use
// (window.__harness.launch).
import { platform } from '@/platform'
import { getAppGlobalData } from '@/app/global-data'
import { useConversationStore } from '@/stores/conversation'
import { useUserStore } from '@/stores/user'
import type { SimNumberAuth } from '@/platform/sim/number-auth'
import type { SimUpgrade } from '@/platform/sim/upgrade'

export default {
  launch: {
    // Gives the token from storage and from the user store side by side, so a test can tell
    // whether the launch restored one from the other.
    state: () => {
      const g = getAppGlobalData()
      // Unset globals are normalised: a missing ready flag reads false and a missing route null.
      return {
        appLaunchReady: g.appLaunchReady === true,
        pendingPushRoute: g.pendingPushRoute ?? null,
        storedToken: platform.storage.get<string>('token'),
        storedUserId: platform.storage.get<number | string>('userId'),
        storeToken: useUserStore().token,
        totalUnreadNum: useConversationStore().totalUnreadNum,
        conversations: useConversationStore().conversationList.length,
        pages: platform.nav.getCurrentPages(),
      }
    },
    // Keeps just the operation names, in call order.
    numberAuthCalls: () => (platform.numberAuth as SimNumberAuth).calls.map((c) => c.op),
    // Copies the list, so later calls do not lengthen it.
    upgradeCalls: () => [...(platform.upgrade as SimUpgrade).calls],
  },
}
