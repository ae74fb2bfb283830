// The app event bus: an emit runs every handler at once, before the emitter goes on.
type Handler = (payload?: unknown) => void

const handlers = new Map<string, Set<Handler>>()

export function on(event: string, h: Handler): () => void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(h)
  return () => off(event, h)
}

export function once(event: string, h: Handler): () => void {
  const wrapped: Handler = (p) => {
    off(event, wrapped)
    h(p)
  }
  return on(event, wrapped)
}

export function off(event: string, h?: Handler): void {
  if (!h) handlers.delete(event)
  else handlers.get(event)?.delete(h)
}

export function emit(event: string, payload?: unknown): void {
  const set = handlers.get(event)
  if (!set) return
  // a handler that unsubscribes others must not change who hears this emit
  for (const h of [...set]) {
    try {
      h(payload)
    } catch (e) {
      // one failing handler must not keep the others from the event
      console.error(`handler of "${event}" failed`, e)
    }
  }
}

/** Tests: forget every handler. */
export function clearAllHandlers(): void {
  handlers.clear()
}

export const eventBus = { on, once, off, emit }
