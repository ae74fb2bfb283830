// Wrappers of "/visit/…".
import { httpClient } from './http'
import type { ApiReply } from './types'

/** records that the user opened the member's page; nothing of the reply is read */
export function visitAddVisit(params: { id: number | string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/visit/add_visit', { id: params.id })
}
