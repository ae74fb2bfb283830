// Wrappers of "/certificate/…".
import { httpClient } from './http'
import type { ApiReply } from './types'

export type CertificateType = 'AVATAR' | 'ID_CARD' | 'PHONE'

export interface Certificate {
  type: CertificateType | (string & {})
  /** what the check found; may be empty */
  content?: string
}

/** a member's passed checks: `data.recordList` */
export function certificateList(params: { userId: number | string }): Promise<ApiReply<{ recordList?: Certificate[] }>> {
  return httpClient.get('/certificate/list', { userId: params.userId })
}
