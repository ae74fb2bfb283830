// The settings a stand-in reads at start from a JSON object kept in this browser.

/** what the one-tap login stand-in keeps: whether the phone has a SIM card and its number */
export const NUMBER_AUTH_STORAGE_KEY = '__platform_number_auth'

/** The object kept under `key`; empty when absent, broken or not an object, so the stand-in keeps its defaults. */
export function readStoredSettings<T extends object>(read: (key: string) => string | null, key: string): T {
  try {
    const raw = read(key)
    const parsed: unknown = raw ? JSON.parse(raw) : null
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as T
  } catch {
    // a broken record counts as none
  }
  return {} as T
}
