// The push-id upload: reports the device's push client id for the signed-in user, at most five
// attempts, one upload at a time.
import { platform } from '@/platform'
import { getAppGlobalData } from '@/app/global-data'
import { getSessionToken, isPrivacyConsentAgreed } from '@/app/platform-tests'
import { isHuaweiDevice } from '@/utils/device'
import { userUpdateUniPushId } from '@/api/user'
import { useUserStore } from '@/stores/user'
import { fetchPushClientId, getCachedPushClientId, resolvePushClientId, shouldSkipHuaweiPush, type PushOptions } from './messages'
import { bestEffort, bestEffortOr } from '@/utils/best-effort'
import { settled } from '@/api/outcome'

/** the waits before the five attempts */
export const PUSH_CID_SYNC_WAITS_MS: readonly number[] = [0, 1000, 2000, 3000, 5000]
export const PUSH_CID_SYNC_KEY = 'uploaded_uni_push_cid'

let inFlight: Promise<void> | null = null

const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** the `UserInfo` id, else the stored "userId", else "" */
export function getCurrentUserId(): string {
  // no store yet: the stored id decides
  const id = bestEffortOr(() => idText(useUserStore().userinfo?.id), '')
  return id || bestEffortOr(() => idText(platform.storage.get<unknown>('userId')), '')
}

export function pushClientIdSyncStorageKey(userId: string = getCurrentUserId()): string {
  return userId ? `${PUSH_CID_SYNC_KEY}_${userId}` : PUSH_CID_SYNC_KEY
}

export function isPushClientIdSyncedForCurrentUser(): boolean {
  const userId = getCurrentUserId()
  return !!userId && userId === idText(getAppGlobalData().uniPushSyncedUserId)
}

/** One attempt; true once the server has answered (whatever code the client lets through). */
export async function reportPushClientId(): Promise<boolean> {
  if (!getSessionToken() || !isPrivacyConsentAgreed()) return false
  const cid = await resolvePushClientId()
  if (!cid) return false
  const userId = getCurrentUserId()
  if (!(await settled(() => userUpdateUniPushId({ uniPushId: cid }))).ok) return false
  // the report stands even when the mark cannot be kept
  bestEffort(() => platform.storage.set(pushClientIdSyncStorageKey(userId), cid))
  getAppGlobalData().uniPushSyncedUserId = userId
  return true
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The upload; a second request while one runs gets the running one. Never fails. */
export function syncPushClientId(options: PushOptions = {}): Promise<void> {
  if (!getSessionToken() || !isPrivacyConsentAgreed() || shouldSkipHuaweiPush(options)) return Promise.resolve()
  if (inFlight) return inFlight
  const run: Promise<void> = (async () => {
    for (const ms of PUSH_CID_SYNC_WAITS_MS) {
      if (ms > 0) await wait(ms)
      if (!getSessionToken()) return
      const answered = await reportPushClientId().catch(() => false)
      if (answered) return
    }
  })().finally(() => {
    // a reset may have let a newer upload take the slot
    if (inFlight === run) inFlight = null
  })
  inFlight = run
  return run
}

/** Forgets what was reported for the user; an upload still running goes on, the next one starts anew. */
export function resetPushClientIdSync(userId: string = getCurrentUserId()): void {
  for (const key of userId ? [pushClientIdSyncStorageKey(userId), PUSH_CID_SYNC_KEY] : [PUSH_CID_SYNC_KEY]) {
    // the other mark still goes
    bestEffort(() => platform.storage.remove(key))
  }
  getAppGlobalData().uniPushSyncedUserId = ''
  inFlight = null
}

function reportedIdMatchesDevice(): boolean {
  const cid = getCachedPushClientId()
  if (!cid || !isPushClientIdSyncedForCurrentUser()) return false
  return bestEffortOr(() => platform.storage.get<unknown>(pushClientIdSyncStorageKey()) === cid, false)
}

/**
 * The upload the home tab asks for on every show. Without `force` it answers at once when this
 * device's client id was already reported for the current user in this process.
 */
export function ensurePushClientIdSynced(options: PushOptions = {}): Promise<void> {
  if (!options?.force && reportedIdMatchesDevice()) return Promise.resolve()
  return syncPushClientId(options)
}

/** The messages tab on a Huawei device: fetch the client id and upload it, both forced. */
export function forceHuaweiPushSync(): Promise<void> {
  if (!isHuaweiDevice()) return Promise.resolve()
  void fetchPushClientId({ force: true })
  return ensurePushClientIdSynced({ force: true })
}
