import type { Ports } from './types'
import { deferObject, type Deferred, type ShapeOf } from './lazy'

export type * from './types'

type Factories = { [K in keyof Ports]?: () => Ports[K] }

const factories: Factories = {}
const live: Partial<Ports> = {}

/** Registers how each port is made when first used (browser build, test setup). */
export function registerPortFactories(f: Factories): void {
  Object.assign(factories, f)
}

const lazy = new Map<keyof Ports, { made: Deferred<unknown> | null }>()

/**
 * The factory of a port whose implementation is a chunk of its own: it makes a small stand-in of
 * `shape` at once, which loads the implementation on its first call (or `preloadLazyPorts`), keeps
 * the calls made meanwhile and hands them on in order; from then on the port is the implementation.
 */
export function lazyPort<K extends keyof Ports>(name: K, load: () => Promise<Ports[K]>, shape: ShapeOf<Ports[K]>): () => Ports[K] {
  const entry: { made: Deferred<unknown> | null } = { made: null }
  lazy.set(name, entry)
  return () => {
    const made: Deferred<Ports[K]> = deferObject(
      () =>
        load().then((impl) => {
          // what callers already hold goes on working through the stand-in
          if (live[name] === made.object) live[name] = impl
          return impl
        }),
      shape,
    )
    entry.made = made
    return made.object
  }
}

/** Loads every lazily loaded port that is not in place yet (idle time, the test harness). */
export function preloadLazyPorts(): Promise<void> {
  const loads: Promise<unknown>[] = []
  for (const [name, entry] of lazy) {
    if (!live[name] && factories[name]) resolve(name)
    if (entry.made && live[name] === entry.made.object) loads.push(entry.made.start())
  }
  return Promise.all(loads).then(() => undefined)
}

/** Puts an implementation in place of a port; returns a function that takes it out again. */
export function installPort<K extends keyof Ports>(name: K, impl: Ports[K]): () => void {
  const before = live[name]
  live[name] = impl
  return () => {
    if (live[name] === impl) {
      if (before === undefined) delete live[name]
      else live[name] = before
    }
  }
}

/** Forgets every made or installed port (tests). */
export function resetPorts(): void {
  for (const k of Object.keys(live) as Array<keyof Ports>) delete live[k]
}

function resolve<K extends keyof Ports>(name: K): Ports[K] {
  let p = live[name]
  if (!p) {
    const make = factories[name]
    if (!make) throw new Error(`platform port "${name}" is not available`)
    p = make()
    live[name] = p
  }
  return p as Ports[K]
}

/** The platform: `platform.storage.get(...)`. Each access resolves the current implementation. */
export const platform: Ports = new Proxy({} as Ports, {
  get(_t, key: string) {
    return resolve(key as keyof Ports)
  },
})
