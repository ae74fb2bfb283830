// What the app asks about the phone it runs on. System info that cannot be read answers as no
// known OS and no known maker.
import { platform } from '@/platform'

/** "android", "ios", "harmonyos" (lower case), or "" when the system info cannot be read */
export function osName(): string {
  try {
    return String(platform.system.getSystemInfo().osName ?? '').toLowerCase()
  } catch {
    return ''
  }
}

export function isAndroid(): boolean {
  return osName() === 'android'
}

export function isIos(): boolean {
  return osName() === 'ios'
}

export function isHarmonyOS(): boolean {
  try {
    const info = platform.system.getSystemInfo()
    return String(info.osName || info.platform || '').toLowerCase() === 'harmonyos'
  } catch {
    return false
  }
}

export function isHuaweiDevice(): boolean {
  try {
    const info = platform.system.getSystemInfo()
    return [info.brand, info.manufacturer].some((v) =>
      String(v ?? '')
        .toLowerCase()
        .includes('huawei'),
    )
  } catch {
    return false
  }
}

/** The window's width in screen pixels; 375 when the system info cannot be read. */
export function windowWidth(): number {
  try {
    return platform.system.getSystemInfo().windowWidth || 375
  } catch {
    return 375
  }
}

/** The status bar's height in screen pixels; 0 when it is not given or cannot be read. */
export function statusBarHeight(): number {
  try {
    return Number(platform.system.getSystemInfo().statusBarHeight) || 0
  } catch {
    return 0
  }
}

/** The window's height in screen pixels; 0 when it cannot be read. */
export function windowHeight(): number {
  try {
    return Number(platform.system.getSystemInfo().windowHeight) || 0
  } catch {
    return 0
  }
}
