/*
 * Shows overlay views as absolutely positioned elements over the app column. SimOverlay creates
 * the views, keeps the open ones by id and logs every operation; each view owns one element and
 * turns the items it is given into children of it. A view starts hidden and lets touches through,
 * so callers must call show(), and onClick() if it should react to taps. Closing a view removes
 * its element and takes it out of the map.
 */
import { overlayHost as host, rpxToPx } from './overlay-units'
import type { OverlayItem, OverlayLength, OverlayPort, OverlayView, OverlayViewStyle } from '../types'

/**
 * Numbers are pixels; strings such as "100%" pass through unchanged.
 */
const css = (v: OverlayLength): string => (typeof v === 'number' ? `${v}px` : v)

/** the app's own files ("static/…") are served from the site root */
function pictureUrl(src: string): string {
  return /^(https?:|data:|blob:|\/)/.test(src) ? src : '/' + src
}

const VERTICAL = { top: 'flex-start', middle: 'center', bottom: 'flex-end' } as const
const HORIZONTAL = { left: 'flex-start', center: 'center', right: 'flex-end' } as const

function place(el: HTMLElement, p: OverlayItem['position']): void {
  el.style.position = 'absolute'
  el.style.top = css(p.top)
  el.style.left = css(p.left)
  el.style.width = css(p.width)
  el.style.height = css(p.height)
  // Keeps a border inside the given size: a rect 10 wide with a border of 1 still takes up 10.
  el.style.boxSizing = 'border-box'
}

function drawItem(item: OverlayItem): HTMLElement {
  const el = document.createElement('div')
  el.dataset.tag = item.tag
  place(el, item.position)
  if (item.tag === 'rect') {
    const r = item.rectStyles ?? {}
    if (r.color) el.style.background = r.color
    if (r.radius !== undefined) el.style.borderRadius = `${r.radius}px`
    if (r.borderWidth) el.style.border = `${r.borderWidth}px solid ${r.borderColor ?? 'transparent'}`
  } else if (item.tag === 'img') {
    const img = document.createElement('img')
    img.alt = ''
    img.style.cssText = 'width:100%;height:100%;display:block;object-fit:fill;'
    img.onerror = () => {
      // The fallback goes through drawItem as well, so it may be a picture with a fallback of its
      // own. If the view was cleared in the meantime, the element has no parent and the
      // replacement does nothing.
      if (item.fallback) el.replaceWith(drawItem(item.fallback))
      else el.remove()
    }
    img.src = pictureUrl(item.src ?? '')
    el.appendChild(img)
  } else {
    const t = item.textStyles ?? {}
    const wrap = t.whiteSpace !== 'nowrap'
    el.style.display = 'flex'
    el.style.flexDirection = 'column'
    el.style.justifyContent = VERTICAL[t.verticalAlign ?? 'middle']
    el.style.alignItems = 'stretch'
    el.style.overflow = 'hidden'
    const span = document.createElement('span')
    span.textContent = item.text ?? ''
    span.style.fontSize = `${t.size ?? 16}px`
    span.style.lineHeight = '1.35'
    span.style.color = t.color ?? '#000000'
    span.style.fontWeight = t.weight === 'bold' ? 'bold' : 'normal'
    span.style.textAlign = t.align ?? 'left'
    span.style.whiteSpace = wrap ? 'normal' : 'nowrap'
    span.style.wordBreak = 'break-all'
    span.style.overflow = 'hidden'
    if (t.overflow === 'ellipsis') span.style.textOverflow = 'ellipsis'
    el.style.textAlign = t.align ?? 'left'
    // Wrapping text fills the full width and is aligned by textAlign. Text on one line is only as
    // wide as its content, so the flex alignment has to place it.
    el.style.alignItems = wrap ? 'stretch' : HORIZONTAL[t.align ?? 'left']
    el.appendChild(span)
  }
  return el
}

export class DomOverlayView implements OverlayView {
  readonly el: HTMLDivElement
  private closed = false

  constructor(
    readonly id: string,
    style: OverlayViewStyle,
    private readonly port: SimOverlay,
  ) {
    this.el = document.createElement('div')
    this.el.dataset.overlayId = id
    this.el.dataset.testid = 'overlay-view'
    this.el.style.position = 'absolute'
    this.el.style.zIndex = '3500'
    this.el.style.display = 'none'
    this.el.style.pointerEvents = 'none'
    this.el.style.overflow = 'hidden'
    this.setStyle(style)
    host().appendChild(this.el)
  }

  get visible(): boolean {
    // close() leaves the display style alone, so the closed flag is needed to report a closed view
    // as not visible.
    return !this.closed && this.el.style.display !== 'none'
  }

  show(): void {
    this.port.record('show', this.id)
    // Calling show() on a closed view is logged but has no other effect.
    if (!this.closed) this.el.style.display = 'block'
  }
  hide(): void {
    this.port.record('hide', this.id)
    this.el.style.display = 'none'
  }
  close(): void {
    this.port.record('close', this.id)
    this.closed = true
    this.el.remove()
    this.port.forget(this)
  }
  /**
   * Adds to what is already drawn, with later items on top. Call clear() first to replace the
   * content.
   */
  draw(items: OverlayItem[]): void {
    this.port.record('draw', this.id)
    for (const item of items) {
      this.el.appendChild(drawItem(item))
    }
  }
  clear(): void {
    this.port.record('clear', this.id)
    this.el.replaceChildren()
  }
  /**
   * Fields left undefined keep their current value, so a caller can move a view without repeating
   * its size.
   */
  setStyle(s: Partial<OverlayViewStyle>): void {
    if (s.top !== undefined) this.el.style.top = css(s.top)
    if (s.left !== undefined) this.el.style.left = css(s.left)
    if (s.width !== undefined) this.el.style.width = css(s.width)
    if (s.height !== undefined) this.el.style.height = css(s.height)
    if (s.backgroundColor !== undefined) this.el.style.background = s.backgroundColor
    if (s.opacity !== undefined) this.el.style.opacity = String(s.opacity)
  }
  /**
   * From the first call on, the view takes the touches within its area instead of letting them
   * through. Each call adds another listener and the earlier ones stay.
   */
  onClick(cb: () => void): void {
    this.el.style.pointerEvents = 'auto'
    this.el.addEventListener('click', () => cb())
  }
}

// Native overlay views (banners over every screen), drawn as DOM over the app column. Sizes are
// device pixels, which are CSS pixels here; layout units convert by the column's width.
export class SimOverlay implements OverlayPort {
  readonly calls: Array<{ op: string; id: string }> = []
  /** the views not closed yet */
  readonly views = new Map<string, DomOverlayView>()

  create(id: string, style: OverlayViewStyle): DomOverlayView {
    this.record('create', id)
    const view = new DomOverlayView(id, style, this)
    this.views.set(id, view)
    return view
  }

  /**
   * A picture that fails to load resolves to false instead of rejecting, so callers need no catch.
   */
  preloadImage(src: string): Promise<boolean> {
    return new Promise((resolve) => {
      const img = new Image()
      img.onload = () => resolve(true)
      img.onerror = () => resolve(false)
      img.src = pictureUrl(src)
    })
  }

  rpxToPx(rpx: number): number {
    return rpxToPx(rpx)
  }

  /** @internal */
  record(op: string, id: string): void {
    this.calls.push({ op, id })
  }

  /** @internal */
  forget(view: DomOverlayView): void {
    // Creating a second view under the same id replaces the map entry. The identity check keeps a
    // late close of the older view from dropping the newer one.
    if (this.views.get(view.id) === view) this.views.delete(view.id)
  }
}
