// The members the home tab lists: which members are recommended, in what order, how the search
// narrows them, and each row as the lists send it (with the distance to the viewer).
import { REGIONS } from './seed-data.ts'
import { DISABLED_MEMBER_ID } from './seed-data.ts'
import { createRng } from './rng.ts'
import type { User } from './records.ts'
import type { State } from './state-core.ts'

/** what arranging the members needs of the state (the seed hands its own view of it) */
type Members = Pick<State, 'users' | 'url'>

/** The recommended members: 44 seeded members and the disabled one, which stays in the lists. */
export const LISTED_COUNT = 45
const FIRST_LISTED = 10005
/** where the disabled member stands in the list (page 1, so that it can be greeted at once) */
const DISABLED_AT = 2

/** the first id of the members that grow the list */
const FIRST_GROWN = 20001

/** The ids of the recommended members, in list order: the seeded ones, then the grown ones. */
function listedIds(state: Pick<State, 'users'>): number[] {
  const ids: number[] = []
  for (let id = FIRST_LISTED; ids.length < LISTED_COUNT - 1; id++) ids.push(id)
  ids.splice(DISABLED_AT, 0, DISABLED_MEMBER_ID)
  for (let id = FIRST_GROWN; state.users.has(id); id++) ids.push(id)
  return ids
}

const KM_PER_DEGREE_LAT = 111.195

/**
 * Gives the first listed members positions that show every kind of distance to the first demo
 * account: under 1 km, under 5 km, over 100 km, none at all (and one without a city), and puts
 * one empty motto and one marital status outside the dictionary among them. Called by the seed.
 */
export function arrangeListedMembers(state: Members, viewerId: number): void {
  const viewer = state.users.get(viewerId)
  const ids = listedIds(state)
  const at = (i: number) => state.users.get(ids[i])!
  if (viewer) {
    const near = (u: User, km: number) => {
      u.latitude = +(viewer.latitude + km / KM_PER_DEGREE_LAT).toFixed(6)
      u.longitude = viewer.longitude
      u.city = viewer.city
    }
    near(at(0), 0.4)
    near(at(1), 3.2)
    const far = REGIONS.find((p) => p.id !== viewer.provinceId && Math.abs(p.cities[0].lat - viewer.latitude) > 3)!
    Object.assign(at(3), { latitude: far.cities[0].lat, longitude: far.cities[0].lng, city: far.cities[0].name })
    Object.assign(at(4), { latitude: 0, longitude: 0 })
    Object.assign(at(5), { latitude: 0, longitude: 0, city: '' })
  }
  at(4).motto = ''
  at(6).motto = ''
  at(5).maritalStatus = 7
}

/**
 * Adds members until the lists hold `total` (the benchmark's long list); each is a copy of a
 * listed member under a new id and nickname.
 */
export function growListedMembers(state: Members, total: number): void {
  const ids = listedIds(state)
  const rng = createRng(total)
  let next = FIRST_GROWN + ids.length - LISTED_COUNT
  while (ids.length < total) {
    const model = state.users.get(ids[rng.int(0, LISTED_COUNT - 1)])!
    const id = next++
    state.users.set(id, {
      ...model,
      id,
      account: String(800000 + id),
      phone: '137' + String(10000000 + id).slice(-8),
      nickname: `${model.nickname}${id - 20000}`,
      avatarUrl: state.url(`/avatar/${FIRST_LISTED + (id % 40)}.svg`),
      disabled: false,
      closed: false,
      imAccount: `${800000 + id}_${id}`,
      age: rng.int(20, 42),
      latitude: +(model.latitude + (rng.next() - 0.5) * 0.4).toFixed(6),
      longitude: +(model.longitude + (rng.next() - 0.5) * 0.4).toFixed(6),
    })
    ids.push(id)
  }
}

/** The listed members other than the viewer, in list order. */
export function listedMembers(state: State, viewerId: number): User[] {
  return listedIds(state)
    .map((id) => state.user(id))
    .filter((u): u is User => !!u && !u.closed && u.id !== viewerId)
}

/** The nine search keys, as the home list sends them. */
export interface MemberSearch {
  ageMin?: unknown
  ageMax?: unknown
  provinceId?: unknown
  cityId?: unknown
  heightMin?: unknown
  heightMax?: unknown
  qualification?: unknown
  income?: unknown
  isCertified?: unknown
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''
const num = (v: unknown) => Number(v)

/** The hometown's province and city ids (the seed names the hometown by a city of the regions). */
function hometownOf(u: User): { provinceId: number; cityId: number } | null {
  for (const p of REGIONS) for (const c of p.cities) if (c.name === u.hometown) return { provinceId: p.id, cityId: c.id }
  return null
}

/** Each given key narrows the members; an age, height or id that is not a number matches nobody. */
export function searchMembers(members: User[], q: MemberSearch): User[] {
  return members.filter((u) => {
    if (given(q.ageMin) && !(u.age >= num(q.ageMin))) return false
    if (given(q.ageMax) && !(u.age <= num(q.ageMax))) return false
    if (given(q.heightMin) && !(u.height >= num(q.heightMin))) return false
    if (given(q.heightMax) && !(u.height <= num(q.heightMax))) return false
    if (given(q.qualification) && u.qualification !== num(q.qualification)) return false
    if (given(q.income) && u.income !== num(q.income)) return false
    if (given(q.isCertified) && q.isCertified === 'Y' && u.isCertified !== 'Y') return false
    if (given(q.provinceId) || given(q.cityId)) {
      const home = hometownOf(u)
      if (!home) return false
      if (given(q.provinceId) && home.provinceId !== num(q.provinceId)) return false
      if (given(q.cityId) && home.cityId !== num(q.cityId)) return false
    }
    return true
  })
}

function haversineKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

const hasPosition = (u: { latitude: number; longitude: number }) => !!u.latitude && !!u.longitude

/** A member as the lists send it; `distance` (km, two decimals) only when both have a position. */
export function memberRow(u: User, viewer: User | null) {
  const row: Record<string, unknown> = {
    id: u.id,
    avatarUrl: u.avatarUrl,
    nickname: u.nickname,
    sex: u.sex,
    age: u.age,
    city: u.city,
    maritalStatus: u.maritalStatus,
    motto: u.motto,
    isOnline: u.isOnline,
    isVip: u.isVip,
    isCertified: u.isCertified,
    latitude: u.latitude,
    longitude: u.longitude,
    status: u.disabled ? 'DISABLE' : u.closed ? 'DEACTIVATE' : 'NORMAL',
  }
  if (viewer && hasPosition(viewer) && hasPosition(u)) row.distance = +haversineKm(viewer, u).toFixed(2)
  return row
}
