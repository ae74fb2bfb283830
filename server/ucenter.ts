// The user centre's records: the own summary and profile, the daily sign-in sheet, visits and tasks.
// Every collection is seeded on first use after a reset, from the users the seed made.
import type { State } from './state-core.ts'
import type { User, YN } from './records.ts'
import { seededMembers } from './users.ts'
import { moveGold, moveScore } from './wallet.ts'

const DAY = 86400

/** Points to one yuan of cash. */
export const SCORE_PER_YUAN = 100

/** Membership by its end time: a flag "Y" whose expiry has passed is no member. */
export function isMember(state: State, user: User): boolean {
  return user.vipExpireTime > state.now()
}
const yn = (b: boolean): YN => (b ? 'Y' : 'N')

/** The summary of "/userinfo/resume". */
export function userResume(state: State, user: User) {
  const member = isMember(state, user)
  return {
    avatarUrl: user.avatarUrl,
    nickname: user.nickname,
    isCertified: user.isCertified,
    isVip: yn(member),
    account: user.account,
    sex: user.sex,
    score: user.score,
    scoreToYuan: (user.score / SCORE_PER_YUAN).toFixed(2),
    vipDaysRemain: member ? Math.ceil((user.vipExpireTime - state.now()) / DAY) : 0,
    vipExpireTime: user.vipExpireTime,
  }
}

/** The voice show's clip URL from the stored {url, duration} text; "" without one. */
function voiceUrl(mottoVoice: string): string {
  if (!mottoVoice) return ''
  try {
    const v = JSON.parse(mottoVoice) as { url?: unknown }
    return typeof v?.url === 'string' ? v.url : ''
  } catch {
    return ''
  }
}

/** The full profile of "/userinfo/archive". */
export function userArchive(state: State, user: User) {
  return {
    id: user.id,
    account: user.account,
    nickname: user.nickname,
    avatarUrl: user.avatarUrl,
    sex: user.sex,
    age: user.age,
    birthday: user.birthday,
    provinceId: user.provinceId,
    province: user.province,
    cityId: user.cityId,
    city: user.city,
    professionId: user.professionId,
    professionName: user.professionName,
    height: user.height,
    qualification: user.qualification,
    income: user.income,
    maritalStatus: user.maritalStatus,
    motto: user.motto,
    voiceMotto: voiceUrl(user.mottoVoice),
    mottoVoice: user.mottoVoice,
    isSelectEgoTags: yn(user.egoTagList.length > 0),
    egoTagList: user.egoTagList,
    isCertified: user.isCertified,
    isVip: yn(isMember(state, user)),
    vipExpireTime: user.vipExpireTime,
  }
}

// ---- the daily sign-in ----

export interface SignReward {
  day: number
  reward: number
  isSign: YN
}
interface SignSheet {
  days: SignReward[]
  continuousDays: number
  /** the local date ("YYYY-MM-DD") of the latest sign-in; "" for none */
  lastSignDate: string
}

/** What day n of the 30-day run pays: more at the weekly milestones. */
export function signRewardOfDay(day: number): number {
  const milestones: Record<number, number> = { 7: 20, 14: 30, 21: 50, 28: 60, 30: 100 }
  return milestones[day] ?? (day % 3 === 0 ? 10 : 5)
}

/** Local date of a Unix time, "YYYY-MM-DD". */
function localDate(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

function freshSheet(signedDays: number, lastSignDate: string): SignSheet {
  return {
    days: Array.from({ length: 30 }, (_, i) => ({
      day: i + 1,
      reward: signRewardOfDay(i + 1),
      isSign: yn(i < signedDays),
    })),
    continuousDays: signedDays,
    lastSignDate: signedDays > 0 ? lastSignDate : '',
  }
}

/** Seeded runs: 10001 signed days 1–9 and 10002 days 1–20, both up to yesterday. */
const SEEDED_RUNS: Record<number, number> = { 10001: 9, 10002: 20 }

function signSheets(state: State): Map<number, SignSheet> {
  return state.store('ucenter.sign', () => {
    const yesterday = localDate(state.seededAt - DAY)
    const m = new Map<number, SignSheet>()
    for (const [id, n] of Object.entries(SEEDED_RUNS)) m.set(Number(id), freshSheet(n, yesterday))
    return m
  })
}

/** The user's sheet as of now: a run with a missed day starts again from day 1. */
function currentSheet(state: State, user: User): SignSheet {
  const sheets = signSheets(state)
  let sheet = sheets.get(user.id)
  const today = localDate(state.now())
  const yesterday = localDate(state.now() - DAY)
  if (!sheet || (sheet.lastSignDate && sheet.lastSignDate !== today && sheet.lastSignDate !== yesterday)) {
    sheet = freshSheet(0, '')
    sheets.set(user.id, sheet)
  }
  return sheet
}

/** The data of "/task/sign_sheet". */
export function signSheetOf(state: State, user: User) {
  const sheet = currentSheet(state, user)
  return {
    continuousDays: sheet.continuousDays,
    todayIsSign: yn(sheet.lastSignDate === localDate(state.now())),
    signRewardList: sheet.days.map((d) => ({ ...d })),
  }
}

/** Rewards granted today per user, for "/task/today_reward". */
function todayRewards(state: State): Map<number, { date: string; total: number }> {
  return state.store('ucenter.todayReward', () => new Map())
}

/** Adds a reward in the unit of the user's sex: coins for a male user, points for a female one. */
export function grantReward(state: State, user: User, amount: number, depict: string): void {
  if (user.sex === 'MALE') moveGold(state, user, depict, amount)
  else moveScore(state, user, depict, amount)
  const today = localDate(state.now())
  const rec = todayRewards(state).get(user.id)
  todayRewards(state).set(user.id, { date: today, total: (rec?.date === today ? rec.total : 0) + amount })
}

export function todayRewardOf(state: State, user: User): number {
  const rec = todayRewards(state).get(user.id)
  return rec?.date === localDate(state.now()) ? rec.total : 0
}

/** Signs today in: the first open day of the run; after day 30 a new run starts. Null when today is signed. */
export function signToday(state: State, user: User): { reward: number } | null {
  let sheet = currentSheet(state, user)
  const today = localDate(state.now())
  if (sheet.lastSignDate === today) return null
  let next = sheet.days.find((d) => d.isSign === 'N')
  if (!next) {
    sheet = freshSheet(0, '')
    signSheets(state).set(user.id, sheet)
    next = sheet.days[0]
  }
  next.isSign = 'Y'
  sheet.continuousDays += 1
  sheet.lastSignDate = today
  grantReward(state, user, next.reward, '签到奖励')
  markTaskDone(state, user, 'checkin')
  return { reward: next.reward }
}

// ---- visits ----

interface Visit {
  id: number
  visitorId: number
  visitedId: number
  /** Unix seconds */
  lastVisitTime: number
  visitNum: number
  /** the visited user has not looked at the visitors list since */
  isNew: boolean
}

/** Seeded visitors: 10001 three (one a member), 10002 twenty-five. */
function visits(state: State): Visit[] {
  return state.store('ucenter.visits', () => {
    const rows: Visit[] = []
    const now = state.seededAt
    const members = seededMembers(state)
    const add = (visitedId: number, visitor: User, ago: number, visitNum: number) =>
      rows.push({
        id: state.nextId('visit'),
        visitorId: visitor.id,
        visitedId,
        lastVisitTime: now - ago,
        visitNum,
        isNew: true,
      })
    const vip = members.find((u) => isMember(state, u))!
    const others = members.filter((u) => !isMember(state, u)).slice(0, 2)
    ;[vip, ...others].forEach((u, i) => add(10001, u, 300 + i * 3600, i + 1))
    members
      .filter((u) => u.sex === 'MALE')
      .slice(0, 25)
      .forEach((u, i) => add(10002, u, 120 + i * 5400, (i % 4) + 1))
    return rows
  })
}

/** Records a visit of `visitor` on `visitedId`'s page; false for an unknown member or oneself. */
export function addVisit(state: State, visitor: User, visitedId: number): boolean {
  const target = state.user(visitedId)
  if (!target || target.id === visitor.id) return false
  const rows = visits(state)
  const row = rows.find((v) => v.visitedId === target.id && v.visitorId === visitor.id)
  if (row) {
    row.visitNum += 1
    row.lastVisitTime = state.now()
    row.isNew = true
  } else {
    rows.push({
      id: state.nextId('visit'),
      visitorId: visitor.id,
      visitedId: target.id,
      lastVisitTime: state.now(),
      visitNum: 1,
      isNew: true,
    })
  }
  return true
}

function visitsOf(state: State, user: User): Visit[] {
  return visits(state)
    .filter((v) => v.visitedId === user.id && state.user(v.visitorId))
    .sort((a, b) => b.lastVisitTime - a.lastVisitTime || b.id - a.id)
}

/** The rows of "/visit/visitor_list", latest first. */
export function visitorRows(state: State, user: User) {
  return visitsOf(state, user).map((v) => {
    const u = state.user(v.visitorId)!
    return {
      id: v.id,
      userId: u.id,
      avatarUrl: u.avatarUrl,
      nickname: u.nickname,
      isVip: yn(isMember(state, u)),
      isCertified: u.isCertified,
      sex: u.sex,
      age: u.age,
      lastVisitTime: v.lastVisitTime,
      visitNum: v.visitNum,
    }
  })
}

/** Looking at the list counts every visit as seen. */
export function markVisitsSeen(state: State, user: User): void {
  for (const v of visitsOf(state, user)) v.isNew = false
}

/** The data of "/visit/overview": the new visits and the latest visitor (absent without one). */
export function visitOverviewOf(state: State, user: User) {
  const rows = visitsOf(state, user)
  const last = rows[0] ? state.user(rows[0].visitorId)! : null
  return {
    newVisitNum: rows.filter((v) => v.isNew).length,
    ...(last ? { lastVisitor: { userId: last.id, avatarUrl: last.avatarUrl, nickname: last.nickname } } : {}),
  }
}

// ---- tasks ----

export interface Task {
  ident: string
  name: string
  reward: number
  depict: string
  /** "N" open, "Y" done; left out on some rows as a server may */
  isCompleted?: YN
}

const NEWBIE_TASKS: readonly Task[] = [
  { ident: 'call_setting', name: '设置通话价格', reward: 10, depict: '开启音视频接听，收获更多缘分', isCompleted: 'N' },
  { ident: 'album', name: '上传相册', reward: 20, depict: '上传3张生活照', isCompleted: 'N' },
  { ident: 'userinfo', name: '完善资料', reward: 10, depict: '完善基本资料', isCompleted: 'Y' },
  { ident: 'voice_motto', name: '录制声音秀', reward: 20, depict: '用声音打动Ta', isCompleted: 'N' },
  { ident: 'cert_id_card', name: '实名认证', reward: 30, depict: '完成实名认证更可信' },
  { ident: 'cert_avatar', name: '头像认证', reward: 30, depict: '真人头像更受欢迎', isCompleted: 'N' },
  { ident: 'said_hi', name: '第一次打招呼', reward: 5, depict: '向喜欢的人打个招呼', isCompleted: 'N' },
  { ident: 'real_cert', name: '真人认证', reward: 30, depict: '通过真人认证', isCompleted: 'N' },
  { ident: 'lucky_box', name: '开启惊喜盒', reward: 5, depict: '敬请期待', isCompleted: 'N' },
]

const DAILY_TASKS: readonly Task[] = [
  { ident: 'checkin', name: '每日签到', reward: 5, depict: '连续签到奖励更多', isCompleted: 'N' },
  { ident: 'invite_friend', name: '邀请好友', reward: 50, depict: '每邀请1位好友注册', isCompleted: 'N' },
  { ident: 'publish_moment', name: '发布动态', reward: 10, depict: '分享你的生活', isCompleted: 'N' },
  { ident: 'comment_moment', name: '评论动态', reward: 5, depict: '评论1条动态', isCompleted: 'N' },
  { ident: 'said_hi', name: '打招呼', reward: 5, depict: '向3位异性打招呼', isCompleted: 'Y' },
  { ident: 'voice_call', name: '语音通话', reward: 20, depict: '完成1次语音通话', isCompleted: 'N' },
  { ident: 'video_call', name: '视频通话', reward: 30, depict: '完成1次视频通话', isCompleted: 'N' },
  { ident: 'invite_video', name: '邀请视频', reward: 30, depict: '邀请好友视频聊天', isCompleted: 'N' },
]

interface UserTasks {
  newbie: Task[]
  daily: Task[]
  /** ident → the local date on which that daily task was last done; it is open again the next day */
  dailyDone: Map<string, string>
}

function taskLists(state: State): Map<number, UserTasks> {
  return state.store('ucenter.tasks', () => new Map())
}

function userTasks(state: State, user: User): UserTasks {
  const m = taskLists(state)
  let t = m.get(user.id)
  if (!t) {
    const seededDay = localDate(state.seededAt)
    t = {
      newbie: NEWBIE_TASKS.map((x) => ({ ...x })),
      daily: DAILY_TASKS.map((x) => ({ ...x })),
      dailyDone: new Map(DAILY_TASKS.filter((x) => x.isCompleted === 'Y').map((x) => [x.ident, seededDay])),
    }
    m.set(user.id, t)
  }
  return t
}

/** The user's two task lists as the task centre reads them; a daily task counts as done on the day it was done. */
export function tasksOf(state: State, user: User): { newbie: Task[]; daily: Task[] } {
  const t = userTasks(state, user)
  const today = localDate(state.now())
  return {
    newbie: t.newbie.map((x) => ({ ...x })),
    daily: t.daily.map((x) => ({ ...x, isCompleted: yn(t.dailyDone.get(x.ident) === today) })),
  }
}

/**
 * Marks a task done once its act happened. An ident in both lists (said_hi) is marked in the
 * lists named; by default in both.
 */
export function markTaskDone(state: State, user: User, ident: string, lists: 'newbie' | 'daily' | 'both' = 'both'): void {
  const t = userTasks(state, user)
  if (lists !== 'daily') for (const task of t.newbie) if (task.ident === ident) task.isCompleted = 'Y'
  if (lists !== 'newbie' && t.daily.some((task) => task.ident === ident)) t.dailyDone.set(ident, localDate(state.now()))
}

/** Members greeted today before a daily greeting task counts as done. */
export const DAILY_GREETINGS = 3

/** A greeting was sent: the first one ever does the newcomer task; greeting enough members in a day, the daily one. */
export function greetingDone(state: State, user: User, membersGreetedToday: number): void {
  markTaskDone(state, user, 'said_hi', 'newbie')
  if (membersGreetedToday >= DAILY_GREETINGS) markTaskDone(state, user, 'said_hi', 'daily')
}
