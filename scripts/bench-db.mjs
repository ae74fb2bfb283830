// The message database benchmark: builds src/dev/bench/db-bench.html with Vite, serves it on
// 127.0.0.1 and runs it in Debian's Chromium with a persistent profile (OPFS in an incognito
// context is many times slower, which would make the figures meaningless). Each operation of
// the app's message table is printed beside the same statements run straight on sqlite-wasm
// in the same Worker, with the ratio ours/raw.
import { createServer } from 'node:http'
import { readFile, rm, mkdir } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { arg } from './bench-app.mjs'
import { ensureChromium } from './chromium.mjs'

const root = resolve(import.meta.dirname, '..')
const outDir = join(root, '.tmp', 'bench-db')
const profile = join(root, '.bench-profile')
const options = {
  rows: arg('rows', 100_000),
  inserts: arg('inserts', 1_000),
  pageRepeats: arg('page-repeats', 200),
  rounds: arg('rounds', 5),
  deleteRows: arg('delete-rows', 10_000),
}

const executablePath = ensureChromium()

await rm(outDir, { recursive: true, force: true })
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  mode: 'bench',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, manifest: false, rollupOptions: { input: join(root, 'src/dev/bench/db-bench.html') } },
})

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.wasm': 'application/wasm', '.css': 'text/css' }
const server = createServer(async (req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^([/\\])+/, '')
  const file = join(outDir, path)
  if (!file.startsWith(outDir)) return res.writeHead(403).end()
  try {
    const body = await readFile(file)
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body)
  } catch {
    res.writeHead(404).end()
  }
})
await new Promise((r) => server.listen(0, '127.0.0.1', r))
const url = `http://127.0.0.1:${server.address().port}/src/dev/bench/db-bench.html`

// a persistent profile, started empty so that each run measures the same work
await rm(profile, { recursive: true, force: true })
await mkdir(profile, { recursive: true })
const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true })
let figures
try {
  const page = context.pages()[0] ?? (await context.newPage())
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(url)
  await page.waitForFunction(() => globalThis.__bench)
  console.log(`Running at ${options.rows.toLocaleString('en')} rows in one conversation, median of ${options.rounds} rounds…`)
  figures = await page.evaluate((o) => globalThis.__bench.run(o), options)
} finally {
  await context.close()
  server.close()
}

const ms = (v) => (v >= 100 ? v.toFixed(0) : v >= 1 ? v.toFixed(2) : v.toFixed(3))
const rows = figures
  .filter((f) => f.unit)
  .map((f) => [f.name, `${ms(f.ours)} ${f.unit}`, `${ms(f.raw)} ${f.unit}`, (f.ours / f.raw).toFixed(2)])
const head = ['operation', 'ours', 'raw sqlite-wasm', 'ours/raw']
const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
const line = (r) => '| ' + r.map((c, i) => c.padEnd(width[i])).join(' | ') + ' |'
console.log([line(head), '|' + width.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...rows.map(line)].join('\n'))
for (const f of figures.filter((f) => !f.unit)) console.log(f.name)
const page1 = figures.find((f) => f.name.startsWith('getMessageList page 1 '))
const worst = Math.max(...figures.filter((f) => f.unit).map((f) => f.ours / f.raw))
console.log(`worst ratio ${worst.toFixed(2)} (goal ≤ 1.3); page 1 ${ms(page1.ours)} ms (goal < 10 ms)`)
