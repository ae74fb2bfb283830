// "/user/random_nickname" and "/user/register": completing the profile of an account that signed
// in for the first time. The registration also keeps the position, push id, channel and device
// data that come with it.
import { fail, ok, text } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { createRng, SEED } from '../state.ts'
import type { Sex, State, User } from '../state.ts'
import { ageOn, userinfoView } from '../users.ts'
import { markTaskDone } from '../ucenter.ts'

// two parts of at most four characters each, so a drawn name always passes the app's checks
const NAME_HEADS = ['清风', '暖阳', '星河', '南风', '青柠', '半夏', '微光', '晨曦', '山海', '初见', '听雨', '橙心']
const NAME_TAILS: Record<Sex, string[]> = {
  FEMALE: ['小鹿', '姑娘', '花开', '月光', '软糖', '铃兰', '茉莉', '知秋'],
  MALE: ['少年', '先生', '远行', '青松', '骑士', '北辰', '阿杰', '守望'],
}

/** nicknames the stand-in refuses with E123 (a stand-in for the real moderation) */
export const BANNED_NICKNAME_WORDS = ['管理员', '客服', '官方', '违规']

const INVISIBLE = /\u200B|\u200C|\u200D|\uFEFF/g
const NICKNAME_CHARS = /^[\u3400-\u4DBF\u4E00-\u9FFF\u{20000}-\u{2A6DF}0-9]{1,8}$/u

export interface Registration {
  userId: number
  inviterId: number | null
  uniPushId: string
  fromChannelId: string
  phoneBrand: string
  phoneTs: string
  phoneOs: string
  /** null when the app sent no position */
  position: { latitude: number; longitude: number } | null
  /** Unix seconds */
  at: number
}

interface RegisterStore {
  registrations: Registration[]
  draw: () => number
}

export function registerStore(state: State): RegisterStore {
  return state.store<RegisterStore>('register', () => {
    const rng = createRng(SEED + 114)
    return { registrations: [], draw: () => rng.next() }
  })
}

/** A refusal of a nickname, or null: the app's rules (at most 8 CJK ideographs or digits) and the banned words. */
export function nicknameRefusal(raw: string): string | null {
  const name = raw.replace(INVISIBLE, '').trim()
  if (!NICKNAME_CHARS.test(name)) return 'E123'
  if (BANNED_NICKNAME_WORDS.some((w) => name.includes(w))) return 'E123'
  return null
}

const coordinate = (v: unknown, limit: number): number | null => {
  if (v === '' || v === null || v === undefined) return null
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 && Math.abs(n) <= limit ? n : null
}

function nearestCity(state: State, lat: number, lng: number) {
  let best: { province: State['regions'][number]; city: State['regions'][number]['cities'][number]; d: number } | null = null
  for (const province of state.regions)
    for (const city of province.cities) {
      const d = (city.lat - lat) ** 2 + (city.lng - lng) ** 2
      if (!best || d < best.d) best = { province, city, d }
    }
  return best
}

function inviterOf(state: State, code: string, self: User): User | undefined {
  const want = code.toUpperCase()
  for (const u of state.users.values())
    if (u.id !== self.id && u.account && !u.closed && !u.disabled && u.inviteCode.toUpperCase() === want) return u
  return undefined
}

export default function register(api: ApiRouter, _state: State): void {
  // {sex} → {nickname}
  api.get('/user/random_nickname', ({ params, state }) => {
    const sex = text(params.sex)
    if (sex !== 'MALE' && sex !== 'FEMALE') return fail('E101')
    const { draw } = registerStore(state)
    const tails = NAME_TAILS[sex]
    const nickname = NAME_HEADS[Math.floor(draw() * NAME_HEADS.length)] + tails[Math.floor(draw() * tails.length)]
    return ok({ nickname })
  })

  // {nickname, sex, birthday "YYYY-MM-DD", inviteCode, uniPushId, longitude, latitude, fromChannelId,
  //  phoneBrand, phoneTs, phoneOs} → {userinfo}. A refused nickname: E123; an unknown invite code: E126;
  // a missing sex, a birthday that is not a date of someone 18 to 60 years old, or a profile that is
  // already complete: E101.
  api.post('/user/register', ({ params, user, state }) => {
    if (user.account) return fail('E101')
    const sex = text(params.sex)
    if (sex !== 'MALE' && sex !== 'FEMALE') return fail('E101')
    const nickname = text(params.nickname).replace(INVISIBLE, '').trim()
    const refusal = nicknameRefusal(nickname)
    if (refusal) return fail(refusal)
    const birthday = text(params.birthday).trim()
    const age = ageOn(birthday, new Date(state.now() * 1000))
    if (age === null || age < 18 || age > 60) return fail('E101')
    const inviteCode = text(params.inviteCode).trim()
    let inviter: User | undefined
    if (inviteCode) {
      inviter = inviterOf(state, inviteCode, user)
      if (!inviter) return fail('E126')
    }

    const latitude = coordinate(params.latitude, 90)
    const longitude = coordinate(params.longitude, 180)
    const position = latitude !== null && longitude !== null ? { latitude, longitude } : null
    const account = String(800000 + user.id)
    Object.assign(user, {
      account,
      nickname,
      sex,
      birthday,
      age,
      avatarUrl: state.url(`/avatar/${user.id}.svg`),
      imAccount: `${account}_${user.id}`,
      inviteCode: 'QC' + user.id.toString(36).toUpperCase(),
    })
    if (position) {
      user.latitude = position.latitude
      user.longitude = position.longitude
      const near = nearestCity(state, position.latitude, position.longitude)
      if (near) {
        Object.assign(user, {
          provinceId: near.province.id,
          province: near.province.name,
          cityId: near.city.id,
          city: near.city.name,
          live: near.city.name,
        })
      }
    }
    registerStore(state).registrations.push({
      userId: user.id,
      inviterId: inviter?.id ?? null,
      uniPushId: text(params.uniPushId),
      fromChannelId: text(params.fromChannelId),
      phoneBrand: text(params.phoneBrand),
      phoneTs: text(params.phoneTs),
      phoneOs: text(params.phoneOs),
      position,
      at: state.now(),
    })
    if (inviter) markTaskDone(state, inviter, 'invite_friend')
    return ok({ userinfo: userinfoView(user) })
  })
}
