// How the browser build makes every port: its own implementations, then the files in ../ports/.
// It loads beside the first screen (see ./start.ts), so the entry does not carry the stand-ins.
import { lazyPort } from '../index'
import { WebStorage } from './storage'
import { WebHttp } from './http'
import { WebSocketPort } from './socket'
import { WebSystem } from './system'
import { RecordedBadge, RecordedStatusBar, WebClipboard, WebNetwork } from './misc'
import { firstScreenPortFactories, type BootParts, type Factories } from './first-screen-ports'

export type { Factories } from './first-screen-ports'
// each file in ../ports/ makes the browser implementation of one or more ports
const portModules = import.meta.glob<{ default: Factories }>(['../ports/*.ts', '!../ports/types.ts', '!../ports/*.test.ts'], {
  eager: true,
})

/** How the browser makes every port: its own implementations, then the files in ../ports/. */
export function webPortFactories(parts: BootParts): Factories {
  return {
    ...firstScreenPortFactories(parts),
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
    clipboard: () => new WebClipboard(),
    network: () => new WebNetwork(),
    ...Object.assign({}, ...Object.values(portModules).map((m) => m.default)),
  }
}
