// Wrappers of "/userinfo/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply, YesNo } from './types'
import type { Sex } from './user'

/** The membership state. */
export interface VipInfo {
  isVip: YesNo
  /** Unix seconds */
  vipExpireTime: number
}

/** the membership: `data.vipInfo`, or `data` itself when a server leaves `vipInfo` out */
export function userInfoVip(): Promise<ApiReply<{ vipInfo?: VipInfo } & Partial<VipInfo>>> {
  return httpClient.get('/userinfo/vip')
}

/** The user's own summary of the me tab. */
export interface UserResume {
  avatarUrl: string
  nickname: string
  isCertified: YesNo
  isVip: YesNo
  /** the public ID */
  account: string
  sex: Sex
  /** points balance */
  score: number
  /** cash value of the points in yuan, shown as it comes */
  scoreToYuan: number | string
  vipDaysRemain: number
  /** Unix seconds, 0 for none */
  vipExpireTime: number
  [extra: string]: unknown
}

/** The user's full profile; it never goes into the `user` store. */
export interface UserArchive {
  nickname: string
  avatarUrl: string
  sex: Sex
  /** YYYY-MM-DD */
  birthday: string
  provinceId: number
  cityId: number
  professionId: number
  /** cm */
  height: number
  qualification: number
  income: number
  maritalStatus: number
  motto: string
  /** not empty once a voice show is stored */
  voiceMotto: string
  isSelectEgoTags: YesNo
  isVip: YesNo
  [extra: string]: unknown
}

export function userInfoResume(): Promise<ApiReply<{ userResume?: UserResume }>> {
  return httpClient.get('/userinfo/resume')
}

export function fetchUserInfoArchive(): Promise<ApiReply<{ user?: UserArchive }>> {
  return httpClient.get('/userinfo/archive')
}

/** Whether the user may withdraw cash, and why not. */
export interface TransferStatus {
  isAllow?: YesNo
  isCertified?: YesNo
  isTransferInfo?: YesNo
}

/** The user's own invite code (and a role shown nowhere). */
export interface SpreadInfo {
  code?: string
  role?: string
}

export function userInfoIsAllowTransfer(): Promise<ApiReply<TransferStatus>> {
  return httpClient.get('/userinfo/is_allow_transfer')
}

export function userInfoUpdateTransferAccount(params: { transferAccount: string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/update_transfer_account', { transferAccount: params.transferAccount })
}

export function userInfoSpreadInfo(): Promise<ApiReply<SpreadInfo>> {
  return httpClient.get('/userinfo/spread_info')
}

/** one album photo */
export interface UserPhoto {
  id: number
  photoUrl: string
}

export function userInfoPhotoList(): Promise<ApiReply<{ photoList?: UserPhoto[] }>> {
  return httpClient.get('/userinfo/photo_list')
}

export function userInfoPhotoAdd(params: { photoUrl: string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/photo_add', { photoUrl: params.photoUrl })
}

export function userInfoPhotoDel(params: { id: number }): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/photo_del', { id: params.id })
}

export function userInfoUpdateAvatar(params: { avatarUrl: string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/update_avatar', { avatarUrl: params.avatarUrl })
}

export function userInfoUpdateNickname(params: { nickname: string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/update_nickname', { nickname: params.nickname })
}

export function userInfoUpdateMotto(params: { motto: string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/update_motto', { motto: params.motto })
}

/** `birthday`: YYYY-MM-DD */
export function userInfoUpdateBirthday(params: { birthday: string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/update_birthday', { birthday: params.birthday })
}

export function userInfoUpdateHometown(params: { provinceId: number; cityId: number }): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/update_hometown', { provinceId: params.provinceId, cityId: params.cityId })
}

/** `profession`: the id of a child profession, or of a parent without children */
export function userInfoUpdateProfession(params: { profession: number }): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/update_profession', { profession: params.profession })
}

export function userInfoUpdateHeight(params: { height: number }): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/update_height', { height: params.height })
}

export function userInfoUpdateQualification(params: { qualification: number }): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/update_qualification', { qualification: params.qualification })
}

export function userInfoUpdateIncome(params: { income: number }): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/update_income', { income: params.income })
}

export function userInfoUpdateMaritalStatus(params: { maritalStatus: number }): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/update_marital_status', { maritalStatus: params.maritalStatus })
}

/** one self-rated tag; `isSelected` may come as anything, the tag page reads only "Y" */
export interface EgoTag {
  id: number
  tagName: string
  isSelected: YesNo
}

export function userInfoEgoTags(): Promise<ApiReply<{ tagList?: Array<Omit<EgoTag, 'isSelected'> & { isSelected?: unknown }> }>> {
  return httpClient.get('/userinfo/ego_tags')
}

/** `egoTags`: the selected ids in list order */
export function userInfoUpdateEgoTag(params: { egoTags: number[] }): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/update_ego_tag', { egoTags: params.egoTags })
}

export function userInfoRandomVoiceMottoTpl(): Promise<ApiReply<{ content?: string }>> {
  return httpClient.get('/userinfo/random_voice_motto_tpl')
}

/** `voiceMottoDuration`: whole seconds */
export function userInfoUpdateVoiceMotto(params: {
  voiceMottoUrl: string
  voiceMottoDuration: number
}): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/update_voice_motto', {
    voiceMottoUrl: params.voiceMottoUrl,
    voiceMottoDuration: params.voiceMottoDuration,
  })
}

/** binds a new number to the account after its SMS code; E106 and E127 carry their own message */
export function userInfoUpdatePhone(params: { phone: string; code: string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/update_phone', { phone: params.phone, code: params.code })
}

/** the off-site push switch; nothing of the reply is read */
export function userInfoUpdateMessagePush(params: { isOpenPush: YesNo }): Promise<ApiReply<unknown>> {
  return httpClient.post('/userinfo/update_message_push', { isOpenPush: params.isOpenPush })
}
