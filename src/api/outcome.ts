// What a write came to: the reply it got through with, or nothing. A resolved reply whose code the
// table lists as a refusal is a failure like a failed request, never a success.
import { AppToast } from '@/utils/toast'
import { refusalMessage } from './error-code'
import type { ApiReply } from './types'

export type Settled<T> = { ok: true; reply: T } | { ok: false; error: unknown }

/**
 * How a request (or any awaited step) ended, so that a screen branches instead of catching: the
 * HTTP client has already shown a failed request's notice and sent its `request:failure`.
 * Any resolved reply is `ok` here; `outcomeOf` also counts listed refusals as failures.
 */
export async function settled<T>(request: () => Promise<T> | T): Promise<Settled<T>> {
  try {
    return { ok: true, reply: await request() }
  } catch (error) {
    return { ok: false, error }
  }
}

export type Outcome<T> = { ok: true; reply: ApiReply<T> } | { ok: false; refusal: string | null }

/** `refusal` is the listed code's message, null when the request itself failed */
export async function outcomeOf<T>(request: () => Promise<ApiReply<T>>): Promise<Outcome<T>> {
  const s = await settled(request)
  if (!s.ok) return { ok: false, refusal: null }
  const refusal = refusalMessage(s.reply?.code)
  return refusal === null ? { ok: true, reply: s.reply } : { ok: false, refusal }
}

/**
 * The reply of a write that went through, else null after a toast: `failedText` for a refusal and
 * a failed request when the act has a failure text of its own, else the refusal's message (a failed
 * request then adds nothing to what the HTTP client showed).
 */
export async function accepted<T>(request: () => Promise<ApiReply<T>>, failedText?: string): Promise<ApiReply<T> | null> {
  const o = await outcomeOf(request)
  if (o.ok) return o.reply
  const text = failedText ?? o.refusal
  if (text) AppToast.message(text)
  return null
}
