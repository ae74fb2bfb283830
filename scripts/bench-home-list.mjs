// The home list benchmark: the member list scrolled from the top to its end through 500 members
// in Chromium at 390x844 (--cpu=4 slows the CPU down as the launch benchmark does), signed in by the launch screen as on a phone. Prints the longest frame
// (the longest gap between two animation frames while scrolling) and the member cards in the DOM
// at the end. Goal: no frame over 50 ms, and the card count stays bounded.
import { chromium } from '@playwright/test'
import { arg, serveBuiltApp } from './bench-app.mjs'
import { ensureChromium } from './chromium.mjs'
import { PHONE, scrollToEnd } from './bench-scroll.mjs'

const options = { members: arg('members', 500), step: arg('step', 120), rounds: arg('rounds', 3), cpu: arg('cpu', 1) }
const GOAL_MS = 50
/** the cards a bounded list may hold at once: a screenful and its overscan, far below 500 */
const BOUND = 40

const executablePath = ensureChromium()
const { url, stop } = await serveBuiltApp('bench-home-list', 'production', { STANDIN_MEMBERS: String(options.members) })
const browser = await chromium.launch({ executablePath, headless: true })
const results = []
try {
  for (let round = 0; round < options.rounds; round++) {
    const page = await browser.newPage(PHONE)
    page.on('pageerror', (e) => console.error('page error:', e.message))
    if (options.cpu > 1) {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu })
    }
    await page.addInitScript(() => {
      localStorage.setItem('__platform_privacy_accepted_v6', '1')
      localStorage.setItem('token', JSON.stringify('demo-token-1'))
    })
    await page.goto(url)
    const list = page.locator('.page[data-route="pages/home/index"] [data-testid="paged-list"]')
    await list.locator('[data-testid="member-card"]').first().waitFor({ timeout: 20000 })
    await page.waitForTimeout(500)
    results.push(
      await scrollToEnd(list, {
        step: options.step,
        end: '[data-testid="paged-list-finished"]',
        row: '[data-testid="member-card"]',
      }),
    )
    const loaded = await page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/lover/recommend_list')).length,
    )
    results[results.length - 1].pages = loaded
    await page.close()
  }
} finally {
  await browser.close()
  stop()
}

console.log(
  `home list: ${options.members} members scrolled top to end, ${options.step} px a frame, ${options.cpu > 1 ? `${options.cpu}x CPU slow-down, ` : ''}${options.rounds} rounds`,
)
for (const [i, r] of results.entries()) {
  console.log(
    `round ${i + 1}: ${r.pages} pages in ${(r.ms / 1000).toFixed(1)} s, ${r.frames} frames, longest frame ${r.longestFrameMs.toFixed(1)} ms (longest main-thread task ${r.longestTaskMs ? r.longestTaskMs.toFixed(0) + ' ms' : 'under 50 ms'}), ${r.drawn} cards in the DOM at the end`,
  )
}
const longest = Math.max(...results.map((r) => r.longestFrameMs))
const cards = Math.max(...results.map((r) => r.drawn))
const met = longest <= GOAL_MS && cards <= BOUND
console.log(
  `longest frame ${longest.toFixed(1)} ms (goal: none over ${GOAL_MS} ms); ${cards} cards in the DOM at the end (goal: at most ${BOUND}) — ${met ? 'met' : 'NOT met'}`,
)
process.exitCode = met ? 0 : 1
