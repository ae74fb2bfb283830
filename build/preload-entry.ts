import type { Plugin } from 'vite'

// The entry screen stays a lazy chunk like every route, but the page asks for it (and its CSS)
// while the main script still loads, so the first screen never waits for a second round trip.
export default function preloadEntry(entryModule: string): Plugin {
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(entryModule))
        if (!chunk || chunk.type !== 'chunk') return []
        const files = new Set<string>()
        const css = new Set<string>()
        const walk = (name: string) => {
          const c = bundle[name]
          if (!c || c.type !== 'chunk' || files.has(name) || c.isEntry) return
          files.add(name)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          c.imports.forEach(walk)
        }
        walk(chunk.fileName)
        const base = '/'
        return [
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: base + f }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
