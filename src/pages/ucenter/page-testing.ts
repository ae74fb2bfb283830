// Test helpers of the user-centre screens: a screen opened as the page stack would (load, then
// show), handed over once what it shows first is in.
import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { on } from '@/app/events'
import { mountWithPageHooks } from '@/platform/testing/mount-page'

export async function openScreen(component: Component, ready: (w: VueWrapper<any>) => void) {
  const m = mountWithPageHooks(component)
  m.fire('load')
  m.fire('show')
  await vi.waitFor(() => ready(m.wrapper))
  return m
}

/** the texts of the requests the HTTP client reports failed from now on */
export function requestFailures(): string[] {
  const texts: string[] = []
  on('request:failure', (t) => texts.push(t))
  return texts
}
