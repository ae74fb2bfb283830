export interface LaunchOptions {
  path?: string
  query?: Record<string, unknown>
  /** what another app handed over when it opened this one */
  referrerInfo?: { appId?: string; extraData?: unknown }
  [k: string]: unknown
}
/**
 * What a launch carried. After a new intent every source holds that intent's data only (what
 * the intent does not carry is gone), so a later scan never finds the first launch's payload.
 */
export interface LaunchDataPort {
  getLaunchOptions(): LaunchOptions
  getEnterOptions(): LaunchOptions
  /** the runtime's launch arguments: text (often JSON) or an object */
  getRuntimeArguments(): unknown
  /** Android: the main activity's intent extras (null without an intent or extras); read, then cleared */
  readIntentExtras(): Record<string, string | null> | null
  clearIntentExtras(): void
  /** the global "newintent" event; returns a function that removes the listener */
  onNewIntent(cb: () => void): () => void
}
