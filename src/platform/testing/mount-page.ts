// Mounts a screen component with page hooks that the test fires itself, in place of the page stack.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_KEY } from '../nav/hooks'
import type { HookName, PageEntry } from '../nav/stack'
import type { Query } from '../types'

/** `query`: the route's query, as the screen finds it in its setup (the load hook still gets what the test fires) */
export function mountWithPageHooks(component: Component, query?: Query) {
  const hooks = { load: [], show: [], hide: [], unload: [], backPress: [] } as Record<HookName, Array<(a?: unknown) => unknown>>
  const entry = { hooks, query } as unknown as PageEntry
  const stack = { register: (_e: PageEntry, hook: HookName, fn: (a?: unknown) => unknown) => hooks[hook].push(fn) }
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: { entry, stack } } } })
  const fire = (hook: HookName, arg?: unknown) => hooks[hook].forEach((f) => f(arg))
  return { wrapper, fire }
}
