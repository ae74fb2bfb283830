// The app object: lives as long as the app process and answers launch, show and hide.
import type { LifecycleHandlers } from '@/platform'
import { initialGlobalData, setAppGlobalDataHolder, type GlobalData } from './global-data'

export interface AppObject extends LifecycleHandlers {
  globalData: GlobalData
}

export function createAppObject(): AppObject {
  const app: AppObject = {
    globalData: initialGlobalData(),
    onLaunch() {},
    onShow() {},
    onHide() {},
  }
  setAppGlobalDataHolder(app)
  return app
}
