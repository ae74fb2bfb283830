// What the app asks about the phone it runs on. System info that cannot be read answers as no
// known OS, no known maker and no sizes.
import { platform } from '@/platform'
import type { SystemInfo } from '@/platform'

/** The system info; {} when it cannot be read. */
export function systemInfo(): Partial<SystemInfo> {
  try {
    return platform.system.getSystemInfo() ?? {}
  } catch {
    return {}
  }
}

/** "android", "ios", "harmonyos" (lower case), or "" when the system info cannot be read */
export function osName(): string {
  return String(systemInfo().osName ?? '').toLowerCase()
}

export function isAndroid(): boolean {
  return osName() === 'android'
}

export function isIos(): boolean {
  return osName() === 'ios'
}

export function isHarmonyOS(): boolean {
  const info = systemInfo()
  return String(info.osName || info.platform || '').toLowerCase() === 'harmonyos'
}

export function isHuaweiDevice(): boolean {
  const info = systemInfo()
  return [info.brand, info.manufacturer].some((v) =>
    String(v ?? '')
      .toLowerCase()
      .includes('huawei'),
  )
}

/** The window's width in screen pixels; 375 when the system info cannot be read. */
export function windowWidth(): number {
  return systemInfo().windowWidth || 375
}

/** The status bar's height in screen pixels; 0 when it is not given or cannot be read. */
export function statusBarHeight(): number {
  return Number(systemInfo().statusBarHeight) || 0
}

/** The window's height in screen pixels; 0 when it cannot be read. */
export function windowHeight(): number {
  return Number(systemInfo().windowHeight) || 0
}

/** The tab bar's 50 px and the bottom safe-area inset below it: the space it takes under a list. */
export function getTabbarBottomHeight(info?: Partial<SystemInfo> | null): number {
  return 50 + (Number((info || systemInfo()).safeAreaInsets?.bottom) || 0)
}
