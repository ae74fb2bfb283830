// Wrappers of "/app/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply } from './types'

export function appRouse(): Promise<ApiReply> {
  return httpClient.post('/app/rouse')
}

export function appSuspend(): Promise<ApiReply> {
  return httpClient.post('/app/suspend')
}

export function appPage(params: { ident: string }): Promise<ApiReply<{ page?: { name: string; content: string } }>> {
  return httpClient.get('/app/page', params)
}

/** the signed upload form of one storage folder: `data.signature`, an object or its JSON text */
export function appUploadSignature(params: { folder: string }): Promise<ApiReply<{ signature?: unknown }>> {
  return httpClient.get('/app/upload_signature', { folder: params.folder })
}

/** a province or city row */
export interface Region {
  id: number
  name: string
}

export function appProvinceList(): Promise<ApiReply<{ recordList?: Region[] }>> {
  return httpClient.get('/app/province_list')
}

export function appCityList(params: { provinceId: number | string }): Promise<ApiReply<{ recordList?: Region[] }>> {
  return httpClient.get('/app/city_list', { provinceId: params.provinceId })
}

/** a profession; a parent's `childList` may be missing or empty */
export interface Profession {
  id: number
  workName: string
  childList?: Array<{ id: number; workName: string }>
}

export function appProfessionList(): Promise<ApiReply<{ professionList?: Profession[] }>> {
  return httpClient.get('/app/profession_list')
}
