// Each worker runs its own stand-in server on a free port, so spec files run in parallel without
// sharing the server's state (every spec resets it freely).
import { test as base, expect } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'

async function startStandIn(): Promise<{ url: string; proc: ChildProcess }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: { ...process.env, PORT: '0', DIST_DIR: 'dist-e2e', STANDIN_TEST_CONTROL: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the stand-in server did not start within 30 s')), 30_000)
    proc.once('exit', (code) => reject(new Error(`the stand-in server exited with ${code}`)))
    const lines = createInterface({ input: proc.stdout })
    lines.once('line', (line) => {
      clearTimeout(timer)
      resolve(line.trim().replace(/\/$/, ''))
    })
  })
  return { url, proc }
}

export const test = base.extend<object, { standInUrl: string }>({
  standInUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { url, proc } = await startStandIn()
      await use(url)
      proc.kill('SIGTERM')
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standInUrl }, use) => use(standInUrl),
})

export { expect }
export type { Browser, BrowserContext, Locator, Page } from '@playwright/test'
