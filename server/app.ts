// The stand-in: one hono app for the API, the server pages, the generated media and the built app,
// with the realtime server on the same node HTTP server.
import { readdirSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createAdaptorServer } from '@hono/node-server'
import { Hono } from 'hono'
import { ReplyOverrides, registerControl } from './control.ts'
import { ApiRouter, notFoundReply } from './http.ts'
import { registerMedia } from './media.ts'
import { registerStorage } from './storage.ts'
import { notFoundPage, registerPages } from './pages.ts'
import { Realtime } from './realtime.ts'
import { State } from './state.ts'
import { distHandler } from './static.ts'

/** First path segments that belong to the API: unregistered paths under them answer E103. */
export const API_SEGMENTS = new Set([
  'user',
  'userinfo',
  'lover',
  'social',
  'message',
  'conversation',
  'moment',
  'gift',
  'gold',
  'score',
  'product',
  'payment',
  'invite',
  'task',
  'visit',
  'certificate',
  'customer',
  'notice',
  'app',
  'accost',
  'call',
  'sms',
])

export const ROUTES_DIR = join(fileURLToPath(new URL('.', import.meta.url)), 'routes')

export interface StandInOptions {
  /** The built app to serve (default "dist"). */
  distDir?: string
  /** Mounts "/__control/*". */
  testControl?: boolean
  /** Scheme, host and port that seeded media URLs use (default http://127.0.0.1:8787); `listen` sets it. */
  publicUrl?: string
  /** Where the route modules are (default server/routes). */
  routesDir?: string
}

export interface Listening {
  server: Server
  url: string
  port: number
  close(): Promise<void>
}

export interface StandIn {
  app: Hono
  state: State
  realtime: Realtime
  api: ApiRouter
  /** The reply overrides of the test control; null without it. */
  overrides: ReplyOverrides | null
  /** Answers one request (what the node server calls). */
  fetch(req: Request): Promise<Response>
  /** Hooks the realtime server into a node HTTP server's upgrades at "/ws". */
  attachRealtime(server: Server): void
  /** Fresh seed, realtime connections dropped, overrides forgotten. */
  reset(): void
  /** Sets the base of seeded media URLs and seeds again when it changed. */
  setPublicUrl(url: string): void
  /** Listens on 127.0.0.1 (port 0: any free port), sets the public URL to it and attaches the realtime server. */
  listen(port?: number, host?: string): Promise<Listening>
}

async function registerRoutes(api: ApiRouter, state: State, dir: string): Promise<void> {
  let files: string[]
  try {
    files = readdirSync(dir)
  } catch {
    return
  }
  for (const f of files.filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && !n.endsWith('.d.ts')).sort()) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: unknown }
    if (typeof mod.default !== 'function') throw new Error(`routes/${f} has no default export register(api, state)`)
    ;(mod.default as (api: ApiRouter, state: State) => void)(api, state)
  }
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
}

export async function createStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const state = new State({ baseUrl: opts.publicUrl })
  const realtime = new Realtime(state)
  const api = new ApiRouter(state, realtime)
  await registerRoutes(api, state, opts.routesDir ?? ROUTES_DIR)
  const overrides = opts.testControl ? new ReplyOverrides() : null

  // Everything that is not the API: server pages, media, the built app.
  const site = new Hono()
  registerPages(site)
  registerMedia(site, state)
  registerStorage(site, state)
  const dist = distHandler(opts.distDir ?? 'dist')
  site.all('*', async (c) => {
    const res = await dist(c.req.raw)
    if (res) return res
    if (c.req.method === 'GET' && (c.req.header('accept') ?? '').includes('text/html'))
      return c.html(notFoundPage(c.req.path), 404)
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return c.text('Not Found', 404)
    return notFoundReply(c.req.path, c.req.method)
  })

  const isApiPath = (path: string): boolean => api.has(path) || API_SEGMENTS.has(path.split('/')[1] ?? '')

  const dispatch = async (req: Request): Promise<Response> => {
    const path = new URL(req.url).pathname
    const isApi = isApiPath(path)
    if (isApi && req.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS })
    const override = overrides?.take(req.method, path)
    const wrap = override ? overrides!.wrap(override, req.signal) : undefined
    if (!isApi) return wrap ? wrap(async () => site.fetch(req)) : site.fetch(req)
    let res = await api.handle(req, wrap)
    try {
      for (const [k, v] of Object.entries(CORS)) res.headers.set(k, v)
    } catch {
      // a handler's Response with immutable headers (Response.redirect and the like)
      res = new Response(res.body, { status: res.status, headers: { ...Object.fromEntries(res.headers), ...CORS } })
    }
    return res
  }

  const app = new Hono()
  app.onError((err, c) => {
    console.error('[stand-in] request failed:', err)
    return c.text('Internal Server Error', 500)
  })

  const standIn: StandIn = {
    app,
    state,
    realtime,
    api,
    overrides,
    fetch: async (req) => app.fetch(req),
    attachRealtime: (server) => realtime.attach(server),
    reset() {
      overrides?.clear()
      realtime.dropAll()
      state.reset()
    },
    setPublicUrl(url) {
      const base = url.replace(/\/+$/, '')
      if (base === state.baseUrl) return
      state.baseUrl = base
      state.reset()
    },
    async listen(port = 0, host = '127.0.0.1') {
      const server = createAdaptorServer({ fetch: app.fetch }) as Server
      realtime.attach(server)
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject)
        server.listen(port, host, () => resolve())
      })
      const actual = (server.address() as AddressInfo).port
      const url = `http://${host}:${actual}`
      standIn.setPublicUrl(url)
      return {
        server,
        url,
        port: actual,
        close: () =>
          new Promise<void>((resolve) => {
            overrides?.clear()
            realtime.close()
            server.closeAllConnections()
            server.close(() => resolve())
          }),
      }
    },
  }

  if (overrides) registerControl(app, { state, realtime, overrides, reset: () => standIn.reset() })
  app.all('*', (c) => dispatch(c.req.raw))
  return standIn
}
