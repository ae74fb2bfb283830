// npm run bench: the benchmarks of the app (for now the message database's).
await import('./bench-db.mjs')
await import('./bench-launch.mjs')
await import('./bench-realtime.mjs')
await import('./bench-home-list.mjs')
await import('./bench-chat.mjs')
await import('./bench-lists.mjs')
