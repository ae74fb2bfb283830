// Pure preparation for the member page: album, voice motto, certification rows, basic data,
// the recent-moment strip and the share texts.
import type { Lover } from '@/api/lover'
import type { Certificate, CertificateType } from '@/api/certificate'
import type { Moment } from '@/api/moment'
import { momentCover } from '@/api/moment-materials'
import { dictTrans } from '@/utils/dicts'
import { bestEffortOr } from '@/utils/best-effort'

export const ALBUM_QUERY = 'x-oss-process=image/resize,w_750,h_750,m_fill/quality,q_95/sharpen,100'
export const STRIP_QUERY = 'x-oss-process=image/resize,w_200,h_260,m_fill/quality,q_85'
export const DEFAULT_TITLE = '个人主页'
export const UNKNOWN = '未知'

/** a picture URL with an image-processing query, joined with "&" when the URL has a query already */
export function withImageQuery(url: string, query: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

/** the album's form of a picture */
export function albumPicture(url: string): string {
  return `${url}?${ALBUM_QUERY}`
}

/** The album with the profile's pictures appended; a URL the album holds already is not added again. */
export function appendAlbum(album: readonly string[], photos: unknown): string[] {
  const out = [...album]
  if (!Array.isArray(photos)) return out
  for (const p of photos) {
    const url = p && typeof p === 'object' ? (p as { photoUrl?: unknown }).photoUrl : undefined
    if (typeof url !== 'string' || url === '') continue
    const pic = albumPicture(url)
    if (!out.includes(pic)) out.push(pic)
  }
  return out
}

export interface MottoVoice {
  url: string
  /** whole seconds */
  duration: number
}

/** The voice motto of `mottoVoice`; null when there is none or it does not parse. */
export function parseMottoVoice(text: unknown): MottoVoice | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  const v = bestEffortOr(() => JSON.parse(text) as { url?: unknown; duration?: unknown } | null, null)
  if (!v || typeof v !== 'object' || typeof v.url !== 'string' || v.url === '') return null
  const d = Number(v.duration)
  return { url: v.url, duration: Number.isFinite(d) && d > 0 ? Math.round(d) : 0 }
}

interface AuthItem {
  type: CertificateType
  icon: string
  label: [certified: string, not: string]
  desc: [certified: string, not: string]
}

export const authItems: readonly AuthItem[] = Object.freeze([
  {
    type: 'AVATAR',
    icon: '/static/images/avatar_auth.png',
    label: ['真人已认证', '真人未认证'],
    desc: ['该用户已经过人脸对比', '该用户头像未经过人脸对比，请您谨慎交友'],
  },
  {
    type: 'ID_CARD',
    icon: '/static/images/real_name_auth.png',
    label: ['实名已认证', '实名未认证'],
    desc: ['已认证真实用户名', '该用户未经过实名认证，请您谨慎交友'],
  },
  {
    type: 'PHONE',
    icon: '/static/images/phone_auth.png',
    label: ['手机已认证', '手机未认证'],
    desc: ['已认证用户真实手机号', '该用户未经过手机认证，请您谨慎交友'],
  },
])

export interface AuthRow {
  type: CertificateType
  icon: string
  certified: boolean
  label: string
  desc: string
}

/** One row per check: certified when a record of its type exists (the later one counts). */
export function authRows(certificates: readonly Certificate[]): AuthRow[] {
  const latest = new Map<string, Certificate>()
  for (const c of certificates) if (c && typeof c.type === 'string') latest.set(c.type, c)
  return authItems.map((item) => {
    const cert = latest.get(item.type)
    const certified = !!cert
    const content = typeof cert?.content === 'string' ? cert.content : ''
    return {
      type: item.type,
      icon: item.icon,
      certified,
      label: item.label[certified ? 0 : 1],
      desc: content !== '' ? content : item.desc[certified ? 0 : 1],
    }
  })
}

const filled = (v: unknown): string => (typeof v === 'string' && v !== '' ? v : '')

/** The basic-data panel: height, education, job, income, home town, residence; "未知" for what is not given. */
export function basicDataRows(lover: Partial<Lover>): string[] {
  const height = Number(lover.height)
  const hometown = filled(lover.hometown)
  const live = filled(lover.live)
  return [
    Number.isFinite(height) && height > 0 ? `${height}cm` : UNKNOWN,
    dictTrans('qualification', lover.qualification, UNKNOWN),
    filled(lover.professionName) || UNKNOWN,
    dictTrans('income', lover.income, UNKNOWN),
    hometown ? `${hometown}(家乡)` : UNKNOWN,
    live ? `${live}(现居地)` : UNKNOWN,
  ]
}

export interface StripItem {
  id: number
  isVideo: boolean
  /** "" without a cover */
  thumb: string
}

/** A prepared recent moment as the strip shows it. */
export function stripItem(moment: Moment): StripItem {
  const cover = momentCover(moment)
  return {
    id: moment.id,
    isVideo: moment.type === 'VIDEO',
    thumb: cover ? withImageQuery(cover, STRIP_QUERY) : '',
  }
}

export const SHARE_TITLE_FALLBACK = '栖橙主页'
export const SHARE_SUMMARY_FALLBACK = '快来栖橙认识一下Ta吧'

export interface ShareTexts {
  title: string
  summary: string
  imageUrl: string
}

/** What the share sheet shares of a member. */
export function memberShareTexts(lover: Partial<Lover>): ShareTexts {
  const nickname = filled(lover.nickname)
  return {
    title: nickname ? `我把${nickname}介绍给你当对象，你看看喜欢吗` : SHARE_TITLE_FALLBACK,
    summary: filled(lover.motto) || SHARE_SUMMARY_FALLBACK,
    imageUrl: filled(lover.avatarUrl),
  }
}
