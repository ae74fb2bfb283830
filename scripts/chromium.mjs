// Finds Debian's Chromium (PATH or CHROMIUM_PATH) and the Chinese font; installs both with apt-get
// when missing and we are root on Debian, else says how. Never downloads a browser of its own.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * `command -v` exits non-zero for an unknown command, which makes execSync throw; the empty string
 * returned then is falsy, so callers can chain lookups with `||`.
 */
function which(cmd) {
  try {
    return execSync(`command -v ${cmd}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' })
      .toString()
      .trim()
  } catch {
    return ''
  }
}

/**
 * Without a working fc-list, the font counts as present only if its file is at this fixed path.
 */
function hasFont() {
  try {
    return /wqy/i.test(execSync('fc-list', { stdio: ['ignore', 'pipe', 'ignore'] }).toString())
  } catch {
    return existsSync('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc')
  }
}

/**
 * A CHROMIUM_PATH that points to no existing file is passed over, and the search falls back to
 * PATH.
 */
function find() {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  return which('chromium') || which('chromium-browser')
}

export function ensureChromium() {
  let path = find()
  // Found items leave `false` here and are filtered out: with a browser but no font, the list is
  // just `['fonts-wqy-microhei']`.
  const missing = [!path && 'chromium', !hasFont() && 'fonts-wqy-microhei'].filter(Boolean)
  if (missing.length) {
    const root = process.getuid?.() === 0
    if (root && which('apt-get')) {
      console.log(`Installing ${missing.join(' ')} with apt-get…`)
      execSync(`apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q ${missing.join(' ')}`, {
        stdio: 'inherit',
        shell: '/bin/sh',
      })
      path = find()
    } else {
      console.error(
        `Missing: ${missing.join(', ')}. Install them (Debian: sudo apt-get install ${missing.join(' ')}),` +
          ' or set CHROMIUM_PATH to a Chromium binary.',
      )
      process.exit(1)
    }
  }
  if (!path) {
    console.error('Chromium was not found after installing it; set CHROMIUM_PATH.')
    process.exit(1)
  }
  // Child processes that inherit this environment get the resolved path too.
  process.env.CHROMIUM_PATH = path
  return path
}

// Prints the path only when run directly; under test.mjs the script name does not match this
// module's URL.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) console.log(ensureChromium())
