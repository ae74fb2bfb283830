// Push messages and the push client id. On Huawei devices both wait until the messages tab has
// shown (it asks with `force`).
import { platform } from '@/platform'
import type { PushMessage } from '@/platform'
import { getAppGlobalData } from '@/app/global-data'
import { isPrivacyConsentAgreed } from '@/app/platform-tests'
import { isHuaweiDevice } from '@/utils/device'
import { syncAppBadgeFromStore } from '@/stores/conversation'
import { handlePushClick } from './pending-route'

export interface PushOptions {
  force?: boolean
}

export function shouldSkipHuaweiPush(options: PushOptions = {}): boolean {
  return isHuaweiDevice() && !options?.force
}

declare module '@/app/events' {
  interface AppEvents {
    /** Huawei: the messages tab was shown, so push messages are bound now */
    'huawei-message-enter': void
  }
}

/** Binds push messages once per process: a click opens its chat, a received message resets the badge. */
export function bindPushMessages(options: PushOptions = {}): void {
  const g = getAppGlobalData()
  if (g._pushMessageBound) return
  if (!isPrivacyConsentAgreed() || shouldSkipHuaweiPush(options)) return
  // marked first: whatever happens below, the process never listens twice
  g._pushMessageBound = true
  platform.push.addMessageListener((msg: PushMessage) => {
    if (msg?.type === 'click') handlePushClick(msg)
    else if (msg?.type === 'receive') syncAppBadgeFromStore()
  })
}

async function askClientId(): Promise<string> {
  const cid = await platform.push.getClientId()
  return typeof cid === 'string' ? cid : cid ? String(cid) : ''
}

/** Asks the platform for the client id and keeps it; a failure changes nothing. Never rejects. */
export function fetchPushClientId(options: PushOptions = {}): Promise<void> {
  if (!isPrivacyConsentAgreed() || shouldSkipHuaweiPush(options)) return Promise.resolve()
  return askClientId().then(
    (cid) => {
      getAppGlobalData().uniPushCid = cid
    },
    () => {},
  )
}

export function getCachedPushClientId(): string {
  const cid = getAppGlobalData().uniPushCid
  return typeof cid === 'string' ? cid : ''
}

/** The cached client id, else the platform's (then kept); "" when there is none. */
export function resolvePushClientId(): Promise<string> {
  const cached = getCachedPushClientId()
  if (cached) return Promise.resolve(cached)
  return askClientId().then(
    (cid) => {
      getAppGlobalData().uniPushCid = cid
      return cid
    },
    () => '',
  )
}
