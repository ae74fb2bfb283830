// The system name as the shop's lists are asked for: the platform name in capitals, "HARMONY" for HarmonyOS.
import { platform } from '@/platform'

export function paymentOsName(): string {
  let name = ''
  try {
    name = String(platform.system.getSystemInfo().platform ?? '').toUpperCase()
  } catch {
    // unknown system: the server is asked without one
  }
  return name === 'HARMONYOS' ? 'HARMONY' : name
}
