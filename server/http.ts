// The API side: ApiRouter, the reply envelope, parameters and the token check.
import { codeMessage } from './codes.ts'
import { int } from './values.ts'
import type { Realtime } from './realtime.ts'
import type { State, User } from './state.ts'

export { int, text } from './values.ts'

/** The envelope of every API reply. */
export interface ApiReply<T = unknown> {
  code: string
  message: string
  data: T
}

/** Request parameters: the query, then a JSON body or a form body over it. */
export type Params = Record<string, unknown>

export interface ApiContext<U extends User | null = User> {
  /** Query values are text; `k[]=a&k[]=b` gives `k: ["a", "b"]`; JSON values keep their types; form files are `File`s. */
  params: Params
  /** The signed-in user; for `{ auth: false }` routes the user of a valid token, else null. */
  user: U
  /** The raw `Authorization` header ("" when absent). */
  token: string
  state: State
  realtime: Realtime
  req: Request
  /** The request path without the query, e.g. "/user/info". */
  path: string
  method: 'GET' | 'POST'
}

export type ApiResult = ApiReply | Response
export type ApiHandler<U extends User | null = User> = (ctx: ApiContext<U>) => ApiResult | Promise<ApiResult>

export interface RouteOptions {
  auth?: boolean
}

interface Route {
  method: 'GET' | 'POST'
  path: string
  auth: boolean
  handler: ApiHandler<User | null>
}

/** Turns the producing of a response into another (the test-control overrides use this). */
export type ReplyWrap = (produce: () => Promise<Response>) => Promise<Response>

export function ok<T = Record<string, never>>(data?: T, message = codeMessage('OK')): ApiReply<T> {
  return { code: 'OK', message, data: (data ?? {}) as T }
}

export function fail(code: string, message?: string, data: unknown = {}): ApiReply {
  return { code, message: message ?? codeMessage(code), data }
}

export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  })
}

/** The reply of a path that no route answers: E103, HTTP 404. */
export function notFoundReply(path: string, method?: string): Response {
  return json(fail('E103', `${codeMessage('E103')}: ${method ? method + ' ' : ''}${path}`), 404)
}

export class ApiRouter {
  private routes = new Map<string, Route>()

  constructor(
    readonly state: State,
    readonly realtime: Realtime,
  ) {}

  get(path: string, handler: ApiHandler<User>, opts?: { auth?: true }): void
  get(path: string, handler: ApiHandler<User | null>, opts: { auth: false }): void
  get(path: string, handler: ApiHandler<never>, opts: RouteOptions = {}): void {
    this.add('GET', path, handler as ApiHandler<User | null>, opts)
  }

  post(path: string, handler: ApiHandler<User>, opts?: { auth?: true }): void
  post(path: string, handler: ApiHandler<User | null>, opts: { auth: false }): void
  post(path: string, handler: ApiHandler<never>, opts: RouteOptions = {}): void {
    this.add('POST', path, handler as ApiHandler<User | null>, opts)
  }

  /** True when some method of this exact path is registered. */
  has(path: string): boolean {
    return this.routes.has('GET ' + path) || this.routes.has('POST ' + path)
  }

  list(): { method: string; path: string; auth: boolean }[] {
    return [...this.routes.values()].map(({ method, path, auth }) => ({ method, path, auth }))
  }

  /** Answers one API request: parameters, the call log, the token check, the handler. */
  async handle(req: Request, wrap?: ReplyWrap): Promise<Response> {
    const url = new URL(req.url)
    const path = url.pathname
    const token = req.headers.get('authorization') ?? ''
    const params = await readParams(req, url)
    const user = this.state.userByToken(token)
    this.state.recordHttp({
      method: req.method,
      path,
      params: params ? loggable(params) : {},
      userId: user?.id ?? null,
      overridden: !!wrap,
    })
    const produce = async (): Promise<Response> => {
      const route = this.routes.get(req.method + ' ' + path)
      if (!route) return notFoundReply(path, this.has(path) ? req.method : undefined)
      if (!params) return json(fail('E101', `${codeMessage('E101')} (body is not a JSON object)`), 400)
      if (route.auth && !user) return json(fail('E102'))
      try {
        const result = await route.handler({
          params,
          user,
          token,
          state: this.state,
          realtime: this.realtime,
          req,
          path,
          method: route.method,
        })
        if (result instanceof Response) return result
        if (!result || typeof result !== 'object' || typeof result.code !== 'string') {
          throw new Error(`handler of ${route.method} ${path} returned no ApiReply`)
        }
        return json(result)
      } catch (err) {
        console.error(`[stand-in] ${route.method} ${path} failed:`, err)
        return json(fail('E100'), 500)
      }
    }
    return wrap ? wrap(produce) : produce()
  }

  private add(method: 'GET' | 'POST', path: string, handler: ApiHandler<User | null>, opts: RouteOptions): void {
    if (!path.startsWith('/') || path.includes('?')) throw new Error(`route path must start with "/" and have no query: ${path}`)
    const key = method + ' ' + path
    if (this.routes.has(key)) throw new Error(`route registered twice: ${key}`)
    this.routes.set(key, { method, path, auth: opts.auth !== false, handler })
  }
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** Adds one query or form value: a key ending in "[]" collects a list; otherwise the last value wins. */
function addParam(out: Params, key: string, value: unknown): void {
  const list = key.endsWith('[]')
  const name = list ? key.slice(0, -2) : key
  if (UNSAFE_KEYS.has(name)) return
  if (!list) {
    out[name] = value
    return
  }
  const prev = out[name]
  out[name] = Array.isArray(prev) ? [...prev, value] : [value]
}

/** Parameters from the query and the body; null when a JSON body is not a JSON object. */
export async function readParams(req: Request, url = new URL(req.url)): Promise<Params | null> {
  const out: Params = {}
  for (const [k, v] of url.searchParams) addParam(out, k, v)
  if (req.method === 'GET' || req.method === 'HEAD' || !req.body) return out
  const type = (req.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase()
  if (type === 'application/x-www-form-urlencoded' || type === 'multipart/form-data') {
    let form: FormData
    try {
      form = await req.formData()
    } catch {
      return null
    }
    for (const [k, v] of form) addParam(out, k, v)
    return out
  }
  const text = await req.text()
  if (type === 'application/json' || type.endsWith('+json') || (!type && text.trimStart().startsWith('{'))) {
    if (!text.trim()) return out
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      return null
    }
    if (!body || typeof body !== 'object' || Array.isArray(body)) return null
    for (const [k, v] of Object.entries(body)) if (!UNSAFE_KEYS.has(k)) out[k] = v
  }
  return out
}

function loggable(params: Params): Params {
  const show = (v: unknown): unknown =>
    v instanceof File ? { file: v.name, size: v.size, type: v.type } : Array.isArray(v) ? v.map(show) : v
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, show(v)]))
}

// Small readers of parameter values for handlers (int and text live in ./values.ts).

/** `pageNum` (from 1) and `pageSize` (1-100, default 10) of a paged list request. */
export function pageOf(params: Params, defaultSize = 10): { pageNum: number; pageSize: number; offset: number } {
  const pageNum = Math.max(1, int(params.pageNum, 1))
  const pageSize = Math.min(100, Math.max(1, int(params.pageSize, defaultSize)))
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}

/** One page of `rows` as the paged lists answer it: `{ recordList, totalRow }`. */
export function paged<T>(rows: readonly T[], params: Params, defaultSize = 10): { recordList: T[]; totalRow: number } {
  const { offset, pageSize } = pageOf(params, defaultSize)
  return { recordList: rows.slice(offset, offset + pageSize), totalRow: rows.length }
}
