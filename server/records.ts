// The records of the stand-in's state: members, gifts, moments, tokens and the call logs.

export type Sex = 'MALE' | 'FEMALE'
export type YN = 'Y' | 'N'

export interface User {
  id: number
  /** The public ID; "" for a user who has not filled in a profile yet. */
  account: string
  phone: string
  nickname: string
  avatarUrl: string
  sex: Sex
  age: number
  /** "YYYY-MM-DD" */
  birthday: string
  provinceId: number
  province: string
  cityId: number
  city: string
  latitude: number
  longitude: number
  /** 1-6 */
  maritalStatus: number
  motto: string
  /** cm; 0 when not given */
  height: number
  /** 1-8 */
  qualification: number
  /** 1-7 */
  income: number
  /** id of the profession list (a child's id, or a childless parent's); 0 when not given */
  professionId: number
  professionName: string
  hometown: string
  live: string
  /** JSON text {url, duration} or "" */
  mottoVoice: string
  /** album photos; `id` is given to each new photo (seeded ones take id × 10 + position) */
  albumList: { id?: number; photoUrl: string }[]
  egoTagList: { id: number; tagName: string }[]
  isVip: YN
  /** Unix seconds; 0 when never a member */
  vipExpireTime: number
  isTeenMode: YN
  /** four digits; "" when teen mode was never set */
  teenPassword: string
  isOpenPush: YN
  isCertified: YN
  isCompletedAvatar: YN
  isOnline: YN
  /** account disabled by the operator (LoverStatus DISABLE) */
  disabled: boolean
  /** account closed by its owner (LoverStatus DEACTIVATE) */
  closed: boolean
  /** the call-kit account: account + "_" + id; "" without an account */
  imAccount: string
  /** coin balance */
  gold: number
  /** points balance */
  score: number
  inviteCode: string
  /** Unix seconds */
  created: number
}

export interface Gift {
  id: number
  giftName: string
  picUrl: string
  price: number
  codeUrl: string
}

export type MomentType = 'PHOTO' | 'VIDEO'
export interface Moment {
  id: number
  userId: number
  content: string
  type: MomentType
  /** PHOTO: picture URLs joined by ","; VIDEO: JSON text {coverUrl, videoUrl} */
  materials: string
  /** Unix seconds */
  created: number
  likeNum: number
  commentNum: number
  relayNum: number
  likeUserIds: number[]
  deleted: boolean
}

export interface TokenRecord {
  token: string
  userId: number
  /** Unix seconds */ expiresAt: number
}

export interface HttpCall {
  seq: number
  at: number
  method: string
  path: string
  params: Record<string, unknown>
  userId: number | null
  overridden: boolean
}
export interface FrameRecord {
  seq: number
  at: number
  dir: 'in' | 'out'
  userId: number | null
  frame: unknown
}
