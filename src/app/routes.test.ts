/*
 * Pins the size, order and special settings of the route table, then checks the URLs built from
 * it. The counts and positions are written out, so adding or moving a route means changing them
 * here too.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES, ENTRY_ROUTE, TAB_BAR, findRoute, routeUrl } from './routes'
import { parseUrl } from '@/platform/nav/url'

describe('route table', () => {
  it('holds 59 unique routes with the launch screen first', () => {
    expect(ROUTES).toHaveLength(59)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(59)
    expect(ENTRY_ROUTE).toBe('pages/launch')
    // Positions count from 0, so 56 and 58 are the third from last and the last of 59.
    expect(ROUTES[56].path).toBe('components/XMommentRelay')
    expect(ROUTES[58].path).toBe('pages/ucenter/set/customer-online')
  })

  it('gives the four tabs their index in tab-bar order and lets back leave the app only there and on launch', () => {
    expect(TAB_BAR.list.map((p) => findRoute(p)?.tabIndex)).toEqual([0, 1, 2, 3])
    // Both sides are sorted because the route table lists the tabs in another order than the tab
    // bar.
    expect(
      ROUTES.filter((r) => r.backLeavesApp)
        .map((r) => r.path)
        .sort(),
    ).toEqual(['pages/launch', ...TAB_BAR.list].sort())
  })

  it('keeps the chat window still when the keyboard opens', () => {
    expect(findRoute('pages/message/chat/index')?.window).toMatchObject({ keyboardNoResize: true, background: '#1a1010' })
  })

  // The avatar is already encoded and must not be encoded again; the undefined and null values
  // vanish with their keys.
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
    expect(routeUrl(path, query)).toBe(url)
  })

  it('hands the page stack each query value as it was given', () => {
    // The "=" inside `note` checks that the value is not cut at its second "=".
    const query = { userId: '7', avatar: 'https%3A%2F%2Fx%2Fa.png', note: 'a=b' }
    expect(parseUrl(routeUrl('pages/message/chat/index', query))).toEqual({ route: 'pages/message/chat/index', query })
  })
})
