import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from './testing.ts'
import { DEMO_ACCOUNTS } from './state.ts'
import { smsStore } from './sms-codes.ts'

const [d1, d2] = DEMO_ACCOUNTS
const s = useTestStandIn()
const get = async (path: string, params: Record<string, unknown> = {}, token = d1.token) =>
  (await s.call(path, { token, params })).body
const post = async (path: string, params: Record<string, unknown> = {}, token = d1.token) =>
  (await s.call(path, { method: 'POST', token, params })).body

void describe('teen mode', () => {
  void it('switched on, the automatic sign-in reports it; only its password switches it off', async () => {
    // A password with a letter in it gets E101, while a well-formed one that does not match gets
    // E107 below, so the two failures stay apart.
    assert.equal((await post('/user/open_teen_mode', { password: '12a4' })).code, 'E101')
    assert.equal((await post('/user/open_teen_mode', { password: '1234' })).code, 'OK')
    // The account is seeded with teen mode off, so the Y here comes from the call above.
    assert.equal((await post('/user/login_auto', { token: d1.token })).data.userinfo.isTeenMode, 'Y')
    assert.equal((await post('/user/close_teen_mode', { password: '4321' })).code, 'E107')
    assert.equal((await post('/user/close_teen_mode', { password: '1234' })).code, 'OK')
    assert.equal((await post('/user/login_auto', { token: d1.token })).data.userinfo.isTeenMode, 'N')
  })
})

void describe('/userinfo/update_phone', () => {
  void it('needs the live code of the new number and refuses a number that belongs to someone else', async () => {
    // Set before the captcha call, because `sendSmsCode` copies `fixedCode` into the record at the
    // moment of sending.
    smsStore(s.standIn.state).fixedCode = '2468'
    // No code has gone to this number, yet the answer is E127 and not the E106 of a wrong code:
    // the owner of the number is checked first.
    assert.equal((await post('/userinfo/update_phone', { phone: d2.phone, code: '2468' })).code, 'E127')
    await post('/sms/captcha', { phone: '13912345678' })
    assert.equal((await post('/userinfo/update_phone', { phone: '13912345678', code: '0000' })).code, 'E106')
    // `takeSmsCode` deletes a code only when it matches, so the wrong 0000 leaves 2468 good for
    // this try.
    assert.equal((await post('/userinfo/update_phone', { phone: '13912345678', code: '2468' })).code, 'OK')
    assert.equal(s.standIn.state.user(d1.userId)!.phone, '13912345678')
  })
})

void describe('the blacklist', () => {
  void it('pages more than 20 rows for 10001 without repeats, and a removal shortens it', async () => {
    const p1 = (await get('/social/blacklist', { pageNum: 1, pageSize: 20 })).data
    const p2 = (await get('/social/blacklist', { pageNum: 2, pageSize: 20 })).data
    assert.ok(p1.totalRow > 20)
    assert.equal(p1.recordList.length, 20)
    // Two pages must hold the whole list, so this account needs between 21 and 40 rows: 25 would
    // come as 20 and 5.
    assert.equal(p1.recordList.length + p2.recordList.length, p1.totalRow)
    const ids = [...p1.recordList, ...p2.recordList].map((r: { id: number }) => r.id)
    assert.equal(new Set(ids).size, ids.length)
    assert.equal((await post('/social/cancel_blacklist', { id: ids[0] })).code, 'OK')
    const after = (await get('/social/blacklist', { pageNum: 1, pageSize: 20 })).data
    assert.equal(after.totalRow, p1.totalRow - 1)
    assert.ok(!after.recordList.some((r: { id: number }) => r.id === ids[0]))
    // Rows belong to the account of the token, so the second demo account sees none of them.
    assert.equal((await get('/social/blacklist', { pageNum: 1, pageSize: 20 }, d2.token)).data.totalRow, 0)
  })
})

void describe('help, feedback and the anti-fraud page', () => {
  void it('has three or more help groups, each with articles; an article carries a picture and a script', async () => {
    const groups = (await get('/customer/help_page_group_list')).data.groupList
    assert.ok(groups.length >= 3)
    const list = (await get('/customer/help_page_list', { ident: groups[0].ident })).data.pageList
    assert.ok(list.length > 0)
    const page = (await get('/customer/help_page', { id: list[0].id })).data.page
    assert.match(page.content, /<img /)
    assert.match(page.content, /<script>/)
    assert.ok((await get('/customer/help_page_list', { ident: 'unfraud' })).data.pageList.length > 0)
    const video = (await get('/customer/unfraud_video')).data
    assert.match(video.videoUrl, /\.mp4$/)
    assert.ok(video.videoCover)
  })

  void it('keeps a report with its six fields and refuses one without a member', async () => {
    const body = { type: 'REPORT', subject: 2, toUserId: d2.userId, content: '骚扰', materials: 'u1,u2', contactWay: null }
    assert.equal((await post('/customer/add_feedback', body)).code, 'OK')
    // Differs from the accepted body in `toUserId` alone, so E101 is about the member.
    assert.equal((await post('/customer/add_feedback', { ...body, toUserId: 1 })).code, 'E101')
    const kept = (await s.inspect('state')).stores['customer.feedback']
    // `created` depends on the clock and is zeroed on a copy. The strict comparison fails on a
    // missing field too, so `contactWay` must be kept as null; `userId` is not in the posted body.
    assert.deepEqual(
      { ...kept[0], created: 0 },
      {
        userId: d1.userId,
        type: 'REPORT',
        subject: 2,
        toUserId: d2.userId,
        content: '骚扰',
        materials: 'u1,u2',
        contactWay: null,
        created: 0,
      },
    )
  })

  void it('completes the call-setting task on a touch and keeps the push switch', async () => {
    assert.equal((await post('/task/touch', { ident: 'call_setting' })).code, 'OK')
    const newbie = (await get('/task/newbie_list')).data.taskList
    assert.equal(newbie.find((t: { ident: string }) => t.ident === 'call_setting').isCompleted, 'Y')
    assert.equal((await post('/userinfo/update_message_push', { isOpenPush: 'N' })).code, 'OK')
    // Seeded as Y, so N proves that the switch was written.
    assert.equal(s.standIn.state.user(d1.userId)!.isOpenPush, 'N')
  })
})
