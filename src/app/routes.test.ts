/*
 * Holds the route table, the tab bar, the package entry and the screen loader to one another, so a
 * change to one that the others do not follow fails here. The table tests compare plain data,
 * while the loader test really imports the screen of each route. The last tests cover routeUrl,
 * alone and then read back through parseUrl.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES, ENTRY_ROUTE, PACKAGE, TAB_BAR, findRoute, routeUrl } from './routes'
import { loadPageComponent } from './page-components'
import RoutePlaceholder from '@/components/RoutePlaceholder.vue'
import { parseUrl } from '@/platform/nav/url'

describe('route table', () => {
  it('names each route once, and the app starts on the launch screen', () => {
    // A Set drops repeats, so a path listed twice makes it smaller than the table.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(ROUTES.length)
    expect(ENTRY_ROUTE).toBe('pages/launch')
    expect(PACKAGE.entry).toBe(ENTRY_ROUTE)
    expect(findRoute(ENTRY_ROUTE)).toBeDefined()
  })

  it.each(['pages/nope', '/pages/home/index', 'pages/home/index?x=1', 'pages/home', ''])(
    'finds no route for %j',
    (path) => {
      // Lookup takes the exact path: a leading slash, a query or a mere prefix of a route finds
      // nothing.
      expect(findRoute(path)).toBeUndefined()
    },
  )

  it('makes the four tab-bar screens, and only they, tabs: native, in tab-bar order, back leaving the app', () => {
    expect(TAB_BAR.list.map((p) => findRoute(p))).toEqual(
      TAB_BAR.list.map((path, i) => expect.objectContaining({ path, tabIndex: i, rendering: 'native', backLeavesApp: true })),
    )
    // The first tab has index 0, so the filter tests against undefined, not truthiness. The list
    // is copied because sort reorders in place.
    expect(
      ROUTES.filter((r) => r.tabIndex !== undefined)
        .map((r) => r.path)
        .sort(),
    ).toEqual([...TAB_BAR.list].sort())
    // The launch screen is the one route outside the tab bar where back leaves the app.
    expect(
      ROUTES.filter((r) => r.backLeavesApp)
        .map((r) => r.path)
        .sort(),
    ).toEqual([ENTRY_ROUTE, ...TAB_BAR.list].sort())
  })

  it('gives every route a window that does not bounce unless it asks to', () => {
    expect(findRoute('pages/ucenter/set/index')?.window).toEqual({ bounce: false })
    expect(findRoute('pages/message/search')?.window.bounce).toBe(true)
    expect(findRoute('pages/ucenter/set/index')?.rendering).toBe('webview')
  })

  it('keeps the chat window still when the keyboard opens', () => {
    expect(findRoute('pages/message/chat/index')?.window).toMatchObject({ keyboardNoResize: true, background: '#1a1010' })
  })

  it('draws every route with its own screen, and an unknown one with the placeholder', async () => {
    const screens = await Promise.all(ROUTES.map((r) => loadPageComponent(r.path)))
    // Promise.all keeps the order of ROUTES, so index i pairs each screen with its route, and a
    // failure lists the paths concerned.
    const placeholders = ROUTES.filter((_, i) => !screens[i] || screens[i] === RoutePlaceholder).map((r) => r.path)
    expect(placeholders).toEqual([])
    expect(await loadPageComponent('pages/nope')).toBe(RoutePlaceholder)
  }, 60_000)

  it.each([
    ['pages/home/index', undefined, '/pages/home/index'],
    ['pages/misc', { ident: 'vip_terms' }, '/pages/misc?ident=vip_terms'],
    [
      'pages/ucenter/set/teen-input-password',
      { model: 3, skip: undefined, none: null },
      '/pages/ucenter/set/teen-input-password?model=3',
    ],
    [
      'pages/message/chat/index',
      { userId: 7, avatar: 'https%3A%2F%2Fx%2Fa.png' },
      '/pages/message/chat/index?userId=7&avatar=https%3A%2F%2Fx%2Fa.png',
    ],
  ] as const)('routeUrl(%s, %o) is %s', (path, query, url) => {
    // Undefined and null values drop out with their keys, leaving only model=3 in the second case.
    expect(routeUrl(path, query)).toBe(url)
  })

  it('hands the page stack each query value as it was given', () => {
    const query = { userId: '7', avatar: 'https%3A%2F%2Fx%2Fa.png', note: 'a=b' }
    // The values are strings because a URL gives back text. "https%3A" must come back undecoded,
    // and "a=b" must survive the "=" inside it.
    expect(parseUrl(routeUrl('pages/message/chat/index', query))).toEqual({ route: 'pages/message/chat/index', query })
  })
})
