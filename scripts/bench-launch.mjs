// The launch benchmark: a cold start with a stored session token, from the navigation start to the
// home tab on screen, in Debian's Chromium with the CPU slowed down 4×, against the stand-in on
// loopback. The launch screen holds for at least 2000 ms from its load by design; what counts is
// the boot before that load and the time after the floor until the home tab is painted.
// Goals: boot ≤ 150 ms, after the floor ≤ 60 ms, so the home tab ≤ 2000 + 210 ms (stretch: 150).
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { arg, median, serveBuiltApp } from './bench-app.mjs'
import { ensureChromium } from './chromium.mjs'
import { kb, launchRouteSize } from './launch-size.mjs'

const options = { runs: arg('runs', 10), cpu: arg('cpu', 4) }
const FLOOR_MS = 2000
const GOAL_BOOT_MS = 150
const GOAL_AFTER_MS = 60
const GOAL_ABOVE_MS = GOAL_BOOT_MS + GOAL_AFTER_MS
const STRETCH_ABOVE_MS = 150
const GOAL_LAUNCH_JS_KB = 50
const TOKEN = 'demo-token-1'

const executablePath = ensureChromium()

const { url: appUrl, stop: stopStandIn } = await serveBuiltApp('bench-launch', 'production')
const size = launchRouteSize(join(import.meta.dirname, '..', '.tmp', 'bench-launch'))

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

const browser = await chromium.launch({ executablePath, headless: true })
const figures = []
const barePaints = []
try {
  for (let i = 0; i <= options.runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      geolocation: { latitude: 31.2304, longitude: 121.4737 },
      permissions: ['geolocation'],
    })
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.addInitScript(seed, [TOKEN])
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu })
    // a console line, not a polled function: Playwright's page scripts would run inside the boot
    const painted = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:home-painted', timeout: 30000 })
    await page.goto(appUrl, { waitUntil: 'commit' })
    await painted
    const f = await page.evaluate(() => ({
      painted: globalThis.__homePaintedAt,
      // the floor counts from the launch screen's load (its load hooks); the DOM watch is the fallback
      launchLoaded: performance.getEntriesByName('page-load:pages/launch')[0]?.startTime ?? globalThis.__launchShownAt,
    }))
    // the first run warms the server and the disk cache
    if (i > 0) figures.push(f)
    // for scale on a busy machine: a server page with a line of text and no script, same origin
    await page.goto(new URL('/page/protocol?ident=terms', appUrl).href)
    const bare = await page.evaluate(
      () =>
        new Promise((resolve) =>
          new PerformanceObserver((l, o) => {
            const fcp = l.getEntries().find((e) => e.name === 'first-contentful-paint')
            if (!fcp) return
            o.disconnect()
            resolve(fcp.startTime)
          }).observe({ type: 'paint', buffered: true }),
        ),
    )
    if (i > 0) barePaints.push(bare)
    await context.close()
  }
} finally {
  await browser.close()
  stopStandIn()
}

const boot = median(figures.map((f) => f.launchLoaded))
const after = median(figures.map((f) => f.painted - f.launchLoaded - FLOOR_MS))
const painted = figures.map((f) => f.painted)
const above = median(painted) - FLOOR_MS
const ms = (v) => `${v.toFixed(0)} ms`
console.log(`Cold start with a stored token, ${options.runs} runs, CPU slowed ${options.cpu}×, stand-in on loopback (medians):`)
console.log(`  boot: navigation start to the launch screen's load   ${ms(boot)} (goal ≤ ${GOAL_BOOT_MS} ms)`)
console.log(`  after the floor until the home tab is painted       ${ms(after)} (goal ≤ ${GOAL_AFTER_MS} ms)`)
console.log(
  `  home tab painted                                     ${ms(median(painted))} (min ${ms(Math.min(...painted))}, max ${ms(Math.max(...painted))})`,
)
console.log(
  `  total above the ${FLOOR_MS} ms floor                       ${ms(above)} (goal ≤ ${GOAL_ABOVE_MS} ms, stretch ≤ ${STRETCH_ABOVE_MS} ms)`,
)
console.log(`  for scale: a page with one line of text, first paint ${ms(median(barePaints))} after its navigation start`)
if (size)
  console.log(
    `  JavaScript before the launch screen                  ${kb(size.gzip)} KB gzip, of which the entry chunk ${kb(size.entryGzip)} KB (goal ≤ ${GOAL_LAUNCH_JS_KB} KB)`,
  )
