// Prints the size of what the launch route loads before the launch screen: its JavaScript (the
// entry, which holds the launch screen, and its static imports) and its CSS.
import { join } from 'node:path'
import { kb, launchRouteSize } from './launch-size.mjs'

const dist = process.argv[2] ?? 'dist'
const size = launchRouteSize(dist)
if (!size) {
  console.error(`no manifest at ${join(dist, '.vite', 'manifest.json')}`)
  process.exit(1)
}
const plural = (n, word) => `${n} ${word}${n === 1 ? '' : 's'}`
console.log('before the launch screen (KB = 1,024 bytes):')
console.log(
  `  JavaScript ${kb(size.raw)} KB, gzip ${kb(size.gzip)} KB (entry chunk ${kb(size.entryGzip)} KB gzip; ${plural(size.chunks, 'chunk')})`,
)
console.log(`  CSS        ${kb(size.css.raw)} KB, gzip ${kb(size.css.gzip)} KB (${plural(size.css.files, 'stylesheet')})`)
