// A browser cannot share to WeChat. The stand-in records each share and reports the outcome a
// test sets (sent, unless told otherwise).
import type { PayResult, SharePort } from '../types'

type ShareRequest = Parameters<SharePort['shareToWeChat']>[0]

export class SimShare implements SharePort {
  calls: ShareRequest[] = []
  /** set to make every share fail with this text */
  failure: string | null = null
  shareToWeChat(o: ShareRequest): Promise<PayResult> {
    this.calls.push(o)
    if (this.failure !== null) return Promise.resolve({ ok: false, errMsg: this.failure })
    return Promise.resolve({ ok: true })
  }
}
