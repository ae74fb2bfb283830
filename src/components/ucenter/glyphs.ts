// Characters of the app's icon font by the class names the font gives them.
import codes from '@/static/font/iconfont.json'

const table = codes as Record<string, number>

/** The glyph of a class name such as "icon-huiyuan"; the empty text for an unknown name. */
export function glyph(name: string): string {
  const code = table[name]
  return typeof code === 'number' ? String.fromCodePoint(code) : ''
}
