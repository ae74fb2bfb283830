// What the launch route loads before the launch screen: the JavaScript of the entry, its static
// imports, and the launch screen's chunk with its static imports when it has one of its own, and
// the stylesheets of those chunks (from a build's manifest).
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const readManifest = (dist) => {
  const path = join(dist, '.vite', 'manifest.json')
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null
}

/**
 * The JavaScript and CSS that the manifest's `keys` load with their static imports; `entryGzip` is
 * the first key's own chunk. Null when the build has no manifest.
 */
export function chunkSize(dist, ...keys) {
  const manifest = readManifest(dist)
  if (!manifest) return null
  const seen = new Set()
  const walk = (key) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    for (const i of chunk.imports ?? []) walk(i)
  }
  keys.forEach(walk)
  let raw = 0
  let gzip = 0
  let entryGzip = 0
  const css = { raw: 0, gzip: 0, files: 0 }
  const sheets = new Set()
  for (const k of seen) {
    const file = manifest[k].file
    for (const sheet of manifest[k].css ?? []) sheets.add(sheet)
    if (!file.endsWith('.js')) continue
    const buf = readFileSync(join(dist, file))
    const gz = gzipSync(buf, { level: 9 }).length
    raw += buf.length
    gzip += gz
    if (k === keys[0]) entryGzip = gz
  }
  for (const sheet of sheets) {
    const buf = readFileSync(join(dist, sheet))
    css.raw += buf.length
    css.gzip += gzipSync(buf, { level: 9 }).length
    css.files++
  }
  return { raw, gzip, entryGzip, chunks: seen.size, css }
}

/** null when the build has no manifest */
export function launchRouteSize(dist) {
  const manifest = readManifest(dist)
  if (!manifest) return null
  const launchKey = Object.keys(manifest).find((k) => k === 'src/pages/launch.vue' || k === 'src/pages/launch/index.vue')
  return chunkSize(dist, 'index.html', ...(launchKey ? [launchKey] : []))
}

/** in KB of 1,024 bytes */
export const kb = (n) => (n / 1024).toFixed(1)
