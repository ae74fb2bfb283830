/**
 * Gives callers one synchronous snapshot of the device, its screen and safe area, and the app's
 * version; no field is optional, so an implementation must supply a value for each, even where its
 * platform has none to report.
 */
export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}
export interface SystemInfo {
  /** "android", "ios", "harmonyos" */
  osName: string
  osVersion: string
  /** "android", "ios", "harmonyos" (the platform name) */
  platform: string
  brand: string
  manufacturer: string
  model: string
  /** package channel */
  channel: string
  deviceId: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  appVersion: string
  appVersionCode: number
}
export interface SystemPort {
  getSystemInfo(): SystemInfo
}
