// The ports the first screen may reach before the others have loaded: the boot's own parts and
// the clock. The entry carries these; every other port comes with ./boot.ts.
import type { Ports } from '../types'
import type { PageStack } from '../nav/stack'
import type { WebLifecycle } from './lifecycle'
import type { SimLaunchData } from '../sim/launch-data'
import type { SimPrivacy } from '../sim/privacy'
import { systemClock } from './misc'

export type Factories = { [K in keyof Ports]?: () => Ports[K] }

/** what the boot makes before any port is asked for */
export interface BootParts {
  stack: PageStack
  lifecycle: WebLifecycle
  privacy: SimPrivacy
  launchData: SimLaunchData
}

export function firstScreenPortFactories(parts: BootParts): Factories {
  return {
    nav: () => parts.stack,
    lifecycle: () => parts.lifecycle,
    launchData: () => parts.launchData,
    privacy: () => parts.privacy,
    clock: () => systemClock,
  }
}
