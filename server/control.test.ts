// node:test's describe and it return promises that the runner itself awaits.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { ok } from './http.ts'
import { createStandIn } from './app.ts'
import { startTestStandIn } from './testing.ts'
import type { TestStandIn } from './testing.ts'

// The tests share one server and run in order, so each queued override has to be used up or
// cleared before the next test calls the same path.
describe('test control', () => {
  let t: TestStandIn
  before(async () => {
    t = await startTestStandIn()
    // This route outlasts a reset: the tests after the first reset still call it.
    t.standIn.api.get('/test/hello', ({ user }) => ok({ hello: user.nickname }))
  })
  after(() => t.close())

  const hello = () => t.call('/test/hello', { token: 'demo-token-1' })

  it('next-reply with a code answers that code once, with the code text by default', async () => {
    // With a code set, wrap() answers before produce(), so the handler is not run. Without times,
    // left starts at 1 and take() drops the entry on its first match, so the second hello() gets
    // the real reply.
    await t.control('next-reply', { path: '/test/hello', code: 'E100' })
    const r = await hello()
    assert.equal(r.status, 200)
    assert.deepEqual(r.body, { code: 'E100', message: '服务暂时开小差了，请稍后再试～', data: {} })
    assert.equal((await hello()).body.data.hello, '橙子先生')
    await t.control('next-reply', { path: '/test/hello', code: 'E111', message: '自定义', data: { a: 1 } })
    assert.deepEqual((await hello()).body, { code: 'E111', message: '自定义', data: { a: 1 } })
  })

  it('next-reply with raw answers a non-JSON body, with a status when given', async () => {
    await t.control('next-reply', { path: '/test/hello', raw: '<html>Bad Gateway</html>', status: 502 })
    const r = await hello()
    assert.equal(r.status, 502)
    assert.equal(r.text, '<html>Bad Gateway</html>')
    assert.match(r.headers.get('content-type') ?? '', /text\/plain/)
  })

  it('next-reply with a status alone keeps the real reply', async () => {
    // No raw or code is set, so the handler runs and its body and headers are sent on under status
    // 500.
    await t.control('next-reply', { path: '/test/hello', status: 500 })
    const r = await hello()
    assert.equal(r.status, 500)
    assert.equal(r.body.code, 'OK')
    assert.equal(r.body.data.hello, '橙子先生')
  })

  it('next-reply with hang never answers; the client gives up, the next request is normal', async () => {
    // The wait behind hang has no timer; only the client's abort or clear() ends it. The override
    // is spent when matched, not when answered, so the next call is unaffected.
    await t.control('next-reply', { path: '/test/hello', hang: true })
    const controller = new AbortController()
    setTimeout(() => controller.abort(), 200)
    const started = Date.now()
    await assert.rejects(t.call('/test/hello', { token: 'demo-token-1', signal: controller.signal }), { name: 'AbortError' })
    // The abort timer starts before this clock is read, so the measured time can fall a little
    // short of 200 ms.
    assert.ok(Date.now() - started >= 190)
    assert.equal((await hello()).body.code, 'OK')
  })

  it('a hanging request ends at reset', async () => {
    await t.control('next-reply', { path: '/test/hello', hang: true })
    const pending = hello()
    // The request must already be waiting when the reset comes; otherwise the reset would drop the
    // override and the call could get its normal reply.
    await new Promise((r) => setTimeout(r, 50))
    await t.control('reset')
    assert.equal((await pending).status, 499)
  })

  it('next-reply works on unregistered paths, by method, and for several requests with times', async () => {
    // The POST does not match the method and leaves the count at 2. The two GETs, one with a
    // query, take it to 0, so the third gets E103.
    await t.control('next-reply', { path: '/gift/none', code: 'OK', data: { giftList: [] }, times: 2, method: 'GET' })
    assert.equal((await t.call('/gift/none', { method: 'POST', params: {} })).body.code, 'E103')
    assert.deepEqual((await t.call('/gift/none')).body.data, { giftList: [] })
    assert.deepEqual((await t.call('/gift/none?x=1')).body.data, { giftList: [] })
    assert.equal((await t.call('/gift/none')).body.code, 'E103')
    await t.control('next-reply', { path: '/page/customer', raw: 'down', status: 503 })
    assert.equal((await t.call('/page/customer')).status, 503)
  })

  it('refuses a next-reply without a path', async () => {
    const r = await t.call('/__control/next-reply', { method: 'POST', params: { code: 'E100' } })
    assert.equal(r.status, 400)
    assert.equal(r.body.ok, false)
  })

  it('records the API calls with their parameters', async () => {
    // Empties the log of earlier tests' calls, so exactly two remain; control requests are not
    // counted.
    await t.control('reset')
    await t.call('/test/hello?x=1', { token: 'demo-token-1' })
    await t.call('/user/nothing', { method: 'POST', params: { a: 2 }, token: 'demo-token-2' })
    const { calls } = await t.inspect('calls')
    assert.equal(calls.length, 2)
    // Query values stay text ('1') while JSON values keep their type (2). A path without a handler
    // is logged too.
    assert.deepEqual(
      calls.map((c: { path: string; params: unknown; userId: number; method: string }) => [c.method, c.path, c.params, c.userId]),
      [
        ['GET', '/test/hello', { x: '1' }, 10001],
        ['POST', '/user/nothing', { a: 2 }, 10002],
      ],
    )
    assert.equal((await t.inspect('calls?path=/user/nothing')).calls.length, 1)
  })

  it('reset seeds afresh; state shows the data', async () => {
    // Held across the reset on purpose: the last assertion reads through this same object.
    const state = t.standIn.state
    state.user(10001)!.nickname = '改了'
    state.store('visits', () => [] as number[]).push(1)
    const token = state.issueToken(10001)
    await t.control('reset')
    const dump = await t.inspect('state')
    assert.equal(dump.users.find((u: { id: number }) => u.id === 10001).nickname, '橙子先生')
    assert.equal(
      dump.tokens.some((x: { token: string }) => x.token === token),
      false,
    )
    // Stores are made on first use, so this must come before the store() call below, which creates
    // 'visits' again.
    assert.deepEqual(dump.stores, {})
    assert.equal(dump.gifts.length, 12)
    assert.deepEqual(dump.overrides, [])
    assert.equal(state.store('visits', () => [] as number[]).length, 0)
  })

  it('expires a token on request', async () => {
    // A token of its own keeps the demo tokens valid for the other tests.
    const token = t.standIn.state.issueToken(10002)
    assert.equal((await t.call('/test/hello', { token })).body.code, 'OK')
    assert.deepEqual(await t.control('tokens/expire', { token }), { ok: true })
    assert.equal((await t.call('/test/hello', { token })).body.code, 'E102')
  })

  it('is absent without testControl', async () => {
    const plain = await createStandIn({ testControl: false, distDir: '/nonexistent' })
    const r = await plain.fetch(new Request('http://x/__control/reset', { method: 'POST' }))
    assert.equal(r.status, 404)
    assert.equal(plain.overrides, null)
  })
})
