// The JavaScript the launch route loads before the launch screen: the entry, its static imports,
// and the launch screen's chunk with its static imports when it has one of its own (from a build's
// manifest).
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

/** null when the build has no manifest */
export function launchRouteSize(dist) {
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) return null
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const seen = new Set()
  const walk = (key) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    for (const i of chunk.imports ?? []) walk(i)
  }
  walk('index.html')
  const launchKey = Object.keys(manifest).find((k) => k === 'src/pages/launch.vue' || k === 'src/pages/launch/index.vue')
  if (launchKey) walk(launchKey)
  let raw = 0
  let gzip = 0
  let entryGzip = 0
  for (const k of seen) {
    const file = manifest[k].file
    if (!file.endsWith('.js')) continue
    const buf = readFileSync(join(dist, file))
    const gz = gzipSync(buf, { level: 9 }).length
    raw += buf.length
    gzip += gz
    if (k === 'index.html') entryGzip = gz
  }
  return { raw, gzip, entryGzip, chunks: seen.size }
}

export const kb = (n) => (n / 1024).toFixed(1)
