// The launch benchmark: a cold start with a stored session token, from the navigation start to the
// home tab on screen, in Debian's Chromium with the CPU slowed down 4×, against the stand-in on
// loopback. The launch screen holds for at least 2000 ms by design; the figure that matters is
// how far above that floor the home tab shows. Goal: at most 150 ms above it.
import { chromium } from '@playwright/test'
import { serveBuiltApp } from './bench-app.mjs'
import { ensureChromium } from './chromium.mjs'

const arg = (name, dflt) => Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? dflt)
const options = { runs: arg('runs', 10), cpu: arg('cpu', 4) }
const FLOOR_MS = 2000
const GOAL_ABOVE_MS = 150
const TOKEN = 'demo-token-1'

const executablePath = ensureChromium()

const { url: appUrl, stop: stopStandIn } = await serveBuiltApp('bench-launch', 'production')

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
    requestAnimationFrame(() => requestAnimationFrame(() => (globalThis.__homePaintedAt = performance.now())))
    watch.disconnect()
  })
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { subtree: true, childList: true, attributes: true }),
  )
}

const browser = await chromium.launch({ executablePath, headless: true })
const figures = []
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
    await page.goto(appUrl)
    await page.waitForFunction(() => globalThis.__homePaintedAt, undefined, { timeout: 30000, polling: 100 })
    const f = await page.evaluate(() => ({
      painted: globalThis.__homePaintedAt,
      launchShown: globalThis.__launchShownAt,
    }))
    // the first run warms the server and the disk cache
    if (i > 0) figures.push(f)
    await context.close()
  }
} finally {
  await browser.close()
  stopStandIn()
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const painted = figures.map((f) => f.painted)
const launchShown = figures.map((f) => f.launchShown)
const afterLaunch = figures.map((f) => f.painted - f.launchShown - FLOOR_MS)
const m = median(painted)
const ms = (v) => `${v.toFixed(0)} ms`
console.log(`Cold start with a stored token, ${options.runs} runs, CPU slowed ${options.cpu}×, stand-in on loopback (medians):`)
console.log(`  launch screen in the page          ${ms(median(launchShown))} after the navigation start (the app's boot)`)
console.log(`  home tab visible                   ${ms(m)} (min ${ms(Math.min(...painted))}, max ${ms(Math.max(...painted))})`)
console.log(`  above the ${FLOOR_MS} ms floor               ${ms(m - FLOOR_MS)} (goal ≤ ${GOAL_ABOVE_MS} ms)`)
console.log(`  of which after the launch screen's own ${FLOOR_MS} ms  ${ms(median(afterLaunch))}`)
