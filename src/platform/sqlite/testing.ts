// Test aid: an extra Worker op that opens a file in memory, for tests without the OPFS pool.
import type { ExtraOps } from './worker-core'

export const MEMORY_OPS: ExtraOps = {
  openMemory: async (e, m) => {
    const s = await e.load()
    e.dbs.set((m as unknown as { name: string }).name, new s.oo1.DB(':memory:', 'c'))
    return null
  },
}
