// The frames of the realtime line, as the realtime side and the domain modules write them.
import { codeMessage } from './codes.ts'

export interface ServerFrame<T = unknown> {
  action: string
  code: string
  message: string
  data: T
}
export interface ClientFrame {
  action: string
  params: Record<string, unknown>
}

/** A server frame; the message defaults to the code's text. */
export function frame<T>(action: string, data: T = {} as T, code = 'OK', message?: string): ServerFrame<T> {
  return { action, code, message: message ?? codeMessage(code), data }
}
