// Which component draws each route. Every route is its own lazily loaded chunk (but the entry
// screen, which main.ts hands over with the entry); a route whose screen is not built yet shows a
// plain placeholder. The table is a chunk of its own too (page-components.ts loads it).
import type { Component } from 'vue'
import { TEST_ROUTE, UPGRADE_PROMPT_ROUTE } from './routes'

type Loader = () => Promise<{ default: Component }>

const pages = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const extra: Record<string, Loader> = {
  'components/XMommentRelay': () => import('../components/XMommentRelay.vue'),
  [UPGRADE_PROMPT_ROUTE]: () => import('../platform/sim/upgrade-prompt.vue'),
}
const testPages: Record<string, Loader> = __TEST_HARNESS__ ? { [TEST_ROUTE]: () => import('../dev/TestPage.vue') } : {}

function loaderFor(route: string): Loader | undefined {
  return extra[route] ?? testPages[route] ?? pages[`../${route}.vue`]
}

/** the screens loaded so far: a screen opened again skips the loader's checks of its chunk's files */
const loaded = new Map<string, Component>()

export async function loadPageComponent(route: string): Promise<Component> {
  const known = loaded.get(route)
  if (known) return known
  const load = loaderFor(route)
  if (!load) return (await import('../components/RoutePlaceholder.vue')).default
  const screen = (await load()).default
  loaded.set(route, screen)
  return screen
}
