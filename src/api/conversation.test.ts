/*
 * Checks the requests that four of the conversation wrappers build. Every row calls one wrapper,
 * which goes through the app's shared `httpClient` to a `FakeHttp`, and the request recorded there
 * is compared with the row's method, path and body.
 */
import { beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import { FakeHttp } from '@/platform/testing/fakes'
import { conversationDelete, conversationInfo, conversationLastList, conversationSeldomUnread } from './conversation'

let http: FakeHttp
beforeEach(() => {
  setActivePinia(createPinia())
  // The shared client looks up `platform.http` at each request, so a port installed here is
  // reached although the client was built at import.
  installPort('http', (http = new FakeHttp()))
})

it.each([
  ['conversationInfo', () => conversationInfo({ conversationId: 3 }), 'GET', '/conversation/info?conversationId=3', undefined],
  [
    'conversationLastList without a number asks for 100',
    () => conversationLastList(),
    'GET',
    '/conversation/last_list?num=100',
    undefined,
  ],
  [
    'conversationLastList with a number',
    () => conversationLastList({ num: 20 }),
    'GET',
    '/conversation/last_list?num=20',
    undefined,
  ],
  [
    'conversationSeldomUnread',
    () => conversationSeldomUnread({ agoConversationId: 8 }),
    'GET',
    '/conversation/seldom_unread?agoConversationId=8',
    undefined,
  ],
  ['conversationDelete', () => conversationDelete({ id: 4 }), 'POST', '/conversation/delete', { id: 4 }],
])('%s', async (_name, call, method, path, body) => {
  await expect(call()).resolves.toMatchObject({ code: 'OK' })
  const r = http.requests[0]
  expect(r.method).toBe(method)
  // The host comes from the app's configuration, so only path and query are compared.
  expect(new URL(r.url).pathname + new URL(r.url).search).toBe(path)
  expect(r.data).toEqual(body)
})
