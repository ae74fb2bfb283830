// The lists benchmark: four long lists scrolled 120 px a frame from the top to their end in
// Chromium at 390x844, at 1x and at 4x CPU slow-down: the moments feed (400 moments), the home
// list (500 members), the messages tab (125 conversations) and the comment popup (200 comments).
// Prints each list's longest frame (the longest gap between two animation frames while
// scrolling), its longest main-thread task and the image formats the pictures came in.
// Goals: no frame over 50 ms at 1x and none over 100 ms at 4x.
// --rounds=N (default 3), --cpu=1,4 (the slow-downs), --only=feed,home,messages,comments;
// --jpeg answers every SVG picture and avatar with one 750x1624 JPEG (a heavier decode than any
// picture the stand-in serves), to see the lists with raster images where it serves SVG.
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { arg, serveBuiltApp } from './bench-app.mjs'
import { ensureChromium } from './chromium.mjs'
import { PHONE, scrollToEnd } from './bench-scroll.mjs'

const rounds = arg('rounds', 3)
const step = arg('step', 120)
const cpus = (process.argv.find((a) => a.startsWith('--cpu='))?.split('=')[1] ?? '1,4').split(',').map(Number)
const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.split('=')[1]
  ?.split(',')
const jpeg = process.argv.includes('--jpeg') ? join(import.meta.dirname, '../src/static/images/invite_bg.jpg') : null
const GOAL = { 1: 50, 4: 100 }
const COMMENTS = 200
const COMMENT_MOMENT = 41

const HOME = '.page[data-top="1"][data-route="pages/home/index"]'
const DISCOVER = '.page[data-top="1"][data-route="pages/discover/index"]'
const MESSAGES = '.page[data-top="1"][data-route="pages/message/index"]'

/** each list: who signs in, how to reach it, its scroller and what shows once it has reached its end */
const LISTS = [
  {
    name: 'feed',
    title: 'moments feed, 400 moments',
    token: 'demo-token-1',
    open: (h) => h.stack.switchTab({ url: '/pages/discover/index' }),
    scroller: `${DISCOVER} [data-testid="discover-list-rec"] [data-testid="paged-list"]`,
    row: '[data-testid="moment-card"]',
    end: '[data-testid="paged-list-finished"]',
  },
  {
    name: 'home',
    title: 'home list, 500 members',
    token: 'demo-token-1',
    open: null,
    scroller: `${HOME} [data-testid="paged-list"]`,
    row: '[data-testid="member-card"]',
    end: '[data-testid="paged-list-finished"]',
  },
  {
    name: 'messages',
    title: 'messages tab, 125 conversations (the latest 100 on the tab)',
    token: 'demo-token-6',
    open: (h) => h.stack.switchTab({ url: '/pages/message/index' }),
    scroller: `${MESSAGES} [data-testid="paged-list"]`,
    row: '[data-testid="conversation-row"]',
    // the tab holds the conversations the store has: no page is asked for, no end footer shows
    end: null,
  },
  {
    name: 'comments',
    title: `comment popup, ${COMMENTS} comments`,
    token: 'demo-token-1',
    open: (h, id) =>
      h.stack.navigateTo({ url: `/pages/discover/detail?momentId=${id}&isShowComment=Y&materials=${encodeURIComponent('[]')}` }),
    scroller: '[data-testid="comment-list"]',
    row: '[data-testid="comment-row"]',
    // its footer shows while more comments may come
    end: null,
    more: '[data-testid="comment-footer"]',
  },
].filter((l) => !only || only.includes(l.name))

const executablePath = ensureChromium()
const { url, stop } = await serveBuiltApp('bench-lists', 'e2e', { STANDIN_MEMBERS: '500', STANDIN_MOMENTS: '400' })
const browser = await chromium.launch({ executablePath, headless: true })

/** the comment popup's thread grown to 200 top-level comments, through the API as a user would */
async function growComments() {
  const headers = { Authorization: 'demo-token-2', 'Content-Type': 'application/json' }
  for (let i = 0; i < COMMENTS; i++) {
    const r = await (
      await fetch(new URL('/moment/add_comment', url), {
        method: 'POST',
        headers,
        body: JSON.stringify({ momentId: COMMENT_MOMENT, pid: 0, content: `第${i + 1}条评论，周末一起去爬山吧` }),
      })
    ).json()
    if (r.code !== 'OK') throw new Error(`adding a comment failed: ${JSON.stringify(r)}`)
  }
}

async function scrollOnce(list, cpu) {
  const page = await browser.newPage(PHONE)
  page.on('pageerror', (e) => console.error('page error:', e.message))
  // the images by the type they were served as (the stand-in's picture addresses keep old names)
  const images = {}
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'image') return
    const type = (res.headers()['content-type'] ?? 'unknown').split(';')[0].replace(/^image\//, '')
    images[type] = (images[type] ?? 0) + 1
  })
  if (jpeg) await page.route(/\/(media|avatar)\/.*\.svg$/, (r) => r.fulfill({ path: jpeg, contentType: 'image/jpeg' }))
  await page.addInitScript((token) => {
    localStorage.setItem('__platform_privacy_accepted_v6', '1')
    localStorage.setItem('token', JSON.stringify(token))
  }, list.token)
  await page.goto(url)
  await page.locator(HOME).waitFor({ timeout: 30000 })
  await page.waitForFunction(() => document.documentElement.dataset.harness === 'ready')
  if (list.open) await page.evaluate(`(${list.open.toString()})(window.__harness, ${COMMENT_MOMENT})`)
  const scroller = page.locator(list.scroller)
  await scroller.locator(list.row).first().waitFor({ timeout: 20000 })
  await page.waitForTimeout(800)
  if (cpu > 1) {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  }
  const r = await scrollToEnd(scroller, { step, end: list.end, more: list.more, row: list.row })
  r.images = images
  await page.close()
  return r
}

const lines = []
try {
  if (LISTS.some((l) => l.name === 'comments')) await growComments()
  for (const list of LISTS) {
    for (const cpu of cpus) {
      const results = []
      for (let i = 0; i < rounds; i++) results.push(await scrollOnce(list, cpu))
      const longest = Math.max(...results.map((r) => r.longestFrameMs))
      const task = Math.max(...results.map((r) => r.longestTaskMs))
      const images = Object.entries(results[results.length - 1].images)
        .map(([k, n]) => `${n} ${k}`)
        .join(', ')
      const goal = GOAL[cpu] ?? GOAL[4]
      lines.push({ list, cpu, longest, met: longest <= goal })
      console.log(
        `${list.title} at ${cpu}x: ${results[0].rows} rows, longest frame ${longest.toFixed(1)} ms over ${rounds} rounds (${results.map((r) => r.longestFrameMs.toFixed(0)).join(', ')}; goal: none over ${goal} ms), longest task ${task ? task.toFixed(0) + ' ms' : 'under 50 ms'}; images: ${images || 'none'}`,
      )
    }
  }
} finally {
  await browser.close()
  stop()
}
const missed = lines.filter((l) => !l.met)
console.log(
  missed.length ? `lists: goal NOT met for ${missed.map((l) => `${l.list.name} at ${l.cpu}x`).join(', ')}` : 'lists: goals met',
)
process.exitCode = missed.length ? 1 : 0
