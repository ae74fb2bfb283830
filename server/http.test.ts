// node:test's describe and it return promises that the runner itself awaits.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { fail, int, ok, pageOf, paged, text } from './http.ts'
import { startTestStandIn } from './testing.ts'
import type { TestStandIn } from './testing.ts'

// The tests share one server started in before(), so the /test routes are registered once;
// ApiRouter.add() throws when the same method and path come again.
describe('API envelope, token and parameters', () => {
  let t: TestStandIn
  before(async () => {
    t = await startTestStandIn()
    const api = t.standIn.api
    // Without an auth option the route requires a signed-in user, so the handler reads user.id
    // without a null check.
    api.get('/test/echo', ({ params, user, token, path, method }) => ok({ params, userId: user.id, token, path, method }))
    // A File turns into {} under JSON.stringify, so its name and size are picked out first; other
    // values pass unchanged.
    api.post('/test/echo', ({ params, user }) =>
      ok({
        params: Object.fromEntries(
          Object.entries(params).map(([k, v]) => [k, v instanceof File ? { file: v.name, size: v.size } : v]),
        ),
        userId: user.id,
      }),
    )
    // auth: false lets a request without a valid token reach the handler, where user is then null,
    // hence the ?. and the null default.
    api.get('/test/open', ({ user }) => ok({ userId: user?.id ?? null }, '好的'), { auth: false })
    api.get('/test/fail', () => fail('E111'))
    api.get('/test/throws', () => {
      throw new Error('boom')
    })
    api.get('/test/raw', () => new Response('plain', { status: 202 }))
  })
  after(() => t.close())

  it('ok() and fail() make the envelope, with the code text as the default message', async () => {
    assert.deepEqual(ok(), { code: 'OK', message: 'success', data: {} })
    assert.deepEqual(fail('E124'), { code: 'E124', message: '该用户已被禁用', data: {} })
    assert.deepEqual(fail('E105', '没有这个人'), { code: 'E105', message: '没有这个人', data: {} })
    const r = await t.call('/test/open')
    assert.equal(r.status, 200)
    assert.deepEqual(r.body, { code: 'OK', message: '好的', data: { userId: null } })
    assert.match(r.headers.get('content-type') ?? '', /application\/json/)
    // A handler's fail() leaves handle() through json() with its default status 200, so callers
    // tell success from failure by the code.
    const f = await t.call('/test/fail', { token: 'demo-token-1' })
    assert.deepEqual(f.body, { code: 'E111', message: '金币不足,请充值', data: {} })
  })

  it('takes the raw token from Authorization and hands the user to the handler', async () => {
    const r = await t.call('/test/echo', { token: 'demo-token-2' })
    assert.equal(r.body.code, 'OK')
    assert.equal(r.body.data.userId, 10002)
    assert.equal(r.body.data.token, 'demo-token-2')
    assert.equal(r.body.data.path, '/test/echo')
    assert.equal(r.body.data.method, 'GET')
    const open = await t.call('/test/open', { token: 'demo-token-1' })
    assert.equal(open.body.data.userId, 10001)
  })

  it('answers E102 with HTTP 200 for a missing, unknown, "Bearer" or expired token', async () => {
    const expired = t.standIn.state.issueToken(10001, -5)
    // handle() passes the whole Authorization header to userByToken() without stripping a scheme,
    // so "Bearer demo-token-1" is not the token demo-token-1. A missing header becomes an empty
    // string first.
    for (const token of [undefined, '', 'nope', 'Bearer demo-token-1', expired]) {
      const r = await t.call('/test/echo', { token })
      assert.equal(r.status, 200, String(token))
      assert.deepEqual(r.body, { code: 'E102', message: '登录已过期，请重新登录', data: {} })
    }
  })

  it('answers an unknown endpoint with E103 and HTTP 404, naming the path', async () => {
    for (const path of ['/user/no_such_thing', '/sms/x/y', '/app/nothing']) {
      const r = await t.call(path, { token: 'demo-token-1' })
      assert.equal(r.status, 404)
      assert.equal(r.body.code, 'E103')
      assert.equal(r.body.message, `内容找不到了: ${path}`)
      assert.deepEqual(r.body.data, {})
    }
    // No token is sent, yet the answer is E103 and not E102, because handle() looks the route up
    // before it checks the token.
    const post = await t.call('/user/no_such_thing', { method: 'POST', params: { a: 1 } })
    assert.equal(post.status, 404)
    assert.equal(post.body.code, 'E103')
    // a registered path asked with another method
    const wrong = await t.call('/test/open', { method: 'POST', params: {} })
    // The path exists for GET, so has() is true and notFoundReply() puts the method before the
    // path; for a wholly unknown path the method is left out.
    assert.equal(wrong.status, 404)
    assert.equal(wrong.body.message, '内容找不到了: POST /test/open')
  })

  it('merges the query with a JSON body (the body wins) and keeps JSON types', async () => {
    // readParams() adds the query first and writes the body's keys over it: b changes from "query"
    // to "body", while a stays the text "1" beside the number n. Repeated ids[] keys collect in
    // one list named ids.
    const r = await t.call('/test/echo?a=1&b=query&ids[]=3&ids[]=5&city=%E5%9F%8E', {
      method: 'POST',
      token: 'demo-token-1',
      params: { b: 'body', n: 0, flag: false, list: [1, 2], rec: { x: 1 } },
    })
    assert.deepEqual(r.body.data.params, {
      a: '1',
      b: 'body',
      ids: ['3', '5'],
      city: '城',
      n: 0,
      flag: false,
      list: [1, 2],
      rec: { x: 1 },
    })
  })

  it('reads the query of a GET: lists from "[]", a record as its JSON text', async () => {
    // readParams() returns before any body parsing for a GET, and query values stay text, so flag
    // arrives as "false", which is a truthy string, and f is left unparsed.
    const r = await t.call('/test/echo?ids[]=3&ids[]=5&flag=false&n=0&f=%7B%22a%22%3A1%7D', { token: 'demo-token-1' })
    assert.deepEqual(r.body.data.params, { ids: ['3', '5'], flag: 'false', n: '0', f: '{"a":1}' })
  })

  it('reads urlencoded and multipart form bodies, files included', async () => {
    const enc = await t.call('/test/echo?q=1', {
      method: 'POST',
      token: 'demo-token-1',
      body: 'a=x&tags[]=p&tags[]=q&name=%E6%A9%99',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    assert.deepEqual(enc.body.data.params, { q: '1', a: 'x', tags: ['p', 'q'], name: '橙' })
    const form = new FormData()
    form.append('kind', 'photo')
    form.append('xupload', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
    const mp = await t.call('/test/echo', { method: 'POST', token: 'demo-token-1', body: form })
    assert.deepEqual(mp.body.data.params, { kind: 'photo', xupload: { file: 'a.png', size: 3 } })
  })

  it('refuses a JSON body that is not an object with E101', async () => {
    // The first two are valid JSON but not objects, and the third makes JSON.parse throw;
    // readParams() gives null for these, and handle() answers 400 without running the handler.
    for (const body of ['[1,2]', '"x"', '{broken']) {
      const r = await t.call('/test/echo', {
        method: 'POST',
        token: 'demo-token-1',
        body,
        headers: { 'content-type': 'application/json' },
      })
      assert.equal(r.status, 400)
      assert.equal(r.body.code, 'E101')
    }
    // An empty body counts as no parameters rather than as broken JSON, so the handler still runs.
    const empty = await t.call('/test/echo', {
      method: 'POST',
      token: 'demo-token-1',
      body: '',
      headers: { 'content-type': 'application/json' },
    })
    assert.equal(empty.body.code, 'OK')
  })

  it('answers E100 when a handler throws, and passes a raw Response through', async () => {
    // handle() logs the caught error, so console.error is silenced here; the finally block puts it
    // back even when an assertion fails, or later tests would lose their error output.
    const orig = console.error
    console.error = () => {}
    try {
      const r = await t.call('/test/throws', { token: 'demo-token-1' })
      assert.equal(r.status, 500)
      assert.deepEqual(r.body, { code: 'E100', message: '服务暂时开小差了，请稍后再试～', data: {} })
    } finally {
      console.error = orig
    }
    const raw = await t.call('/test/raw', { token: 'demo-token-1' })
    assert.equal(raw.status, 202)
    assert.equal(raw.text, 'plain')
  })

  it('answers a CORS preflight of an API path', async () => {
    const r = await t.call('/user/info', { method: 'OPTIONS' })
    assert.equal(r.status, 204)
    assert.equal(r.headers.get('access-control-allow-origin'), '*')
    assert.match(r.headers.get('access-control-allow-headers') ?? '', /Authorization/)
  })

  it('refuses a route registered twice', () => {
    assert.throws(() => t.standIn.api.get('/test/open', () => ok(), { auth: false }), /registered twice/)
  })

  it('has small readers for parameters and pages', () => {
    assert.equal(int('12'), 12)
    assert.equal(int('', 7), 7)
    assert.equal(int('x', 3), 3)
    assert.equal(text(undefined, 'd'), 'd')
    assert.equal(text(5), '5')
    // Pages count from 1, so page 3 of 20 rows skips (3 - 1) * 20 = 40.
    assert.deepEqual(pageOf({ pageNum: '3', pageSize: '20' }), { pageNum: 3, pageSize: 20, offset: 40 })
    assert.deepEqual(pageOf({}), { pageNum: 1, pageSize: 10, offset: 0 })
    const rows = Array.from({ length: 25 }, (_, i) => i)
    // The slice runs from 20 to 30 but the list ends at 25, leaving five rows; totalRow counts the
    // whole list, not the page.
    assert.deepEqual(paged(rows, { pageNum: 3, pageSize: 10 }), { recordList: [20, 21, 22, 23, 24], totalRow: 25 })
  })
})
