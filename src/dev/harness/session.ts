// Test-only: the session ends and the app object's realtime start.
import { closeAccount, logoutSession } from '@/app/session'
import { ensureRealtimeServices } from '@/app/app'
import { getAppGlobalData } from '@/app/global-data'
import { platform } from '@/platform'

export default {
  session: {
    logout: () => logoutSession(),
    closeAccount: () => closeAccount(),
    ensureRealtime: () => ensureRealtimeServices(),
    /** the realtime mirror and the realtime services record, as plain data */
    realtime: () => {
      const g = getAppGlobalData()
      return {
        webSocket: { ...g.webSocket },
        initToken: g.realtimeServices?.initToken ?? '',
        netEaseKey: g.realtimeServices?.netEaseKey ?? '',
      }
    },
    stored: (keys: string[]) => Object.fromEntries(keys.map((k) => [k, platform.storage.get(k)])),
    callKitCalls: () => (platform.callKit as unknown as { calls: unknown[] }).calls,
  },
}
