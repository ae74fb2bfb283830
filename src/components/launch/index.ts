// The launch screen's sign-in: automatic by the stored token, or one-tap by the phone's number.
export { LaunchFlow, createLaunchFlow, SPLASH_MIN_MS, PENDING_ROUTE_RECHECK_MS } from './use-launch-flow'
export { signInWithToken, clearExpireAccost, uploadLaunchPosition, databaseOpened, PRELOAD_CONVERSATIONS } from './auto-login'
export {
  OneTapLogin,
  loadOneTapPlugin,
  resetOneTapPlugin,
  OneTapResult,
  ONE_TAP_PAGE_DELAY_MS,
  ONE_TAP_TOKEN_TIMEOUT_MS,
  AGREEMENT_TOAST,
} from './one-tap'
export { buildOneTapPageConfig } from './one-tap-page'
export { TEEN_LOCK_URL, type LaunchOutcome } from './outcome'
export { onHomeTabLoad, onHomeTabShow, onHomeTabFirstReady, tryHuaweiHomeLocation } from './home-tab'
