import { describe, expect, it } from 'vitest'
import { ROUTES, ENTRY_ROUTE, TAB_BAR, findRoute } from './routes'

describe('route table', () => {
  it('holds 59 unique routes with the launch screen first', () => {
    expect(ROUTES).toHaveLength(59)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(59)
    expect(ENTRY_ROUTE).toBe('pages/launch')
    expect(ROUTES[56].path).toBe('components/XMommentRelay')
    expect(ROUTES[58].path).toBe('pages/ucenter/set/customer-online')
  })

  it('gives the four tabs their index in tab-bar order and lets back leave the app only there and on launch', () => {
    expect(TAB_BAR.list.map((p) => findRoute(p)?.tabIndex)).toEqual([0, 1, 2, 3])
    expect(
      ROUTES.filter((r) => r.backLeavesApp)
        .map((r) => r.path)
        .sort(),
    ).toEqual(['pages/launch', ...TAB_BAR.list].sort())
  })

  it('keeps the chat window still when the keyboard opens', () => {
    expect(findRoute('pages/message/chat/index')?.window).toMatchObject({ keyboardNoResize: true, background: '#1a1010' })
  })
})
