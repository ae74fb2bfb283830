// The session token as every layer reads it: the one the `user` store holds, else the stored one.
// The store sits above this kernel, so it tells the kernel where it holds the token.
import { platform } from '@/platform'
import { AppConfig } from './config'
import { bestEffortOr } from '@/utils/best-effort'

let heldToken: () => string = () => ''

/** The `user` store registers how to read the token it holds. */
export function setHeldTokenSource(read: () => string): void {
  heldToken = read
}

/** the storage key the session token is kept under */
export function tokenStorageKey(): string {
  return AppConfig?.storage?.token || 'token'
}

/** the text kept under a key of the key-value storage, "" when none */
export function storedText(key: string): string {
  const v = platform.storage.get<unknown>(key)
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)
}

/**
 * The session token: the `user` store's, else the stored one, else "". Throws when neither
 * can be read (the HTTP client then sends no Authorization header).
 */
export function readSessionToken(storageKey: string = tokenStorageKey()): string {
  const held = heldToken()
  if (held) return held
  return storedText(storageKey)
}

export function getSessionToken(): string {
  return bestEffortOr(readSessionToken, '')
}
