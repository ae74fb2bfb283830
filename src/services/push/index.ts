// Push routing and the push-id upload.
export { CHAT_ROUTE, buildPushChatRoute, readLooseObject, type PushPayload } from './payload'
export {
  PENDING_PUSH_ROUTE_KEY,
  PENDING_PUSH_ROUTE_TTL_MS,
  savePendingPushRoute,
  getPendingPushRoute,
  clearPendingPushRoute,
  consumePendingPushRoute,
  markAppLaunchReady,
  handlePushClick,
  type PendingPushRoute,
} from './pending-route'
export {
  bindPushMessages,
  shouldSkipHuaweiPush,
  fetchPushClientId,
  getCachedPushClientId,
  resolvePushClientId,
  type PushOptions,
} from './messages'
export {
  PUSH_CID_SYNC_WAITS_MS,
  PUSH_CID_SYNC_KEY,
  getCurrentUserId,
  pushClientIdSyncStorageKey,
  isPushClientIdSyncedForCurrentUser,
  reportPushClientId,
  syncPushClientId,
  resetPushClientIdSync,
  ensurePushClientIdSynced,
  forceHuaweiPushSync,
} from './client-id-sync'
export {
  NEW_INTENT_SCAN_DELAY_MS,
  collectLaunchPayloads,
  routeLaunchPushPayloads,
  routeHuaweiLaunchIntent,
  resetLaunchScan,
} from './launch-intent'
