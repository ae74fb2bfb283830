// Test-only: a component the harness shows on the test page ("pages/__test__"), for what no
// screen hosts yet.
import { markRaw, shallowRef, type Component } from 'vue'

export const testMount = shallowRef<{ component: Component; props: Record<string, unknown> } | null>(null)

export function mountOnTestPage(component: Component, props: Record<string, unknown> = {}): void {
  testMount.value = { component: markRaw(component), props }
}

export function clearTestMount(): void {
  testMount.value = null
}
