// node:test's describe and it return promises that the runner itself awaits.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { WebSocket } from 'ws'
import { frame } from './realtime.ts'
import { startTestStandIn } from './testing.ts'
import type { TestStandIn } from './testing.ts'

describe('realtime server at /ws', () => {
  let t: TestStandIn
  before(async () => {
    t = await startTestStandIn()
    // several sockets of one user below; the single-login rule has its own tests
    t.standIn.realtime.singleLogin = false
    // Registered once for the whole suite, because a second handler for the same action throws.
    // Without options it requires AUTH, which the E204 test below depends on.
    t.standIn.realtime.onAction('ECHO', ({ params, user }) => frame('ECHO', { params, userId: user.id }))
  })
  after(() => t.close())

  it('answers AUTH with OK for a valid token and E102 otherwise', async () => {
    const s = await t.socket()
    s.send({ action: 'AUTH', params: { token: 'nope' } })
    assert.deepEqual(await s.next(), { action: 'AUTH', code: 'E102', message: '登录已过期，请重新登录', data: {} })
    assert.equal(t.standIn.realtime.isOnline(10001), false)
    // A failed AUTH leaves the socket open and bound to no user, so the same connection can try
    // again.
    s.send({ action: 'AUTH', params: { token: 'demo-token-1' } })
    assert.deepEqual(await s.next(), { action: 'AUTH', code: 'OK', message: 'success', data: { userId: 10001 } })
    assert.equal(t.standIn.realtime.isOnline(10001), true)
    s.close()
  })

  it('echoes PING, before and after AUTH', async () => {
    const s = await t.socket()
    s.send({ action: 'PING', params: {} })
    assert.deepEqual(await s.next(), { action: 'PING', code: 'OK', message: 'success', data: {} })
    s.send({ action: 'AUTH', params: { token: 'demo-token-2' } })
    await s.next()
    s.send({ action: 'PING', params: {} })
    assert.equal((await s.next()).action, 'PING')
    s.close()
  })

  it('refuses other actions before AUTH (E204), unknown actions (E200) and frames that are not JSON objects (E201)', async () => {
    const s = await t.socket()
    // ECHO has a handler, so the missing sign-in is what refuses it. An action without a handler
    // gets E200 even before AUTH, as that lookup comes first.
    s.send({ action: 'ECHO', params: { a: 1 } })
    assert.deepEqual(await s.next(), { action: 'ECHO', code: 'E204', message: '非法请求', data: {} })
    s.send({ action: 'AUTH', params: { token: 'demo-token-1' } })
    await s.next()
    s.send({ action: 'NO_SUCH', params: {} })
    assert.equal((await s.next()).code, 'E200')
    // Nothing can be parsed from this text, so the answer has an empty action.
    s.send('not json')
    assert.deepEqual(await s.next(), { action: '', code: 'E201', message: '非法请求', data: {} })
    // An array is valid JSON and an object to typeof, but it has no string action, so it ends in
    // the same E201.
    s.send([1, 2])
    assert.equal((await s.next()).code, 'E201')
    // The refusals above did not close the connection or sign it out: the same frame that got E204
    // is now handled.
    s.send({ action: 'ECHO', params: { a: 1 } })
    assert.deepEqual(await s.next(), {
      action: 'ECHO',
      code: 'OK',
      message: 'success',
      data: { params: { a: 1 }, userId: 10001 },
    })
    s.close()
  })

  it('sends to every socket of a user and drops them, also through the test control', async () => {
    const a = await t.socket()
    const b = await t.socket()
    for (const s of [a, b]) {
      s.send({ action: 'AUTH', params: { token: 'demo-token-2' } })
      await s.next()
    }
    const notice = {
      action: 'NOTICE',
      code: 'OK',
      message: 'success',
      data: { title: '系统通知', content: '你好', createTime: 1 },
    }
    const sent = await t.control('realtime/send', { userId: 10002, frame: notice })
    assert.deepEqual(sent, { ok: true, delivered: 2 })
    assert.deepEqual(await a.next(), notice)
    assert.deepEqual(await b.next(), notice)
    assert.equal(t.standIn.realtime.sendTo(10002, frame('TIPS', { content: '提示' })), 2)
    assert.equal((await a.next()).action, 'TIPS')
    await b.next()

    // Waits on the close event from before the drop, so that it cannot be missed.
    const closed = new Promise<number>((resolve) => a.ws.once('close', (code) => resolve(code)))
    assert.deepEqual(await t.control('realtime/drop', { userId: 10002 }), { ok: true, dropped: 2 })
    assert.equal(await closed, 1006) // abrupt: no close frame
    // Dropping a connection removes it from the user's set at once, without waiting for the
    // socket's close event, so this holds right after the drop.
    assert.equal(t.standIn.realtime.isOnline(10002), false)
    assert.equal(t.standIn.realtime.sendTo(10002, notice), 0)
  })

  it('logs the frames in and out for tests', async () => {
    const s = await t.socket()
    s.send({ action: 'AUTH', params: { token: 'demo-token-4' } })
    await s.next()
    s.send({ action: 'PING', params: {} })
    await s.next()
    // Incoming frames are logged under the user bound at that moment. The AUTH frame is therefore
    // logged without a user, while the PING after it belongs to 10004. The count of 1 also needs
    // this user to send no PING elsewhere in the suite.
    const { frames } = await t.inspect('realtime/frames?userId=10004&dir=in&action=PING')
    assert.equal(frames.length, 1)
    assert.deepEqual(frames[0].frame, { action: 'PING', params: {} })
    s.close()
  })

  it('refuses an upgrade on another path', async () => {
    // Replacing the first "http" turns the server's address into a WebSocket one on the same host
    // and port.
    const ws = new WebSocket(t.url.replace('http', 'ws') + '/other')
    // The server answers with a plain 404 in place of the upgrade, which the client reports as an
    // error event instead of opening.
    const err = await new Promise<Error>((resolve) => ws.once('error', resolve))
    assert.match(err.message, /404|Unexpected server response/)
  })

  it('refuses a second handler of the same action', () => {
    // The constructor has already registered PING, and the check throws before the existing
    // handler could be replaced.
    assert.throws(() => t.standIn.realtime.onAction('PING', () => undefined, { auth: false }), /twice/)
  })
})
