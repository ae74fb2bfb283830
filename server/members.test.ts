/*
 * Runs the member page's requests against a test server and checks the answers as the first demo
 * account sees them. The suites share one server handle, `s`, and two helpers that add that
 * account's token and hand back just the response body, so most checks read `code` and `data`.
 * Where a test needs a member with certain traits, it looks one up in the inspected state instead
 * of fixing an id. Follows and donations change the server's state, so the order of the steps
 * within those tests matters.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from './testing.ts'
import { CLOSED_MEMBER_ID, DEMO_ACCOUNTS, DISABLED_MEMBER_ID } from './state.ts'
import { voiceWav } from './members.ts'
import { ALL_GIFTS_MEMBER_ID } from './gifts.ts'

const [d1] = DEMO_ACCOUNTS
const s = useTestStandIn()
const get = async (path: string, params: Record<string, unknown> = {}) => (await s.call(path, { token: d1.token, params })).body
const post = async (path: string, params: Record<string, unknown>) =>
  (await s.call(path, { method: 'POST', token: d1.token, params })).body

void describe('the member page endpoints', () => {
  void it('"/lover/info" gives the whole profile, with the status of the disabled and the closed member', async () => {
    const body = await get('/lover/info', { userId: 10005 })
    assert.equal(body.code, 'OK')
    const info = body.data.info
    // Checks that the fields are present, not what they hold: an empty motto voice or album
    // passes. The key is the assertion message, so a failure names the missing field.
    for (const k of [
      'id',
      'account',
      'avatarUrl',
      'nickname',
      'sex',
      'city',
      'latitude',
      'longitude',
      'albumList',
      'egoTagList',
      'mottoVoice',
      'imAccount',
    ])
      assert.ok(k in info, k)
    assert.equal(info.status, 'NORMAL')
    assert.equal((await get('/lover/info', { userId: DISABLED_MEMBER_ID })).data.info.status, 'DISABLE')
    assert.equal((await get('/lover/info', { userId: CLOSED_MEMBER_ID })).data.info.status, 'DEACTIVATE')
    // No member has this id, and the answer is an error code, not an empty profile.
    assert.equal((await get('/lover/info', { userId: 99999 })).code, 'E103')
  })

  void it('seeds voice mottos whose clip is served as audio', async () => {
    const users = (await s.inspect('state')).users as Array<{ id: number; mottoVoice: string }>
    const voiced = users.filter((u) => u.mottoVoice)
    // Both kinds must occur in the seed: members with a voice motto and members without one.
    assert.ok(voiced.length > 5 && voiced.length < users.length)
    // `mottoVoice` is a JSON string holding the clip's address and its length in seconds.
    const { url, duration } = JSON.parse(voiced[0].mottoVoice)
    // Swaps the scheme and host of the seeded address for those of the running test server and
    // keeps the path.
    const res = await fetch(url.replace(/^https?:\/\/[^/]+/, s.url))
    assert.equal(res.headers.get('content-type'), 'audio/wav')
    const bytes = Buffer.from(await res.arrayBuffer())
    // The header takes 44 bytes, so a clip of 3 seconds has 44 + 48000 = 48044. This holds only
    // while `voiceWav` keeps its default rate and the seeded duration agrees with the number in
    // the address.
    assert.equal(bytes.subarray(0, 4).toString(), 'RIFF')
    // 8000 samples of 2 bytes a second
    assert.equal(bytes.length, 44 + duration * 16000)
    assert.equal(voiceWav(1).length, 44 + 16000)
  })

  void it('certificates come with and without content', async () => {
    const users = (await s.inspect('state')).users as Array<{ id: number }>
    // Asks for each member's list separately and pools the rows, because no single member needs to
    // have every variant.
    const lists = await Promise.all(users.filter((u) => u.id > 10004).map((u) => get('/certificate/list', { userId: u.id })))
    const rows = lists.flatMap((b) => b.data.recordList as Array<{ type: string; content: string }>)
    assert.ok(rows.some((r) => r.content === '') && rows.some((r) => r.content !== ''))
    assert.ok(rows.some((r) => r.type === 'AVATAR') && rows.some((r) => r.type === 'PHONE'))
  })

  void it('follows and unfollows; a closed account cannot be followed', async () => {
    // Needs a member the demo account does not follow at the start. The test ends that follow
    // again before it tries the refused ones.
    assert.equal((await get('/social/is_follow', { userId: 10005 })).data.isFollow, 'N')
    assert.equal((await post('/social/add_follow', { id: 10005 })).code, 'OK')
    assert.equal((await get('/social/is_follow', { userId: 10005 })).data.isFollow, 'Y')
    assert.equal((await post('/social/cancel_follow', { id: 10005 })).code, 'OK')
    assert.equal((await get('/social/is_follow', { userId: 10005 })).data.isFollow, 'N')
    assert.equal((await post('/social/add_follow', { id: CLOSED_MEMBER_ID })).code, 'E125')
    // Following oneself is refused as a bad request, with a different code from that of a closed
    // account.
    assert.equal((await post('/social/add_follow', { id: d1.userId })).code, 'E101')
  })

  void it('"/message/hi" greets a member and refuses the disabled, the closed and an unknown one', async () => {
    const hi = async (id: unknown) => (await post('/message/hi', { id })).code
    // The awaits in the array run one after another, so each code lines up with its member, and a
    // failure shows all four together.
    assert.deepEqual(
      [await hi(10005), await hi(DISABLED_MEMBER_ID), await hi(CLOSED_MEMBER_ID), await hi(1)],
      ['OK', 'E124', 'E125', 'E103'],
    )
  })

  void it('gives the invite code, and the newest moments of members with both kinds and with none', async () => {
    const state = await s.inspect('state')
    const spread = await get('/userinfo/spread_info')
    // The code is the account id in base 36 and upper case behind a fixed prefix: an id of 10001
    // would give QC7PT.
    assert.equal(spread.data.code, 'QC' + d1.userId.toString(36).toUpperCase())

    // Groups the types of all moments by author, so that one pass serves both searches below.
    const authors = new Map<number, string[]>()
    for (const m of state.moments as Array<{ userId: number; type: string }>)
      authors.set(m.userId, [...(authors.get(m.userId) ?? []), m.type])
    const both = [...authors].find(([, types]) => types.includes('PHOTO') && types.includes('VIDEO'))!
    const rows = (await get('/moment/last_lover_list', { userId: both[0] })).data.recordList as Array<{ id: number }>
    // Requiring two rows keeps the order check below from passing on an empty or single-row list.
    assert.ok(rows.length >= 2)
    // The strict comparison also catches a moment listed twice.
    for (let i = 1; i < rows.length; i++) assert.ok(rows[i - 1].id > rows[i].id)
    // A member without moments must get an empty list, not an error.
    const without = (state.users as Array<{ id: number }>).find((u) => u.id > 10004 && !authors.has(u.id))!
    assert.deepEqual((await get('/moment/last_lover_list', { userId: without.id })).data.recordList, [])
  })
})

void describe('what members received', () => {
  void it('one member has every kind, most have none, and a donation of 3 lights the gift on both views', async () => {
    const all = await get('/gift/user_overview', { userId: ALL_GIFTS_MEMBER_ID })
    assert.equal(all.data.categoryNum, 12)
    assert.equal(all.data.receivedCategoryNum, 12)
    // Sorting makes the order of the keys irrelevant, while an extra or missing field still fails.
    assert.deepEqual(Object.keys(all.data.giftList[0]).sort(), ['id', 'picUrl'])
    const none = await get('/gift/user_display', { userId: 10006 })
    // Has to come before the donation below, which ends this member's empty state.
    assert.deepEqual(none.data, { categoryNum: 12, receivedCategoryNum: 0, giftList: [] })

    assert.equal((await post('/gift/donate', { toUserId: 10006, giftId: 2, giftNum: 3 })).code, 'OK')
    // Three pieces of one gift raise the category count by one, and the quantity shows only in
    // `receivedNum`.
    assert.deepEqual((await get('/gift/user_display', { userId: 10006 })).data, {
      categoryNum: 12,
      receivedCategoryNum: 1,
      giftList: [{ id: 2, receivedNum: 3 }],
    })
    assert.equal((await get('/gift/user_overview', { userId: 10006 })).data.giftList[0].id, 2)
    // the dearest gift three times is more than the 1000 coins left
    assert.equal((await post('/gift/donate', { toUserId: 10006, giftId: 12, giftNum: 3 })).code, 'E111')
  })
})
