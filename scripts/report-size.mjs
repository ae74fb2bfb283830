// Prints the gzip size of the JavaScript the launch route loads (entry + its static imports +
// the launch screen's chunk and its static imports).
import { join } from 'node:path'
import { kb, launchRouteSize } from './launch-size.mjs'

const dist = process.argv[2] ?? 'dist'
const size = launchRouteSize(dist)
if (!size) {
  console.error(`no manifest at ${join(dist, '.vite', 'manifest.json')}`)
  process.exit(1)
}
console.log(
  `launch route JavaScript: ${kb(size.raw)} KB, gzip ${kb(size.gzip)} KB (entry chunk ${kb(size.entryGzip)} KB gzip; ${size.chunks} chunks${size.launchBuilt ? '' : ', launch screen not built yet'})`,
)
