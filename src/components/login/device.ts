// What the registration tells the server about the phone, read from the platform's device info.
import type { SystemInfo } from '@/platform'

type DeviceInfo = Partial<Pick<SystemInfo, 'brand' | 'manufacturer' | 'model' | 'osName'>>

export interface DeviceData {
  phoneBrand: string
  phoneTs: string
  phoneOs: string
}

const lower = (v: unknown) => String(v ?? '').toLowerCase()

/** Meizu phones get the privacy notice first: by brand, maker ("meizu" or "魅族") or model ("meizu"). */
export function isMeizuDevice(info: DeviceInfo): boolean {
  const brand = lower(info.brand)
  const maker = lower(info.manufacturer)
  const model = lower(info.model)
  const named = (s: string) => s.includes('meizu') || s.includes('魅族')
  return named(brand) || named(maker) || model.includes('meizu')
}

/** the system name in capitals, "HARMONY" for HarmonyOS, "UNKNOWN" when the platform names none */
export function phoneOsName(osName: unknown): string {
  const name = String(osName ?? '')
    .trim()
    .toUpperCase()
  if (!name) return 'UNKNOWN'
  return name === 'HARMONYOS' ? 'HARMONY' : name
}

export function deviceData(info: DeviceInfo): DeviceData {
  return {
    phoneBrand: String(info.brand ?? ''),
    phoneTs: String(info.model ?? ''),
    phoneOs: phoneOsName(info.osName),
  }
}
