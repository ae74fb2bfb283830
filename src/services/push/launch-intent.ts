// The launch-payload scan of Huawei devices: a push tap there reaches the app as launch data
// (launch options, runtime arguments, the main activity's intent) rather than as a push message.
import { platform } from '@/platform'
import { isAndroid, isHuaweiDevice } from '@/utils/device'
import { isRecord } from '@/utils/records'
import { buildPushChatRoute, readLooseObject } from './payload'
import { handlePushClick } from './pending-route'
import { bestEffort } from '@/utils/best-effort'

/** after a new intent the scan waits this long for the platform to settle the new launch data */
export const NEW_INTENT_SCAN_DELAY_MS = 50

const KNOWN_EXTRAS = ['payload', 'userId', 'avatarUrl', 'title', 'content', 'data'] as const

// the chat route the scan handled last: the same payload seen again opens nothing
let lastRoutedUrl = ''
let newIntentListenerInstalled = false

/** a fresh process (tests) */
export function resetLaunchScan(): void {
  lastRoutedUrl = ''
  newIntentListenerInstalled = false
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v))

function intentCandidate(): Record<string, unknown> | null {
  const raw = platform.launchData.readIntentExtras()
  if (!isRecord(raw) || Object.keys(raw).length === 0) return null
  const extras: Record<string, string> = {}
  for (const key of KNOWN_EXTRAS) {
    const v = asText(raw[key])
    if (v) extras[key] = v
  }
  for (const [key, v] of Object.entries(raw)) {
    if (!(KNOWN_EXTRAS as readonly string[]).includes(key)) extras[key] = asText(v)
  }
  const subs: unknown[] = []
  if (extras.payload) subs.push({ payload: extras.payload })
  if (extras.userId) subs.push(extras)
  for (const v of Object.values(extras)) {
    const obj = readLooseObject(v)
    if (obj) subs.push(obj)
  }
  const routed = subs.find((c) => buildPushChatRoute(c))
  if (!routed) return null
  // the same intent never routes twice
  // the last routed URL still keeps it from opening twice in a row
  bestEffort(() => platform.launchData.clearIntentExtras())
  return routed as Record<string, unknown>
}

/** Every place a launch payload may sit, in the order they are tried; a failing source is skipped. */
export function collectLaunchPayloads(): unknown[] {
  const out: unknown[] = []
  const data = platform.launchData
  // a source that fails gives nothing
  const guarded = bestEffort
  guarded(() => {
    if (typeof data.getLaunchOptions !== 'function') return
    const o = data.getLaunchOptions()
    if (!o) return
    if (o.query) out.push(o.query)
    if (o.referrerInfo?.extraData) out.push(o.referrerInfo.extraData)
    out.push(o)
  })
  guarded(() => {
    if (typeof data.getEnterOptions !== 'function') return
    const o = data.getEnterOptions()
    if (!o) return
    if (o.query) out.push(o.query)
    out.push(o)
  })
  guarded(() => {
    if (typeof data.getRuntimeArguments !== 'function') return
    const args = data.getRuntimeArguments()
    const loose = readLooseObject(args)
    if (loose) out.push(loose)
    else if (args !== undefined && args !== null && asText(args).trim() !== '') out.push({ payload: args })
  })
  guarded(() => {
    if (!isAndroid() || typeof data.readIntentExtras !== 'function') return
    const c = intentCandidate()
    if (c) out.push(c)
  })
  return out
}

/** Opens (or keeps) the chat of the first payload that names one; false when none, or when it was handled last. */
export function routeLaunchPushPayloads(): boolean {
  for (const candidate of collectLaunchPayloads()) {
    const route = buildPushChatRoute(candidate)
    if (!route) continue
    if (route === lastRoutedUrl) return false
    lastRoutedUrl = route
    handlePushClick({ data: candidate })
    return true
  }
  return false
}

/** Scans the launch data on a Huawei device, and again 50 ms after every new intent. */
export function routeHuaweiLaunchIntent(): void {
  // a broken payload opens nothing
  bestEffort(() => {
    if (!isHuaweiDevice()) return
    const data = platform.launchData
    if (!newIntentListenerInstalled && typeof data.onNewIntent === 'function') {
      data.onNewIntent(() => {
        // a new intent may carry the same chat again: let it open
        lastRoutedUrl = ''
        // a broken payload opens nothing
        setTimeout(() => bestEffort(routeLaunchPushPayloads), NEW_INTENT_SCAN_DELAY_MS)
      })
      newIntentListenerInstalled = true
    }
    routeLaunchPushPayloads()
  })
}
