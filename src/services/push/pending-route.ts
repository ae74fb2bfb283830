// The chat route of a push click that came before the launch navigation: kept in globalData and
// in storage until the launch screen or the home tab opens it.
import { platform } from '@/platform'
import { getAppGlobalData } from '@/app/global-data'
import type { PendingPushRoute } from '@/app/global-types'
import { isRecord } from '@/utils/records'
import { buildPushChatRoute } from './payload'
import { bestEffort, bestEffortOr } from '@/utils/best-effort'

export type { PendingPushRoute }

export const PENDING_PUSH_ROUTE_KEY = 'pendingPushRoute'
/** how long a kept route may still be opened */
export const PENDING_PUSH_ROUTE_TTL_MS = 300000

export function savePendingPushRoute(url: string): void {
  if (!url) return
  const record: PendingPushRoute = { url, ts: platform.clock.now() }
  getAppGlobalData().pendingPushRoute = record
  // the record in globalData still serves this process
  bestEffort(() => platform.storage.set(PENDING_PUSH_ROUTE_KEY, record))
}

export function clearPendingPushRoute(): void {
  getAppGlobalData().pendingPushRoute = null
  bestEffort(() => platform.storage.remove(PENDING_PUSH_ROUTE_KEY))
}

function storedRoute(): unknown {
  return bestEffortOr(() => {
    const v = platform.storage.get<unknown>(PENDING_PUSH_ROUTE_KEY)
    if (typeof v !== 'string') return v
    return v ? JSON.parse(v) : null
  }, null)
}

/** The kept route, unless there is none or it is older than 300000 ms (a record without `ts` does not expire). */
export function getPendingPushRoute(): PendingPushRoute | null {
  const record = getAppGlobalData().pendingPushRoute ?? storedRoute()
  if (!isRecord(record) || typeof record.url !== 'string' || !record.url) return null
  const ts = typeof record.ts === 'number' && Number.isFinite(record.ts) ? record.ts : null
  if (ts !== null && platform.clock.now() - ts > PENDING_PUSH_ROUTE_TTL_MS) {
    clearPendingPushRoute()
    return null
  }
  return record as unknown as PendingPushRoute
}

/** Removes the kept route from both places and opens it; false when there was none to open. */
export function consumePendingPushRoute(): boolean {
  const pending = getPendingPushRoute()
  if (!pending) return false
  clearPendingPushRoute()
  openRoute(pending.url).catch((e: unknown) => console.warn('pending push route did not open', e))
  return true
}

export function markAppLaunchReady(): void {
  getAppGlobalData().appLaunchReady = true
}

async function openRoute(url: string): Promise<void> {
  return platform.nav.navigateTo({ url })
}

/** A tap on a push (or a launch payload): open its chat now, or keep it until the launch has navigated. */
export function handlePushClick(message: unknown): void {
  const route = buildPushChatRoute(isRecord(message) ? message.data : undefined)
  if (!route) return
  if (getAppGlobalData().appLaunchReady !== true) {
    savePendingPushRoute(route)
    return
  }
  openRoute(route).catch(() => savePendingPushRoute(route))
}
