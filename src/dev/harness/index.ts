// Collects every harness/*.ts (e2e build only) into window.__harness.
const modules = import.meta.glob<{ default: Record<string, unknown> }>('./*.ts', { eager: true })

export function buildHarness(): Record<string, unknown> {
  const all: Record<string, unknown> = {}
  for (const [path, mod] of Object.entries(modules)) {
    if (path.endsWith('/index.ts')) continue
    Object.assign(all, mod.default)
  }
  return all
}
