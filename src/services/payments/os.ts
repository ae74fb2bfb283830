// The system name as the shop's lists are asked for: the platform name in capitals, "HARMONY" for HarmonyOS.
import { systemInfo } from '@/utils/device'

export function paymentOsName(): string {
  let name = ''
  try {
    name = String(systemInfo().platform ?? '').toUpperCase()
  } catch {
    // a platform value with no text form: the server is asked without one
  }
  return name === 'HARMONYOS' ? 'HARMONY' : name
}
