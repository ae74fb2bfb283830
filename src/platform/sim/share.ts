import type { PayResult, SharePort } from '../types'
import { readStoredSettings } from './stored-settings'

// A browser has no WeChat. This stand-in records every share and answers it: a success unless
// a test has queued a failure (e.g. code -8, WeChat not installed) or set one for good under
// SHARE_STORAGE_KEY ({"fail": {"code": -8, "errMsg": "share:fail 未安装微信"}}).
export const SHARE_STORAGE_KEY = '__platform_share'

export type ShareRequest = Parameters<SharePort['shareToWeChat']>[0]

export interface SimShareFailure {
  code: number | string
  errMsg?: string
}

export interface SimShareSettings {
  /** every share fails this way */
  fail?: SimShareFailure
}

export class SimShare implements SharePort {
  settings: SimShareSettings
  shares: ShareRequest[] = []
  private queued: Array<SimShareFailure | 'ok'> = []

  constructor(settings: SimShareSettings = {}) {
    this.settings = { ...settings }
  }

  /** the outcomes of the next shares, first in first out */
  setOutcome(...outcomes: Array<SimShareFailure | 'ok'>): void {
    this.queued.push(...outcomes)
  }

  shareToWeChat(o: ShareRequest): Promise<PayResult> {
    this.shares.push({ ...o })
    const outcome = this.queued.shift() ?? this.settings.fail ?? 'ok'
    if (outcome === 'ok') return Promise.resolve({ ok: true })
    return Promise.reject({ ok: false, code: outcome.code, errMsg: outcome.errMsg ?? `share:fail ${outcome.code}` })
  }
}

export function simShareFromStorage(read: (key: string) => string | null): SimShare {
  return new SimShare(readStoredSettings<SimShareSettings>(read, SHARE_STORAGE_KEY))
}
