// The ports: every service the phone platform gives the app. The rest of the
// app reaches the platform only through these interfaces (see `platform` in
// ../index.ts), so a native shell can supply its own implementations.
// One file per port; this index is what the app imports.

import type { NavPort } from './nav'
import type { LifecyclePort } from './lifecycle'
import type { LaunchDataPort } from './launch-data'
import type { StoragePort } from './storage'
import type { HttpPort } from './http'
import type { SocketPort } from './socket'
import type { UiPort } from './ui'
import type { SystemPort } from './system'
import type { StatusBarPort } from './status-bar'
import type { KeyboardPort } from './keyboard'
import type { BadgePort } from './badge'
import type { PrivacyPort } from './privacy'
import type { SqlitePort } from './sqlite'
import type { MediaPort } from './media'
import type { LocationPort } from './location'
import type { ClipboardPort } from './clipboard'
import type { NetworkPort } from './network'
import type { WebViewPort } from './web-view'
import type { PushPort } from './push'
import type { PaymentPort } from './payment'
import type { SharePort } from './share'
import type { CallKitPort } from './callkit'
import type { NumberAuthPort } from './number-auth'
import type { FaceCheckPort } from './face-check'
import type { InstallAttributionPort } from './install-attribution'
import type { UpgradePort } from './upgrade'
import type { PermissionBridgePort } from './permissions'
import type { OverlayPort } from './overlay'
import type { ClockPort } from './clock'
import type { SvgaPort } from './svga'

export type * from './nav'
export type * from './lifecycle'
export type * from './launch-data'
export type * from './storage'
export type * from './http'
export type * from './socket'
export type * from './ui'
export type * from './system'
export type * from './status-bar'
export type * from './keyboard'
export type * from './badge'
export type * from './privacy'
export type * from './sqlite'
export type * from './media'
export type * from './location'
export type * from './clipboard'
export type * from './network'
export type * from './web-view'
export type * from './push'
export type * from './payment'
export type * from './share'
export type * from './callkit'
export type * from './number-auth'
export type * from './face-check'
export type * from './install-attribution'
export type * from './upgrade'
export type * from './permissions'
export type * from './overlay'
export type * from './clock'
export type * from './svga'

export interface Ports {
  nav: NavPort
  lifecycle: LifecyclePort
  launchData: LaunchDataPort
  storage: StoragePort
  http: HttpPort
  socket: SocketPort
  ui: UiPort
  system: SystemPort
  statusBar: StatusBarPort
  keyboard: KeyboardPort
  badge: BadgePort
  privacy: PrivacyPort
  sqlite: SqlitePort
  media: MediaPort
  location: LocationPort
  clipboard: ClipboardPort
  network: NetworkPort
  webView: WebViewPort
  push: PushPort
  payment: PaymentPort
  share: SharePort
  callKit: CallKitPort
  numberAuth: NumberAuthPort
  faceCheck: FaceCheckPort
  installAttribution: InstallAttributionPort
  upgrade: UpgradePort
  permissions: PermissionBridgePort
  overlay: OverlayPort
  clock: ClockPort
  svga: SvgaPort
}
