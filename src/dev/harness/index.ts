// Collects every harness/*.ts (e2e build only) into window.__harness.
import type { Ports } from '@/platform'
import type { PageStack } from '@/platform/nav/stack'
import type { OverlayStack } from '@/platform/nav/overlays'
import type { WebKeyboard } from '@/platform/web/keyboard'
import type { SimPush } from '@/platform/sim/push'
import type { SimShare } from '@/platform/sim/share'
import type { WebLifecycle } from '@/platform/web/lifecycle'
import type { SimLaunchData } from '@/platform/sim/launch-data'
import type chatDialogs from './chat-dialogs'
import type core from './core'
import type db from './db'
import type face from './face'
import type hostile from './hostile'
import type http from './http'
import type launch from './launch'
import type login from './login'
import type push from './push'
import type realtime from './realtime'
import type session from './session'
import type settings from './settings'
import type upload from './upload'
import type vip from './vip'

const modules = import.meta.glob<{ default: Record<string, unknown> }>('./*.ts', { eager: true })

/** the ports whose stand-in controls the tests use, as the e2e build makes them */
type StandIns = { keyboard: WebKeyboard; push: SimPush; share: SimShare }

/** what the modules put on the harness */
type Areas = typeof chatDialogs &
  typeof core &
  typeof db &
  typeof face &
  typeof hostile &
  typeof http &
  typeof launch &
  typeof login &
  typeof push &
  typeof realtime &
  typeof session &
  typeof settings &
  typeof upload &
  typeof vip

/** window.__harness as the tests see it: the modules' areas, and what the boot adds beside them */
export type Harness = Omit<Areas, 'platform'> & {
  platform: Omit<Ports, keyof StandIns> & StandIns
  stack: PageStack
  lifecycle: WebLifecycle
  launchData: SimLaunchData
  overlays: OverlayStack
}

export function buildHarness(): Record<string, unknown> {
  const all: Record<string, unknown> = {}
  for (const [path, mod] of Object.entries(modules)) {
    if (path.endsWith('/index.ts')) continue
    Object.assign(all, mod.default)
  }
  return all
}
