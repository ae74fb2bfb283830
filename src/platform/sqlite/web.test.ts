import { describe, expect, it } from 'vitest'
import type { WorkerReply, WorkerRequest } from './protocol'
import { WebSqlite } from './web'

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

function setup() {
  const workers: FakeWorker[] = []
  const port = new WebSqlite(() => {
    const w = new FakeWorker()
    workers.push(w)
    return w as unknown as Worker
  })
  return { port, workers }
}

describe('WebSqlite', () => {
  it('posts to one Worker in call order and matches each reply to its call by id', async () => {
    const { port, workers } = setup()
    const a = port.select('f.db', 'SELECT ?', [1])
    const b = port.execute('f.db', 'UPDATE t SET v = ?', ['x'])
    expect(workers).toHaveLength(1)
    const [ra, rb] = workers[0].posted
    expect(ra).toEqual({ op: 'select', name: 'f.db', sql: 'SELECT ?', values: [1], id: ra.id })
    expect(rb.op).toBe('execute')
    workers[0].reply({ id: rb.id, ok: true, result: { changes: 2, lastInsertRowId: 0 } })
    workers[0].reply({ id: ra.id, ok: false, error: { errMsg: 'boom', code: 'SQLITE_ERROR' } })
    await expect(b).resolves.toEqual({ changes: 2, lastInsertRowId: 0 })
    await expect(a).rejects.toEqual({ errMsg: 'boom', code: 'SQLITE_ERROR' })
  })

  it('knows a file as open from a successful open until its close', async () => {
    const { port, workers } = setup()
    const w = () => workers[0]
    const open = port.open('f.db')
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
    workers[0].onerror?.({ message: 'wasm did not load', preventDefault() {} })
    await expect(a).rejects.toEqual({ errMsg: 'SQLite worker failed: wasm did not load' })
    expect(workers[0].terminated).toBe(true)
    const b = port.select('f.db', 'SELECT 1')
    expect(workers).toHaveLength(2)
    workers[1].reply({ id: workers[1].posted[0].id, ok: true, result: { columns: ['one', 'two'], values: [1, 'a', 2, 'b'] } })
    await expect(b).resolves.toEqual([
      { one: 1, two: 'a' },
      { one: 2, two: 'b' },
    ])
  })
})
