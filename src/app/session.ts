// Ends of a session. Every end stops the realtime services first (the reset handler runs during
// the emit), then forgets the stored session keys and empties the stores.
import { platform } from '@/platform'
import { AppConfig } from '@/app/config'
import { emitRealtimeReset } from '@/app/platform-tests'
import { useConversationStore } from '@/stores/conversation'
import { useUserStore } from '@/stores/user'

export const LAUNCH_URL = '/pages/launch'

/** Removes the stored token, "phone" and "userId"; each removal on its own. */
export function removeSessionKeys(): void {
  for (const key of [AppConfig?.storage?.token || 'token', 'phone', 'userId']) {
    try {
      platform.storage.remove(key)
    } catch {
      // the other keys still go
    }
  }
}

/** Empties the `user` store, then the `conversation` store (which sets the badge to 0). */
export function clearSessionStores(): void {
  try {
    useUserStore().clearSession()
  } catch {
    // the conversation store is emptied all the same
  }
  try {
    useConversationStore().clearAll()
  } catch {
    // nothing more to undo
  }
}

/** The session end of an "E102" reply: reset, forget, empty, relaunch the launch screen. */
export function endSessionOnExpiry(): void {
  emitRealtimeReset()
  removeSessionKeys()
  clearSessionStores()
  try {
    platform.nav.reLaunch({ url: LAUNCH_URL }).catch(() => {})
  } catch {
    // no navigation to undo
  }
}
