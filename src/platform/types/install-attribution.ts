/** What an installation carries from the link it was installed from. */
export interface InstallResult {
  /** JSON text or an object; may carry `inviteCode` */
  bindData?: string | Record<string, unknown>
  channelCode?: string
}
/** The install-attribution plugin; a plugin may lack either operation. */
export interface InstallAttributionPort {
  init?(): void
  getInstall?(timeoutSeconds: number): Promise<InstallResult>
}
