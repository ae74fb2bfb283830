/*
 * Exercises `HttpClient` and its helper functions against fakes, from building a URL to settling
 * the caller's promise. The fake `http` port records what is sent and answers through a handler
 * the test sets. The outcome then shows in three places: the promise itself, the toasts held by
 * the fake `ui` port, and the texts of `request:failure` events gathered in `failures`. Most cases
 * check more than one of them, because a toast and a failure event are separate channels and a
 * reply that uses one must leave the other alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform'
import { FakeHttp, MemoryStorage, RecordingUi } from '@/platform/testing/fakes'
import { clearAllHandlers, on } from '@/app/events'
import { useUserStore } from '@/stores/user'
import { buildQueryString, HttpClient, RequestErrorKind, requestFailureText, transportFailureKind } from './http'

const BASE = 'https://api.test'
/**
 * `HttpClient` takes a function and calls it again for the base URL and the token key of each
 * request, so a test can swap the whole source.
 */
const config = () => ({
  api: { http: BASE, websocket: '' },
  storage: { token: 'token', userinfo: 'userinfo', makeFriendFilter: 'make-friend-filter', saidHi: 'said-hi' },
})

let http: FakeHttp
let ui: RecordingUi
let storage: MemoryStorage
let failures: unknown[]
let client: HttpClient

const reply = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, header: {} })

beforeEach(() => {
  setActivePinia(createPinia())
  // Runs before the `on` below, since clearing afterwards would drop the listener that fills
  // `failures`.
  clearAllHandlers()
  installPort('http', (http = new FakeHttp()))
  installPort('ui', (ui = new RecordingUi()))
  installPort('storage', (storage = new MemoryStorage()))
  failures = []
  on('request:failure', (t) => failures.push(t))
  // A new client per test also starts with a clear session-expiry guard, which is kept on the
  // instance.
  client = new HttpClient({ config })
})

const lastUrl = () => http.requests[http.requests.length - 1].url

describe('buildQueryString', () => {
  // Only null, undefined and the empty text are skipped, which is why `false` and 0 survive. The
  // same rule applies inside a list: `[3, '', 5]` yields two parts, each repeating the key with
  // brackets that are added after encoding and so stay literal.
  it.each([
    ['a list skips empty elements, brackets stay as they are', { ids: [3, '', 5] }, 'ids[]=3&ids[]=5'],
    ['false and 0 are values', { flag: false, n: 0 }, 'flag=false&n=0'],
    ['a record travels as JSON text', { f: { a: 1 } }, 'f=%7B%22a%22%3A1%7D'],
    ['UTF-8 percent-encoding', { city: '城' }, 'city=%E5%9F%8E'],
    ['null, undefined and the empty text are skipped', { a: null, b: '', c: undefined, d: 'x' }, 'd=x'],
    ['unreserved marks stay', { k: "-_.!~*'()" }, "k=-_.!~*'()"],
    ['reserved characters are encoded in keys and values', { 'a b&': 'x=y&z/?#' }, 'a%20b%26=x%3Dy%26z%2F%3F%23'],
    ['keys keep their order', { z: 1, a: 2 }, 'z=1&a=2'],
  ])('%s', (_name, params, expected) => {
    expect(buildQueryString(params)).toBe(expected)
  })
})

describe('get and post', () => {
  // The "?" depends on the number of keys before any value is skipped: `{ a: '', b: null }` has
  // two keys, so it is added, and the query text after it is empty.
  it.each([
    ['no parameters', undefined, '/p'],
    ['an empty record sends the bare path', {}, '/p'],
    ['all values skipped leaves a bare "?"', { a: '', b: null }, '/p?'],
    ['values are appended', { pageNum: 1, pageSize: 20 }, '/p?pageNum=1&pageSize=20'],
  ])('get with %s', async (_name, params, path) => {
    await client.get('/p', params)
    expect(lastUrl()).toBe(BASE + path)
    expect(http.requests[0]).toMatchObject({ method: 'GET', data: undefined, timeout: 30000 })
  })

  it('post sends the body unchanged as JSON with its content type', async () => {
    const body = { id: 7, list: [1, 2] }
    await client.post('/conversation/delete', body)
    const r = http.requests[0]
    expect(r).toMatchObject({ url: `${BASE}/conversation/delete`, method: 'POST', timeout: 30000 })
    // `toBe` demands the same object: the client hands the body to the port without copying or
    // serialising it.
    expect(r.data).toBe(body)
    expect(r.header).toMatchObject({ 'Content-Type': 'application/json;charset=UTF-8' })
  })

  it('request keeps its own headers beside Authorization', async () => {
    await client.request({ url: '/x', method: 'POST', data: { a: 1 }, header: { 'X-Extra': '1' } })
    // The exact match shows that `request` adds no content type of its own; that header comes from
    // `post`. Authorization is empty because neither the store nor the storage holds a token here.
    expect(http.requests[0].header).toEqual({ 'X-Extra': '1', Authorization: '' })
  })
})

describe('the Authorization header', () => {
  it.each([
    ['the store token, raw', 'store-tok', 'stored-tok', 'store-tok'],
    ['the stored token when the store is empty', '', 'stored-tok', 'stored-tok'],
    ['empty when there is none', '', undefined, ''],
  ])('%s', async (_name, held, stored, expected) => {
    if (held) useUserStore().setToken(held)
    // `undefined` in a row means that nothing is stored at all.
    if (stored !== undefined) storage.set('token', stored)
    await client.get('/p')
    expect(http.requests[0].header).toHaveProperty('Authorization', expected)
  })

  it('is left out when the token cannot be read', async () => {
    // The failing read makes the token lookup throw. The client catches that and still sends the
    // request, so the header is missing, not empty as in the row without a token.
    storage.failGet = true
    await client.get('/p')
    expect(http.requests[0].header).not.toHaveProperty('Authorization')
  })

  it('uses the storage key the configuration names', async () => {
    client = new HttpClient({ config: () => ({ ...config(), storage: { ...config().storage, token: 'tk2' } }) })
    storage.set('tk2', 'other')
    await client.get('/p')
    expect(http.requests[0].header).toHaveProperty('Authorization', 'other')
  })
})

describe('configuration errors', () => {
  it.each([
    ['no configuration', () => null, '/p', 'API base URL is not configured'],
    ['no base URL', () => ({ ...config(), api: { http: '', websocket: '' } }), '/p', 'API base URL is not configured'],
    ['no path', config, '', 'Request URL is not defined'],
  ])('%s rejects at once, sends and announces nothing', async (_name, cfg, path, message) => {
    client = new HttpClient({ config: cfg })
    // The parameter matters for the empty path: `get` appends a query only to a non-empty path,
    // otherwise the URL would become "?a=1" and pass the check for a missing one.
    await expect(client.get(path, { a: 1 })).rejects.toThrow(message)
    await expect(client.post(path, {})).rejects.toThrow(message)
    expect(http.requests).toHaveLength(0)
    // These errors are thrown before the port is called and bypass the failure reporting, so
    // neither a list view nor a toast hears of them.
    expect(failures).toEqual([])
    expect(ui.toasts).toEqual([])
  })
})

describe('reply rules', () => {
  const answer = (data: unknown, status = 200) => (http.handler = () => reply(data, status))

  // Once the body is an object, the HTTP status plays no part, so "OK" with 500 resolves. Refusals
  // such as E104 and E111 resolve too, which leaves it to the caller to look at `code`. An array
  // counts as an object without a code.
  it.each([
    ['OK', { code: 'OK', message: 'success', data: { x: 1 } }, 200],
    ['OK with HTTP 500', { code: 'OK', message: '', data: {} }, 500],
    ['E104', { code: 'E104', message: '短信发送失败', data: {} }, 200],
    ['E111', { code: 'E111', message: '', data: {} }, 200],
    ['E200', { code: 'E200', message: '', data: {} }, 200],
    ['a body without a code', { data: {} }, 200],
    ['a JSON array', [1, 2], 200],
  ])('%s resolves with the whole body, no toast, no failure', async (_name, body, status) => {
    answer(body, status)
    await expect(client.get('/p')).resolves.toBe(body)
    expect(ui.toasts).toEqual([])
    expect(failures).toEqual([])
  })

  it.each([
    ['E100', '服务暂时开小差了，请稍后再试～'],
    ['E101', '当前操作无法完成，您可以返回再试一次。'],
    ['E103', '内容找不到了'],
  ])('%s toasts its own message for 2500 ms and rejects with the reply', async (code, text) => {
    // The server's message differs on purpose, to prove that the toast text is taken from the
    // `ErrorCode` table.
    const body = { code, message: 'the server says something else', data: {} }
    answer(body)
    await expect(client.post('/p', {})).rejects.toBe(body)
    expect(ui.toasts).toEqual([{ title: text, icon: 'none', duration: 2500 }])
    expect(failures).toEqual([])
  })

  // A body that is not an object is a SERVER failure even with status 200. The caller gets the
  // body itself as the rejection, unless it is empty or null; then a record of status and body
  // stands in for it. Status 0 is not printed and gives the general text.
  it.each([
    ['a text body with 502', 'Bad Gateway', 502, '服务端异常 (502)，请稍后重试', 'Bad Gateway'],
    ['a JSON string body', 'just text', 200, '服务端异常 (200)，请稍后重试', 'just text'],
    ['a number body', 42, 200, '服务端异常 (200)，请稍后重试', 42],
    ['an empty body with 503', '', 503, '服务端异常 (503)，请稍后重试', { statusCode: 503, data: '' }],
    ['an absent body with status 0', null, 0, '请稍后再试', { statusCode: 0, data: null }],
  ])('%s announces the SERVER text and rejects', async (_name, body, status, text, rejection) => {
    answer(body, status)
    await expect(client.get('/p')).rejects.toEqual(rejection)
    expect(failures).toEqual([text])
    expect(ui.toasts).toEqual([])
  })

  it('a response without a status gives "请稍后再试"', async () => {
    http.handler = () => ({ data: 'x' }) as unknown as HttpResponse
    await expect(client.get('/p')).rejects.toBe('x')
    expect(failures).toEqual(['请稍后再试'])
  })
})

describe('transport failures', () => {
  // The match on "timeout" is case-sensitive, and everything else, a missing `errMsg` included,
  // falls back to the network text.
  it.each([
    ['a time-out', { errMsg: 'request:fail timeout' }, '请求超时，请稍后重试'],
    ['a lost connection', { errMsg: 'request:fail Failed to fetch' }, '网络连接失败，请检查网络设置'],
    ['"Timeout" in capitals is not a time-out', { errMsg: 'request:fail Timeout' }, '网络连接失败，请检查网络设置'],
    ['a failure without text', {}, '网络连接失败，请检查网络设置'],
  ])('%s announces its text and rejects with the failure record', async (_name, failure, text) => {
    http.handler = () => Promise.reject(failure)
    await expect(client.get('/p')).rejects.toBe(failure)
    expect(failures).toEqual([text])
  })

  it('the request asks the platform for a 30000 ms time-out', async () => {
    vi.useFakeTimers()
    // The client runs no timer of its own; it only passes `timeout` on. The handler therefore
    // plays the platform and fails after exactly that many milliseconds.
    http.handler = (r: HttpRequest) =>
      new Promise((_res, rej) => setTimeout(() => rej({ errMsg: 'request:fail timeout' }), r.timeout))
    const p = client.get('/slow')
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    const caught = p.catch((e) => e)
    // One millisecond short of the limit nothing may have been announced; the next step completes
    // 30000.
    await vi.advanceTimersByTimeAsync(29999)
    expect(failures).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await caught).toEqual({ errMsg: 'request:fail timeout' })
    expect(failures).toEqual(['请求超时，请稍后重试'])
    vi.useRealTimers()
  })
})

describe('requestFailureText and transportFailureKind', () => {
  it.each([
    [RequestErrorKind.NETWORK, undefined, '网络连接失败，请检查网络设置'],
    [RequestErrorKind.TIMEOUT, undefined, '请求超时，请稍后重试'],
    [RequestErrorKind.SERVER, 500, '服务端异常 (500)，请稍后重试'],
    [RequestErrorKind.SERVER, undefined, '请稍后再试'],
    [RequestErrorKind.CLIENT, undefined, '响应数据异常，请稍后重试'],
    ['other', undefined, '网络请求失败，请稍后重试'],
  ])('%s (%s)', (kind, status, text) => {
    expect(requestFailureText(kind, status)).toBe(text)
  })

  // Only `errMsg` is read. An `Error` keeps its text in `message`, so `new Error('timeout')`
  // counts as a network failure.
  it.each([
    [{ errMsg: 'uploadFile:fail timeout' }, 'timeout'],
    [{ errMsg: 'x' }, 'network'],
    [null, 'network'],
    [new Error('timeout'), 'network'],
  ])('%j is %s', (failure, kind) => {
    expect(transportFailureKind(failure)).toBe(kind)
  })
})

describe('upload', () => {
  it('sends the file under "xupload" without Authorization and passes JSON through the reply rules', async () => {
    // A token is set so that its absence from the recorded upload means something.
    useUserStore().setToken('tok')
    // The upload port delivers its reply as text, which the client parses before it applies the
    // rules used for ordinary replies.
    http.uploadHandler = () => ({ statusCode: 200, data: '{"code":"OK","message":"","data":{"url":"u"}}' })
    await expect(client.upload('/app/upload', 'blob:local/1')).resolves.toEqual({ code: 'OK', message: '', data: { url: 'u' } })
    expect(http.uploads[0]).toEqual({ url: `${BASE}/app/upload`, file: 'blob:local/1', name: 'xupload', timeout: 30000 })
  })

  it('a reply that is not JSON announces the CLIENT text and rejects with the parse failure', async () => {
    http.uploadHandler = () => ({ statusCode: 200, data: '<html>' })
    // The failure of `JSON.parse` reaches the caller as it is. The announced text carries no
    // status, although the reply had 200.
    await expect(client.upload('/app/upload', 'f')).rejects.toBeInstanceOf(SyntaxError)
    expect(failures).toEqual(['响应数据异常，请稍后重试'])
  })

  it('E100 in an upload reply toasts and rejects', async () => {
    http.uploadHandler = () => ({ statusCode: 200, data: '{"code":"E100","message":"x"}' })
    await expect(client.upload('/app/upload', 'f')).rejects.toMatchObject({ code: 'E100' })
    expect(ui.lastToast?.title).toBe('服务暂时开小差了，请稍后再试～')
  })
})

describe('session expiry ("E102")', () => {
  // Both requests carry "t1". The first E102 stores that token in the guard and emits; the second
  // finds its own token there and returns early. The listener here leaves the token in storage, so
  // the guard alone prevents a second event. The emit happens before the rejected promise is
  // created, hence "expired" comes first in the trace.
  it('announces the expiry once, before the caller sees the rejection', async () => {
    storage.set('token', 't1')
    const trace: string[] = []
    on('session:expired', () => trace.push('expired'))
    http.handler = () => reply({ code: 'E102', message: '', data: {} })
    await Promise.allSettled([
      client.get('/a').catch(() => trace.push('rejected')),
      client.get('/b').catch(() => trace.push('rejected')),
    ])
    expect(trace).toEqual(['expired', 'rejected', 'rejected'])
  })
})
