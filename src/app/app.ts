// The app object: lives as long as the app process. It answers launch, show and hide, starts the
// services that need consent, keeps the realtime socket and the call kit in step with the session
// token, tells the server about foreground and background, and keeps the icon badge.
import type { LifecycleHandlers } from '@/platform'
import { platform } from '@/platform'
import { AppConfig } from './config'
import { on } from './events'
import {
  getAppGlobalData,
  initialGlobalData,
  setAppGlobalDataHolder,
  type GlobalData,
  type RealtimeServices,
} from './global-data'
import { getSessionToken, isPrivacyConsentAgreed, REALTIME_ENSURE_EVENT, REALTIME_RESET_EVENT } from './platform-tests'
import { storedText } from './session-token'
import { isHarmonyOS, isHuaweiDevice } from '@/utils/device'
import { bestEffort, bestEffortOr } from '@/utils/best-effort'
import { subscribeSessionEnds } from './session'
import { appRouse, appSuspend } from '@/api/app'
import { useUserStore, type UserInfo } from '@/stores/user'
import { syncAppBadgeFromStore } from '@/stores/conversation'
import { callKitAccountKey, loginNECallKit, logoutNECallKit } from '@/services/callkit'
import { bindPushMessages, fetchPushClientId, routeHuaweiLaunchIntent, syncPushClientId } from '@/services/push'
import { installPermissionTipListener } from '@/services/permissions'
import { webSocketClient } from '@/services/realtime'

export interface AppObject extends LifecycleHandlers {
  globalData: GlobalData
}

const HUAWEI_RESCAN_MS = 300

export function getRealtimeServices(): RealtimeServices {
  const g = getAppGlobalData()
  if (!g.realtimeServices) g.realtimeServices = { initToken: '', netEaseKey: '', ensurePromise: null }
  return g.realtimeServices
}

/** storedText, "" when the storage cannot be read */
function storedTextOrNone(key: string): string {
  return bestEffortOr(() => storedText(key), '')
}

/** token, account and user id: the `user` store first, storage second */
function sessionIdentity(): { token: string; account: string; userId: string } {
  // no store yet: storage answers
  const info = bestEffortOr<Partial<UserInfo>>(() => useUserStore().userinfo, {})
  return {
    token: getSessionToken(),
    account: (info.account ? String(info.account) : '') || storedTextOrNone('account'),
    userId: (info.id ? String(info.id) : '') || storedTextOrNone('userId'),
  }
}

export function isCallKitLoggedIn(userId: string, account: string): boolean {
  if (!userId || !account) return false
  if (getRealtimeServices().netEaseKey === callKitAccountKey(userId, account)) return true
  return bestEffortOr(() => !!useUserStore().NECallKit, false)
}

export function connectRealtimeIfNeeded(token: string): void {
  if (webSocketClient.getState() && webSocketClient.token === token) return
  if (webSocketClient.isDialing() && webSocketClient.token === token) return
  webSocketClient.connect(AppConfig.api.websocket, { token })
}

function needsCallKit(userId: string, account: string): boolean {
  return !isHarmonyOS() && !!userId && !!account && !isCallKitLoggedIn(userId, account)
}

async function runCallKitLogin(rs: RealtimeServices, userId: string, account: string): Promise<void> {
  try {
    if (!(await loginNECallKit(userId, account))) return
    if (getAppGlobalData().realtimeServices !== rs) {
      // the session ended or changed while the login ran: a kit logged in for it must not outlive it
      logoutNECallKit()
      useUserStore().setNECallKit(null)
      return
    }
    rs.netEaseKey = callKitAccountKey(userId, account)
  } catch {
    // tried again at the next start or re-check
  }
}

/** starts or re-checks the realtime services for the session token; never fails */
export function ensureRealtimeServices(): Promise<void> {
  const { token, account, userId } = sessionIdentity()
  if (!token) return Promise.resolve()
  let rs = getRealtimeServices()
  if (rs.initToken && rs.initToken !== token) {
    // a start still running for the old token is not waited for
    rs = getAppGlobalData().realtimeServices = { initToken: '', netEaseKey: '', ensurePromise: null }
  }
  if (rs.initToken === token) {
    const verdict: string = bestEffortOr<string>(() => webSocketClient.handleForegroundResume(token), 'connect')
    if (verdict === 'connect') {
      connectRealtimeIfNeeded(token)
      return rs.ensurePromise ?? Promise.resolve()
    }
    if (!rs.ensurePromise && needsCallKit(userId, account)) {
      const run = runCallKitLogin(rs, userId, account).finally(() => {
        if (rs.ensurePromise === run) rs.ensurePromise = null
      })
      rs.ensurePromise = run
    }
    return rs.ensurePromise ?? Promise.resolve()
  }
  rs.initToken = token
  if (!rs.ensurePromise) {
    const target = rs
    const run = (async () => {
      // the client reconnects by itself
      bestEffort(() => connectRealtimeIfNeeded(token))
      if (needsCallKit(userId, account)) await runCallKitLogin(target, userId, account)
    })().finally(() => {
      if (target.ensurePromise === run) target.ensurePromise = null
    })
    rs.ensurePromise = run
  }
  return rs.ensurePromise ?? Promise.resolve()
}

function ensureRealtimeIfLoggedIn(): void {
  if (!isPrivacyConsentAgreed() || !getSessionToken()) return
  void ensureRealtimeServices()
}

function initPrivacySdks(): void {
  const g = getAppGlobalData()
  if (!isPrivacyConsentAgreed() || g._privacySdksInited) return
  g._privacySdksInited = true
  // the banner is a courtesy; the start goes on
  bestEffort(installPermissionTipListener)
  void fetchPushClientId().catch(() => {})
}

function bootstrapServices(): void {
  // without push the rest of the start goes on
  bestEffort(() => bindPushMessages())
  initPrivacySdks()
  ensureRealtimeIfLoggedIn()
}

// a broken payload opens nothing
const scanHuaweiIntent = (): void => bestEffort(routeHuaweiLaunchIntent)

export function onRealtimeEnsure(): void {
  ensureRealtimeIfLoggedIn()
  void syncPushClientId().catch(() => {})
}

export function onRealtimeReset(): void {
  logoutNECallKit()
  // the socket is gone either way
  bestEffort(() => webSocketClient.destroy())
  const g = getAppGlobalData()
  g.realtimeServices = { initToken: '', netEaseKey: '', ensurePromise: null }
  g.webSocket = { isConnected: false, isAuth: false, isDialing: false, token: '' }
}

export function createAppObject(): AppObject {
  let launched = false
  const app: AppObject = {
    globalData: initialGlobalData(),
    onLaunch() {
      if (launched) return
      launched = true
      subscribeSessionEnds()
      on(REALTIME_ENSURE_EVENT, onRealtimeEnsure)
      on(REALTIME_RESET_EVENT, onRealtimeReset)
      on('privacy-agreed', () => {
        bootstrapServices()
        scanHuaweiIntent()
        setTimeout(scanHuaweiIntent, HUAWEI_RESCAN_MS)
      })
      on('huawei-message-enter', () => {
        if (isHuaweiDevice()) bindPushMessages({ force: true })
      })
      scanHuaweiIntent()
      setTimeout(scanHuaweiIntent, HUAWEI_RESCAN_MS)
      if (!isPrivacyConsentAgreed()) return
      platform.lifecycle.closeSplash()
      bootstrapServices()
    },
    onShow() {
      scanHuaweiIntent()
      if (!isPrivacyConsentAgreed()) return
      bootstrapServices()
      if (getSessionToken()) void appRouse().catch(() => {})
      syncAppBadgeFromStore()
    },
    onHide() {
      if (!isPrivacyConsentAgreed()) return
      bestEffort(() => webSocketClient.onAppBackground())
      if (getSessionToken()) void appSuspend().catch(() => {})
    },
  }
  setAppGlobalDataHolder(app)
  return app
}
