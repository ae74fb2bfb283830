// The push-id upload: reports the device's push client id for the signed-in user, at most five
// attempts, one upload at a time.
import { platform } from '@/platform'
import { getAppGlobalData } from '@/app/global-data'
import { getSessionToken, isPrivacyConsentAgreed } from '@/app/platform-tests'
import { isHuaweiDevice } from '@/utils/device'
import { userUpdateUniPushId } from '@/api/user'
import { useUserStore } from '@/stores/user'
import { fetchPushClientId, getCachedPushClientId, resolvePushClientId, shouldSkipHuaweiPush, type PushOptions } from './messages'

/** the waits before the five attempts */
export const PUSH_CID_SYNC_WAITS_MS: readonly number[] = [0, 1000, 2000, 3000, 5000]
export const PUSH_CID_SYNC_KEY = 'uploaded_uni_push_cid'

let inFlight: Promise<void> | null = null

const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** the `UserInfo` id, else the stored "userId", else "" */
export function getCurrentUserId(): string {
  try {
    const id = idText(useUserStore().userinfo?.id)
    if (id) return id
  } catch {
    // no store yet: the stored id decides
  }
  try {
    return idText(platform.storage.get<unknown>('userId'))
  } catch {
    return ''
  }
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
  try {
    await userUpdateUniPushId({ uniPushId: cid })
  } catch {
    return false
  }
  try {
    platform.storage.set(pushClientIdSyncStorageKey(userId), cid)
  } catch {
    // the report stands even when the mark cannot be kept
  }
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
    try {
      platform.storage.remove(key)
    } catch {
      // the other mark still goes
    }
  }
  getAppGlobalData().uniPushSyncedUserId = ''
  inFlight = null
}

function reportedIdMatchesDevice(): boolean {
  const cid = getCachedPushClientId()
  if (!cid || !isPushClientIdSyncedForCurrentUser()) return false
  try {
    return platform.storage.get<unknown>(pushClientIdSyncStorageKey()) === cid
  } catch {
    return false
  }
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
