/*
 * Runs the e2e specs in a phone-sized touch page, the tests of one file in order and different
 * files spread over the workers, with a system Chromium if one is found.
 */
import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

/**
 * With neither command installed the shell exits non-zero and execSync throws; the catch then lets
 * Playwright fall back to its own browser.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    return ''
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // each worker starts its own stand-in server (e2e/fixtures.ts)
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: 0,
  reporter: process.env.E2E_JSON ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]] : 'list',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath() || undefined },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
})
