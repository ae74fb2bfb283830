// Test helpers of the user-centre screens: a screen opened as the page stack would (load, then
// show) and a wait until its replies are in.
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountWithPageHooks } from '@/platform/testing/mount-page'

export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flushPromises()
}

export async function openScreen(component: Component) {
  const m = mountWithPageHooks(component)
  m.fire('load')
  m.fire('show')
  await settle()
  return m
}
