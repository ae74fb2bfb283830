// The realtime benchmark: 1,000 inbound MESSAGE frames for 500 conversations, handled by the
// app's realtime client in Chromium (frame parsing, the "websocket:message" event, the
// conversation store's update and the icon badge). A small WebSocket server of its own sends the
// frames as one burst once the client has authenticated; the app itself is the e2e build served
// by the stand-in. Prints the longest main-thread task. Goal: no task over 50 ms.
import { WebSocketServer } from 'ws'
import { chromium } from '@playwright/test'
import { arg, serveBuiltApp } from './bench-app.mjs'
import { ensureChromium } from './chromium.mjs'

const options = { frames: arg('frames', 1000), conversations: arg('conversations', 500), rounds: arg('rounds', 3) }
const USER = { id: 10001, token: 'demo-token-1' }
const GOAL_MS = 50

const executablePath = ensureChromium()

// the stand-in serves the built app (and answers the API the app asks for at start)
const { url: appUrl, stop: stopStandIn } = await serveBuiltApp('bench-realtime', 'e2e')

// the burst: every conversation gets frames / conversations messages, interleaved
const now = Math.floor(Date.now() / 1000)
const burst = Array.from({ length: options.frames }, (_x, i) =>
  JSON.stringify({
    action: 'MESSAGE',
    code: 'OK',
    message: 'success',
    data: {
      conversationId: (i % options.conversations) + 1,
      messageId: 900000 + i,
      fromUserId: 20000 + (i % options.conversations),
      type: 'TEXT',
      content: `第${i + 1}条消息：周末有空一起喝咖啡吗`,
      extra: '{}',
      createTime: now,
    },
  }),
)
const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
wss.on('connection', (ws) => {
  ws.once('message', () => {
    ws.send(JSON.stringify({ action: 'AUTH', code: 'OK', message: 'success', data: { userId: USER.id } }))
    for (const f of burst) ws.send(f)
  })
})
await new Promise((r) => wss.once('listening', r))
const burstUrl = `ws://127.0.0.1:${wss.address().port}/ws`

const browser = await chromium.launch({ executablePath, headless: true })
const results = []
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  page.on('pageerror', (e) => console.error('page error:', e.message))
  // consent given before the start, as on a phone that accepted the privacy prompt
  await page.addInitScript(() => localStorage.setItem('__platform_privacy_accepted_v6', '1'))
  await page.goto(appUrl)
  await page.waitForFunction(() => document.documentElement.dataset.harness === 'ready')
  await page.evaluate(() => window.__harness.stack.reLaunch({ url: '/pages/__test__' }))
  console.log(
    `${options.frames.toLocaleString('en')} MESSAGE frames for ${options.conversations} conversations, ${options.rounds} rounds…`,
  )
  for (let round = 0; round < options.rounds; round++) {
    results.push(
      await page.evaluate((o) => window.__harness.realtime.bench(o), {
        url: burstUrl,
        token: USER.token,
        userId: USER.id,
        frames: options.frames,
        conversations: options.conversations,
      }),
    )
  }
} finally {
  await browser.close()
  wss.close()
  stopStandIn()
}

const ms = (v) => (v >= 100 ? v.toFixed(0) : v.toFixed(2))
const head = [
  'round',
  'frames',
  'unread',
  'badge',
  'first→last',
  'handler p50',
  'handler p99',
  'handler max',
  'long tasks',
  'longest task',
]
const rows = results.map((r, i) => [
  String(i + 1),
  String(r.frames),
  String(r.totalUnread),
  String(r.badge),
  `${ms(r.firstToLastMs)} ms`,
  `${ms(r.handlerP50Ms)} ms`,
  `${ms(r.handlerP99Ms)} ms`,
  `${ms(r.handlerMaxMs)} ms`,
  String(r.longTasks),
  `${ms(r.longestTaskMs)} ms`,
])
const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
const line = (r) => '| ' + r.map((c, i) => c.padEnd(width[i])).join(' | ') + ' |'
console.log([line(head), '|' + width.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...rows.map(line)].join('\n'))
// a long task is any task over 50 ms (Chromium reports only those); without one, the longest
// frame handling stands for the longest task of the client's own work
const longest = Math.max(...results.map((r) => Math.max(r.longestTaskMs, r.handlerMaxMs)))
const wrong = results.filter((r) => r.frames !== options.frames || r.totalUnread !== options.frames || r.badge !== options.frames)
console.log(
  `longest main-thread task ${ms(longest)} ms (goal: none over ${GOAL_MS} ms) — ${longest <= GOAL_MS ? 'met' : 'NOT met'}`,
)
if (wrong.length) console.log('a round ended with the wrong unread total or badge')
process.exitCode = longest <= GOAL_MS && !wrong.length ? 0 : 1
