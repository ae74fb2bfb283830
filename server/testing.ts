// Helpers for the stand-in's own tests (and for tests of route modules): a stand-in on a free port,
// requests with a token, and a realtime socket that collects frames.
import assert from 'node:assert/strict'
import { mkdtempSync } from 'node:fs'
import { after, before, beforeEach } from 'node:test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { createStandIn } from './app.ts'
import type { StandIn, StandInOptions } from './app.ts'

// Parsed JSON of replies and frames, read freely by assertions.
type Json = any

export interface Reply {
  status: number
  headers: Headers
  body: Json
  text: string
}

export interface TestStandIn {
  standIn: StandIn
  url: string
  wsUrl: string
  /** A request to the stand-in; `params` go into the query for GET and into a JSON body otherwise. */
  call(
    path: string,
    opts?: {
      method?: string
      token?: string
      params?: Record<string, unknown>
      body?: BodyInit
      headers?: Record<string, string>
      signal?: AbortSignal
    },
  ): Promise<Reply>
  /** POST a JSON body to "/__control/<path>"; the parsed reply. */
  control(path: string, body?: unknown): Promise<Json>
  /** GET "/__control/<path>"; the parsed reply. */
  inspect(path: string): Promise<Json>
  socket(): Promise<TestSocket>
  /** A socket signed in with `token`; fails unless AUTH answers OK. */
  authedSocket(token: string): Promise<TestSocket>
  close(): Promise<void>
}

export interface TestSocket {
  ws: WebSocket
  send(frame: unknown): void
  /** The next frame received (JSON-parsed), or a failure after `ms`. */
  next(ms?: number): Promise<Json>
  close(): void
}

export async function startTestStandIn(opts: StandInOptions = {}): Promise<TestStandIn> {
  const distDir = opts.distDir ?? mkdtempSync(join(tmpdir(), 'standin-dist-'))
  const standIn = await createStandIn({ testControl: true, ...opts, distDir })
  const listening = await standIn.listen(0)
  const { url } = listening
  const sockets: TestSocket[] = []

  const call: TestStandIn['call'] = async (path, o = {}) => {
    const method = o.method ?? 'GET'
    const headers: Record<string, string> = { ...o.headers }
    if (o.token !== undefined) headers.authorization = o.token
    let target = url + path
    let body = o.body
    if (o.params && method === 'GET') {
      const q = new URLSearchParams(Object.entries(o.params).map(([k, v]) => [k, String(v)]))
      target += (path.includes('?') ? '&' : '?') + q.toString()
    } else if (o.params) {
      body = JSON.stringify(o.params)
      headers['content-type'] = 'application/json;charset=UTF-8'
    }
    const res = await fetch(target, { method, headers, body, signal: o.signal })
    const text = await res.text()
    let parsed: unknown = text
    try {
      parsed = JSON.parse(text)
    } catch {
      /* not JSON */
    }
    return { status: res.status, headers: res.headers, body: parsed, text }
  }

  const self: TestStandIn = {
    standIn,
    url,
    wsUrl: url.replace(/^http/, 'ws') + '/ws',
    call,
    async control(path, body = {}) {
      const r = await call('/__control/' + path.replace(/^\//, ''), {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/json' },
      })
      return r.body
    },
    async inspect(path) {
      return (await call('/__control/' + path.replace(/^\//, ''))).body
    },
    async socket() {
      const ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws')
      const queue: unknown[] = []
      const waiters: ((f: unknown) => void)[] = []
      ws.on('message', (data) => {
        let f: unknown = data.toString()
        try {
          f = JSON.parse(f as string)
        } catch {
          /* raw */
        }
        const w = waiters.shift()
        if (w) w(f)
        else queue.push(f)
      })
      await new Promise<void>((resolve, reject) => {
        ws.once('open', () => resolve())
        ws.once('error', reject)
      })
      const s: TestSocket = {
        ws,
        send: (f) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)),
        next: (ms = 2000) =>
          queue.length
            ? Promise.resolve(queue.shift())
            : new Promise((resolve, reject) => {
                const timer = setTimeout(() => {
                  waiters.splice(waiters.indexOf(w), 1)
                  reject(new Error(`no frame within ${ms} ms`))
                }, ms)
                const w = (f: unknown): void => {
                  clearTimeout(timer)
                  resolve(f)
                }
                waiters.push(w)
              }),
        close: () => ws.close(),
      }
      sockets.push(s)
      return s
    },
    async authedSocket(token) {
      const s = await self.socket()
      s.send({ action: 'AUTH', params: { token } })
      assert.equal((await s.next()).code, 'OK')
      return s
    },
    async close() {
      for (const s of sockets) s.ws.terminate()
      await listening.close()
    },
  }
  return self
}

/**
 * One stand-in for the enclosing file or suite, reset before each test. The handle can be taken at
 * once; it forwards to the stand-in that `before` starts.
 */
export function useTestStandIn(opts: StandInOptions = {}): TestStandIn {
  let t: TestStandIn | undefined
  const live = (): TestStandIn => {
    if (!t) throw new Error('the test stand-in is not started yet')
    return t
  }
  void before(async () => {
    t = await startTestStandIn(opts)
  })
  void after(async () => {
    await t?.close()
  })
  void beforeEach(async () => {
    await live().control('reset')
  })
  return {
    get standIn() {
      return live().standIn
    },
    get url() {
      return live().url
    },
    get wsUrl() {
      return live().wsUrl
    },
    call: (path, o) => live().call(path, o),
    control: (path, body) => live().control(path, body),
    inspect: (path) => live().inspect(path),
    socket: () => live().socket(),
    authedSocket: (token) => live().authedSocket(token),
    close: () => live().close(),
  }
}
