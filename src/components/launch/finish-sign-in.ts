// The end of the one-tap, SMS code and registration sign-ins: the same app as after the automatic
// sign-in at launch, whose failed preload alone sends the user elsewhere.
import { completeSignIn, isSessionEnd, type SignedInUser } from '@/app/session'
import { emitRealtimeEnsure } from '@/app/platform-tests'
import { carryOut, signInOutcome } from './outcome'

/**
 * Completes the sign-in (the token already kept), asks for the realtime line and leaves for home
 * or the teen-mode lock. A failed preload leaves for home all the same; after an "E102" the session
 * has ended and nothing more happens, as nothing does once `cancelled` says the screen is gone.
 */
export async function finishSignIn(
  user: SignedInUser,
  o: { phone?: unknown; cancelled?: () => boolean; beforeLeaving?: () => void } = {},
): Promise<void> {
  let end
  try {
    end = await completeSignIn(user, o.phone)
  } catch (e) {
    if (isSessionEnd(e)) return
    end = 'home' as const
  }
  if (o.cancelled?.()) return
  emitRealtimeEnsure()
  o.beforeLeaving?.()
  carryOut(signInOutcome(end))
}
