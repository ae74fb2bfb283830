// Starts the simulated phone in a browser: the ports, the page stack, the privacy prompt on
// Android, the app object's lifecycle and the entry screen. A reload is a cold start.
import { createApp, type App as VueApp, type Component } from 'vue'
import { lazyPort, registerPortFactories, preloadLazyPorts } from '../index'
import type { LifecycleHandlers, Ports } from '../types'
import { PageStack, type RouteInfo } from '../nav/stack'
import { overlays } from '../nav/overlays'
import { popupsTracked, trackVantPopups } from './vant-overlays'
import AppFrame from './AppFrame.vue'
import { WebStorage } from './storage'
import { WebHttp } from './http'
import { WebSocketPort } from './socket'
// Vant's styles load with the page, in the order they always had; its code comes with the ui port
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import { WebSystem } from './system'
import { RecordedBadge, RecordedStatusBar, WebClipboard, WebNetwork, systemClock } from './misc'
import { WebLifecycle, frameState } from './lifecycle'
import { SimLaunchData } from '../sim/launch-data'
import { SimPrivacy } from '../sim/privacy'
import { phoneSettings } from './settings'
import type { PromptPage } from '@/app/privacy-prompt'

type Factories = { [K in keyof Ports]?: () => Ports[K] }
// each file in ../ports/ makes the browser implementation of one or more ports
const portModules = import.meta.glob<{ default: Factories }>(['../ports/*.ts', '!../ports/types.ts', '!../ports/*.test.ts'], {
  eager: true,
})

export interface BootOptions {
  findRoute(path: string): RouteInfo | undefined
  loadComponent(path: string): Promise<Component>
  entry: string
  prompt: { version: string; first: PromptPage; second: PromptPage; look: { background: string; radius: string } }
  /** makes the app object once consent allows the app to start */
  createAppObject(): LifecycleHandlers
  installPlugins(app: VueApp): void
  /** e2e builds: what window.__harness holds */
  harness?: () => Promise<Record<string, unknown>>
  /** screens fetched and compiled in idle time while the entry screen shows (the tab screens) */
  prefetch?: string[]
  /** extra factories (services filled in by later work) */
  factories?: Factories
}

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

const idle = (): Promise<void> =>
  new Promise((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 1000 }) : setTimeout(resolve, 50),
  )

/**
 * The faces the fetched screens declare: a face loads only once text uses it, so the tab bar's
 * icons would otherwise be blank for their first frames after the launch screen.
 */
function loadDeclaredFonts(): void {
  document.fonts?.forEach((face) => {
    if (face.status === 'unloaded') void face.load().catch(() => undefined)
  })
}

/** One screen at a time, each when the main thread is idle; then their fonts and the ports that load on first use. */
async function prefetchInIdleTime(o: BootOptions): Promise<void> {
  for (const route of o.prefetch ?? []) {
    await idle()
    // a screen that fails here loads again when it opens
    await o.loadComponent(route).catch(() => undefined)
  }
  await idle()
  loadDeclaredFonts()
  await idle()
  await preloadLazyPorts().catch(() => undefined)
}

export function bootPlatform(o: BootOptions): { stack: PageStack; lifecycle: WebLifecycle } {
  const lifecycle = new WebLifecycle()
  const stack = new PageStack({
    findRoute: o.findRoute,
    // a screen may draw popups, which the back key must find on the overlay stack
    loadComponent: (path) =>
      path === o.entry ? o.loadComponent(path) : popupsTracked().then(() => o.loadComponent(path)),
    leaveApp: () => lifecycle.leave(),
    // the benchmark reads when each screen loaded (the launch screen's floor counts from it)
    onLoad: (e) => void (e.route === o.entry && performance.mark(`page-load:${e.route}`)),
    overlays,
  })
  lifecycle.pageHooks = { hidden: () => stack.appHidden(), shown: () => stack.appShown(), closeAll: () => stack.closeAll() }
  const privacy = new SimPrivacy()
  const launchData = new SimLaunchData()

  registerPortFactories({ ...webPortFactories({ stack, lifecycle, privacy, launchData }), ...o.factories })

  if (o.harness) {
    // tests reach the stand-ins themselves, so they are in place before the harness is
    void Promise.all([o.harness(), preloadLazyPorts()]).then(([h]) => {
      ;(window as unknown as { __harness: unknown }).__harness = { ...h, stack, lifecycle, launchData, overlays }
      document.documentElement.dataset.harness = 'ready'
    })
  }

  const needsPrompt = phoneSettings().os === 'android' && !privacy.isAccepted()
  frameState.value = needsPrompt ? 'prompt' : 'foreground'

  const start = () => {
    lifecycle.bind(o.createAppObject())
    lifecycle.start()
    // the platform closes its splash once the first screen has rendered
    void stack
      .reLaunch({ url: '/' + o.entry })
      .finally(() => lifecycle.closeSplash())
      // the entry screen has loaded and sent its first requests: its idle time fetches what comes next
      .then(() => prefetchInIdleTime(o))
      .catch(() => undefined)
  }

  const app = createApp(AppFrame, {
    stack,
    prompt: o.prompt,
    onAccept: () => {
      privacy.accept()
      frameState.value = 'foreground'
      start()
    },
    onQuit: () => lifecycle.quit(),
    onResume: () => lifecycle.toForeground(),
    onReopen: () => location.reload(),
  })
  void trackVantPopups(app)
  o.installPlugins(app)
  app.mount('#app')

  // the browser's back drives the back key: keep one history entry to catch it
  history.replaceState({ qc: 'base' }, '')
  history.pushState({ qc: 'top' }, '')
  // caught first and kept from Vant's own popstate closing, so only the overlay on top closes
  window.addEventListener('popstate', (ev) => {
    ev.stopImmediatePropagation()
    if (lifecycle.state === 'ended') return
    if (frameState.value === 'prompt') {
      lifecycle.quit()
      return
    }
    if (lifecycle.state === 'foreground') void stack.back()
    history.pushState({ qc: 'top' }, '')
  }, { capture: true })

  if (needsPrompt) lifecycle.closeSplash()
  else start()
  return { stack, lifecycle }
}
