// Identity checks: the certificates a member holds, the checks that are started and asked for
// their result, and the teen-mode reset that a passed real-name check allows.
import type { State } from './state-core.ts'
import type { User } from './records.ts'

export type CertificateType = 'AVATAR' | 'ID_CARD' | 'PHONE'
export interface Certificate {
  type: CertificateType
  content: string
}

interface PendingCheck {
  userId: number
  type: 'AVATAR' | 'ID_CARD'
  /** the result the next result request answers */
  result: 'PASSED' | 'REJECT'
}

interface CertificateStore {
  byUser: Map<number, Certificate[]>
  pending: Map<string, PendingCheck>
  /** what new checks end with (server tests set it) */
  outcome: 'PASSED' | 'REJECT'
}

const CONTENT: Record<CertificateType, string> = {
  AVATAR: '头像与本人人脸比对一致',
  ID_CARD: '已通过居民身份证实名认证',
  PHONE: '已绑定本人手机号',
}

/** 17 digits and a digit or X; the full check of the card number is the app's */
const CARD_NUMBER = /^\d{17}[\dXx]$/

export function certificateStore(state: State): CertificateStore {
  return state.store<CertificateStore>('certificates', () => ({ byUser: new Map(), pending: new Map(), outcome: 'PASSED' }))
}

/** the member's passed checks; the seed gives every member the phone, certified members the avatar */
export function certificatesOf(state: State, user: User): Certificate[] {
  const store = certificateStore(state)
  let rows = store.byUser.get(user.id)
  if (!rows) {
    const types: CertificateType[] = ['PHONE']
    if (user.isCertified === 'Y') types.push('AVATAR')
    if (user.id === 10002) types.push('ID_CARD')
    // some records of the members say what was checked, others nothing
    const says = user.id <= 10004 || user.id % 2 === 1
    rows = types.map((type) => ({ type, content: says ? CONTENT[type] : '' }))
    store.byUser.set(user.id, rows)
  }
  return rows
}

export function hasCertificate(state: State, user: User, type: CertificateType): boolean {
  return certificatesOf(state, user).some((c) => c.type === type)
}

function start(state: State, user: User, type: PendingCheck['type']): string {
  const store = certificateStore(state)
  const certId = `cert-${type.toLowerCase()}-${state.nextId('certificate')}`
  store.pending.set(certId, { userId: user.id, type, result: store.outcome })
  return certId
}

const hasMetaInfo = (v: unknown) => (typeof v === 'string' ? v.trim() !== '' : !!v && typeof v === 'object')

/** a check of the face against the avatar: a certification id, or E109 */
export function startAvatarCheck(state: State, user: User, avatarUrl: string, metaInfo: unknown): { certId: string } | 'E109' {
  if (!hasMetaInfo(metaInfo) || avatarUrl.includes('default-avatar')) return 'E109'
  return { certId: start(state, user, 'AVATAR') }
}

/** a check of the face against a name and card number: a certification id, or E110 */
export function startIdCardCheck(
  state: State,
  user: User,
  certName: string,
  certNo: string,
  metaInfo: unknown,
): { certId: string } | 'E110' {
  if (!hasMetaInfo(metaInfo) || !certName.trim() || !CARD_NUMBER.test(certNo.trim())) return 'E110'
  return { certId: start(state, user, 'ID_CARD') }
}

/** the result of a started check of this member; a pass adds the certificate and certifies the member */
export function checkResult(
  state: State,
  user: User,
  certId: string,
  type: PendingCheck['type'],
): { result: 'PASSED' | 'REJECT' } | null {
  const store = certificateStore(state)
  const check = store.pending.get(certId)
  if (!check || check.userId !== user.id || check.type !== type) return null
  store.pending.delete(certId)
  if (check.result === 'PASSED') {
    const rows = certificatesOf(state, user)
    if (!rows.some((c) => c.type === type)) rows.push({ type, content: CONTENT[type] })
    user.isCertified = 'Y'
  }
  return { result: check.result }
}

/** a forgotten teen-mode password is lifted only for a member who passed the real-name check */
export function resetTeenMode(state: State, user: User): boolean {
  if (!hasCertificate(state, user, 'ID_CARD')) return false
  user.isTeenMode = 'N'
  user.teenPassword = ''
  return true
}
