export interface KeyboardPort {
  /** reports the keyboard's height in px whenever it changes (0: the keyboard is down) */
  onHeightChange(cb: (height: number) => void): () => void
  /** takes the keyboard down */
  hide(): void
  /** while on, the window is neither resized nor panned for the keyboard: the screen lifts its own parts */
  setNoResize(on: boolean): void
}
