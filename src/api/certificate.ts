// Wrappers of "/certificate/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply } from './types'

export type CertificateType = 'AVATAR' | 'ID_CARD' | 'PHONE'
export type CertificateResult = 'PASSED' | 'REJECT'

/** one passed check */
export interface Certificate {
  type: CertificateType
  content: string
}

export function certificateList(params: { userId: number | string }): Promise<ApiReply<{ recordList?: Certificate[] }>> {
  return httpClient.get('/certificate/list', { userId: params.userId })
}

/** starts the face check against the avatar; `certId` in data on success */
export function certificateAvatar(params: { avatarUrl: string; metaInfo: unknown }): Promise<ApiReply<{ certId?: string }>> {
  return httpClient.post('/certificate/avatar', { avatarUrl: params.avatarUrl, metaInfo: params.metaInfo })
}

export function certificateAvatarResult(params: { certId: string }): Promise<ApiReply<{ result?: CertificateResult }>> {
  return httpClient.post('/certificate/avatar_result', { certId: params.certId })
}

/** starts the face check against a name and card number; `certId` in data on success */
export function certificateIdCard(params: {
  certName: string
  certNo: string
  metaInfo: unknown
}): Promise<ApiReply<{ certId?: string }>> {
  return httpClient.post('/certificate/id_card', { certName: params.certName, certNo: params.certNo, metaInfo: params.metaInfo })
}

export function certificateIdCardResult(params: { certId: string }): Promise<ApiReply<{ result?: CertificateResult }>> {
  return httpClient.post('/certificate/id_card_result', { certId: params.certId })
}
