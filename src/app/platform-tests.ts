// Small tests many parts of the app ask before they act, and the two events that start and
// stop the realtime services of a session. The tests never throw: a failure answers no.
import { platform } from '@/platform'
import { emit } from '@/app/events'
import { storedText } from './session-token'
import { bestEffortOr, bestEffort } from '@/utils/best-effort'

export const PRIVACY_CONSENT_KEY = 'privacy_consent_agreed'
export const REALTIME_ENSURE_EVENT = 'realtime:ensure'
export const REALTIME_RESET_EVENT = 'realtime:reset'

declare module '@/app/events' {
  interface AppEvents {
    /** a session token is in place: start the realtime services */
    'realtime:ensure': void
    /** the session ended: stop them */
    'realtime:reset': void
  }
}

export { getSessionToken, readSessionToken } from './session-token'

export function isPrivacyConsentAgreed(): boolean {
  // unreadable system info: ask as on Android
  const osName = bestEffortOr<string | null>(() => String(platform.system.getSystemInfo().osName ?? '').toLowerCase(), null)
  if (osName !== null && osName !== 'android') return true

  if (bestEffortOr(() => platform.privacy.isAccepted() === true, false)) {
    // the acceptance stands even when the mark cannot be written
    bestEffort(() => {
      if (!storedText(PRIVACY_CONSENT_KEY)) platform.storage.set(PRIVACY_CONSENT_KEY, '1')
    })
    return true
  }
  return bestEffortOr(() => storedText(PRIVACY_CONSENT_KEY) !== '', false)
}

export function emitRealtimeEnsure(): void {
  emit(REALTIME_ENSURE_EVENT)
}

export function emitRealtimeReset(): void {
  emit(REALTIME_RESET_EVENT)
}
