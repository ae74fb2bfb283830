// Prints the gzip size of the JavaScript the launch route loads (entry + its static imports +
// the launch screen's chunk and its static imports).
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.argv[2] ?? 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`no manifest at ${manifestPath}`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const seen = new Set()
function walk(key) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return
  seen.add(key)
  for (const i of chunk.imports ?? []) walk(i)
}
walk('index.html')
const launchKey = Object.keys(manifest).find((k) => k === 'src/pages/launch.vue' || k === 'src/pages/launch/index.vue')
if (launchKey) walk(launchKey)
let raw = 0
let gz = 0
for (const k of seen) {
  const file = manifest[k].file
  if (!file.endsWith('.js')) continue
  const buf = readFileSync(join(dist, file))
  raw += buf.length
  gz += gzipSync(buf, { level: 9 }).length
}
console.log(
  `launch route JavaScript: ${(raw / 1024).toFixed(1)} KB, gzip ${(gz / 1024).toFixed(1)} KB (${seen.size} chunks${launchKey ? '' : ', launch screen not built yet'})`,
)
