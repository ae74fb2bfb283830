/*
 * Checks WebHttp against a stubbed global fetch that hands out two canned replies in order, so no
 * network is touched and the two requests must stay sequential.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebHttp } from './http'

afterEach(() => vi.unstubAllGlobals())

describe('WebHttp', () => {
  it('answers the status, the body parsed where it is JSON, and the reply headers', async () => {
    const replies = [
      new Response('{"code":"OK"}', { status: 200, headers: { 'content-type': 'application/json', 'x-trace': 't1' } }),
      new Response('not json', { status: 502, headers: { 'x-trace': 't2' } }),
    ]
    vi.stubGlobal('fetch', vi.fn(async () => replies.shift()!))
    const http = new WebHttp()
    const ok = await http.request({ url: '/a', method: 'GET', data: { n: 1 } })
    const bad = await http.request({ url: '/b', method: 'POST', data: { n: 2 } })
    // Comparing header runs its getter, so this also covers the copy made on first read.
    expect(ok).toEqual({ statusCode: 200, data: { code: 'OK' }, header: { 'content-type': 'application/json', 'x-trace': 't1' } })
    // A 502 still resolves; the status is the caller's to judge.
    expect(bad.statusCode).toBe(502)
    expect(bad.data).toBe('not json')
    expect(bad.header['x-trace']).toBe('t2')
  })
})
