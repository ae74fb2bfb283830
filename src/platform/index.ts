import type { Ports } from './types'

export type * from './types'

type Factories = { [K in keyof Ports]?: () => Ports[K] }

const factories: Factories = {}
const live: Partial<Ports> = {}

/** Registers how each port is made when first used (browser build, test setup). */
export function registerPortFactories(f: Factories): void {
  Object.assign(factories, f)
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
