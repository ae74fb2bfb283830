// Page hooks for screens: call them in a page component's setup.
import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { Query } from '../types'
import type { HookName, PageEntry, PageStack } from './stack'

export const PAGE_KEY: InjectionKey<{ entry: PageEntry; stack: PageStack }> = Symbol('page')

function register(hook: HookName, fn: (arg?: unknown) => unknown): void {
  if (!getCurrentInstance()) throw new Error('page hooks are called in setup')
  const page = inject(PAGE_KEY, null)
  // outside a page (a component under test) the hook never fires
  if (page) page.stack.register(page.entry, hook, fn)
}

export const onLoad = (fn: (query: Query) => void) => register('load', (q) => fn(q as Query))
export const onShow = (fn: () => void) => register('show', () => fn())
export const onHide = (fn: () => void) => register('hide', () => fn())
export const onUnload = (fn: () => void) => register('unload', () => fn())
/** return true to keep the back key for the screen */
export const onBackPress = (fn: (o: { from: string }) => boolean | void) =>
  register('backPress', (o) => fn(o as { from: string }))

/** the query of the screen this component belongs to (empty outside a page) */
export function usePageQuery(): Query {
  return inject(PAGE_KEY, null)?.entry.query ?? {}
}
