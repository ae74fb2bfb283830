// How often src/ catches: `try` blocks per 1,000 lines of non-test .ts and .vue, by folder, and
// the catch bodies that do nothing (empty or a bare return), with or without a comment saying why.
// `node scripts/catch-count.mjs [--list]`; --list names the bodies that do nothing.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

const root = 'src'
const files = []
const walk = (dir) => {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) walk(p)
    else if (/\.(ts|vue)$/.test(e.name) && !/\.(test|spec|d)\.ts$/.test(e.name)) files.push(p)
  }
}
walk(root)

let lines = 0
let tries = 0
const byFolder = new Map()
const idle = []
for (const f of files) {
  const text = readFileSync(f, 'utf8')
  const n = text.split('\n').length
  const t = (text.match(/\btry\s*\{/g) ?? []).length
  lines += n
  tries += t
  const folder = relative(root, f).split(sep)[0]
  const row = byFolder.get(folder) ?? { lines: 0, tries: 0 }
  row.lines += n
  row.tries += t
  byFolder.set(folder, row)
  for (const m of text.matchAll(/catch\s*(?:\([^)]*\))?\s*\{([^{}]*)\}/g)) {
    const code = m[1]
      .replace(/\/\/.*$/gm, '')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .trim()
    if (code === '' || /^return;?$/.test(code)) idle.push({ file: f, said: code !== m[1].trim(), body: m[1].trim() })
  }
}

const per = (t, n) => ((t * 1000) / n).toFixed(2)
console.log(`${tries} try in ${lines} lines: ${per(tries, lines)} per 1,000`)
for (const [folder, r] of [...byFolder].sort((a, b) => b[1].tries - a[1].tries))
  console.log(`  ${folder}: ${r.tries} / ${r.lines} = ${per(r.tries, r.lines)}`)
const unsaid = idle.filter((c) => !c.said)
console.log(`${idle.length} catch bodies do nothing, ${unsaid.length} of them without a comment saying why`)
if (process.argv.includes('--list')) for (const c of idle) console.log(`  ${c.file}: ${c.body.replace(/\s*\n\s*/g, ' | ')}`)
