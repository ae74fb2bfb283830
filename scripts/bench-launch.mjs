// The launch benchmark: cold starts of the app with a stored session token, interleaved with cold
// starts of two references built with the same Vite and served by the same stand-in (a page with
// one line of text, and a Vue + Pinia page with one component reading one store). Each start has
// a fresh browser context and the CPU slowed down by Emulation.setCPUThrottlingRate, at 4× and 1×;
// every figure is printed with its ratio to the reference, since absolute times on a shared machine
// move by a fifth from run to run and the ratios much less.
// The launch screen holds for at least 2000 ms from when it is drawn (its load mark) by design; what
// counts is the boot before that mark and the time after the floor until the home tab is painted.
// Options: --runs=N (starts of each kind at each rate; --quick: 3), --cpu=N (one rate only).
import { loadavg, cpus } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { arg, median, serveBuiltApp } from './bench-app.mjs'
import { buildReferencePages } from './bench-reference.mjs'
import { ensureChromium } from './chromium.mjs'
import { kb, launchRouteSize } from './launch-size.mjs'

const cpuArg = arg('cpu', 0)
const options = { runs: arg('runs', 10, 3), rates: cpuArg ? [cpuArg] : [4, 1] }
const FLOOR_MS = 2000
const GOAL_RATIO = 1.5
const GOAL_JS_RATIO = 2
const GOAL_CSS_KB = 10
const TOKEN = 'demo-token-1'

const executablePath = ensureChromium()

const { url: appUrl, stop: stopStandIn } = await serveBuiltApp('bench-launch', 'production')
const dist = join(import.meta.dirname, '..', '.tmp', 'bench-launch')
const size = launchRouteSize(dist)
const reference = await buildReferencePages(dist)

// Before the app runs: a signed-in phone (consent given, token stored), and a watch that notes
// when the home tab becomes the visible screen and when the frame after that is drawn.
const seed = ([token]) => {
  localStorage.setItem('__platform_privacy_accepted_v6', '1')
  localStorage.setItem('privacy_consent_agreed', JSON.stringify('1'))
  localStorage.setItem('token', JSON.stringify(token))
  const seen = () => document.querySelector('.page[data-top="1"][data-route="pages/home/index"] [data-testid="x-tabbar"]')
  const launch = () => document.querySelector('.page[data-route="pages/launch"] [data-testid="launch-screen"]')
  const watch = new MutationObserver(() => {
    if (!globalThis.__launchShownAt && launch()) globalThis.__launchShownAt = performance.now()
    if (globalThis.__homeShownAt || !seen()) return
    globalThis.__homeShownAt = performance.now()
    performance.mark('bench:home-shown')
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        globalThis.__homePaintedAt = performance.now()
        console.debug('bench:home-painted')
      }),
    )
    watch.disconnect()
  })
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { subtree: true, childList: true, attributes: true }),
  )
}

// every kind of page, before it runs: a promise of its first contentful paint
const watchFirstPaint = () => {
  globalThis.__firstPaint = new Promise((resolve) =>
    new PerformanceObserver((l, o) => {
      const fcp = l.getEntries().find((e) => e.name === 'first-contentful-paint')
      if (!fcp) return
      o.disconnect()
      resolve(fcp.startTime)
    }).observe({ type: 'paint', buffered: true }),
  )
}

const browser = await chromium.launch({ executablePath, headless: true })

async function coldStart(rate, run) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    permissions: ['geolocation'],
  })
  try {
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.addInitScript(watchFirstPaint)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    return await run(page)
  } finally {
    await context.close()
  }
}

const KINDS = {
  async app(page) {
    await page.addInitScript(seed, [TOKEN])
    // a console line, not a polled function: Playwright's page scripts would run inside the boot
    const painted = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:home-painted', timeout: 30000 })
    await page.goto(appUrl, { waitUntil: 'commit' })
    await painted
    return page.evaluate(async (floor) => {
      const loaded = performance.getEntriesByName('page-load:pages/launch')[0]?.startTime ?? globalThis.__launchShownAt
      const floorEnd = loaded + floor
      // what the network carried between the floor's end and the home tab's mount
      const fetched = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime > floorEnd && e.startTime < globalThis.__homeShownAt)
        .map((e) => new URL(e.name).pathname)
      return {
        paint: await globalThis.__firstPaint,
        loaded,
        shown: globalThis.__homeShownAt,
        painted: globalThis.__homePaintedAt,
        fetched,
      }
    }, FLOOR_MS)
  },
  async vue(page) {
    await page.goto(new URL(reference.vue, appUrl).href)
    return page.evaluate(async () => ({
      paint: await globalThis.__firstPaint,
      mounted: performance.getEntriesByName('reference:mounted')[0].startTime,
    }))
  },
  async bare(page) {
    await page.goto(new URL(reference.bare, appUrl).href)
    return page.evaluate(async () => ({ paint: await globalThis.__firstPaint }))
  },
}

const load = [loadavg()[0]]
const figures = Object.fromEntries(options.rates.map((r) => [r, { app: [], vue: [], bare: [] }]))
try {
  const kinds = Object.keys(KINDS)
  // the first round warms the server and the disk cache; each round starts the kinds in a turned order
  for (let i = 0; i <= options.runs; i++) {
    for (const rate of options.rates) {
      for (let k = 0; k < kinds.length; k++) {
        const kind = kinds[(i + k) % kinds.length]
        const f = await coldStart(rate, KINDS[kind])
        if (i > 0) figures[rate][kind].push(f)
      }
    }
    load.push(loadavg()[0])
  }
} finally {
  await browser.close()
  stopStandIn()
}

const ms = (v) => `${v.toFixed(0)} ms`.padStart(7)
const spread = (xs) => `${ms(median(xs))} (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`
const ratio = (a, b, goal) => `${(a / b).toFixed(2)}×${goal ? ` (goal ≤ ${goal}×)` : ''}`
const col = (s) => s.padEnd(52)
// the two starts of a round ran a few seconds apart: their ratio shares the machine's load of the moment
const paired = (app, ref) => `${median(app.map((a, i) => a / ref[i])).toFixed(2)}× paired by round`

console.log(
  `Cold starts, ${options.runs} of each kind at each CPU rate, interleaved, a fresh context each, stand-in on loopback;` +
    ` medians (min–max); machine load ${Math.min(...load).toFixed(1)}–${Math.max(...load).toFixed(1)} on ${cpus().length} cores:`,
)
for (const rate of options.rates) {
  const { app, vue, bare } = figures[rate]
  const of = (xs, key) => xs.map((f) => f[key])
  const vuePaint = median(of(vue, 'paint'))
  const vueMount = median(of(vue, 'mounted'))
  const appPaint = of(app, 'paint')
  const appLoaded = of(app, 'loaded')
  const goal = rate === 4 ? GOAL_RATIO : 0
  const afterFloor = app.map((f) => f.painted - f.loaded - FLOOR_MS)
  const mountToPaint = app.map((f) => f.painted - f.shown)
  console.log(`  at ${rate}× CPU`)
  console.log(`    ${col('a page with one line of text: first paint')}${spread(of(bare, 'paint'))}`)
  console.log(`    ${col('Vue + Pinia, one component: first paint')}${spread(of(vue, 'paint'))}`)
  console.log(`    ${col('Vue + Pinia, one component: its mount mark')}${spread(of(vue, 'mounted'))}`)
  console.log(
    `    ${col('app: first paint')}${spread(appPaint)}  ${ratio(median(appPaint), vuePaint, goal)} the Vue + Pinia first paint` +
      `, ${paired(appPaint, of(vue, 'paint'))}`,
  )
  console.log(
    `    ${col("app: the launch screen's load mark")}${spread(appLoaded)}  ${ratio(median(appLoaded), vueMount, goal)} the Vue + Pinia mount` +
      `, ${paired(appLoaded, of(vue, 'mounted'))}`,
  )
  console.log(`    ${col('app: after the floor until the home tab is painted')}${spread(afterFloor)}`)
  console.log(`    ${col("app: the home tab's mount until it is painted")}${spread(mountToPaint)}`)
  console.log(`    ${col('app: home tab painted')}${spread(of(app, 'painted'))}`)
  // the app's code and files apart from its requests to the API
  const fetched = [...new Set(app.flatMap((f) => f.fetched))]
  const files = fetched.filter((p) => /^\/(assets|static)\//.test(p))
  const requests = fetched.filter((p) => !files.includes(p))
  console.log(`    ${col('app: files fetched between the floor and the mount')}${files.join(', ') || 'none'}`)
  console.log(`    ${col('app: API requests in that time')}${requests.join(', ') || 'none'}`)
}
if (size && reference.vueSize) {
  const vueJs = reference.vueSize.gzip
  console.log('Before the launch screen (gzip, KB = 1,024 bytes):')
  console.log(
    `  ${col('JavaScript')}${kb(size.gzip)} KB  ${ratio(size.gzip, vueJs, GOAL_JS_RATIO)} the Vue + Pinia page's ${kb(vueJs)} KB` +
      ` (${size.chunks} chunk${size.chunks === 1 ? '' : 's'})`,
  )
  console.log(`  ${col('CSS')}${kb(size.css.gzip)} KB (goal ≤ ${GOAL_CSS_KB} KB; the Vue + Pinia page has none)`)
}
