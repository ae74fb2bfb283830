// How the browser build makes every port: its own implementations, then the files in ../ports/.
// It loads beside the first screen (see ./start.ts), so the entry does not carry the stand-ins.
import { lazyPort } from '../index'
import type { Ports } from '../types'
import type { PageStack } from '../nav/stack'
import { WebStorage } from './storage'
import { WebHttp } from './http'
import { WebSocketPort } from './socket'
import { WebSystem } from './system'
import { RecordedBadge, RecordedStatusBar, WebClipboard, WebNetwork, systemClock } from './misc'
import type { WebLifecycle } from './lifecycle'
import type { SimLaunchData } from '../sim/launch-data'
import type { SimPrivacy } from '../sim/privacy'

export type Factories = { [K in keyof Ports]?: () => Ports[K] }
// each file in ../ports/ makes the browser implementation of one or more ports
const portModules = import.meta.glob<{ default: Factories }>(['../ports/*.ts', '!../ports/types.ts', '!../ports/*.test.ts'], {
  eager: true,
})

/** How the browser makes every port: its own implementations, then the files in ../ports/. */
export function webPortFactories(parts: {
  stack: PageStack
  lifecycle: WebLifecycle
  privacy: SimPrivacy
  launchData: SimLaunchData
}): Factories {
  return {
    nav: () => parts.stack,
    lifecycle: () => parts.lifecycle,
    launchData: () => parts.launchData,
    storage: () => new WebStorage(),
    http: () => new WebHttp(),
    socket: () => new WebSocketPort(),
    ui: lazyPort('ui', () => import('./ui').then(({ VantUi }) => new VantUi()), {
      showToast: 'call',
      hideToast: 'call',
      showModal: 'async',
      showLoading: 'call',
      hideLoading: 'call',
      showActionSheet: 'async',
    }),
    system: () => new WebSystem(),
    statusBar: () => new RecordedStatusBar(),
    badge: () => new RecordedBadge(),
    privacy: () => parts.privacy,
    clipboard: () => new WebClipboard(),
    network: () => new WebNetwork(),
    clock: () => systemClock,
    ...Object.assign({}, ...Object.values(portModules).map((m) => m.default)),
  }
}
