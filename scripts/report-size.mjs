// Prints the gzip size of the JavaScript the launch route loads (the entry, which holds the launch
// screen, and its static imports).
import { join } from 'node:path'
import { kb, launchRouteSize } from './launch-size.mjs'

const dist = process.argv[2] ?? 'dist'
const size = launchRouteSize(dist)
if (!size) {
  console.error(`no manifest at ${join(dist, '.vite', 'manifest.json')}`)
  process.exit(1)
}
console.log(
  `launch route JavaScript: ${kb(size.raw)} KB, gzip ${kb(size.gzip)} KB (entry chunk ${kb(size.entryGzip)} KB gzip; ${size.chunks} chunk${size.chunks === 1 ? '' : 's'})`,
)
