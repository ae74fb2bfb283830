/** What the one-tap plugin hands its callbacks: "600000" of a token carries `token`, "700002" carries `result`. */
export interface NumberAuthResult {
  resultCode: string
  msg?: string
  token?: string
  result?: { isChecked?: boolean; [k: string]: unknown }
}
export type NumberAuthCallback = (r: NumberAuthResult) => void
/** The one-tap page the plugin draws: flags and groups of settings (text values) and text widgets. */
export interface NumberAuthPageConfig {
  uiConfig: Record<string, unknown>
  widgets: Array<Record<string, string>>
}
/** The phone-number authentication plugin (one-tap login); every answer comes through a callback. */
export interface NumberAuthPort {
  setAuthSDKInfo(key: string): void
  /** type 2: the login token (and the masked number) */
  checkEnvAvailable(type: number, cb: NumberAuthCallback): void
  accelerateLoginPage(timeout: number, cb: NumberAuthCallback): void
  getVersion(cb: (version: unknown) => void): void
  getCurrentCarrierName(cb: (name: unknown) => void): void
  /** Android: the back key on the page closes it */
  closeAuthPageReturnBack(value: boolean): void
  /** draws the page; `onToken` gets the page and token results, `onUi` the taps on the page */
  getLoginToken(
    timeout: number,
    config: NumberAuthPageConfig,
    onToken: NumberAuthCallback,
    onUi: NumberAuthCallback,
    onOther: NumberAuthCallback,
  ): void
  quitLoginPage(): void
}
