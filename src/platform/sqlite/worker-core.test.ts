/*
 * Drives serve directly, without the port, so messages the port would refuse reach the Worker's
 * own checks. The helper worker() collects replies in the order sent, post delivers a message
 * synchronously, and ask also waits for the reply with its id. The tests send unreadable, failing
 * and random messages, and then check that a later ordinary request is still answered.
 */
import { describe, expect, it } from 'vitest'
import { fc, test } from '@fast-check/vitest'
import { deep, hostileValue, protoKeyed } from '@/services/realtime/testing-hostile'
import type { WorkerReply } from './protocol'
import { MEMORY_OPS } from './testing'
import { serve } from './worker-core'

/** the Worker's side of the channel, with an in-memory file instead of the OPFS pool */
function worker() {
  const replies: WorkerReply[] = []
  const scope = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    onmessageerror: null as ((e: MessageEvent) => void) | null,
    // as a real channel: what cannot be cloned throws
    postMessage: (m: unknown) => void replies.push(structuredClone(m) as WorkerReply),
  }
  // The engine serve returns is kept so that a test can look at its open files.
  const engine = serve(scope, {
    ...MEMORY_OPS,
    // an extra op whose result cannot cross to the page
    unsendable: () => () => 1,
  })
  // Calls the handler directly, so anything it threw would reach the test.
  const post = (data: unknown) => scope.onmessage!({ data } as MessageEvent)
  /** posts a request and waits for the reply with its id */
  const ask = async (req: Record<string, unknown>) => {
    // Ids must not repeat among the collected replies: the first one with a matching id is
    // returned.
    post(req)
    await expect.poll(() => replies.some((r) => r.id === req.id), { timeout: 5000, interval: 1 }).toBe(true)
    return replies.find((r) => r.id === req.id)!
  }
  return { scope, engine, replies, post, ask }
}

const NAME = 'qicheng_1.db'

describe('the SQLite Worker', () => {
  it('answers a request it cannot read as a failure when it has an id, and drops it otherwise, without throwing', async () => {
    const w = worker()
    // None of these carries an integer id, the 'x' included, so there is no call a reply could
    // name.
    for (const m of [null, undefined, 42, 'text', [], {}, { op: 'select' }, { id: 'x', op: 'select' }, deep(1500)])
      expect(() => w.post(m)).not.toThrow()
    expect(() => w.scope.onmessageerror?.({ data: null } as MessageEvent)).not.toThrow()
    expect(await w.ask({ id: 1, op: deep(1500) })).toEqual({
      id: 1,
      ok: false,
      error: expect.objectContaining({ code: 'SQLITE_MISUSE' }),
    })
    // A plain lookup in the extra ops would find these two names on the prototype; the
    // own-property check sends them on to be refused as unknown.
    expect(await w.ask({ id: 2, op: '__proto__' })).toMatchObject({ id: 2, ok: false })
    expect(await w.ask({ id: 3, op: 'constructor' })).toMatchObject({ id: 3, ok: false })
    // Shows that the messages without a usable id got no reply at all.
    expect(w.replies.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('one failed request never stops the ones behind it', async () => {
    const w = worker()
    await w.ask({ id: 1, op: 'openMemory', name: NAME })
    // Posted without waiting, so the requests stand in the queue behind one another when the first
    // of them fails.
    w.post({ id: 2, op: 'select', name: NAME, sql: 'SELECT * FROM nope' })
    w.post({ id: 3, op: 'select', name: NAME, sql: 'SELECT ?', values: [deep(1500)] })
    w.post({ id: 4, op: 'unsendable' })
    // Waiting for the last is enough: the queue works in order, so the earlier replies are in by
    // then.
    const last = await w.ask({ id: 5, op: 'select', name: NAME, sql: 'SELECT 1 AS one' })
    expect(w.replies.map((r) => [r.id, r.ok])).toEqual([
      [1, true],
      [2, false],
      [3, false],
      [4, false],
      [5, true],
    ])
    expect(w.replies[2]).toMatchObject({ error: { errMsg: 'bound value 1 cannot be bound: an object' } })
    expect(w.replies[3]).toMatchObject({ error: { errMsg: expect.stringContaining('could not be sent') } })
    expect(last).toEqual({ id: 5, ok: true, result: { columns: ['one'], values: [1] } })
  })

  let shared: ReturnType<typeof worker> | undefined
  let asked = 0
  test.prop(
    [
      fc.array(
        fc.oneof(
          hostileValue,
          fc.record({ id: hostileValue, op: hostileValue, name: hostileValue, sql: hostileValue, values: hostileValue }),
        ),
        { maxLength: 8 },
      ),
    ],
    { numRuns: 60 },
  )('after any messages at all, the next request is answered', async (messages) => {
    // one Worker for every run: what earlier runs sent it, later runs find
    const w = (shared ??= worker())
    // An earlier run's messages may have closed the file, so it is opened again only if it is
    // gone.
    if (!w.engine.dbs.has(NAME)) await w.ask({ id: -1, op: 'openMemory', name: NAME })
    // Replies of earlier runs would otherwise pile up in the list that ask searches.
    w.replies.length = 0
    for (const m of [...messages, protoKeyed({ id: 1 })]) expect(() => w.post(m)).not.toThrow()
    // an id of our own that none of the messages above can have
    const id = 2 ** 52 + ++asked
    // The id, 2 ** 52 plus a counter, is still a safe integer, which the Worker demands before it
    // answers.
    const reply = await w.ask({ id, op: 'select', name: NAME, sql: 'SELECT 1 AS one' })
    expect(reply).toEqual({ id, ok: true, result: { columns: ['one'], values: [1] } })
  })
})
