import type { StoragePort } from '../types'

// Values are stored JSON-encoded, so a number comes back a number.
export class WebStorage implements StoragePort {
  get<T = unknown>(key: string): T | '' {
    const raw = localStorage.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      return raw as unknown as T
    }
  }
  set(key: string, value: unknown): void {
    localStorage.setItem(key, JSON.stringify(value ?? ''))
  }
  remove(key: string): void {
    localStorage.removeItem(key)
  }
}
