/*
 * Drives `PageStack` without drawing anything: `make` supplies the routes, an empty component and
 * callbacks that count app exits and log page hooks. Tests then navigate and compare the routes
 * from `getCurrentPages` and the order of the logged hooks. Navigation is awaited before the
 * checks, except where a held launch keeps the hooks back. The last block adds a real
 * `OverlayStack` to see which of overlay, page hook and stack answers the back key.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { PageStack, type RouteInfo } from './stack'
import { parseUrl } from './url'
import { OverlayStack } from './overlays'

/**
 * A `tabIndex` makes a route a tab screen, and `backLeavesApp` makes back on it leave the app.
 * `/pages/nowhere` has no entry here, so looking it up fails.
 */
const ROUTES: RouteInfo[] = [
  { path: 'pages/launch', backLeavesApp: true },
  { path: 'pages/home/index', tabIndex: 0, backLeavesApp: true },
  { path: 'pages/message/index', tabIndex: 2, backLeavesApp: true },
  { path: 'pages/a' },
  { path: 'pages/b' },
]

function make(overlays?: OverlayStack) {
  const log: string[] = []
  let left = 0
  const stack = new PageStack({
    findRoute: (p) => ROUTES.find((r) => r.path === p),
    loadComponent: () => Promise.resolve(defineComponent({ render: () => null })),
    leaveApp: () => left++,
    overlays,
    // stands in for PageHost: mounts every new entry and records its hooks
    onCreate: (e) => {
      // One recorder per hook; only load appends its query, so opening `/pages/a?id=7` logs
      // `pages/a:load{"id":"7"}`.
      for (const h of ['load', 'show', 'hide', 'unload'] as const)
        stack.register(e, h, (q) => log.push(`${e.route}:${h}${q && h === 'load' ? JSON.stringify(q) : ''}`))
      // Comes after the registrations, so the recorders are in place once the stack learns that
      // the page is mounted.
      e.markMounted()
    },
  })
  // `left` is returned as a function because a plain number would be copied here and stay 0.
  return { stack, log, left: () => left, routes: () => stack.getCurrentPages().map((p) => p.route) }
}

describe('parseUrl', () => {
  // Values stay percent-encoded and are split at the first `=`, so `u=a=b` gives `a=b`. The first
  // of two equal keys wins, a key without `=` gets an empty string, and an empty key is kept.
  it.each([
    ['/pages/a', 'pages/a', {}],
    ['/pages/a?x=1&y=%E4%BD%A0', 'pages/a', { x: '1', y: '%E4%BD%A0' }],
    ['/pages/a?u=a=b&u=second', 'pages/a', { u: 'a=b' }],
    ['/pages/a?flag&=v', 'pages/a', { flag: '', '': 'v' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})

describe('PageStack', () => {
  it('draws a screen while its hooks wait for the launch, then loads it; one closed meanwhile never loads', async () => {
    const t = make()
    let launch!: () => void
    // The executor runs at once, so `launch` is set before it is called; until then load and show
    // are held back while the entry is already on the stack.
    t.stack.holdHooksUntil(new Promise<void>((r) => (launch = r)))
    const first = t.stack.reLaunch({ url: '/pages/launch' })
    await vi.waitFor(() => expect(t.routes()).toEqual(['pages/launch']))
    await Promise.resolve()
    expect(t.log).toEqual([])
    launch()
    await first
    expect(t.log).toEqual(['pages/launch:load{}', 'pages/launch:show'])

    const u = make()
    let never!: () => void
    u.stack.holdHooksUntil(new Promise<void>((r) => (never = r)))
    const opening = u.stack.reLaunch({ url: '/pages/launch' })
    await vi.waitFor(() => expect(u.routes()).toEqual(['pages/launch']))
    // Closed before the hold is released, so releasing it runs neither load nor show; unload is
    // still logged.
    u.stack.closeAll()
    never()
    await opening
    expect(u.log).toEqual(['pages/launch:unload'])
  })

  it('opens on top, hides the one below and pops back to it', async () => {
    const t = make()
    await t.stack.reLaunch({ url: '/pages/launch' })
    await t.stack.navigateTo({ url: '/pages/a?id=7' })
    expect(t.routes()).toEqual(['pages/launch', 'pages/a'])
    await t.stack.navigateBack()
    expect(t.routes()).toEqual(['pages/launch'])
    // The lower screen hides before the new one loads, and on the way back the top one unloads
    // before the lower shows. The launch screen is shown twice but loaded once.
    expect(t.log).toEqual([
      'pages/launch:load{}',
      'pages/launch:show',
      'pages/launch:hide',
      'pages/a:load{"id":"7"}',
      'pages/a:show',
      'pages/a:unload',
      'pages/launch:show',
    ])
  })

  it('redirect replaces the top; reLaunch closes everything, tabs too', async () => {
    const t = make()
    await t.stack.switchTab({ url: '/pages/home/index' })
    await t.stack.navigateTo({ url: '/pages/a' })
    await t.stack.redirectTo({ url: '/pages/b' })
    expect(t.routes()).toEqual(['pages/home/index', 'pages/b'])
    await t.stack.reLaunch({ url: '/pages/launch' })
    expect(t.routes()).toEqual(['pages/launch'])
    expect(t.stack.tabs.size).toBe(0)
    // `pages/a` goes when `pages/b` replaces it; reLaunch then unloads `pages/b` before the tab
    // beneath it.
    expect(t.log.filter((l) => l.endsWith('unload'))).toEqual(['pages/a:unload', 'pages/b:unload', 'pages/home/index:unload'])
  })

  it('switchTab closes the non-tab screens and keeps tab screens alive', async () => {
    const t = make()
    await t.stack.switchTab({ url: '/pages/home/index' })
    await t.stack.navigateTo({ url: '/pages/a' })
    await t.stack.switchTab({ url: '/pages/message/index' })
    await t.stack.switchTab({ url: '/pages/home/index' })
    expect(t.routes()).toEqual(['pages/home/index'])
    // The message tab is hidden, not closed: it is absent from the current pages but kept in
    // `tabs`. Sorting makes the check independent of map order.
    expect([...t.stack.tabs.keys()].sort()).toEqual(['pages/home/index', 'pages/message/index'])
    // the home tab was loaded once and shown again, never unloaded
    expect(t.log.filter((l) => l.startsWith('pages/home/index'))).toEqual([
      'pages/home/index:load{}',
      'pages/home/index:show',
      'pages/home/index:hide',
      'pages/home/index:show',
    ])
  })

  // `navigateTo` refuses a tab route and `switchTab` refuses a route without a `tabIndex`; the
  // other cases name a route that does not exist.
  it.each([
    ['navigateTo', '/pages/home/index'],
    ['navigateTo', '/pages/nowhere'],
    ['switchTab', '/pages/a'],
    ['redirectTo', '/pages/nowhere'],
    ['reLaunch', '/pages/nowhere'],
  ] as const)('%s %s fails and changes nothing', async (kind, url) => {
    const t = make()
    await t.stack.reLaunch({ url: '/pages/launch' })
    await expect(t.stack[kind]({ url })).rejects.toThrow()
    expect(t.routes()).toEqual(['pages/launch'])
    await t.stack.navigateTo({ url: '/pages/a' })
    expect(t.routes()).toEqual(['pages/launch', 'pages/a'])
  })

  it('the back key pops, leaves the app on launch and tab screens, and yields to a screen that keeps it', async () => {
    const t = make()
    await t.stack.reLaunch({ url: '/pages/launch' })
    await t.stack.back()
    expect(t.left()).toBe(1)
    await t.stack.switchTab({ url: '/pages/home/index' })
    await t.stack.navigateTo({ url: '/pages/a' })
    await t.stack.back()
    expect(t.routes()).toEqual(['pages/home/index'])
    await t.stack.back()
    expect(t.left()).toBe(2)
    await t.stack.navigateTo({ url: '/pages/b' })
    // Registered after the navigation, since `top` must be the entry for `pages/b`; returning true
    // keeps the page open.
    t.stack.register(t.stack.top!, 'backPress', () => true)
    await t.stack.back()
    expect(t.routes()).toEqual(['pages/home/index', 'pages/b'])
  })

  it('navigateBack never pops the last screen', async () => {
    const t = make()
    await t.stack.reLaunch({ url: '/pages/launch' })
    await t.stack.navigateTo({ url: '/pages/a' })
    await t.stack.navigateTo({ url: '/pages/b' })
    // Only two screens can go, so a delta of 9 stops at the first.
    await t.stack.navigateBack({ delta: 9 })
    expect(t.routes()).toEqual(['pages/launch'])
  })
})

describe('the back key and what lies over the screens', () => {
  function withOverlays() {
    const overlays = new OverlayStack()
    const t = make(overlays)
    return { ...t, overlays }
  }

  it('closes the overlay opened last, one per press, before the screen hears of it', async () => {
    const t = withOverlays()
    await t.stack.reLaunch({ url: '/pages/launch' })
    await t.stack.navigateTo({ url: '/pages/a' })
    const closed: string[] = []
    let asked = 0
    // `void` makes the hook return undefined, so it counts the call without keeping the key.
    t.stack.register(t.stack.top!, 'backPress', () => void asked++)
    t.overlays.add({ close: () => closed.push('sheet') })
    t.overlays.add({ close: () => closed.push('viewer') })
    await t.stack.back()
    expect(closed).toEqual(['viewer'])
    expect(t.routes()).toEqual(['pages/launch', 'pages/a'])
    await t.stack.back()
    expect(closed).toEqual(['viewer', 'sheet'])
    expect(asked).toBe(0)
    await t.stack.back()
    expect(asked).toBe(1)
    expect(t.routes()).toEqual(['pages/launch'])
  })

  it('passes over an overlay that is not drawn and forgets one closed by itself', async () => {
    const t = withOverlays()
    await t.stack.reLaunch({ url: '/pages/launch' })
    await t.stack.navigateTo({ url: '/pages/a' })
    const closed: string[] = []
    t.overlays.add({ close: () => closed.push('under') })
    const removeOwn = t.overlays.add({ close: () => closed.push('closed by a tap') })
    // Lies topmost but reports itself undrawn, so `closeTop` skips it and, with the second entry
    // removed, closes `under`. It stays in the stack, yet the next back still pops the page.
    t.overlays.add({ close: () => closed.push('hidden screen'), visible: () => false })
    removeOwn()
    await t.stack.back()
    expect(closed).toEqual(['under'])
    await t.stack.back()
    expect(t.routes()).toEqual(['pages/launch'])
    expect(closed).toEqual(['under'])
  })

  it('on a tab screen an open overlay closes instead of the app leaving', async () => {
    const t = withOverlays()
    await t.stack.switchTab({ url: '/pages/home/index' })
    let closed = 0
    t.overlays.add({ close: () => closed++ })
    await t.stack.back()
    expect([closed, t.left()]).toEqual([1, 0])
    await t.stack.back()
    expect(t.left()).toBe(1)
  })
})
