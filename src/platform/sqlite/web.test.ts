/*
 * Checks WebSqlite first against FakeWorker, where the test decides when and how a posted request
 * is answered, then against channelWorker, which runs the real serve in the same process on cloned
 * messages. In the first part a test makes a call, reads the id the port chose from posted, and
 * hands back a reply with that id. Time limits are checked under fake timers. The second part
 * sends random requests through one shared port, then asks a plain question to see that the Worker
 * still answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fc, test } from '@fast-check/vitest'
import { deep, hostileValue } from '@/services/realtime/testing-hostile'
import type { WorkerReply, WorkerRequest } from './protocol'
import { DEFAULT_CALL_TIMEOUT_MS, WebSqlite } from './web'
import { MEMORY_OPS } from './testing'
import { serve } from './worker-core'

/** a Worker stand-in that keeps what was posted and answers when told */
class FakeWorker {
  posted: WorkerRequest[] = []
  terminated = false
  onmessage: ((e: { data: WorkerReply }) => void) | null = null
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null
  postMessage(m: WorkerRequest) {
    this.posted.push(m)
  }
  terminate() {
    this.terminated = true
  }
  reply(r: WorkerReply) {
    this.onmessage?.({ data: r })
  }
}

/**
 * The port runs this factory at the first call that passes its value check, so workers is empty
 * until then and gains an entry when a failed Worker is replaced.
 */
function setup(callTimeoutMs?: number) {
  const workers: FakeWorker[] = []
  const port = new WebSqlite(
    () => {
      const w = new FakeWorker()
      workers.push(w)
      return w as unknown as Worker
    },
    { callTimeoutMs },
  )
  return { port, workers }
}

// The channel tests further down deliver messages by setTimeout; with fake timers left on, those
// would never arrive.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * States the port's rule a second time, independently, for the property test to compare with: NaN,
 * the infinities, undefined and booleans are out, a bigint of any size is in.
 */
const bindable = (v: unknown) =>
  v === null ||
  typeof v === 'string' ||
  typeof v === 'bigint' ||
  v instanceof Uint8Array ||
  (typeof v === 'number' && Number.isFinite(v))

describe('WebSqlite', () => {
  it('posts to one Worker in call order and matches each reply to its call by id', async () => {
    const { port, workers } = setup()
    const a = port.select('f.db', 'SELECT ?', [1])
    const b = port.execute('f.db', 'UPDATE t SET v = ?', ['x'])
    expect(workers).toHaveLength(1)
    // Both requests are already posted although neither has been answered: the port does not hold
    // back a call until the one before it returns.
    const [ra, rb] = workers[0].posted
    expect(ra).toEqual({ op: 'select', name: 'f.db', sql: 'SELECT ?', values: [1], id: ra.id })
    expect(rb.op).toBe('execute')
    // Answered in reverse, the second call first and the first as a failure, so matching by
    // arrival order would settle the wrong promises.
    workers[0].reply({ id: rb.id, ok: true, result: { changes: 2, lastInsertRowId: 0 } })
    workers[0].reply({ id: ra.id, ok: false, error: { errMsg: 'boom', code: 'SQLITE_ERROR' } })
    await expect(b).resolves.toEqual({ changes: 2, lastInsertRowId: 0 })
    await expect(a).rejects.toEqual({ errMsg: 'boom', code: 'SQLITE_ERROR' })
  })

  it('knows a file as open from a successful open until its close', async () => {
    const { port, workers } = setup()
    // A function, because workers[0] does not exist before the first open is called.
    const w = () => workers[0]
    const open = port.open('f.db')
    // The name is added when the successful reply arrives, not when open is called.
    expect(port.isOpen('f.db')).toBe(false)
    w().reply({ id: w().posted[0].id, ok: true, result: undefined })
    await open
    expect(port.isOpen('f.db')).toBe(true)
    const close = port.close('f.db')
    w().reply({ id: w().posted[1].id, ok: true, result: undefined })
    await close
    expect(port.isOpen('f.db')).toBe(false)

    const busy = port.open('g.db')
    w().reply({ id: w().posted[2].id, ok: false, error: { errMsg: '数据库正在另一个窗口中使用', code: 'DB_IN_OTHER_WINDOW' } })
    await expect(busy).rejects.toMatchObject({ code: 'DB_IN_OTHER_WINDOW' })
    expect(port.isOpen('g.db')).toBe(false)
  })

  it('fails what waits when the Worker itself fails, and starts a new one for the next call', async () => {
    const { port, workers } = setup()
    const a = port.select('f.db', 'SELECT 1')
    // The port's onerror handler rejects the waiting call, forgets the open names, terminates this
    // Worker and lets go of it, so the next call has to build another.
    workers[0].onerror?.({ message: 'wasm did not load', preventDefault() {} })
    await expect(a).rejects.toEqual({ errMsg: 'SQLite worker failed: wasm did not load' })
    expect(workers[0].terminated).toBe(true)
    const b = port.select('f.db', 'SELECT 1')
    expect(workers).toHaveLength(2)
    // Rows travel as one flat list, row after row: with two columns, 1 and 'a' make the first row,
    // 2 and 'b' the second.
    workers[1].reply({ id: workers[1].posted[0].id, ok: true, result: { columns: ['one', 'two'], values: [1, 'a', 2, 'b'] } })
    await expect(b).resolves.toEqual([
      { one: 1, two: 'a' },
      { one: 2, two: 'b' },
    ])
  })

  // A row holds a label, the value, and the word the error message must end with; NaN and Infinity
  // are named as themselves, not as numbers.
  it.each([
    ['a deeply nested object', deep(1500), 'an object'],
    ['a list', [1, 2], 'an array'],
    ['undefined', undefined, 'undefined'],
    ['true', true, 'boolean'],
    ['NaN', Number.NaN, 'NaN'],
    ['Infinity', Number.POSITIVE_INFINITY, 'Infinity'],
    ['a function', () => 1, 'function'],
    ['a symbol', Symbol('s'), 'symbol'],
  ])('refuses %s as a bound value at once, naming its place, and posts nothing', async (_n, bad, kind) => {
    const { port, workers } = setup()
    // The good value in front shows that places count from 1: the bad one is reported as value 2.
    const values = ['ok', bad] as never[]
    await expect(port.execute('f.db', 'UPDATE t SET a = ?, b = ?', values)).rejects.toEqual({
      errMsg: `bound value 2 cannot be bound: ${kind}`,
      code: 'SQLITE_MISUSE',
    })
    await expect(port.select('f.db', 'SELECT ?', [bad] as never[])).rejects.toMatchObject({ code: 'SQLITE_MISUSE' })
    // The refusal comes before a Worker is even made, so there is nothing to collect posts from.
    expect(workers.flatMap((w) => w.posted)).toEqual([])
  })

  test.prop([fc.array(fc.oneof(hostileValue, fc.bigInt(), fc.uint8Array({ maxLength: 4 }), fc.double()), { maxLength: 6 })])(
    'posts a statement exactly when every value can be bound',
    async (values) => {
      const { port, workers } = setup()
      const call = port.execute('f.db', 'SELECT 1', values as never[])
      // Can be read without awaiting, since call runs its check and its postMessage synchronously.
      const posted = workers.flatMap((w) => w.posted)
      if (values.every(bindable)) {
        expect(posted).toHaveLength(1)
        workers[0].reply({ id: posted[0].id, ok: true, result: { changes: 0, lastInsertRowId: 0 } })
        await expect(call).resolves.toEqual({ changes: 0, lastInsertRowId: 0 })
      } else {
        expect(posted).toEqual([])
        await expect(call).rejects.toMatchObject({ code: 'SQLITE_MISUSE' })
      }
    },
  )

  it('fails a call that gets no answer within the time limit, ignores its late answer, and goes on answering', async () => {
    // Must precede the call, so that the port takes both its deadline and its timer from the fake
    // clock.
    vi.useFakeTimers()
    const { port, workers } = setup(1000)
    const stuck = port.open('f.db')
    // The handler is attached before time moves on; otherwise the timeout would reject a promise
    // nobody handles yet.
    const outcome = stuck.catch((e) => e)
    await vi.advanceTimersByTimeAsync(999)
    // Made at 999 ms, so its own deadline is 1999; the next millisecond makes only the open due.
    const next = port.select('f.db', 'SELECT 1')
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: 'SQLite open got no answer within 1000 ms', code: 'DB_TIMEOUT' })
    const [first, second] = workers[0].posted
    // the late answer changes nothing: the file is not counted as open
    workers[0].reply({ id: first.id, ok: true, result: undefined })
    expect(port.isOpen('f.db')).toBe(false)
    workers[0].reply({ id: second.id, ok: true, result: { columns: ['1'], values: [1] } })
    await expect(next).resolves.toEqual([{ 1: 1 }])
  })

  it('fails each unanswered call at its own deadline, and none that was answered', async () => {
    vi.useFakeTimers()
    const { port, workers } = setup(1000)
    const failedAt: Record<string, number> = {}
    const t0 = Date.now()
    // Notes the fake time elapsed when a call is rejected; a call that resolves leaves no entry.
    const track = (name: string, p: Promise<unknown>) => p.catch(() => void (failedAt[name] = Date.now() - t0))
    const a = track('a', port.select('f.db', 'SELECT 1'))
    await vi.advanceTimersByTimeAsync(400)
    const b = track('b', port.select('f.db', 'SELECT 2'))
    const c = track('c', port.select('f.db', 'SELECT 3'))
    await vi.advanceTimersByTimeAsync(300)
    // Answers b at 700 ms. The timer set for a fires at 1000 and is then set again for c, due at
    // 400 + 1000 = 1400.
    workers[0].reply({ id: workers[0].posted[1].id, ok: true, result: { columns: ['x'], values: [2] } })
    await vi.advanceTimersByTimeAsync(2000)
    await Promise.all([a, b, c])
    expect(failedAt).toEqual({ a: 1000, c: 1400 })
  })

  it('has a default time limit far above the slowest statement', async () => {
    vi.useFakeTimers()
    expect(DEFAULT_CALL_TIMEOUT_MS).toBeGreaterThanOrEqual(10_000)
    const { port, workers } = setup()
    const call = port.select('f.db', 'SELECT 1').catch((e) => e)
    // One millisecond short of the limit the call must still be waiting, so the answer below
    // counts.
    await vi.advanceTimersByTimeAsync(DEFAULT_CALL_TIMEOUT_MS - 1)
    workers[0].reply({ id: workers[0].posted[0].id, ok: true, result: { columns: ['x'], values: [2] } })
    expect(await call).toEqual([{ x: 2 }])
  })
})

/** the port's Worker in this process: each side gets a structured clone, a task later, as across a real channel */
function channelWorker() {
  // The Worker's global scope; page, below, is the Worker object the port holds.
  const scope = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    onmessageerror: null as ((e: MessageEvent) => void) | null,
    postMessage: (m: unknown) => {
      const data = structuredClone(m)
      // Names page before its declaration, which works because this runs in a later task, when
      // page exists.
      setTimeout(() => page.onmessage?.({ data } as MessageEvent), 0)
    },
  }
  // Sets scope.onmessage straight away, so a handler is in place before the port posts anything.
  serve(scope, MEMORY_OPS)
  const page = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    onerror: null as ((e: ErrorEvent) => void) | null,
    // The throw happens inside the port's own try, which drops the pending entry and rejects the
    // call with a text.
    postMessage: (m: unknown) => {
      // what cannot be cloned throws here, as a real postMessage does
      const data = structuredClone(m)
      setTimeout(() => scope.onmessage?.({ data } as MessageEvent), 0)
    },
    terminate: () => undefined,
  }
  return page as unknown as Worker
}

describe('WebSqlite over its Worker', () => {
  // One port serves all runs, so damage done by an earlier run would show in a later one.
  const port = new WebSqlite(channelWorker, { callTimeoutMs: 20_000 })
  const NAME = 'qicheng_1.db'
  // Mixes statements that work with ones that fail inside SQLite, such as the unknown table;
  // bigints stay within SQLite's signed 64-bit integers.
  const statement = fc.record({
    op: fc.constantFrom('execute', 'select'),
    sql: fc.oneof(fc.constantFrom('SELECT ?', 'SELECT 1', 'UPDATE nope SET a = ?', 'SELECT ?, ?'), hostileValue),
    values: fc.oneof(fc.array(fc.oneof(hostileValue, fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }))), hostileValue),
  })
  const request = fc.oneof(
    statement.map((s) => ({ ...s, name: NAME })),
    fc.record({ op: hostileValue, name: hostileValue, sql: hostileValue, values: hostileValue }),
  )

  test.prop([fc.array(request, { maxLength: 8 })], { numRuns: 60 })(
    'every call settles, none is left unhandled, and SELECT 1 is answered after them',
    async (requests) => {
      const unhandled: unknown[] = []
      const onUnhandled = (e: unknown) => void unhandled.push(e)
      process.on('unhandledRejection', onUnhandled)
      try {
        // Puts a new, empty in-memory database under NAME in each run, since the OPFS pool is not
        // available here.
        await port.call({ op: 'openMemory', name: NAME })
        // All requests are made at once, without waiting for one another, so they queue up in the
        // Worker.
        const outcomes = await Promise.allSettled(requests.map((r) => port.call(r as { op: string })))
        for (const o of outcomes) {
          // every failure is plain data with a text, never a thrown Error or a hang
          if (o.status === 'rejected') expect(typeof (o.reason as { errMsg?: unknown }).errMsg).toBe('string')
        }
        expect(await port.select(NAME, 'SELECT 1 AS one')).toEqual([{ one: 1 }])
        // Node reports an unhandled rejection only after the microtasks have drained, so a full
        // turn has to pass before looking.
        await new Promise((r) => setTimeout(r, 0))
        expect(unhandled).toEqual([])
      } finally {
        // Runs even when a check fails; otherwise listeners would pile up over the 60 runs.
        process.off('unhandledRejection', onUnhandled)
      }
    },
  )
})
