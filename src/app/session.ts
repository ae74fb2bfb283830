// Every start and end of a session. The four sign-ins (SMS login, registration, the automatic and
// the one-tap sign-in) keep their token in their own order and all complete with `completeSignIn`,
// so that each leaves the same app. The four ends each
// emit "realtime:reset" first (its handler logs the call kit out and destroys the socket during
// the emit), then forget the stored session keys and empty the stores, each in its own order.
import { platform } from '@/platform'
import { relaunch } from '@/app/navigation'
import { AppConfig } from '@/app/config'
import { LAUNCH_URL, SMS_LOGIN_URL } from '@/app/routes'
import { on } from '@/app/events'
import { emitRealtimeReset } from '@/app/platform-tests'
import { tokenStorageKey } from '@/app/session-token'
import { useConversationStore } from '@/stores/conversation'
import { useUserStore } from '@/stores/user'
import { getAppGlobalData } from '@/app/global-data'
import { userCloseAccount } from '@/api/user'
import { conversationLastList } from '@/api/conversation'
import { AppToast } from '@/utils/toast'
import { bestEffort } from '@/utils/best-effort'
import { isRecord } from '@/utils/records'
import { ErrorCode } from '@/api/error-code'
import { SESSION_EXPIRED_EVENT } from '@/api/http'
import { localDatabase } from '@/services/database/local-database'
import { clearPendingPushRoute, resetPushClientIdSync } from '@/services/push'
import { FORCE_OFFLINE_EVENT } from '@/services/realtime/websocket-client'
import { settled } from '@/api/outcome'

export const FORCE_OFFLINE_TOAST_MS = 2500
/** how many conversations a sign-in preloads */
export const PRELOAD_CONVERSATIONS = 100
export const CLOSE_ACCOUNT_RELAUNCH_MS = 1000

// ---------------------------------------------------------------- the sign-in steps

/** Keeps the session token: the `user` store's and the stored one. */
export function keepSessionToken(token: string): void {
  useUserStore().setToken(token)
  platform.storage.set(tokenStorageKey(), token)
}

/** Stores "phone" (when given) and "userId" of the signed-in user. */
export function rememberSessionUser(userId: unknown, phone?: unknown): void {
  if (phone !== undefined) platform.storage.set('phone', phone)
  platform.storage.set('userId', userId)
}

/** Opens the user's own database; false when it cannot be opened (the session goes on without local messages). */
export async function openUserDatabase(userId: number | string): Promise<boolean> {
  return (await settled(() => localDatabase.switchUser(userId))).ok
}

/**
 * Fills the conversation store from "/conversation/last_list": an unread total that is present
 * and not 0 (numeric text counts; any other value makes the total 0), and a list that is not
 * empty. Fails with the request, or when the reply has no data.
 */
export async function preloadConversations(): Promise<void> {
  const reply = await conversationLastList({ num: PRELOAD_CONVERSATIONS })
  const data: unknown = reply?.data
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('conversation preload without data')
  const { unreadNum, recordList } = data as { unreadNum?: unknown; recordList?: unknown }
  const store = useConversationStore()
  if (unreadNum !== undefined && unreadNum !== null && Number(unreadNum) !== 0) store.setTotalUnreadNum(unreadNum as number)
  if (Array.isArray(recordList) && recordList.length > 0) store.setConversationList(recordList)
}

/** where a completed sign-in leaves the user */
export type SignInEnd = 'home' | 'teen-lock'

/** the signed-in user as a login reply names them */
export interface SignedInUser {
  id?: unknown
  isTeenMode?: unknown
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * What every sign-in with a profile completes with (the token already kept), so that each leaves
 * the same app: "phone" and "userId" stored, the user's database open (a failed open does not stop
 * it), then for a teen-mode account the lock with nothing preloaded, else the latest conversations
 * preloaded with the badge. Fails only with the preload.
 */
export async function completeSignIn(
  user: SignedInUser,
  phone?: unknown,
  o: { onDatabase?: (opened: boolean) => void } = {},
): Promise<SignInEnd> {
  if (present(user.id)) {
    rememberSessionUser(user.id, phone)
    const opened = await openUserDatabase(user.id as number | string)
    o.onDatabase?.(opened)
  }
  if (user.isTeenMode === 'Y') return 'teen-lock'
  await preloadConversations()
  return 'home'
}

/** An "E102" reply: the HTTP client has already ended the session and relaunched the launch screen. */
export function isSessionEnd(e: unknown): boolean {
  return isRecord(e) && e.code === ErrorCode.INVALID_TOKEN.code
}

// ---------------------------------------------------------------- the session ends

function removeKeys(keys: string[]): void {
  for (const key of keys) bestEffort(() => platform.storage.remove(key))
}

/** Removes the stored token, "phone" and "userId". */
export function removeSessionKeys(): void {
  removeKeys([AppConfig.storage.token, 'phone', 'userId'])
}

/** Empties the `user` store, then the `conversation` store (which sets the badge to 0). */
export function clearSessionStores(): void {
  bestEffort(() => useUserStore().clearSession())
  bestEffort(() => useConversationStore().clearAll())
}

const forgetPushMarks = () => bestEffort(() => resetPushClientIdSync())
// nothing waits for the database to close
const detachDatabase = () => bestEffort(() => localDatabase.detach())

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
  bestEffort(() =>
    platform.ui.showToast({ title: ErrorCode.FORCE_OFFLINE.message, icon: 'none', duration: FORCE_OFFLINE_TOAST_MS }),
  )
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
  bestEffort(() => clearPendingPushRoute())
  removeSessionKeys()
  const s = AppConfig.storage
  removeKeys(['account', s.userinfo, s.makeFriendFilter, s.saidHi])
  clearSessionStores()
  bestEffort(() => {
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

/** Makes the announcements of the HTTP client ("E102") and the realtime client ("E203") end the session. */
export function subscribeSessionEnds(): () => void {
  const offs = [
    on(SESSION_EXPIRED_EVENT, () => endSessionOnExpiry()),
    on(FORCE_OFFLINE_EVENT, (hooks) => endSessionOnForceOffline(hooks)),
  ]
  return () => offs.forEach((off) => off())
}
