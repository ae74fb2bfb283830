// The member's own profile as the profile screens edit it: the album, the basic fields, the
// nickname and motto, the self-rated tags and the voice show. Route modules call these; each
// answers an error code or null.
import { EGO_TAGS, PROFESSION_TREE, VOICE_MOTTO_TEMPLATES } from './seed-data.ts'
import type { State } from './state-core.ts'
import type { User } from './records.ts'
import { ageOn } from './users.ts'

/** words the stand-in refuses in a nickname or motto with E205 (a stand-in for the real moderation) */
export const BANNED_CONTENT_WORDS = ['管理员', '客服', '官方', '违规', '色情', '赌博']
/** a picture whose URL holds this is refused with E118 (a stand-in for the picture moderation) */
export const ILLEGAL_PICTURE_MARK = 'illegal'

export const MAX_ALBUM_PHOTOS = 9
export const MAX_EGO_TAGS = 10
const NICKNAME = /^[\u4E00-\u9FA50-9]{1,10}$/

export interface UserPhoto {
  id: number
  photoUrl: string
}

/** the album rows with their ids, in album order */
export function photoRows(user: User): UserPhoto[] {
  return user.albumList.map((p, i) => ({ id: p.id ?? user.id * 10 + i, photoUrl: p.photoUrl }))
}

export function addPhoto(state: State, user: User, photoUrl: string): string | null {
  if (!/^https?:\/\//.test(photoUrl)) return 'E101'
  if (photoUrl.includes(ILLEGAL_PICTURE_MARK)) return 'E118'
  if (user.albumList.length >= MAX_ALBUM_PHOTOS) return 'E101'
  user.albumList = photoRows(user)
  user.albumList.push({ id: state.nextId('photo', 1_000_000), photoUrl })
  return null
}

export function deletePhoto(user: User, id: number): string | null {
  const rows = photoRows(user)
  const i = rows.findIndex((p) => p.id === id)
  if (i < 0) return 'E103'
  rows.splice(i, 1)
  user.albumList = rows
  return null
}

const banned = (s: string) => BANNED_CONTENT_WORDS.some((w) => s.includes(w))

export function setNickname(user: User, raw: string): string | null {
  const name = raw.trim()
  if (!NICKNAME.test(name)) return 'E101'
  if (banned(name)) return 'E205'
  user.nickname = name
  return null
}

export function setMotto(user: User, raw: string): string | null {
  const motto = raw.trim()
  if (!motto || motto.length > 36) return 'E101'
  if (banned(motto)) return 'E205'
  user.motto = motto
  return null
}

export function setBirthday(user: User, raw: string, now = new Date()): string | null {
  const age = ageOn(raw, now)
  if (age === null) return 'E101'
  user.birthday = raw
  user.age = Math.max(0, age)
  return null
}

export function setHometown(state: State, user: User, provinceId: number, cityId: number): string | null {
  const province = state.regions.find((p) => p.id === provinceId)
  const city = province?.cities.find((c) => c.id === cityId)
  if (!province || !city) return 'E101'
  Object.assign(user, { provinceId, province: province.name, cityId, city: city.name, hometown: city.name })
  return null
}

/** a profession's name by its id: a child's, or a parent's that has no children */
export function professionName(id: number): string | null {
  for (const parent of PROFESSION_TREE) {
    if (parent.id === id && !parent.children.length) return parent.name
    const child = parent.children.find((c) => c.id === id)
    if (child) return child.name
  }
  return null
}

export function setProfession(user: User, id: number): string | null {
  const name = professionName(id)
  if (!name) return 'E101'
  user.professionId = id
  user.professionName = name
  return null
}

/** height (cm), qualification (1-8), income (1-7), marital status (1-6) */
export const NUMBER_FIELDS = {
  height: [100, 250],
  qualification: [1, 8],
  income: [1, 7],
  maritalStatus: [1, 6],
} as const

export function setNumberField(user: User, field: keyof typeof NUMBER_FIELDS, value: number): string | null {
  const [min, max] = NUMBER_FIELDS[field]
  if (!Number.isInteger(value) || value < min || value > max) return 'E101'
  user[field] = value
  return null
}

export function setAvatar(user: User, url: string): string | null {
  if (!/^https?:\/\//.test(url)) return 'E101'
  if (url.includes(ILLEGAL_PICTURE_MARK)) return 'E118'
  user.avatarUrl = url
  user.isCompletedAvatar = 'Y'
  return null
}

/** every tag, each marked as the user's selection has it */
export function egoTagRows(user: User): { id: number; tagName: string; isSelected: 'Y' | 'N' }[] {
  const chosen = new Set(user.egoTagList.map((t) => t.id))
  return EGO_TAGS.map((tagName, i) => ({ id: i + 1, tagName, isSelected: chosen.has(i + 1) ? 'Y' : 'N' }))
}

export function setEgoTags(user: User, ids: unknown): string | null {
  const list = Array.isArray(ids) ? ids : typeof ids === 'string' && ids ? ids.split(',') : []
  const picked = [...new Set(list.map(Number))]
  if (picked.length > MAX_EGO_TAGS || picked.some((id) => !Number.isInteger(id) || id < 1 || id > EGO_TAGS.length)) return 'E101'
  user.egoTagList = picked.map((id) => ({ id, tagName: EGO_TAGS[id - 1] }))
  return null
}

/** a text to read aloud, a different one each time */
export function voiceTemplate(state: State): string {
  const seen = state.store('voiceTemplate', () => ({ next: 0 }))
  const text = VOICE_MOTTO_TEMPLATES[seen.next % VOICE_MOTTO_TEMPLATES.length]
  seen.next++
  return text
}

/** the voice show is kept as the JSON text {url, duration} that the member page reads */
export function setVoiceMotto(user: User, url: string, duration: number): string | null {
  if (!/^https?:\/\//.test(url)) return 'E101'
  if (!Number.isInteger(duration) || duration < 5 || duration > 60) return 'E101'
  user.mottoVoice = JSON.stringify({ url, duration })
  return null
}

/** the stored voice show's URL, "" when there is none */
export function voiceMottoUrl(user: User): string {
  try {
    const v = JSON.parse(user.mottoVoice || 'null') as { url?: unknown } | null
    return typeof v?.url === 'string' ? v.url : ''
  } catch {
    return ''
  }
}
