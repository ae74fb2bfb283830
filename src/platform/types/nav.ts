/**
 * Moves between pages by URL and lists the current ones, with each page's bare route kept apart
 * from its query.
 */
export type Query = Record<string, string>

export interface NavOptions {
  url: string
}
export interface NavBackOptions {
  delta?: number
}
export interface PageInfo {
  /** bare route, e.g. "pages/launch" */
  route: string
  /**
   * Values are strings, so a number such as "5" must be converted before use.
   */
  query: Query
  id: number
}
export interface NavPort {
  navigateTo(o: NavOptions): Promise<void>
  redirectTo(o: NavOptions): Promise<void>
  reLaunch(o: NavOptions): Promise<void>
  switchTab(o: NavOptions): Promise<void>
  navigateBack(o?: NavBackOptions): Promise<void>
  getCurrentPages(): PageInfo[]
}
