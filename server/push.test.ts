import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from './testing.ts'
import { DEMO_ACCOUNTS } from './state.ts'

const [d1, d2] = DEMO_ACCOUNTS
const s = useTestStandIn()

const report = (token: string | undefined, params: Record<string, unknown>) =>
  s.call('/user/update_uni_push_id', { method: 'POST', token, params })
/**
 * Falls back to an empty map, so a store that no report has created yet compares equal to {}.
 */
const kept = async () => (await s.inspect('state')).stores.push?.clientIds ?? {}

void describe('/user/update_uni_push_id', () => {
  void it('keeps the client id per user; a later report replaces it', async () => {
    assert.equal((await report(d1.token, { uniPushId: 'cid-a' })).body.code, 'OK')
    assert.equal((await report(d2.token, { uniPushId: 'cid-b' })).body.code, 'OK')
    assert.equal((await report(d1.token, { uniPushId: 'cid-c' })).body.code, 'OK')
    assert.deepEqual(await kept(), { [d1.userId]: 'cid-c', [d2.userId]: 'cid-b' })
  })

  // The second id is two spaces, so a check for the empty string alone would not refuse it.
  for (const [name, params] of [
    ['a missing id', {}],
    ['an empty id', { uniPushId: '  ' }],
  ] as const) {
    void it(`answers E101 for ${name} and keeps nothing`, async () => {
      assert.equal((await report(d1.token, params)).body.code, 'E101')
      assert.deepEqual(await kept(), {})
    })
  }

  void it('answers E102 without a valid token', async () => {
    assert.equal((await report(undefined, { uniPushId: 'cid-a' })).body.code, 'E102')
    assert.equal((await report('no-such-token', { uniPushId: 'cid-a' })).body.code, 'E102')
    assert.deepEqual(await kept(), {})
  })
})
