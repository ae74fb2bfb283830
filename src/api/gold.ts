// Wrappers of "/gold/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply } from './types'

/** `data.balance`: the user's coins (missing counts as 0) */
export function fetchGoldBalance(): Promise<ApiReply<{ balance?: number }>> {
  return httpClient.get('/gold/balance')
}
