// Starts the stand-in servers on one local port.
// Settings: PORT (default 8787; 0 picks a free port), DIST_DIR (default "dist"), STANDIN_TEST_CONTROL=1.
import { createStandIn } from './app.ts'
import { DEMO_ACCOUNTS } from './state.ts'

/**
 * An empty PORT also falls back to 8787, while the text "0" is truthy and stays 0; "abc" becomes
 * NaN and fails the integer check below.
 */
const port = Number(process.env.PORT || 8787)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}
const testControl = process.env.STANDIN_TEST_CONTROL === '1'
const standIn = await createStandIn({ distDir: process.env.DIST_DIR || 'dist', testControl })
const { url, close } = await standIn.listen(port, '127.0.0.1')

console.log(`${url}/`)
console.log('Demo accounts (phone, the ID the app shows and searches, token):')
for (const d of DEMO_ACCOUNTS) {
  // The fallback covers both a missing user and an empty account, so padEnd has text to pad.
  const id = standIn.state.user(d.userId)?.account || 'none yet'
  console.log(`  ${d.phone}  ${id.padEnd(8)}  ${d.token}  ${d.note}`)
}
if (testControl) console.log('Test control is on: /__control/*')

/**
 * Shared by both signal handlers, so a second signal does not call close again while the first
 * shutdown is pending.
 */
let stopping = false
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    if (stopping) return
    stopping = true
    void close().then(() => process.exit(0))
  })
}
