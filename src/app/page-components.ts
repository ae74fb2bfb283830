// The screens' loader. Its table names every screen's chunk with the files each one needs, which
// nothing reads before the launch screen has loaded: the table comes as a chunk of its own.
import type { Component } from 'vue'


let table: Promise<typeof import('./page-table')> | null = null

export function loadPageComponent(route: string): Promise<Component> {
  // a failed load of the table is asked again by the next screen
  table ??= import('./page-table').catch((e: unknown) => {
    table = null
    throw e
  })
  return table.then((t) => t.loadPageComponent(route))
}
