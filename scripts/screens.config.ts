// The look of the main screens, shot against the e2e build and compared pixel for pixel with
// references kept in .tmp/screens (not in git: they are taken from the commit to compare with).
//   npx playwright test -c scripts/screens.config.ts --update-snapshots   # on the old build
//   npx playwright test -c scripts/screens.config.ts                      # on the new build
import { defineConfig } from '@playwright/test'
import base from '../playwright.config'

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'screens.shots.ts',
  outputDir: '../.tmp/screens-results',
  snapshotPathTemplate: '../.tmp/screens/{arg}{ext}',
  workers: 1,
  reporter: 'list',
  expect: {
    timeout: 10_000,
    toHaveScreenshot: { maxDiffPixels: 0, threshold: 0, scale: 'device', animations: 'disabled', caret: 'hide' },
  },
})
