import type { Plugin, Rolldown } from 'vite'

// The screens fetched in the launch screen's idle time are compiled there too: V8 compiles every
// function of a chunk that starts with this hint when it loads, not at its first call (the mount).
const HINT = '//# allFunctionsCalledOnLoad\n'

/** The hint's line moves every generated line down one: so must the chunk's source map. */
function shiftMap(bundle: Rolldown.OutputBundle, c: Rolldown.OutputChunk): void {
  if (c.map) c.map.mappings = ';' + c.map.mappings
  const asset = bundle[c.sourcemapFileName ?? `${c.fileName}.map`] as Rolldown.OutputAsset | undefined
  if (asset?.type !== 'asset') return
  const map = JSON.parse(String(asset.source)) as { mappings: string }
  map.mappings = ';' + map.mappings
  asset.source = JSON.stringify(map)
}

export default function compileHints(modules: string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // after Vite has put its own lines at the top of the chunks
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const marked = new Set<string>()
        const walk = (name: string) => {
          const c = bundle[name]
          if (!c || c.type !== 'chunk' || marked.has(name)) return
          marked.add(name)
          c.imports.forEach(walk)
        }
        for (const c of Object.values(bundle))
          if (c.type === 'chunk' && modules.some((m) => c.facadeModuleId?.endsWith(m))) walk(c.fileName)
        for (const name of marked) {
          const c = bundle[name]
          if (c.type !== 'chunk' || c.code.startsWith(HINT)) continue
          c.code = HINT + c.code
          shiftMap(bundle, c)
        }
      },
    },
  }
}
