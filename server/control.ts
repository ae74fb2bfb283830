// The test-control endpoints "/__control/*", mounted only with STANDIN_TEST_CONTROL=1.
import type { Hono } from 'hono'
import { codeMessage } from './codes.ts'
import { json } from './http.ts'
import type { ReplyWrap } from './http.ts'
import type { Realtime } from './realtime.ts'
import type { State } from './state.ts'

/** How the next reply(s) of one path are to come out. */
export interface ReplyOverride {
  /** The request path, without the query ("/user/info"). */
  path: string
  /** Only requests of this method ("GET", "POST"); any method when absent. */
  method?: string
  /** Answer this ApiReply code (the handler is not run); the message defaults to the code's text. */
  code?: string
  message?: string
  data?: unknown
  /** The HTTP status: with `code` or `raw` the status of that reply; alone, the real reply with this status. */
  status?: number
  /** Answer this text as the body (not JSON), status 200 unless `status`. */
  raw?: string
  contentType?: string
  /** Never answer; the request ends only when the client gives up (or at reset). */
  hang?: boolean
  /** Wait this long before answering. */
  delayMs?: number
  /** How many requests this applies to (default 1). */
  times?: number
}

interface Pending extends ReplyOverride {
  left: number
}

export class ReplyOverrides {
  private pending: Pending[] = []
  private waiting = new Set<() => void>()

  add(o: ReplyOverride): void {
    this.pending.push({
      ...o,
      path: o.path.split('?')[0],
      method: o.method?.toUpperCase(),
      left: Math.max(1, Math.trunc(o.times ?? 1)),
    })
  }

  /** The override for this request, counted as used; null when none applies. */
  take(method: string, path: string): ReplyOverride | null {
    const i = this.pending.findIndex((p) => p.path === path && (!p.method || p.method === method))
    if (i < 0) return null
    const o = this.pending[i]
    if (--o.left <= 0) this.pending.splice(i, 1)
    return o
  }

  list(): ReplyOverride[] {
    return this.pending.map((p) => ({ ...p }))
  }

  /** Forgets every override and ends the requests that hang. */
  clear(): void {
    this.pending = []
    for (const release of [...this.waiting]) release()
  }

  wrap(o: ReplyOverride, signal: AbortSignal): ReplyWrap {
    return async (produce) => {
      if (o.delayMs && o.delayMs > 0) await this.wait(signal, o.delayMs)
      if (o.hang) {
        await this.wait(signal)
        return new Response(null, { status: 499 })
      }
      if (signal.aborted) return new Response(null, { status: 499 })
      if (o.raw !== undefined) {
        return new Response(o.raw, {
          status: o.status ?? 200,
          headers: { 'content-type': o.contentType ?? 'text/plain; charset=utf-8' },
        })
      }
      if (o.code) return json({ code: o.code, message: o.message ?? codeMessage(o.code), data: o.data ?? {} }, o.status ?? 200)
      const res = await produce()
      return o.status ? new Response(res.body, { status: o.status, headers: res.headers }) : res
    }
  }

  /** Resolves after `ms` (forever without it), or when the client aborts, or at clear(). */
  private wait(signal: AbortSignal, ms?: number): Promise<void> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined
      const done = (): void => {
        clearTimeout(timer)
        signal.removeEventListener('abort', done)
        this.waiting.delete(done)
        resolve()
      }
      if (signal.aborted) return resolve()
      signal.addEventListener('abort', done)
      this.waiting.add(done)
      if (ms !== undefined) timer = setTimeout(done, ms)
    })
  }
}

export interface ControlTarget {
  state: State
  realtime: Realtime
  overrides: ReplyOverrides
  reset(): void
}

const bad = (error: string): Response => json({ ok: false, error }, 400)

async function body(req: Request): Promise<Record<string, unknown> | null> {
  try {
    const b: unknown = await req.json()
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export function registerControl(app: Hono, t: ControlTarget): void {
  app.post('/__control/reset', (c) => {
    t.reset()
    return c.json({ ok: true })
  })

  app.post('/__control/next-reply', async (c) => {
    const b = await body(c.req.raw)
    if (!b || typeof b.path !== 'string' || !b.path.startsWith('/')) return bad('path (text starting with "/") is required')
    if (b.code !== undefined && typeof b.code !== 'string') return bad('code must be text')
    if (b.raw !== undefined && typeof b.raw !== 'string') return bad('raw must be text')
    if (b.status !== undefined && !(Number.isInteger(b.status) && (b.status as number) >= 200 && (b.status as number) <= 599)) {
      return bad('status must be an HTTP status 200-599')
    }
    t.overrides.add(b as unknown as ReplyOverride)
    return c.json({ ok: true, pending: t.overrides.list() })
  })

  app.post('/__control/realtime/send', async (c) => {
    const b = await body(c.req.raw)
    if (!b || !Number.isFinite(Number(b.userId)) || b.frame === undefined) return bad('userId and frame are required')
    return c.json({ ok: true, delivered: t.realtime.sendTo(Number(b.userId), b.frame) })
  })

  // a member's chat message, stored and delivered as the server would; {repeat: messageId} sends a
  // stored one to its receiver again, as a line that delivers twice
  app.post('/__control/chat/deliver', async (c) => {
    const b = await body(c.req.raw)
    if (!b) return bad('a JSON body is required')
    if (b.repeat !== undefined) {
      const m = t.realtime.redeliver(Number(b.repeat))
      return m ? c.json({ ok: true, message: m }) : bad('no message with that id')
    }
    if (!t.state.user(Number(b.fromUserId)) || !t.state.user(Number(b.toUserId)))
      return bad('fromUserId and toUserId must be members')
    const m = t.realtime.deliverMessage({
      fromUserId: Number(b.fromUserId),
      toUserId: Number(b.toUserId),
      type: typeof b.type === 'string' ? b.type : 'TEXT',
      content: typeof b.content === 'string' ? b.content : '',
      extra: typeof b.extra === 'string' ? b.extra : JSON.stringify(b.extra ?? {}),
    })
    return c.json({ ok: true, message: m })
  })

  app.post('/__control/realtime/drop', async (c) => {
    const b = await body(c.req.raw)
    if (!b || !Number.isFinite(Number(b.userId))) return bad('userId is required')
    return c.json({ ok: true, dropped: t.realtime.dropUser(Number(b.userId)) })
  })

  // the next frame(s) of an action answered with a code (MESSAGE: a failed MESSAGE_STATUS), or swallowed
  app.post('/__control/realtime/refuse', async (c) => {
    const b = await body(c.req.raw)
    if (!b || typeof b.action !== 'string' || (typeof b.code !== 'string' && b.silent !== true))
      return bad('action and code (or silent) are required')
    t.realtime.refuseNext({
      action: b.action,
      code: typeof b.code === 'string' ? b.code : 'OK',
      message: typeof b.message === 'string' ? b.message : undefined,
      userId: b.userId === undefined ? undefined : Number(b.userId),
      times: typeof b.times === 'number' ? b.times : undefined,
      silent: b.silent === true,
    })
    return c.json({ ok: true })
  })

  // the last MESSAGE_STATUS a user heard, sent to them once more (a line that delivers twice)
  app.post('/__control/realtime/repeat-status', async (c) => {
    const b = await body(c.req.raw)
    if (!b || !Number.isFinite(Number(b.userId))) return bad('userId is required')
    const userId = Number(b.userId)
    const last = t.state.log.realtime
      .filter(
        (x) => x.dir === 'out' && x.userId === userId && (x.frame as { action?: unknown } | null)?.action === 'MESSAGE_STATUS',
      )
      .pop()
    if (!last) return bad('no MESSAGE_STATUS was sent to that user')
    return c.json({ ok: true, delivered: t.realtime.sendTo(userId, last.frame), frame: last.frame })
  })

  app.post('/__control/tokens/expire', async (c) => {
    const b = await body(c.req.raw)
    if (!b || typeof b.token !== 'string') return bad('token is required')
    return c.json({ ok: t.state.expireToken(b.token) })
  })

  app.get('/__control/state', (c) => {
    const online = [
      ...new Set(
        t.realtime
          .connections()
          .map((x) => x.userId)
          .filter((id) => id !== null),
      ),
    ]
    return c.json({ ...t.state.dump(), online, overrides: t.overrides.list() })
  })

  app.get('/__control/calls', (c) => {
    const path = c.req.query('path')
    const since = Number(c.req.query('since') ?? 0)
    return c.json({ calls: t.state.log.http.filter((x) => (!path || x.path === path) && x.seq > since) })
  })

  app.get('/__control/realtime/frames', (c) => {
    const userId = c.req.query('userId')
    const dir = c.req.query('dir')
    const action = c.req.query('action')
    const frames = t.state.log.realtime.filter(
      (x) =>
        (!userId || x.userId === Number(userId)) &&
        (!dir || x.dir === dir) &&
        (!action || (x.frame as { action?: unknown } | null)?.action === action),
    )
    return c.json({ frames })
  })

  app.all('/__control/*', (c) => c.json({ ok: false, error: `unknown control endpoint: ${c.req.method} ${c.req.path}` }, 404))
}
