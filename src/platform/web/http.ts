/*
 * Carries requests and file uploads over the browser's fetch. Both paths go through one sender
 * that adds a time limit and turns a failed fetch into an { errMsg } rejection prefixed with the
 * call's kind. An HTTP error status is not a failure: it resolves with its statusCode. Request
 * bodies come back parsed where they are JSON, upload bodies as plain text.
 */
import type { HttpPort, HttpRequest, HttpResponse, TransportError, UploadRequest, UploadResponse } from '../types'

const DEFAULT_TIMEOUT = 60000

function fail(errMsg: string): TransportError {
  return { errMsg }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const h: Record<string, string> = {}
  res.headers.forEach((v, k) => (h[k] = v))
  return h
}

async function send(kind: 'request' | 'uploadFile', url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctl = new AbortController()
  // An abort rejects fetch like any other failure; this flag is what tells a timeout from a
  // network error.
  let timedOut = false
  const t = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, timeout)
  try {
    return await fetch(url, { ...init, signal: ctl.signal })
  } catch (e) {
    throw fail(timedOut ? `${kind}:fail timeout` : `${kind}:fail ${(e as Error)?.message ?? 'network error'}`)
  } finally {
    clearTimeout(t)
  }
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const p = new URLSearchParams()
  // Null and undefined are dropped, while 0, false and '' are sent: { a: 0, b: null } on "/x?y=1"
  // gives "/x?y=1&a=0".
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) if (v !== undefined && v !== null) p.append(k, String(v))
  const qs = p.toString()
  return qs ? url + (url.includes('?') ? '&' : '?') + qs : url
}

export class WebHttp implements HttpPort {
  async request(r: HttpRequest): Promise<HttpResponse> {
    // A copy, so the Content-Type added below never reaches the caller's object; init.headers
    // shares this copy and therefore sees the addition.
    const header = { ...(r.header ?? {}) }
    const init: RequestInit = { method: r.method, headers: header }
    let url = r.url
    if (r.method === 'GET') url = withQuery(url, r.data)
    else if (r.data !== undefined && r.data !== '') {
      if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json'
      init.body = typeof r.data === 'string' ? r.data : JSON.stringify(r.data)
    }
    const timeout = r.timeout ?? DEFAULT_TIMEOUT
    const res = await send('request', url, init, timeout)
    let text: string
    try {
      text = await res.text()
    } catch (e) {
      throw fail(`request:fail ${(e as Error)?.message ?? 'body read failed'}`)
    }
    const reply: HttpResponse = { statusCode: res.status, data: parseBody(text), header: {} }
    // copied only when read: most replies never are, and the copy costs every request
    let copied: Record<string, string> | null = null
    // Enumerable, so spreading or serializing the reply still includes header; with no setter, it
    // cannot be assigned.
    Object.defineProperty(reply, 'header', { enumerable: true, get: () => (copied ??= headersOf(res)) })
    return reply
  }

  async upload(r: UploadRequest): Promise<UploadResponse> {
    const form = new FormData()
    for (const [k, v] of Object.entries(r.formData ?? {})) form.append(k, v)
    let blob: Blob
    let name = r.fileName
    if (typeof r.file === 'string') {
      try {
        blob = await (await fetch(r.file)).blob()
      } catch {
        throw fail('uploadFile:fail file not found')
      }
      // A name given by the caller wins; otherwise "/tmp/a.png" gives "a.png", and a path ending
      // in "/" gives "file".
      name ??= r.file.split('/').pop() || 'file'
    } else {
      blob = r.file
      name ??= (r.file as File).name || 'file'
    }
    form.append(r.name, blob, name)
    // No Content-Type is added here, because fetch writes the multipart one with its boundary.
    const res = await send('uploadFile', r.url, { method: 'POST', body: form, headers: r.header }, r.timeout ?? DEFAULT_TIMEOUT)
    return { statusCode: res.status, data: await res.text() }
  }
}
