// Starts the simulated phone in a browser: the page stack, the privacy prompt on Android, the
// first screen, and beside it the ports and the app object's lifecycle. The first screen draws
// with the entry alone; its hooks wait until the app object has launched. A reload is a cold start.
import { createApp, type App as VueApp, type Component } from 'vue'
import { preloadLazyPorts, registerPortFactories } from '../index'
import type { LifecycleHandlers } from '../types'
import { PageStack, type RouteInfo } from '../nav/stack'
import { overlays } from '../nav/overlays'
import { popupsTracked, trackVantPopups } from './vant-overlays'
import AppFrame from './AppFrame.vue'
import { WebLifecycle, frameState } from './lifecycle'
import { SimLaunchData } from '../sim/launch-data'
import { SimPrivacy } from '../sim/privacy'
import { phoneSettings } from './settings'
import { firstScreenPortFactories, type Factories } from './first-screen-ports'
import type { PromptPage } from '@/app/privacy-prompt'

export interface BootOptions {
  findRoute(path: string): RouteInfo | undefined
  loadComponent(path: string): Promise<Component>
  entry: string
  prompt: { version: string; first: PromptPage; second: PromptPage; look: { background: string; radius: string } }
  /** loads the app object's code; what it answers makes the app object once consent allows the start */
  loadAppObject(): Promise<() => LifecycleHandlers>
  /** after the first frame (the first screen uses no plugin); done before the app object is made */
  installPlugins(app: VueApp): void | Promise<void>
  /** e2e builds: what window.__harness holds */
  harness?: () => Promise<Record<string, unknown>>
  /** screens fetched and compiled in idle time while the entry screen shows (the tab screens) */
  prefetch?: string[]
  /** extra factories (services filled in by later work) */
  factories?: Factories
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
  // the screens fetched here open after it
  await popupsTracked().catch(() => undefined)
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

/** after the frame that paints the first screen; or soon, where no frame comes (a hidden tab) */
const afterFirstPaint = (): Promise<void> =>
  new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0))
    setTimeout(resolve, 100)
  })

export function bootPlatform(o: BootOptions): { stack: PageStack; lifecycle: WebLifecycle } {
  const lifecycle = new WebLifecycle()
  const stack = new PageStack({
    findRoute: o.findRoute,
    // a screen may draw popups, which the back key must find on the overlay stack
    loadComponent: (path) =>
      path === o.entry ? o.loadComponent(path) : popupsTracked().then(() => o.loadComponent(path)),
    leaveApp: () => lifecycle.leave(),
    onLoad: (e) => {
      if (e.route !== o.entry) return
      // the platform closes its splash once the first screen has drawn (the benchmark reads when)
      performance.mark(`page-load:${e.route}`)
      lifecycle.closeSplash()
    },
    overlays,
  })
  lifecycle.pageHooks = { hidden: () => stack.appHidden(), shown: () => stack.appShown(), closeAll: () => stack.closeAll() }
  const privacy = new SimPrivacy()
  const launchData = new SimLaunchData()

  // what the first screen may reach; the rest of the ports, the app object's code and Vant's popup
  // load once it has painted, so that they do not hold up its first frame
  const parts = { stack, lifecycle, privacy, launchData }
  registerPortFactories(firstScreenPortFactories(parts))
  const painted = afterFirstPaint()
  const portsReady = painted
    .then(() => import('./boot'))
    .then(({ webPortFactories }) => registerPortFactories({ ...webPortFactories(parts), ...o.factories }))

  if (o.harness) {
    const harness = o.harness
    // tests reach the stand-ins themselves, so they are in place before the harness is
    void portsReady.then(() => Promise.all([harness(), preloadLazyPorts()])).then(([h]) => {
      ;(window as unknown as { __harness: unknown }).__harness = { ...h, stack, lifecycle, launchData, overlays }
      document.documentElement.dataset.harness = 'ready'
    })
  }

  const needsPrompt = phoneSettings().os === 'android' && !privacy.isAccepted()
  frameState.value = needsPrompt ? 'prompt' : 'foreground'

  const start = () => {
    const launched = painted
      .then(() => Promise.all([o.loadAppObject(), pluginsReady, portsReady]))
      .then(([createAppObject]) => {
        lifecycle.bind(createAppObject())
        lifecycle.start()
      })
    // a start that cannot load leaves the first screen as it is
    launched.catch((e: unknown) => console.error('the app could not start', e))
    stack.holdHooksUntil(launched)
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
  const pluginsReady = painted.then(() => o.installPlugins(app))
  void painted.then(() => trackVantPopups(app))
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
