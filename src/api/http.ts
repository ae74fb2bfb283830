// The app's one road to the API server: joins the base URL and a path, attaches the raw token,
// waits at most 30000 ms and applies the app-wide result-code rules to every reply.
import { platform } from '@/platform'
import type { HttpResponse } from '@/platform'
import { AppConfig, type AppConfigShape } from '@/app/config'
import { emit } from '@/app/events'
import { readSessionToken } from '@/app/session-token'
import { bestEffort, bestEffortOr } from '@/utils/best-effort'
import { ErrorCode } from './error-code'
import type { ApiParams, ApiReply, ApiRequest } from './types'

export const REQUEST_TIMEOUT_MS = 30000
export const REQUEST_FAILURE_EVENT = 'request:failure'

export const SESSION_EXPIRED_EVENT = 'session:expired'

declare module '@/app/events' {
  interface AppEvents {
    /** a request failed: the text a list view shows in its failed state */
    'request:failure': string
    /** an "E102" reply: the session ends (during the emit, before the caller sees the rejection) */
    'session:expired': void
  }
}

/** The ways a request fails without a usable reply. */
export const RequestErrorKind = Object.freeze({
  NETWORK: 'network',
  TIMEOUT: 'timeout',
  SERVER: 'server',
  CLIENT: 'client',
} as const)
export type RequestErrorKind = (typeof RequestErrorKind)[keyof typeof RequestErrorKind]

/** The user text of a failure kind; `status` is the HTTP status for SERVER. */
export function requestFailureText(kind: string, status?: unknown): string {
  switch (kind) {
    case RequestErrorKind.NETWORK:
      return '网络连接失败，请检查网络设置'
    case RequestErrorKind.TIMEOUT:
      return '请求超时，请稍后重试'
    case RequestErrorKind.SERVER:
      return typeof status === 'number' && Number.isFinite(status) && status !== 0
        ? `服务端异常 (${status})，请稍后重试`
        : '请稍后再试'
    case RequestErrorKind.CLIENT:
      return '响应数据异常，请稍后重试'
    default:
      return '网络请求失败，请稍后重试'
  }
}

/** TIMEOUT when the platform's failure text says so, NETWORK otherwise. */
export function transportFailureKind(failure: unknown): RequestErrorKind {
  const text = (failure as { errMsg?: unknown } | null | undefined)?.errMsg
  return typeof text === 'string' && text.includes('timeout') ? RequestErrorKind.TIMEOUT : RequestErrorKind.NETWORK
}

function queryValueText(v: unknown): string {
  if (v !== null && typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

const skipped = (v: unknown) => v === null || v === undefined || v === ''

/** The query text of a parameter record: lists as key[]=element, records as JSON text. */
export function buildQueryString(params: ApiParams): string {
  const parts: string[] = []
  for (const key of Object.keys(params)) {
    const value = params[key]
    if (skipped(value)) continue
    const k = encodeURIComponent(key)
    if (Array.isArray(value)) {
      for (const el of value) if (!skipped(el)) parts.push(`${k}[]=${encodeURIComponent(queryValueText(el))}`)
    } else {
      parts.push(`${k}=${encodeURIComponent(queryValueText(value))}`)
    }
  }
  return parts.join('&')
}

const isStructured = (body: unknown): body is Record<string, unknown> => body !== null && typeof body === 'object'
const isAbsent = (body: unknown) => body === undefined || body === null || body === ''

interface FailureDetails {
  /** the platform's transport failure, or the parse failure of an upload reply */
  failure?: { value: unknown }
  statusCode?: number
  body?: unknown
}

type ConfigSource = () => Pick<AppConfigShape, 'api' | 'storage'> | null | undefined

export interface HttpClientOptions {
  config?: ConfigSource
  timeout?: number
}

export class HttpClient {
  /** ms for every request and upload; a setting so that tests need not wait 30 s */
  timeout: number
  private readonly config: ConfigSource
  /** the session-expiry guard: the token whose session an "E102" already ended, null while clear */
  private expiredToken: string | null = null

  constructor(opts: HttpClientOptions = {}) {
    this.config = opts.config ?? (() => AppConfig)
    this.timeout = opts.timeout ?? REQUEST_TIMEOUT_MS
  }

  get<T = any>(path: string, params?: ApiParams): Promise<ApiReply<T>> {
    let url = path
    if (path && params && Object.keys(params).length > 0) url += `?${buildQueryString(params)}`
    return this.request<T>({ url, method: 'GET', data: undefined, header: {} })
  }

  post<T = any>(path: string, body?: unknown): Promise<ApiReply<T>> {
    return this.request<T>({
      url: path,
      method: 'POST',
      data: body,
      header: { 'Content-Type': 'application/json;charset=UTF-8' },
    })
  }

  async request<T = any>(r: ApiRequest): Promise<ApiReply<T>> {
    const base = this.baseUrl()
    if (!r?.url) throw new Error('Request URL is not defined')
    const header: Record<string, string> = { ...(r.header ?? {}) }
    // a token that cannot be read is left out rather than failing the request
    const sentToken = bestEffortOr<string | undefined>(() => readSessionToken(this.tokenKey()), undefined)
    if (sentToken !== undefined) header.Authorization = sentToken
    let res: HttpResponse
    try {
      res = await platform.http.request({ url: base + r.url, method: r.method, data: r.data, header, timeout: this.timeout })
    } catch (failure) {
      return this.handleTransportFailure(failure)
    }
    return this.handleReply<T>(res, res.data, sentToken)
  }

  /** Multipart upload under the field "xupload"; no Authorization. */
  async upload<T = any>(path: string, file: string | Blob): Promise<ApiReply<T>> {
    const base = this.baseUrl()
    if (!path) throw new Error('Request URL is not defined')
    let res: { statusCode: number; data: string }
    try {
      res = await platform.http.upload({ url: base + path, file, name: 'xupload', timeout: this.timeout })
    } catch (failure) {
      return this.handleTransportFailure(failure)
    }
    let parsed: unknown
    try {
      parsed = JSON.parse(res.data)
    } catch (parseFailure) {
      return this.reportRequestFailure(RequestErrorKind.CLIENT, { failure: { value: parseFailure }, statusCode: res.statusCode })
    }
    return this.handleReply<T>(res, parsed)
  }

  /** The result-code rules. `sentToken` is the token the request carried. */
  handleReply<T = any>(response: { statusCode?: number }, body: unknown, sentToken?: string): Promise<ApiReply<T>> {
    if (!isStructured(body)) {
      return this.reportRequestFailure(RequestErrorKind.SERVER, { statusCode: response?.statusCode, body })
    }
    const code = (body as { code?: unknown }).code
    if (code === ErrorCode.INVALID_TOKEN.code) {
      this.handleSessionExpired(sentToken)
      return Promise.reject(body)
    }
    const toasted = [ErrorCode.INTERNAL_ERROR, ErrorCode.BAD_REQUEST, ErrorCode.NOT_FOUND].find((e) => e.code === code)
    if (toasted) {
      this.showReplyToast(toasted.message)
      return Promise.reject(body)
    }
    return Promise.resolve(body as unknown as ApiReply<T>)
  }

  /**
   * Ends the session once for a run of "E102" replies. A reply to a request that carried an
   * older token than the current one ends nothing; a new token at sign-in re-arms the guard.
   */
  handleSessionExpired(sentToken?: string): void {
    if (this.expiredToken !== null && (sentToken === undefined || sentToken === this.expiredToken)) return
    const current = bestEffortOr<string | undefined>(() => readSessionToken(this.tokenKey()), undefined)
    if (sentToken !== undefined && current !== undefined && sentToken !== current) return
    this.expiredToken = sentToken ?? current ?? ''
    emit(SESSION_EXPIRED_EVENT)
  }

  showReplyToast(message: string): void {
    // a toast that cannot be shown changes nothing about the reply
    bestEffort(() => platform.ui.showToast({ title: message, icon: 'none', duration: 2500 }))
  }

  handleTransportFailure(failure: unknown): Promise<never> {
    return this.reportRequestFailure(transportFailureKind(failure), { failure: { value: failure } })
  }

  /** Announces the failure text to the list views, then rejects. */
  reportRequestFailure(kind: RequestErrorKind, details: FailureDetails): Promise<never> {
    emit(REQUEST_FAILURE_EVENT, requestFailureText(kind, details.statusCode))
    if (details.failure) return Promise.reject(details.failure.value)
    if (!isAbsent(details.body)) return Promise.reject(details.body)
    return Promise.reject({ statusCode: details.statusCode, data: details.body })
  }

  private baseUrl(): string {
    const cfg = bestEffortOr<ReturnType<ConfigSource>>(() => this.config(), undefined)
    const base = cfg?.api?.http
    if (!base) throw new Error('API base URL is not configured')
    return base
  }

  private tokenKey(): string {
    return bestEffortOr(() => this.config()?.storage?.token || 'token', 'token')
  }
}

/** The one client of the app. */
export const httpClient = new HttpClient()
