import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

// Vant's icon font is about 27 KB of base64 inside its icon stylesheet, which the entry's styles
// take in through the toast's. Nothing before the launch screen draws an icon: the face moves to
// a stylesheet of its own that comes with Vant's Icon component, so it loads with the screens
// that draw icons. The icon classes stay where they were, in the cascade's order.
const STYLE = /\/vant\/es\/icon\/index\.css$/
const COMPONENT = /\/vant\/es\/icon\/Icon\.mjs$/
const FACE_ID = 'virtual:vant-icon-face.css'
const FACE = /@font-face\s*\{[^}]*\}/g

const path = (id: string) => id.split('?')[0].replaceAll('\\', '/')

export default function vantIconFace(): Plugin {
  const faces = () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    return (css.match(FACE) ?? []).join('\n')
  }
  return {
    name: 'vant-icon-face',
    // the dev server bundles Vant's modules ahead, past this plugin: there the face stays in place
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === FACE_ID ? '\0' + FACE_ID : undefined),
    load: (id) => (id === '\0' + FACE_ID ? faces() : undefined),
    transform(code, id) {
      if (STYLE.test(path(id))) return { code: code.replace(FACE, ''), map: null }
      // at the end, so the component's own lines keep their places in its source map
      if (COMPONENT.test(path(id))) return { code: `${code}\nimport ${JSON.stringify(FACE_ID)}\n`, map: null }
    },
  }
}
