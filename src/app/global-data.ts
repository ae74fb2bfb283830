// globalData: the app object's record of app-wide state for the life of the process.
import type { PendingPushRoute } from './global-types'

export interface RealtimeServices {
  initToken: string
  netEaseKey: string
  ensurePromise: Promise<void> | null
}

export interface WebSocketMirror {
  isConnected: boolean
  isAuth: boolean
  isDialing: boolean
  token: string
}

export interface GlobalData {
  realtimeServices?: RealtimeServices
  uniPushCid?: string
  uniPushSyncedUserId?: string
  _privacySdksInited?: boolean
  _pushMessageBound?: boolean
  appLaunchReady?: boolean
  pendingPushRoute?: PendingPushRoute | null
  webSocket?: WebSocketMirror
  [k: string]: unknown
}

export function initialGlobalData(): GlobalData {
  return {
    realtimeServices: { initToken: '', netEaseKey: '', ensurePromise: null },
    uniPushCid: '',
    _privacySdksInited: false,
    _pushMessageBound: false,
    appLaunchReady: false,
    pendingPushRoute: null,
  }
}

let holder: { globalData?: GlobalData } = {}

/** the app object registers itself here when it is made */
export function setAppGlobalDataHolder(app: { globalData?: GlobalData }): void {
  holder = app
}

/** the app object's record, first putting an empty one in place when there is none */
export function getAppGlobalData(): GlobalData {
  if (!holder.globalData) holder.globalData = {}
  return holder.globalData
}
