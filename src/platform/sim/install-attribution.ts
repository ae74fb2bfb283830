import type { InstallAttributionPort, InstallResult } from '../types'
import { readStoredSettings } from './stored-settings'

// A browser install has no attribution link. This stand-in answers what a test or a demo sets:
// by default nothing (no invite code). A value kept in this browser under STORAGE_KEY
// ({"bindData": {"inviteCode": "AB12CD"}, "delayMs": 500}) is read at start, so that an e2e run can
// set it before the app opens; the harness can change the fields at any time.
export const INSTALL_ATTRIBUTION_STORAGE_KEY = '__platform_install_attribution'

export interface InstallAttributionSettings {
  bindData?: string | Record<string, unknown>
  channelCode?: string
  /** how long getInstall takes to answer */
  delayMs?: number
  /** getInstall fails */
  fail?: boolean
}

export class SimInstallAttribution implements InstallAttributionPort {
  settings: InstallAttributionSettings
  calls: Array<{ op: 'init' } | { op: 'getInstall'; timeoutSeconds: number }> = []

  constructor(settings: InstallAttributionSettings = {}) {
    this.settings = { ...settings }
  }

  init(): void {
    this.calls.push({ op: 'init' })
  }

  getInstall(timeoutSeconds: number): Promise<InstallResult> {
    this.calls.push({ op: 'getInstall', timeoutSeconds })
    const s = this.settings
    return new Promise((resolve, reject) => {
      setTimeout(
        () => {
          if (s.fail) {
            reject(new Error('install attribution unavailable'))
            return
          }
          const out: InstallResult = {}
          if (s.bindData !== undefined) out.bindData = s.bindData
          if (s.channelCode !== undefined) out.channelCode = s.channelCode
          resolve(out)
        },
        Math.max(0, s.delayMs ?? 0),
      )
    })
  }
}

/** The stand-in with what this browser keeps under STORAGE_KEY (nothing when absent or broken). */
export function simInstallAttributionFromStorage(read: (key: string) => string | null): SimInstallAttribution {
  return new SimInstallAttribution(readStoredSettings<InstallAttributionSettings>(read, INSTALL_ATTRIBUTION_STORAGE_KEY))
}
