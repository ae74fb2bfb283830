// Wrappers of "/user/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply, YesNo } from './types'

export type Sex = 'MALE' | 'FEMALE'
export const Sex = Object.freeze({ MALE: 'MALE', FEMALE: 'FEMALE' } as const)

export interface UserInfo {
  id: number
  account: string
  phone: string
  nickname: string
  avatarUrl: string
  sex: Sex
  age: number
  latitude: number
  longitude: number
  /** Unix seconds; 0 when never a member */
  vipExpireTime: number
  isVip: YesNo
  isTeenMode: YesNo
  isOpenPush: YesNo
  isCertified: YesNo
  isCompletedAvatar: YesNo
  [extra: string]: unknown
}

/** what a sign-in answers: the session token and the profile ("" while the account has none) */
export interface LoginReplyData {
  token: string
  userinfo: UserInfo | ''
}

/** sign-in with the number and the code that "/sms/captcha" sent to it */
export function userLoginSms(params: { phone: string; code: string }): Promise<ApiReply<LoginReplyData>> {
  return httpClient.post('/user/login_sms', { phone: params.phone, code: params.code })
}

/** the code login as the login screen names it */
export const loginBySmsCode = userLoginSms

export function userRandomNickname(params: { sex: Sex }): Promise<ApiReply<{ nickname?: string }>> {
  return httpClient.get('/user/random_nickname', { sex: params.sex })
}

/** the registration body: every field is always sent */
export interface UserRegisterBody {
  nickname: string
  sex: Sex
  birthday: string
  inviteCode: string
  uniPushId: string
  longitude: number | ''
  latitude: number | ''
  fromChannelId: string
  phoneBrand: string
  phoneTs: string
  phoneOs: string
}

export function userRegister(body: UserRegisterBody): Promise<ApiReply<{ userinfo?: UserInfo }>> {
  return httpClient.post('/user/register', body)
}

export function userCloseAccount(): Promise<ApiReply<unknown>> {
  return httpClient.post('/user/close_account')
}

/** reports the device's push client id for the signed-in user; nothing of the reply is read */
export function userUpdateUniPushId(params: { uniPushId: string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/user/update_uni_push_id', { uniPushId: params.uniPushId })
}

/** automatic sign-in with the stored session token */
export function userLoginAuto(params: { token: string }): Promise<ApiReply<LoginReplyData>> {
  return httpClient.post('/user/login_auto', { token: params.token })
}

/** sign-in with the token of the one-tap number check */
export function userLoginFast(params: { token: string }): Promise<ApiReply<LoginReplyData>> {
  return httpClient.post('/user/login_fast', { token: params.token })
}

/** the device's position in WGS-84 degrees; nothing of the reply is read */
export function userUpdateLocation(params: { longitude: number; latitude: number }): Promise<ApiReply<unknown>> {
  return httpClient.post('/user/update_location', { longitude: params.longitude, latitude: params.latitude })
}

/** lifts a forgotten teen-mode password after a passed real-name check; nothing of the reply is read */
export function userResetTeenMode(): Promise<ApiReply<unknown>> {
  return httpClient.post('/user/reset_teen_mode')
}

/** switches teen mode on with its four-digit password */
export function userOpenTeenMode(params: { password: string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/user/open_teen_mode', { password: params.password })
}

export function userCloseTeenMode(params: { password: string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/user/close_teen_mode', { password: params.password })
}
