// Stand-in for the app upgrade checker. A browser build is always the newest, so by default the
// check finds no upgrade and shows nothing. A test or a demo can make it find one: a value kept in
// this browser under UPGRADE_STORAGE_KEY ({"hasUpgrade": true}) is read at start, and the harness
// can change the fields at any time. A found upgrade opens the checker's prompt page, or, when
// the answer says so (`silent`), is installed without asking.
import type { NavPort, UpgradePort } from '../types'
import { readStoredSettings } from './stored-settings'

export const UPGRADE_STORAGE_KEY = '__platform_upgrade'
export const UPGRADE_PROMPT_URL = '/platform/upgrade-checker/prompt'

export interface UpgradeSettings {
  hasUpgrade?: boolean
  /** install without asking */
  silent?: boolean
  /** the check fails */
  fail?: boolean
}

export class SimUpgrade implements UpgradePort {
  settings: UpgradeSettings
  calls: string[] = []

  constructor(
    private readonly nav: () => NavPort,
    settings: UpgradeSettings = {},
  ) {
    this.settings = { ...settings }
  }

  async check(): Promise<{ hasUpgrade: boolean; code: number }> {
    this.calls.push('check')
    const s = this.settings
    if (s.fail) throw { errMsg: 'upgrade check failed' }
    if (!s.hasUpgrade) return { hasUpgrade: false, code: 0 }
    if (s.silent) this.calls.push('install')
    else {
      this.calls.push('prompt')
      await this.nav().navigateTo({ url: UPGRADE_PROMPT_URL })
    }
    return { hasUpgrade: true, code: 1 }
  }
}

/** The stand-in with what this browser keeps under UPGRADE_STORAGE_KEY (no upgrade when absent or broken). */
export function simUpgradeFromStorage(nav: () => NavPort, read: (key: string) => string | null): SimUpgrade {
  return new SimUpgrade(nav, readStoredSettings<UpgradeSettings>(read, UPGRADE_STORAGE_KEY))
}
