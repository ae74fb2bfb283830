// The system name as the shop's lists are asked for: the platform name in capitals, "HARMONY" for HarmonyOS.
import { systemInfo } from '@/utils/device'
import { bestEffortOr } from '@/utils/best-effort'

export function paymentOsName(): string {
  // a platform value with no text form: the server is asked without one
  const name = bestEffortOr(() => String(systemInfo().platform ?? '').toUpperCase(), '')
  return name === 'HARMONYOS' ? 'HARMONY' : name
}
