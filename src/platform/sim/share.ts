// The WeChat share, played in memory: no browser can hand a card to WeChat. Every call is
// recorded; each share succeeds unless a test sets another outcome (-8: WeChat is not installed).
import type { PayResult, SharePort } from '../types'

export type ShareRequest = Parameters<SharePort['shareToWeChat']>[0]

/** `success`, or a failure with the platform's code */
export type SimShareOutcome = 'success' | { code: number; errMsg?: string }

export const WECHAT_NOT_INSTALLED = -8

export class SimShare implements SharePort {
  calls: ShareRequest[] = []
  /** the outcome of every share from now on, unless `next` holds one */
  outcome: SimShareOutcome = 'success'
  /** outcomes of the next shares, first in first out */
  next: SimShareOutcome[] = []
  /** set to make every share fail with this text (no code) */
  failure: string | null = null

  shareToWeChat(o: ShareRequest): Promise<PayResult> {
    this.calls.push({ ...o })
    if (!this.next.length && this.failure !== null) return Promise.resolve({ ok: false, errMsg: this.failure })
    const outcome = this.next.length ? this.next.shift()! : this.outcome
    if (outcome === 'success') return Promise.resolve({ ok: true, errMsg: 'share:ok' })
    return Promise.resolve({ ok: false, code: outcome.code, errMsg: outcome.errMsg ?? `share:fail code ${outcome.code}` })
  }
}
