// Wrappers of "/payment/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply } from './types'

/** hands an Apple receipt to the server; the transaction is finished only on "OK" */
export function paymentIpaReturn(params: { receiptData: string; orderId?: string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/payment/ipa_return', { receiptData: params.receiptData, orderId: params.orderId })
}
