// A browser cannot share to WeChat. The stand-in records each share and reports the outcome a
// test sets: sent, unless a failure was queued (e.g. code -8, WeChat not installed), set for
// good, or kept in this browser under SHARE_STORAGE_KEY ({"fail": {"code": -8, "errMsg": "…"}}).
import type { PayResult, SharePort } from '../types'
import { readStoredSettings } from './stored-settings'

export const SHARE_STORAGE_KEY = '__platform_share'

export type ShareRequest = Parameters<SharePort['shareToWeChat']>[0]

export interface SimShareFailure {
  code?: number | string
  errMsg?: string
}

export interface SimShareSettings {
  /** every share fails this way */
  fail?: SimShareFailure
}

export class SimShare implements SharePort {
  calls: ShareRequest[] = []
  /** set to make every share fail with this text */
  failure: string | null = null
  settings: SimShareSettings
  private queued: Array<SimShareFailure | 'ok'> = []

  constructor(settings: SimShareSettings = {}) {
    this.settings = { ...settings }
  }

  /** the outcomes of the next shares, first in first out */
  setOutcome(...outcomes: Array<SimShareFailure | 'ok'>): void {
    this.queued.push(...outcomes)
  }

  shareToWeChat(o: ShareRequest): Promise<PayResult> {
    this.calls.push({ ...o })
    const lasting = this.failure !== null ? { errMsg: this.failure } : this.settings.fail
    const outcome = this.queued.shift() ?? lasting ?? 'ok'
    if (outcome === 'ok') return Promise.resolve({ ok: true })
    return Promise.resolve({
      ok: false,
      ...(outcome.code !== undefined ? { code: outcome.code } : {}),
      errMsg: outcome.errMsg ?? `share:fail ${outcome.code ?? ''}`.trim(),
    })
  }
}

export function simShareFromStorage(read: (key: string) => string | null): SimShare {
  return new SimShare(readStoredSettings<SimShareSettings>(read, SHARE_STORAGE_KEY))
}
