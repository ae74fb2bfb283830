// The app event bus: an emit runs every handler at once, before the emitter goes on.
import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * Every app event and its payload. The module that owns an event adds it here, beside the code
 * that emits it:
 *
 *   declare module '@/app/events' {
 *     interface AppEvents {
 *       refreshUserList: void
 *     }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

export type AppEvent = keyof AppEvents
export type AppEventHandler<E extends AppEvent> = (payload: AppEvents[E]) => void
/** an event without a payload is emitted with none */
type EmitArgs<E extends AppEvent> = [AppEvents[E]] extends [void] ? [payload?: undefined] : [payload: AppEvents[E]]

type Handler = (payload?: unknown) => void

const handlers = new Map<string, Set<Handler>>()

export function on<E extends AppEvent>(event: E, h: AppEventHandler<E>): () => void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(h as Handler)
  return () => off(event, h)
}

export function once<E extends AppEvent>(event: E, h: AppEventHandler<E>): () => void {
  const wrapped: AppEventHandler<E> = (p) => {
    off(event, wrapped)
    h(p)
  }
  return on(event, wrapped)
}

export function off<E extends AppEvent>(event: E, h?: AppEventHandler<E>): void {
  if (!h) handlers.delete(event)
  else handlers.get(event)?.delete(h as Handler)
}

export function emit<E extends AppEvent>(event: E, ...args: EmitArgs<E>): void {
  const set = handlers.get(event)
  if (!set) return
  // a handler that unsubscribes others must not change who hears this emit
  for (const h of [...set]) {
    try {
      h(args[0])
    } catch (e) {
      // one failing handler must not keep the others from the event
      console.error(`handler of "${event}" failed`, e)
    }
  }
}

/**
 * Subscribes for the life of the current effect scope (a component's setup): the handler goes
 * with the scope. The result unsubscribes earlier.
 */
export function useAppEvent<E extends AppEvent>(event: E, h: AppEventHandler<E>): () => void {
  const off = on(event, h)
  if (getCurrentScope()) onScopeDispose(off)
  return off
}

/** Tests: forget every handler. */
export function clearAllHandlers(): void {
  handlers.clear()
}

export const eventBus = { on, once, off, emit }
