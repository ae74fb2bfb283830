// The chat benchmark: a conversation with 100,000 rows in the user's local table (headless
// Chromium, persistent profile so that OPFS behaves as on a phone, the stand-in on loopback).
// 1. Route load: from `navigateTo` of the chat to the frame after its newest page is drawn
//    (the opening's requests, one page query, the cells). Goal: at most 40 ms at 1x, 100 ms at
//    4x CPU slow-down (--cpu=4; the other figures are then taken slowed down as well).
// 2. Sending: from the touch end on "发送" to the first frame that paints the text's SENDING
//    bubble (the row stored in the table of 100,000 first). Goal: the same frame.
// 3. Paging up through 5,000 messages: the list stays virtual, so the nodes in it stay bounded
//    (goal: at most 2,000); the longest frame while paging is printed.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { arg, median, serveBuiltApp } from './bench-app.mjs'
import { ensureChromium } from './chromium.mjs'

const options = { rows: arg('rows', 100_000), runs: arg('runs', 10), pageUp: arg('page-up', 5_000), cpu: arg('cpu', 1) }
const GOAL_PAINT_MS = options.cpu > 1 ? 100 : 40
const GOAL_NODES = 2_000
const TOKEN = 'demo-token-1'
const PEER = 10005

const executablePath = ensureChromium()
const { url: appUrl, stop: stopStandIn } = await serveBuiltApp('bench-chat', 'e2e')
const profile = await mkdtemp(join(tmpdir(), 'bench-chat-'))

const CHAT = '.page[data-top="1"][data-route="pages/message/chat/index"]'
const HOME = '.page[data-top="1"][data-route="pages/home/index"]'

const context = await chromium.launchPersistentContext(profile, {
  executablePath,
  headless: true,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
})
const ms = (v) => `${v.toFixed(1)} ms`

try {
  const page = context.pages()[0] ?? (await context.newPage())
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.addInitScript((token) => {
    localStorage.setItem('__platform_privacy_accepted_v6', '1')
    localStorage.setItem('token', JSON.stringify(token))
  }, TOKEN)
  await page.goto(appUrl)
  await page.waitForSelector(HOME, { timeout: 30_000 })
  await page.waitForFunction(() => document.documentElement.dataset.harness === 'ready')

  // the conversation with the peer, and 100,000 older rows of it in the local table
  const cid = await page.evaluate(
    async ([token, peer]) =>
      (await (await fetch(`/conversation/find?toUserId=${peer}`, { headers: { Authorization: token } })).json()).data.conversation
        .conversationId,
    [TOKEN, PEER],
  )
  const filled = await page.evaluate(
    ([cid, rows, peer, me]) =>
      window.__harness.db.execute(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO message (conversation_id, message_id, sender_id, type, content, extra, is_read, status, created_time)
         SELECT ?, '', CASE WHEN i % 3 = 0 THEN ? ELSE ? END, 'TEXT',
                '第' || i || '条消息' || substr('，周末有空一起喝咖啡吗？我们可以去湖边走走', 1, i % 24), '{}', 'Y', 'SENT',
                strftime('%s', 'now') - 200000 + i * 2
         FROM n`,
        [rows, cid, me, peer],
      ),
    [cid, options.rows, PEER, 10001],
  )
  if (filled) throw new Error(`filling the table failed: ${filled}`)
  if (options.cpu > 1) {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu })
  }

  const openOnce = () =>
    page.evaluate(
      ([peer, chat]) =>
        new Promise((resolve) => {
          const start = performance.now()
          const drawn = () => document.querySelector(`${chat} [data-testid="chat-cell"]`)
          const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)))
          const watch = new MutationObserver(() => {
            if (!drawn()) return
            watch.disconnect()
            done()
          })
          watch.observe(document.body, { subtree: true, childList: true })
          void window.__harness.stack.navigateTo({ url: `/pages/message/chat/index?userId=${peer}&avatarUrl=` })
        }),
      [PEER, CHAT],
    )

  console.log(
    `Chat with ${options.rows.toLocaleString('en')} local rows, ${options.runs} runs, ${options.cpu > 1 ? `${options.cpu}x CPU slow-down, ` : ''}stand-in on loopback:`,
  )
  const paints = []
  for (let i = 0; i <= options.runs; i++) {
    const t = await openOnce()
    // the first run syncs the unread rows and warms the chunk cache
    if (i > 0) paints.push(t)
    if (i < options.runs) {
      await page.evaluate(() => window.__harness.stack.navigateBack())
      await page.waitForSelector(HOME)
    }
  }
  // the opening's requests run one after the other, as the opening asks
  const OPENING = ['/lover/info', '/conversation/find', '/message/sync_unread_list', '/social/is_nemesis']
  const requestsSpan = await page.evaluate((paths) => {
    const all = performance.getEntriesByType('resource').filter((e) => paths.includes(new URL(e.name).pathname))
    const last = all.slice(-paths.length)
    return last[last.length - 1].responseEnd - last[0].startTime
  }, OPENING)
  console.log(
    `  route load to the newest page drawn   ${ms(median(paints))} median (min ${ms(Math.min(...paints))}, max ${ms(Math.max(...paints))}; goal ≤ ${GOAL_PAINT_MS} ms)`,
  )
  console.log(
    `    of which the opening's four requests  ${ms(requestsSpan)} (last run, from the first request's start to the last one's end)`,
  )

  // sending: the touch end on "发送", then every frame until one paints the new bubble
  const sends = []
  for (let i = 0; i < options.runs; i++) {
    sends.push(
      await page.evaluate(
        async ([chat, text]) => {
          const area = document.querySelector(`${chat} [data-testid="chat-textarea"]`)
          area.value = text
          area.dispatchEvent(new Event('input', { bubbles: true }))
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
          const button = document.querySelector(`${chat} [data-testid="chat-send"]`)
          const shown = () =>
            [...document.querySelectorAll(`${chat} [data-testid="chat-text"]`)].some((e) => e.textContent === text)
          return new Promise((resolve) => {
            let frames = 0
            const start = performance.now()
            // a frame whose callbacks find the bubble in the page paints it
            const frame = () => {
              frames++
              if (shown()) resolve({ ms: performance.now() - start, frames })
              else requestAnimationFrame(frame)
            }
            requestAnimationFrame(frame)
            const touch = new Touch({ identifier: 1, target: button, clientX: 1, clientY: 1 })
            button.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch], bubbles: true, cancelable: true }))
          })
        },
        [CHAT, `测速第${i + 1}条`],
      ),
    )
  }
  const sameFrame = sends.filter((r) => r.frames === 1).length
  console.log(
    `  touch end on 发送 to its SENDING bubble  ${ms(median(sends.map((r) => r.ms)))} median (max ${ms(Math.max(...sends.map((r) => r.ms)))}); painted in the same frame ${sameFrame} of ${sends.length} times, at most ${Math.max(...sends.map((r) => r.frames))} frames (goal: the same frame)`,
  )

  // paging up: scroll to the top again and again until 5,000 more messages are loaded
  const list = `${CHAT} [data-testid="paged-list"]`
  const paging = await page.evaluate(
    async ([list, want]) => {
      const el = document.querySelector(list)
      const rowsNow = () => Number(el.dataset.rows)
      const first = rowsNow()
      let maxNodes = el.querySelectorAll('*').length
      let longest = 0
      let last = performance.now()
      let running = true
      let longestTask = 0
      const tasks = new PerformanceObserver((l) =>
        l.getEntries().forEach((e) => (longestTask = Math.max(longestTask, e.duration))),
      )
      tasks.observe({ type: 'longtask' })
      const tick = (t) => {
        longest = Math.max(longest, t - last)
        last = t
        if (running) requestAnimationFrame(tick)
      }
      requestAnimationFrame((t) => {
        last = t
        requestAnimationFrame(tick)
      })
      const started = performance.now()
      while (rowsNow() - first < want) {
        const before = rowsNow()
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
        const until = performance.now() + 5000
        while (rowsNow() === before && performance.now() < until) await new Promise((r) => requestAnimationFrame(r))
        if (rowsNow() === before) break
        maxNodes = Math.max(maxNodes, el.querySelectorAll('*').length)
      }
      running = false
      tasks.disconnect()
      return { loaded: rowsNow() - first, maxNodes, longest, longestTask, total: performance.now() - started }
    },
    [list, options.pageUp],
  )
  console.log(
    `  paging up through ${paging.loaded.toLocaleString('en')} messages        at most ${paging.maxNodes} DOM nodes in the list (goal ≤ ${GOAL_NODES}); longest frame ${ms(paging.longest)}, longest task ${paging.longestTask ? ms(paging.longestTask) : 'none over 50 ms'}; ${ms(paging.total)} in all`,
  )
} finally {
  await context.close()
  stopStandIn()
  await rm(profile, { recursive: true, force: true })
}
