import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from './testing.ts'
import { DEMO_ACCOUNTS, State } from './state.ts'
import { signSheetOf, signToday, userResume } from './ucenter.ts'
import { refusalMessage } from '../src/api/error-code.ts'

/**
 * Order matters here: the first account is user 10001, a man without membership, and the second is
 * 10002, a woman with one. The seeded sign-in runs and visits are keyed to these two ids.
 */
const [d1, d2] = DEMO_ACCOUNTS
const s = useTestStandIn()
/**
 * Answers the body alone, so the tests judge a request by its code and data and not by the HTTP
 * status.
 */
const get = async (path: string, token = d1.token, params: Record<string, unknown> = {}) =>
  (await s.call(path, { token, params })).body
const post = async (path: string, token = d1.token, params: Record<string, unknown> = {}) =>
  (await s.call(path, { method: 'POST', token, params })).body

void describe('/userinfo/resume and /userinfo/archive', () => {
  void it('give the summary of the me tab for each sex and membership', async () => {
    const male = (await get('/userinfo/resume')).data.userResume
    assert.equal(male.sex, 'MALE')
    assert.equal(male.isVip, 'N')
    assert.equal(male.vipDaysRemain, 0)
    assert.equal(male.score, 200)
    // Points are divided by 100 and written with two decimals as text: 200 / 100 gives "2.00", not
    // the number 2.
    assert.equal(male.scoreToYuan, '2.00')
    const female = (await get('/userinfo/resume', d2.token)).data.userResume
    // The days left are rounded up, so the seconds that pass between seeding and this request do
    // not turn 90 into 89.
    assert.deepEqual(
      { sex: female.sex, isVip: female.isVip, isCertified: female.isCertified, vipDaysRemain: female.vipDaysRemain },
      { sex: 'FEMALE', isVip: 'Y', isCertified: 'Y', vipDaysRemain: 90 },
    )
    assert.ok(female.account && female.avatarUrl && female.nickname)
  })

  void it('give every profile field the profile screens read', async () => {
    const user = (await get('/userinfo/archive')).data.user
    // The check is for presence alone: a field holding null or an empty text passes. The failure
    // message is the name of the absent field.
    for (const k of [
      'nickname',
      'avatarUrl',
      'sex',
      'birthday',
      'provinceId',
      'cityId',
      'professionId',
      'height',
      'qualification',
      'income',
      'maritalStatus',
      'motto',
      'voiceMotto',
      'isSelectEgoTags',
      'isVip',
    ])
      assert.ok(k in user, k)
    assert.match(user.birthday, /^\d{4}-\d\d-\d\d$/)
    assert.ok(user.professionId > 0)
  })

  void it('count a flag "Y" whose expiry has passed as no member', () => {
    const state = new State()
    const u = state.user(10002)!
    // One second in the past is enough, since isMember wants an expiry later than now. The stored
    // flag is left alone, which shows that userResume works from the time and not from the flag.
    u.vipExpireTime = state.now() - 1
    assert.equal(userResume(state, u).isVip, 'N')
  })
})

void describe('/task/sign_sheet and /task/sign', () => {
  void it('seed 10001 with days 1 to 9 signed and today open, 10002 with a longer run', async () => {
    const a = (await get('/task/sign_sheet')).data
    assert.equal(a.continuousDays, 9)
    // The seeded run ends yesterday, so it is unbroken while today can still be signed.
    assert.equal(a.todayIsSign, 'N')
    assert.equal(a.signRewardList.length, 30)
    assert.deepEqual(
      a.signRewardList.filter((d: { isSign: string }) => d.isSign === 'Y').map((d: { day: number }) => d.day),
      [1, 2, 3, 4, 5, 6, 7, 8, 9],
    )
    assert.equal((await get('/task/sign_sheet', d2.token)).data.continuousDays, 20)
  })

  // Here `balance` reads the amount the reward must raise and `other` the one it must leave alone.
  // The day is the seeded run plus one: 9 + 1 = 10 and 20 + 1 = 21.
  const cases = [
    { who: 'a male user', token: d1.token, balance: (u: any) => u.gold, other: (u: any) => u.score, id: 10001, day: 10 },
    { who: 'a female user', token: d2.token, balance: (u: any) => u.score, other: (u: any) => u.gold, id: 10002, day: 21 },
  ]
  for (const c of cases)
    void it(`grants ${c.who} the next day's reward in the unit of the sex, once a day`, async () => {
      const before = (await s.inspect('state')).users.find((u: any) => u.id === c.id)
      const sheet = (await get('/task/sign_sheet', c.token)).data
      // Days count from 1 and the list from 0, so day 10 is at index 9. By signRewardOfDay it pays
      // 5, while day 21 is a milestone and pays 50.
      const expected = sheet.signRewardList[c.day - 1].reward
      const r = await post('/task/sign', c.token)
      assert.equal(r.code, 'OK')
      assert.equal(r.data.reward, expected)
      const after = (await s.inspect('state')).users.find((u: any) => u.id === c.id)
      assert.equal(c.balance(after), c.balance(before) + expected)
      assert.equal(c.other(after), c.other(before))
      const again = (await get('/task/sign_sheet', c.token)).data
      assert.equal(again.todayIsSign, 'Y')
      assert.equal(again.continuousDays, sheet.continuousDays + 1)
      assert.equal(again.signRewardList[c.day - 1].isSign, 'Y')
      // Today's total equals this one reward because nothing else has been granted to the user on
      // this day.
      assert.equal((await get('/task/today_reward', c.token)).data.reward, expected)
      const second = await post('/task/sign', c.token)
      // the app's HTTP client resolves it (it takes E100 to E103 for itself) and no table text
      // stands in for the message, so the me tab reloads its sheet and toasts "今日已签到"
      assert.ok(!['OK', 'E100', 'E101', 'E102', 'E103'].includes(second.code), second.code)
      assert.equal(refusalMessage(second.code), null)
      assert.equal(second.message, '今日已签到')
      assert.equal((await get('/task/sign_sheet', c.token)).data.continuousDays, sheet.continuousDays + 1)
      const last = (await s.inspect('state')).users.find((u: any) => u.id === c.id)
      assert.equal(c.balance(last), c.balance(after), 'a repeated sign-in grants nothing')
    })

  void it('starts a run again after a missed day, and a new run after day 30', () => {
    const state = new State()
    const u = state.user(10001)!
    // Bound before the replacement, so that the new clock can call the real one without calling
    // itself or losing its `this`.
    const real = state.now.bind(state)
    // The seeded run was last signed the day before the start. Two days after the start that is
    // neither today nor yesterday, so currentSheet swaps in an empty sheet.
    state.now = () => real() + 2 * 86400
    assert.equal(signSheetOf(state, u).continuousDays, 0)
    for (let i = 0; i < 30; i++) {
      // Signs on days 2 to 31 after the start, one sign-in per day without a gap. Fixing `t` first
      // keeps the clock still within a round.
      const t = real() + (2 + i) * 86400
      state.now = () => t
      assert.ok(signToday(state, u))
    }
    assert.ok(signSheetOf(state, u).signRewardList.every((d) => d.isSign === 'Y'))
    // Day 32 directly follows the last signing, so no day was missed. The restart comes from
    // signToday finding no open day, not from the broken-run rule.
    state.now = () => real() + 32 * 86400
    signToday(state, u)
    const sheet = signSheetOf(state, u)
    assert.equal(sheet.continuousDays, 1)
    assert.deepEqual(
      sheet.signRewardList.filter((d) => d.isSign === 'Y').map((d) => d.day),
      [1],
    )
  })
})

void describe('/visit/*', () => {
  void it('lists 10001 three visitors, one a member, latest first', async () => {
    const page = (await get('/visit/visitor_list', d1.token, { pageNum: 1, pageSize: 20 })).data
    assert.equal(page.totalRow, 3)
    assert.equal(page.recordList.filter((v: any) => v.isVip === 'Y').length, 1)
    const keys = ['id', 'userId', 'avatarUrl', 'nickname', 'isVip', 'isCertified', 'sex', 'age', 'lastVisitTime', 'visitNum']
    // Both key lists are sorted, so order is ignored but an extra field fails just as a missing
    // one does.
    assert.deepEqual(Object.keys(page.recordList[0]).sort(), keys.sort())
    const times = page.recordList.map((v: any) => v.lastVisitTime)
    // The copy is needed because sort works in place; sorting `times` itself would compare the
    // array with itself.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    )
  })

  void it('pages 10002 over twenty visitors', async () => {
    const p1 = (await get('/visit/visitor_list', d2.token, { pageNum: 1, pageSize: 20 })).data
    const p2 = (await get('/visit/visitor_list', d2.token, { pageNum: 2, pageSize: 20 })).data
    assert.ok(p1.totalRow > 20)
    assert.equal(p1.recordList.length, 20)
    // With 25 seeded visitors the second page holds 25 - 20 = 5 rows.
    assert.equal(p2.recordList.length, p1.totalRow - 20)
  })

  void it('counts new visits until the list is read, and a visit makes its visitor the latest', async () => {
    const o = (await get('/visit/overview')).data
    assert.equal(o.newVisitNum, 3)
    assert.ok(o.lastVisitor.avatarUrl)
    // Called for its side effect: reading the list marks the visits as seen, which the overview
    // does not do.
    await get('/visit/visitor_list', d1.token, { pageNum: 1, pageSize: 20 })
    assert.equal((await get('/visit/overview')).data.newVisitNum, 0)
    assert.equal((await post('/visit/add_visit', d2.token, { id: 10001 })).code, 'OK')
    const after = (await get('/visit/overview')).data
    // The earlier visits are already seen, so the count is 1 whether addVisit adds a row or renews
    // an old one.
    assert.equal(after.newVisitNum, 1)
    assert.equal(after.lastVisitor.userId, 10002)
    assert.equal((await post('/visit/add_visit', d2.token, { id: 10002 })).code, 'E103')
  })

  void it('answers no last visitor to a user nobody visited', async () => {
    // Visits are seeded for 10001 and 10002 alone. For this account `lastVisitor` is left out
    // altogether, not sent as null.
    const o = (await get('/visit/overview', DEMO_ACCOUNTS[3].token)).data
    assert.deepEqual(o, { newVisitNum: 0 })
  })
})

void describe('/task/newbie_list and /task/daily_list', () => {
  void it('hold every ident, a daily one among the newcomer rows, an unknown one and each completion form', async () => {
    const newbie = (await get('/task/newbie_list')).data.taskList
    const daily = (await get('/task/daily_list')).data.taskList
    const idents = [...newbie, ...daily].map((t: any) => t.ident)
    for (const i of [
      'call_setting',
      'album',
      'userinfo',
      'voice_motto',
      'cert_id_card',
      'cert_avatar',
      'real_cert',
      'checkin',
      'invite_friend',
      'publish_moment',
      'comment_moment',
      'said_hi',
      'voice_call',
      'video_call',
      'invite_video',
    ])
      assert.ok(idents.includes(i), i)
    // Checked in the newcomer list by itself, because the daily list also has said_hi and would
    // satisfy the merged check above.
    assert.ok(newbie.some((t: any) => t.ident === 'said_hi'))
    assert.ok(newbie.some((t: any) => t.ident === 'lucky_box'))
    // A row without the flag turns into the text 'undefined', so the three forms can be compared
    // as plain strings. The cert_id_card row supplies that form.
    const forms = new Set([...newbie, ...daily].map((t: any) => String(t.isCompleted)))
    assert.deepEqual([...forms].sort(), ['N', 'Y', 'undefined'])
  })

  void it('mark the check-in done after a sign-in', async () => {
    await post('/task/sign')
    const daily = (await get('/task/daily_list')).data.taskList
    assert.equal(daily.find((t: any) => t.ident === 'checkin').isCompleted, 'Y')
  })
})
