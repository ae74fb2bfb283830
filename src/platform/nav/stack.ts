// A stack of live screens with a phone app's semantics. Tab screens stay alive once opened;
// only the top entry is visible. Rendering is PageHost's; this file owns order and hooks.
import { markRaw, shallowReactive, type Component } from 'vue'
import type { NavPort, PageInfo, Query } from '../types'
import { parseUrl } from './url'
import type { OverlayStack } from './overlays'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'backPress'

export interface RouteInfo {
  path: string
  tabIndex?: number
  backLeavesApp?: boolean
  /** window settings the platform applies: its own navigation bar, the window background */
  window?: { platformNavBar?: { title: string }; background?: string }
}

export interface PageEntry {
  id: number
  route: string
  query: Query
  info: RouteInfo
  component: Component
  hooks: { [K in HookName]: Array<(arg?: unknown) => unknown> }
  mounted: Promise<void>
  markMounted: () => void
  alive: boolean
}

export interface StackConfig {
  findRoute(path: string): RouteInfo | undefined
  loadComponent(path: string): Promise<Component>
  /** back on a screen that leaves the app */
  leaveApp(): void
  /** every new entry, before it is rendered (tests mount it here) */
  onCreate?(e: PageEntry): void
  /** a screen is drawn and about to run its load hooks (they may still wait for `holdHooksUntil`) */
  onLoad?(e: PageEntry): void
  /** what lies over the screens: the back key closes its top first */
  overlays?: OverlayStack
}

export class NavError extends Error {}

let nextId = 1

export class PageStack implements NavPort {
  /** the screens on the stack, bottom first */
  readonly stack = shallowReactive<PageEntry[]>([])
  /** live tab screens by route, whether on the stack or not */
  readonly tabs = shallowReactive(new Map<string, PageEntry>())
  /** navigation runs one at a time, in order */
  private queue: Promise<unknown> = Promise.resolve()
  /** the app's own code and launch, which the screens' hooks wait for while it loads */
  private held: Promise<unknown> | null = null

  constructor(private cfg: StackConfig) {}

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** every live entry: tab screens off the stack first, then the stack */
  get live(): PageEntry[] {
    const onStack = new Set(this.stack)
    return [...[...this.tabs.values()].filter((e) => !onStack.has(e)), ...this.stack]
  }

  /**
   * Screens still draw at once, but their hooks run only once `launched` has settled: the first
   * screen shows while the app object's code loads, and its load still follows the app's launch.
   */
  holdHooksUntil(launched: Promise<unknown>): void {
    const held = launched.then(
      () => undefined,
      () => undefined,
    )
    this.held = held
    void held.then(() => {
      if (this.held === held) this.held = null
    })
  }

  getCurrentPages(): PageInfo[] {
    return this.stack.map((e) => ({ route: e.route, query: { ...e.query }, id: e.id }))
  }

  navigateTo(o: { url: string }): Promise<void> {
    return this.serial(async () => {
      const { info, query, component } = await this.resolve(o.url, 'navigateTo')
      if (info.tabIndex !== undefined) throw new NavError(`navigateTo cannot open the tab screen ${info.path}; use switchTab`)
      const prev = this.top
      const e = this.make(info, query, component)
      if (prev) this.fire(prev, 'hide')
      this.stack.push(e)
      await this.enter(e)
    })
  }

  redirectTo(o: { url: string }): Promise<void> {
    return this.serial(async () => {
      const { info, query, component } = await this.resolve(o.url, 'redirectTo')
      if (info.tabIndex !== undefined) throw new NavError(`redirectTo cannot open the tab screen ${info.path}; use switchTab`)
      const prev = this.stack.pop()
      if (prev) this.unload(prev)
      const e = this.make(info, query, component)
      this.stack.push(e)
      await this.enter(e)
    })
  }

  switchTab(o: { url: string }): Promise<void> {
    return this.serial(async () => {
      const { info, component } = await this.resolve(o.url, 'switchTab')
      if (info.tabIndex === undefined) throw new NavError(`switchTab needs a tab screen, not ${info.path}`)
      const current = this.top
      const existing = this.tabs.get(info.path)
      // every screen that is not a tab closes, top first
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const e = this.stack[i]
        if (e.info.tabIndex === undefined) this.unload(e)
        // a tab under other screens was hidden when they covered it
        else if (e === current && e !== existing) this.fire(e, 'hide')
      }
      this.stack.splice(0, this.stack.length)
      if (existing) {
        this.stack.push(existing)
        if (current !== existing) this.fire(existing, 'show')
        return
      }
      const e = this.make(info, {}, component)
      this.tabs.set(info.path, e)
      this.stack.push(e)
      await this.enter(e)
    })
  }

  reLaunch(o: { url: string }): Promise<void> {
    return this.serial(async () => {
      const { info, query, component } = await this.resolve(o.url, 'reLaunch')
      this.closeAll()
      const e = this.make(info, info.tabIndex === undefined ? query : {}, component)
      if (info.tabIndex !== undefined) this.tabs.set(info.path, e)
      this.stack.push(e)
      await this.enter(e)
    })
  }

  navigateBack(o?: { delta?: number }): Promise<void> {
    return this.serial(async () => {
      this.popBy(Math.max(1, Math.floor(o?.delta ?? 1)))
    })
  }

  /** the back key: an open overlay closes first; then the screen may keep it; on the launch
   * and tab screens the app leaves */
  back(): Promise<void> {
    return this.serial(async () => {
      if (this.cfg.overlays?.closeTop()) return
      const top = this.top
      if (!top) return
      if (this.fire(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return
      if (top.info.backLeavesApp || this.stack.length === 1) {
        this.cfg.leaveApp()
        return
      }
      this.popBy(1)
    })
  }

  /** the app went to the background or came back */
  appHidden(): void {
    if (this.top) this.fire(this.top, 'hide')
  }
  appShown(): void {
    if (this.top) this.fire(this.top, 'show')
  }

  /** the app ends: every screen unloads */
  closeAll(): void {
    for (let i = this.stack.length - 1; i >= 0; i--) this.unload(this.stack[i])
    for (const e of this.tabs.values()) if (e.alive) this.unload(e)
    this.stack.splice(0, this.stack.length)
    this.tabs.clear()
  }

  register(e: PageEntry, hook: HookName, fn: (arg?: unknown) => unknown): void {
    e.hooks[hook].push(fn)
  }

  private popBy(delta: number): void {
    if (this.stack.length <= 1) return
    const n = Math.min(delta, this.stack.length - 1)
    for (let i = 0; i < n; i++) {
      const e = this.stack.pop()!
      this.unload(e)
    }
    if (this.top) this.fire(this.top, 'show')
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job)
    this.queue = run.catch(() => undefined)
    return run
  }

  private async resolve(url: string, kind: string) {
    if (typeof url !== 'string' || !url) throw new NavError(`${kind}: a url is needed`)
    const { route, query } = parseUrl(url)
    const info = this.cfg.findRoute(route)
    if (!info) throw new NavError(`${kind}: no screen is registered for "${route}"`)
    const component = await this.cfg.loadComponent(info.path)
    return { info, query, component }
  }

  private make(info: RouteInfo, query: Query, component: Component): PageEntry {
    let markMounted!: () => void
    const mounted = new Promise<void>((r) => (markMounted = r))
    const e: PageEntry = {
      id: nextId++,
      route: info.path,
      query,
      info,
      component: markRaw(component),
      hooks: { load: [], show: [], hide: [], unload: [], backPress: [] },
      mounted,
      markMounted,
      alive: true,
    }
    this.cfg.onCreate?.(e)
    return e
  }

  private async enter(e: PageEntry): Promise<void> {
    await e.mounted
    if (!e.alive) return
    this.cfg.onLoad?.(e)
    if (this.held) {
      await this.held
      if (!e.alive) return
    }
    this.fire(e, 'load', { ...e.query })
    if (e === this.top) this.fire(e, 'show')
  }

  private unload(e: PageEntry): void {
    if (!e.alive) return
    e.alive = false
    this.fire(e, 'unload')
    if (e.info.tabIndex !== undefined && this.tabs.get(e.route) === e) this.tabs.delete(e.route)
  }

  private fire(e: PageEntry, hook: HookName, arg?: unknown): unknown[] {
    const out: unknown[] = []
    for (const fn of [...e.hooks[hook]]) {
      try {
        out.push(fn(arg))
      } catch (err) {
        console.error(`page ${e.route} ${hook} failed`, err)
      }
    }
    return out
  }
}
