// The four ends of a session. Each emits "realtime:reset" first (its handler logs the call kit out
// and destroys the socket during the emit), then forgets the stored session keys and empties the
// stores, each in its own order.
import { platform } from '@/platform'
import { AppConfig } from '@/app/config'
import { LAUNCH_URL, SMS_LOGIN_URL } from '@/app/routes'
import { emitRealtimeReset } from '@/app/platform-tests'
import { useConversationStore } from '@/stores/conversation'
import { useUserStore } from '@/stores/user'
import { getAppGlobalData } from '@/app/global-data'
import { userCloseAccount } from '@/api/user'
import { AppToast } from '@/utils/toast'
import { ErrorCode } from '@/api/error-code'
import { localDatabase } from '@/services/database/local-database'
import { clearPendingPushRoute, resetPushClientIdSync } from '@/services/push'

export const FORCE_OFFLINE_TOAST_MS = 2500
export const CLOSE_ACCOUNT_RELAUNCH_MS = 1000

/** each step on its own: one that fails never keeps the next from running */
function attempt(step: () => void): void {
  try {
    step()
  } catch {
    // the session still ends
  }
}

function removeKeys(keys: string[]): void {
  for (const key of keys) attempt(() => platform.storage.remove(key))
}

/** Removes the stored token, "phone" and "userId". */
export function removeSessionKeys(): void {
  removeKeys([AppConfig.storage.token, 'phone', 'userId'])
}

/** Empties the `user` store, then the `conversation` store (which sets the badge to 0). */
export function clearSessionStores(): void {
  attempt(() => useUserStore().clearSession())
  attempt(() => useConversationStore().clearAll())
}

const forgetPushMarks = () => attempt(() => resetPushClientIdSync())
// nothing waits for the database to close
const detachDatabase = () => attempt(() => void localDatabase.detach().catch(() => {}))
const relaunch = (url: string) => attempt(() => void platform.nav.reLaunch({ url }).catch(() => {}))

/** An "E102" reply: reset, forget, empty, relaunch the launch screen. */
export function endSessionOnExpiry(): void {
  emitRealtimeReset()
  removeSessionKeys()
  clearSessionStores()
  relaunch(LAUNCH_URL)
}

/**
 * An "E203" realtime frame (signed in elsewhere). `afterDetach` runs between closing the database
 * and the toast: the realtime client switches its reconnect off again there, since the reset's
 * destroy cleared it.
 */
export function endSessionOnForceOffline(hooks: { afterDetach?: () => void } = {}): void {
  emitRealtimeReset()
  removeSessionKeys()
  forgetPushMarks()
  clearSessionStores()
  detachDatabase()
  hooks.afterDetach?.()
  attempt(() => platform.ui.showToast({ title: ErrorCode.FORCE_OFFLINE.message, icon: 'none', duration: FORCE_OFFLINE_TOAST_MS }))
  relaunch(LAUNCH_URL)
}

/** Logout from the settings menu, after its confirmation: local alone, nothing goes to the API. */
export function logoutSession(): void {
  emitRealtimeReset()
  forgetPushMarks()
  removeSessionKeys()
  clearSessionStores()
  detachDatabase()
  relaunch(LAUNCH_URL)
}

/** Wipes what the device holds of the user; the database file stays without its `message` table. */
export async function clearLocalUserData(): Promise<void> {
  emitRealtimeReset()
  forgetPushMarks()
  attempt(() => clearPendingPushRoute())
  removeSessionKeys()
  const s = AppConfig.storage
  removeKeys(['account', s.userinfo, s.makeFriendFilter, s.saidHi])
  clearSessionStores()
  attempt(() => {
    const g = getAppGlobalData()
    g.uniPushCid = ''
    g.uniPushSyncedUserId = ''
    g.pendingPushRoute = null
  })
  await localDatabase.deleteDatabase().catch(() => {})
}

/** Account closing, after the person confirmed: only an "OK" reply wipes anything. */
export async function closeAccount(): Promise<boolean> {
  const reply = await userCloseAccount().catch(() => null)
  if (reply?.code !== 'OK') return false
  await clearLocalUserData()
  AppToast.message('注销成功')
  setTimeout(() => relaunch(SMS_LOGIN_URL), CLOSE_ACCOUNT_RELAUNCH_MS)
  return true
}
