// The benchmarks' app: built into .tmp/<name> and served by the stand-in on a free loopback port;
// also the command-line and median helpers every benchmark reads its options and figures with.
import { spawn } from 'node:child_process'
import { rm } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { createInterface } from 'node:readline'
import { build } from 'vite'

const root = resolve(import.meta.dirname, '..')

/** --quick on the command line: short runs while developing */
export const QUICK = process.argv.includes('--quick')

/** the number given on the command line as --name=value, else `dflt` (`quick` with --quick) */
export const arg = (name, dflt, quick = dflt) =>
  Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? (QUICK ? quick : dflt))

/** the middle value, the mean of the two middle ones for an even count */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * Builds the app in `mode` and starts the stand-in serving it (with `env` added to its settings);
 * `url` is the address it prints first.
 */
export async function serveBuiltApp(name, mode, env = {}) {
  const outDir = join(root, '.tmp', name)
  await rm(outDir, { recursive: true, force: true })
  await build({ root, configFile: join(root, 'vite.config.ts'), mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } })

  const standIn = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/index.ts')], {
    cwd: root,
    env: { ...process.env, ...env, PORT: '0', DIST_DIR: outDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise((ok, fail) => {
    const lines = createInterface({ input: standIn.stdout })
    lines.once('line', (l) => ok(l.trim()))
    standIn.once('exit', (code) => fail(new Error(`the stand-in ended (${code})`)))
  })
  return { url, stop: () => standIn.kill('SIGTERM') }
}
