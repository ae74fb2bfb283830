export interface LifecycleHandlers {
  onLaunch(): void
  onShow(): void
  onHide(): void
}
export interface LifecyclePort {
  /** the app object registers its handlers once */
  bind(h: LifecycleHandlers): void
  /** back on the launch or a tab screen: the app goes to the background */
  leave(): void
  /** the app ends; a reopen is a cold start */
  quit(): void
  closeSplash(): void
  readonly state: 'foreground' | 'background' | 'ended'
}
