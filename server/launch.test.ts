/*
 * Exercises sign-in by session token, sign-in by a token that carries a phone number, storing a
 * position, and clearing expired greeting conversations, over HTTP against a test server. Requests
 * mostly go through post, which returns just the reply body, so the checks rest on the envelope
 * code and not on the HTTP status. Some tests reach into the server state directly, to set up a
 * case or to see what a call stored. One test expires a demo token that later tests use again, so
 * they rely on the harness restoring the state in between.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from './testing.ts'
import { DEMO_ACCOUNTS } from './state.ts'
import { conversationsOf, markAccostExpired } from './conversations.ts'

const [d1, , d3, d4] = DEMO_ACCOUNTS
const s = useTestStandIn()

/**
 * The token argument is the session sent with the call; a token inside params is ordinary request
 * data, which is how the two login endpoints receive theirs.
 */
const post = async (path: string, params: Record<string, unknown>, token?: string) =>
  (await s.call(path, { method: 'POST', params, token })).body

void describe('/user/login_auto', () => {
  void it('answers the token and the profile of a valid token, without an Authorization header', async () => {
    const body = await post('/user/login_auto', { token: d1.token })
    assert.equal(body.code, 'OK')
    assert.equal(body.data.token, d1.token)
    assert.equal(body.data.userinfo.id, d1.userId)
    assert.ok(body.data.userinfo.account)
    assert.equal(body.data.userinfo.isTeenMode, 'N')
  })

  void it('answers userinfo "" for an account without a profile, and teen mode for the teen account', async () => {
    // An empty string, not null or an empty object, is what marks a missing profile.
    assert.equal((await post('/user/login_auto', { token: d3.token })).data.userinfo, '')
    assert.equal((await post('/user/login_auto', { token: d4.token })).data.userinfo.isTeenMode, 'Y')
  })

  for (const [name, token] of [
    ['an unknown', 'no-such-token'],
    ['an empty', ''],
    ['an expired', d1.token],
  ] as const) {
    void it(`answers E102 for ${name} token`, async () => {
      // This is the token that the first test signs in with, so it has to be expired before the
      // call or the answer would be OK.
      if (name === 'an expired') await s.control('tokens/expire', { token })
      const body = await post('/user/login_auto', { token })
      assert.equal(body.code, 'E102')
      assert.equal(body.message, '登录已过期，请重新登录')
    })
  }
})

void describe('/user/login_fast', () => {
  void it('signs a known number in with a fresh token that the API accepts', async () => {
    const body = await post('/user/login_fast', { token: `pns.${d1.phone}.a1b2c3d4` })
    assert.equal(body.code, 'OK')
    assert.equal(body.data.userinfo.id, d1.userId)
    assert.equal(body.data.userinfo.phone, d1.phone)
    assert.notEqual(body.data.token, d1.token)
    // A call to an endpoint that needs a session proves that the new token works, not merely that
    // it differs from the old one.
    const list = await s.call('/conversation/last_list', { token: body.data.token, params: { num: 100 } })
    assert.equal(list.body.code, 'OK')
  })

  void it('makes an account without a profile for a new number (userinfo "")', async () => {
    const body = await post('/user/login_fast', { token: 'pns.13912345678.zz9988' })
    assert.equal(body.code, 'OK')
    assert.equal(body.data.userinfo, '')
    // Signing in again with the returned token shows that the account was kept and still has no
    // profile.
    const again = await post('/user/login_auto', { token: body.data.token })
    assert.equal(again.code, 'OK')
    assert.equal(again.data.userinfo, '')
  })

  void it('refuses a malformed token and a token used before with E108', async () => {
    assert.equal((await post('/user/login_fast', { token: 'not-a-token' })).code, 'E108')
    const once = `pns.${d1.phone}.once01`
    // The first use succeeds and spends the token, so the same well-formed string is refused on
    // the next line.
    assert.equal((await post('/user/login_fast', { token: once })).code, 'OK')
    assert.equal((await post('/user/login_fast', { token: once })).code, 'E108')
  })
})

void describe('/user/update_location', () => {
  void it('keeps the position of the signed-in member', async () => {
    assert.equal((await post('/user/update_location', { longitude: 121.47, latitude: 31.23 }, d1.token)).code, 'OK')
    const user = s.standIn.state.user(d1.userId)!
    assert.deepEqual([user.longitude, user.latitude], [121.47, 31.23])
  })

  for (const [what, params] of [
    ['a missing latitude', { longitude: 121.47 }],
    ['text that is no number', { longitude: 'east', latitude: 31 }],
    ['a latitude beyond 90', { longitude: 121, latitude: 91 }],
  ] as const) {
    void it(`refuses ${what} with E101 and keeps the old position`, async () => {
      // The spread takes a copy; if the stored user were changed in place, a plain reference would
      // change with it and the comparison below could not fail.
      const before = { ...s.standIn.state.user(d1.userId)! }
      assert.equal((await post('/user/update_location', params, d1.token)).code, 'E101')
      const user = s.standIn.state.user(d1.userId)!
      assert.deepEqual([user.longitude, user.latitude], [before.longitude, before.latitude])
    })
  }

  void it('needs a session token', async () => {
    // The position is valid, so the missing token is the sole reason for the refusal.
    assert.equal((await post('/user/update_location', { longitude: 1, latitude: 1 })).code, 'E102')
  })
})

void describe('/accost/clear_expire', () => {
  void it('hands out the expired greeting conversations once and takes them off the list', async () => {
    const state = s.standIn.state
    const [first] = conversationsOf(state, d1.userId)
    // The expiry is set straight in the state, so the test need not wait for time to pass.
    markAccostExpired(state, d1.userId, first.id)
    const body = await post('/accost/clear_expire', {}, d1.token)
    assert.equal(body.code, 'OK')
    assert.deepEqual(body.data.conversationIdList, [first.id])
    assert.ok(!conversationsOf(state, d1.userId).some((r) => r.id === first.id))
    // The second call finds nothing, since the first one already took the expired conversation off
    // the list.
    assert.deepEqual((await post('/accost/clear_expire', {}, d1.token)).data.conversationIdList, [])
  })

  void it('answers an empty list by default and E102 without a token', async () => {
    assert.deepEqual((await post('/accost/clear_expire', {}, d1.token)).data.conversationIdList, [])
    assert.equal((await post('/accost/clear_expire', {})).code, 'E102')
  })
})
