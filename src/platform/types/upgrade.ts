/** The app upgrade checker: it offers a newer version on its own prompt, or installs it when told to. */
export interface UpgradePort {
  /** code 0: the installed version is the newest */
  check(): Promise<{ hasUpgrade: boolean; code: number }>
}
