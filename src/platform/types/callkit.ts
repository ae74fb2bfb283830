/**
 * Logs in to calling, opens the call page and logs out; each step resolves with a `code` and
 * perhaps a `message`.
 */
export interface CallKitLoginOptions {
  appKey: string
  account: string
  token: string
  enableFloatingWindow: boolean
  enableAutoFloatingWindowWhenHome: boolean
  enableForegroundService: boolean
  enableAudio2Video: boolean
  enableVideo2Audio: boolean
}
export interface CallPageOptions {
  accountList: string[]
  /** 1 voice, 2 video */
  type: 1 | 2
  rtcChannelName?: string
  needPush: boolean
  pushContent: string
}
export interface CallKitResult {
  code: number
  message?: string
}
export interface CallKitPort {
  login(o: CallKitLoginOptions): Promise<CallKitResult>
  toCallPage(o: CallPageOptions): Promise<CallKitResult>
  /**
   * The argument type admits no named properties, so pass `{}` or nothing.
   */
  logout(o?: Record<string, never>): Promise<CallKitResult>
}
