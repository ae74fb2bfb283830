export interface StatusBarPort {
  setStyle(style: 'dark' | 'light'): void
  readonly style: 'dark' | 'light'
  /** the colour behind the status bar */
  setBackgroundColor(color: string): void
  readonly backgroundColor: string
  /** the window's own colour, seen above and below the page */
  setWindowBackground(color: string): void
  readonly windowBackground: string
}
