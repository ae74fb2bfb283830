// e2e: push routing, the launch-payload scan and the permission banner (window.__harness.push,
// window.__harness.permissions). The stand-ins themselves are reached through the ports.
import { platform } from '@/platform'
import type { SimPush } from '@/platform/sim/push'
import type { SimPermissions } from '@/platform/sim/permissions'
import type { SimOverlay } from '@/platform/sim/overlay'
import { getAppGlobalData } from '@/app/global-data'
import type { PendingPushRoute } from '@/app/global-types'
import {
  bindPushMessages,
  consumePendingPushRoute,
  ensurePushClientIdSynced,
  getPendingPushRoute,
  markAppLaunchReady,
  PENDING_PUSH_ROUTE_KEY,
  routeHuaweiLaunchIntent,
  syncPushClientId,
} from '@/services/push'
import {
  hidePermissionTip,
  installPermissionTipListener,
  PERMISSION_TIP_VIEW_ID,
  requestPermission,
  suppressPermissionTip,
} from '@/services/permissions'

const pushSim = () => platform.push as unknown as SimPush
const permissionSim = () => platform.permissions as unknown as SimPermissions

export default {
  push: {
    sim: pushSim,
    /** plays a tap on a notification with this data */
    click: (data: unknown) => pushSim().click(data),
    receive: (data: unknown) => pushSim().receive(data),
    bind: (force = false) => bindPushMessages({ force }),
    markAppLaunchReady,
    consumePendingPushRoute,
    getPendingPushRoute,
    /** the pending route as globalData and storage hold it */
    pending: () => ({
      globalData: getAppGlobalData().pendingPushRoute ?? null,
      stored: platform.storage.get<PendingPushRoute>(PENDING_PUSH_ROUTE_KEY) || null,
    }),
    appLaunchReady: () => getAppGlobalData().appLaunchReady === true,
    routeHuaweiLaunchIntent,
    syncPushClientId: () => syncPushClientId(),
    ensurePushClientIdSynced: () => ensurePushClientIdSynced(),
    /** the visible screen: its route and query */
    top: () => {
      const pages = platform.nav.getCurrentPages()
      const top = pages[pages.length - 1]
      return top ? { route: top.route, query: { ...top.query } } : null
    },
  },
  permissions: {
    sim: permissionSim,
    installTipListener: installPermissionTipListener,
    /** one runtime request; the settled result */
    request: (androidPermission: string, iosMediaType = 'vide') => requestPermission(androidPermission, iosMediaType),
    suppressTip: (ms?: number) => suppressPermissionTip(ms),
    hideTip: hidePermissionTip,
    tipShown: () => (platform.overlay as unknown as SimOverlay).views.get(PERMISSION_TIP_VIEW_ID)?.visible === true,
  },
}
