/** a length in device pixels, or a percentage of the parent ("100%"), or "auto" (as the content needs) */
export type OverlayLength = number | string
export interface OverlayViewStyle {
  top: OverlayLength
  left: OverlayLength
  width: OverlayLength
  height: OverlayLength
  backgroundColor?: string
  opacity?: number
}
export interface OverlayTextStyles {
  /** px */
  size?: number
  color?: string
  weight?: 'normal' | 'bold'
  align?: 'left' | 'center' | 'right'
  verticalAlign?: 'top' | 'middle' | 'bottom'
  /** "normal" wraps, "nowrap" keeps one line */
  whiteSpace?: 'normal' | 'nowrap'
  overflow?: 'clip' | 'ellipsis'
}
export interface OverlayRectStyles {
  color?: string
  /** px */
  radius?: number
  borderColor?: string
  borderWidth?: number
}
export interface OverlayItem {
  tag: 'img' | 'font' | 'rect'
  /** img: a picture of the app's files ("static/…") or a URL */
  src?: string
  /** font: the text */
  text?: string
  /** in the view's own coordinates, device pixels */
  position: { top: OverlayLength; left: OverlayLength; width: OverlayLength; height: OverlayLength }
  textStyles?: OverlayTextStyles
  rectStyles?: OverlayRectStyles
  /** img: drawn instead when the picture cannot be drawn */
  fallback?: OverlayItem
}
export interface OverlayView {
  readonly id: string
  show(): void
  hide(): void
  /** closes the view for good */
  close(): void
  /** adds the items to what the view already shows */
  draw(items: OverlayItem[]): void
  /** removes everything drawn */
  clear(): void
  setStyle(s: Partial<OverlayViewStyle>): void
  /** the view takes touches and reports taps (without a listener touches pass through) */
  onClick(cb: () => void): void
}
export interface OverlayPort {
  /** a native view over every screen, at the top left of the window, hidden until shown */
  create(id: string, style: OverlayViewStyle): OverlayView
  /** resolves false when the picture cannot be loaded */
  preloadImage(src: string): Promise<boolean>
  /** layout units to device pixels: rpx × window width / 750 */
  rpxToPx(rpx: number): number
}
