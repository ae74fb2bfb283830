// npm run bench: the benchmarks of the app, each figure beside its reference where it has one.
await import('./bench-db.mjs')
await import('./bench-launch.mjs')
await import('./bench-realtime.mjs')
await import('./bench-home-list.mjs')
await import('./bench-chat.mjs')
await import('./bench-lists.mjs')
// the chat's opening (and its other figures) once more at 4x CPU slow-down
const { spawn } = await import('node:child_process')
await new Promise((done) =>
  spawn(process.execPath, [new URL('./bench-chat.mjs', import.meta.url).pathname, '--cpu=4'], { stdio: 'inherit' }).on(
    'exit',
    done,
  ),
)
