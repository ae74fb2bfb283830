// What the stand-ins' own sheets share: sizes in layout units, one style element per sheet, the
// app column they are drawn over, and small elements with a class and a text.

/** layout units as the app's CSS measures them */
export const rpx = (n: number): string => `calc(${n} * var(--rpx, 0.52px))`

/** puts the sheet's CSS in the document once */
export function ensureStyle(id: string, css: string): void {
  if (document.getElementById(id)) return
  const style = document.createElement('style')
  style.id = id
  style.textContent = css
  document.head.appendChild(style)
}

/** the app column, where sheets are drawn over the app */
export function sheetHost(): Element {
  return document.querySelector('.app-column') ?? document.body
}

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = cls
  el.textContent = text
  return el
}
