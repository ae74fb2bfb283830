// A port whose implementation is a chunk of its own: what the app holds is a small stand-in that
// keeps every call made before the chunk has loaded and hands them on, in order, once it has.

/**
 * How each method of a lazily loaded object answers while it loads: "call" returns nothing (the
 * call is kept), "async" returns a promise of the loaded answer, "off" returns a function that
 * takes a handler off again (also before the load), a shape returns an object of that shape
 * (as `overlay.create` returns a view), and a function answers at once without the load.
 */
export type MethodKind = 'call' | 'async' | 'off' | Shape | ((...args: never[]) => unknown)
export type Shape = { readonly [method: string]: MethodKind }
/** a shape that names every method of `T`, so that a method added to a port cannot be missed */
export type ShapeOf<T> = { readonly [M in keyof T]-?: MethodKind }

type Target = Record<string, (...args: unknown[]) => unknown>

export interface Deferred<T> {
  readonly object: T
  /** loads it (once; again after a failed load); every kept call has been handed on when it settles */
  start(): Promise<T>
}

/** An object of `shape` whose calls wait for `load`, which is asked on the first call or on `start`. */
export function deferObject<T>(load: () => Promise<T>, shape: Shape): Deferred<T> {
  let real: T | null = null
  let loading: Promise<T> | null = null
  let kept: Array<{ run: (t: Target) => void; fail: (e: unknown) => void }> = []

  const start = (): Promise<T> => {
    if (real) return Promise.resolve(real)
    loading ??= Promise.resolve()
      .then(load)
      .then(
        (t) => {
          // calls made while the kept ones run are kept behind them
          while (kept.length) kept.shift()!.run(t as Target)
          real = t
          return t
        },
        (e: unknown) => {
          // the calls kept so far fail with the load; a later call tries again
          const failed = kept
          kept = []
          loading = null
          for (const k of failed) k.fail(e)
          throw e
        },
      )
    return loading
  }

  const whenLoaded = <R>(fn: (t: Target) => R): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      kept.push({
        run: (t) => {
          try {
            resolve(fn(t))
          } catch (e) {
            reject(e)
          }
        },
        fail: reject,
      })
      start().catch(() => undefined)
    })

  const object: Record<string, unknown> = {}
  for (const [name, kind] of Object.entries(shape)) {
    object[name] = (...args: unknown[]) => {
      if (real) return (real as Target)[name](...args)
      if (typeof kind === 'function') return (kind as (...a: unknown[]) => unknown)(...args)
      if (kind === 'call') {
        whenLoaded((t) => t[name](...args)).catch(() => undefined)
        return undefined
      }
      if (kind === 'async') return whenLoaded((t) => t[name](...args) as Promise<unknown>)
      if (kind === 'off') {
        let off: (() => void) | null = null
        let taken = false
        whenLoaded((t) => {
          const o = t[name](...args) as () => void
          if (taken) o()
          else off = o
        }).catch(() => undefined)
        return () => {
          taken = true
          off?.()
        }
      }
      const inner = whenLoaded((t) => t[name](...args))
      return deferObject(() => inner, kind).object
    }
  }
  return { object: object as T, start }
}
