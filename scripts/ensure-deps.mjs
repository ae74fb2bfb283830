// Installs the npm packages when they are missing or older than the lockfile.
import { existsSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export function ensureDeps() {
  // npm writes this file at the end of an install, so its modification time stands for when
  // node_modules was last brought up to date.
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  // The 1,000 ms of slack absorbs near-equal timestamps: a lockfile 400 ms newer is left alone,
  // one 5 s newer reinstalls.
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000)
  if (!stale) return
  console.log('Installing npm packages…')
  // `npm ci` refuses to run without a lockfile.
  execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  })
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps()
