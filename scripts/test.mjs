// npm test: type-check, lint, unit and component tests, server tests, end-to-end tests in headless
// Chromium. Ends with one line "N passed, N failed" summed over every runner.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync, rmSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { ensureDeps } from './ensure-deps.mjs'
import { ensureChromium } from './chromium.mjs'

ensureDeps()
// Exits the process if no browser can be had, so this comes before any step is counted.
ensureChromium()
mkdirSync('.tmp', { recursive: true })

let passed = 0
let failed = 0
const broken = []

/**
 * True only for exit status 0; a command that cannot start or is killed by a signal has a null
 * status and so counts as failed.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

/**
 * For tools without a test count: the whole step adds one to the total, pass or fail.
 */
function check(label, cmd, args) {
  if (run(label, cmd, args)) passed++
  else {
    failed++
    broken.push(label)
  }
}

/**
 * A missing or malformed report gives null, which callers count as one failure.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

check('type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
check('lint', 'npx', ['eslint', '.'])
// the layers point one way and no import circle stands, in src/ and server/
check('dependencies', 'npx', ['depcruise', 'src', 'server', '--config', '.dependency-cruiser.cjs', '--output-type', 'err'])

// unit and component tests
rmSync('.tmp/vitest.json', { force: true })
const unitOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=.tmp/vitest.json',
])
/**
 * The old report was deleted before the run, so stale counts cannot be read here.
 */
const v = readJson('.tmp/vitest.json')
if (v) {
  passed += v.numPassedTests
  failed += v.numFailedTests
  // A non-zero exit with no failed test would otherwise leave the total looking green, so it adds
  // one failure.
  if (!unitOk && v.numFailedTests === 0) {
    failed++
    broken.push('unit tests (a file failed to run)')
  }
} else {
  failed++
  broken.push('unit tests (no report)')
}

// server tests (node 20 finds only .js tests in a folder, so name the files)
function serverTestFiles(dir = 'server') {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? serverTestFiles(join(dir, d.name)) : d.name.endsWith('.test.ts') ? [join(dir, d.name)] : [],
  )
}
rmSync('.tmp/server.tap', { force: true })
const serverOk = run('server tests', 'node', [
  '--import',
  'tsx',
  '--test',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  '--test-reporter-destination=.tmp/server.tap',
  ...serverTestFiles(),
])
if (existsSync('.tmp/server.tap')) {
  const tap = readFileSync('.tmp/server.tap', 'utf8')
  // Reads a TAP summary line: `# pass 12` gives 12, and an absent line gives 0. The `m` flag lets
  // `^` match at each line.
  const num = (k) => Number((tap.match(new RegExp(`^# ${k} (\\d+)`, 'm')) ?? [0, 0])[1])
  passed += num('pass')
  // The runner reports cancelled tests apart from failed ones, so both are added.
  failed += num('fail') + num('cancelled')
  if (!serverOk && num('fail') + num('cancelled') === 0) {
    failed++
    broken.push('server tests (the runner failed)')
  }
} else {
  failed++
  broken.push('server tests (no report)')
}

// end-to-end
if (run('e2e build', 'npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'])) {
  rmSync('.tmp/e2e.json', { force: true })
  const e2eOk = run('end-to-end tests', 'npx', ['playwright', 'test'], { E2E_JSON: '.tmp/e2e.json' })
  const e = readJson('.tmp/e2e.json')
  if (e?.stats) {
    // Flaky tests failed first and passed on a retry; they count as passed.
    passed += e.stats.expected + (e.stats.flaky ?? 0)
    failed += e.stats.unexpected
    if (!e2eOk && e.stats.unexpected === 0) {
      failed++
      broken.push('end-to-end (the runner failed)')
    }
  } else {
    failed++
    broken.push('end-to-end (no report)')
  }
} else {
  // Without a build the end-to-end tests are skipped, and the step counts as one failure.
  failed++
  broken.push('e2e build')
}

if (broken.length) console.log(`\nFailed steps: ${broken.join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
// The count itself is no use as an exit status, which wraps at 256: 256 failures would read as
// success.
process.exit(failed ? 1 : 0)
