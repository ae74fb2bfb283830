// The home tab's share of the start-up: on every show with a session token it has the push client
// id reported, marks the launch as finished, opens a pending push route and, on Huawei devices,
// uploads the position; once first ready it runs the upgrade check.
import { platform } from '@/platform'
import { getSessionToken } from '@/app/platform-tests'
import { isHuaweiDevice } from '@/utils/device'
import { consumePendingPushRoute, ensurePushClientIdSynced, markAppLaunchReady } from '@/services/push'
import { requestLocationAndUpload } from '@/services/location'
import { bestEffort } from '@/utils/best-effort'

const ignore = () => undefined

/** Huawei devices only, with a token; other brands get their position from the launch screen. */
export function tryHuaweiHomeLocation(): void {
  if (!isHuaweiDevice() || !getSessionToken()) return
  requestLocationAndUpload({ force: false, from: 'home' }).catch((e: unknown) => {
    console.warn('home position upload failed', e instanceof Error ? e.message : e)
  })
}

export function onHomeTabLoad(): void {
  tryHuaweiHomeLocation()
}

export function onHomeTabShow(): void {
  // the style is a courtesy
  bestEffort(() => platform.statusBar.setStyle('dark'))
  if (!getSessionToken()) return
  void ensurePushClientIdSynced().catch(ignore)
  markAppLaunchReady()
  consumePendingPushRoute()
  tryHuaweiHomeLocation()
}

export function onHomeTabFirstReady(): void {
  // no upgrade checker on this platform, or a failed check: nothing to show
  bestEffort(() => platform.upgrade.check())
}
