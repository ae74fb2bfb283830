// Benchmark only (scripts/bench-db.mjs): the message table through the app's
// layers against the same statements run straight on sqlite-wasm in the same Worker.
import { installPort } from '@/platform'
import type { SqlValue } from '@/platform'
import { WebSqlite } from '@/platform/sqlite/web'
import { localDatabase } from '@/services/database/local-database'
import { MessageStatus, MessageType, messageTable, type NewMessage } from '@/services/database/message-table'

// filling 100,000 rows is one call: give it more than a statement's time limit
const port = new WebSqlite(
  // eslint-disable-next-line no-restricted-globals -- the benchmark's own Worker, outside the app
  () => new Worker(new URL('./db-bench-worker.ts', import.meta.url), { type: 'module' }),
  { callTimeoutMs: 600000 },
)
// Runs while the module loads, before run can be called, so that the app's message table and the
// raw statements go through the same Worker.
installPort('sqlite', port)

/**
 * User numbers that give each side its own database file. The file names below must match those
 * the app opens for these users, because fill and raw address a file by name.
 */
const OURS = 2
const RAW = 3
const OURS_FILE = `qicheng_${OURS}.db`
const RAW_FILE = `qicheng_${RAW}.db`
const MAIN = 1
const SIDE = 2

/**
 * Sorts a copy with a numeric comparison, as the default order compares numbers as text. An even
 * count takes the upper middle value: [1, 2, 3, 4] gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * The first switch makes the user's database the current one for the deletion; the second opens it
 * anew, empty.
 */
async function freshFile(user: number): Promise<void> {
  await localDatabase.switchUser(user)
  await localDatabase.deleteDatabase()
  await localDatabase.switchUser(user)
}

function fill(name: string, conversationId: number, n: number, firstId: number) {
  return port.call({ op: 'fill', name, conversationId, n, firstId })
}

/**
 * The number comes from a clock inside the Worker, so it leaves out the message trip that time()
 * includes for the app's side.
 */
function raw(scenario: string, args: unknown[]): Promise<number> {
  return port.call({ op: 'raw', name: RAW_FILE, scenario, args }) as Promise<number>
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now()
  await run()
  return performance.now() - t0
}

/**
 * Ids start at 200000 to stay clear of the filled ones, which run from 1 to the number of rows, as
 * long as fewer than 200000 are filled. row(3) has the id '200003'.
 */
const row = (i: number): NewMessage => ({
  conversationId: MAIN,
  messageId: String(200_000 + i),
  senderId: 7,
  type: MessageType.TEXT,
  content: `bench ${i}`,
  extra: '{}',
  isRead: 'N',
  status: MessageStatus.SENT,
  createdTime: 1_700_100_000 + i,
})
/**
 * Bound by position to the app's insert statement, so the order has to follow its placeholders.
 */
const values = (m: NewMessage): SqlValue[] => [
  m.conversationId,
  m.messageId,
  m.senderId,
  m.type,
  m.content,
  m.extra,
  m.isRead,
  m.status,
  m.createdTime,
]

export interface Figure {
  name: string
  ours: number
  raw: number
  unit: string
}

async function run(o: {
  rows: number
  inserts: number
  pageRepeats: number
  rounds: number
  deleteRows: number
}): Promise<Figure[]> {
  await freshFile(RAW)
  await freshFile(OURS) // stays open: the app's side
  for (const name of [OURS_FILE, RAW_FILE]) await fill(name, MAIN, o.rows, 1)
  const figures: Figure[] = []

  // insertMessage one by one
  const insOurs: number[] = []
  const insRaw: number[] = []
  for (let r = 0; r < o.rounds; r++) {
    // Each round gets fresh rows: with 100 inserts, round 2 uses 200 to 299. Both sides insert the
    // same batch into their own files.
    const batch = Array.from({ length: o.inserts }, (_, i) => row(r * o.inserts + i))
    // alternate who goes first: the file system's own pace drifts over a run
    const oursFirst = r % 2 === 0
    if (!oursFirst) insRaw.push(await raw('insert', batch.map(values)))
    insOurs.push(
      await time(async () => {
        for (const m of batch) await messageTable.insertMessage(m)
      }),
    )
    if (oursFirst) insRaw.push(await raw('insert', batch.map(values)))
  }
  figures.push({
    name: `insertMessage, one by one (${o.inserts} a round)`,
    ours: median(insOurs) / o.inserts,
    raw: median(insRaw) / o.inserts,
    unit: 'ms per call',
  })

  for (const page of [1, 50]) {
    const ours: number[] = []
    const rawT: number[] = []
    for (let r = 0; r < o.rounds; r++) {
      ours.push(
        (await time(async () => {
          for (let i = 0; i < o.pageRepeats; i++) await messageTable.getMessageList(MAIN, page, 20)
        })) / o.pageRepeats,
      )
      // The repeats run inside one Worker call, while the app's side makes a call per page; both
      // are divided by the same count to give the time per page.
      rawT.push((await raw('page', [MAIN, page, 20, o.pageRepeats])) / o.pageRepeats)
    }
    figures.push({ name: `getMessageList page ${page} (20 rows)`, ours: median(ours), raw: median(rawT), unit: 'ms per call' })
  }

  // rows 1..10000 carry the ids up to "10000"
  const readOurs: number[] = []
  const readRaw: number[] = []
  for (let r = 0; r < o.rounds; r++) {
    // Alternates so that every round really changes the rows. An odd number of rounds ends on 'Y',
    // which is what the count below looks for.
    const flag = r % 2 ? 'N' : 'Y'
    readOurs.push(await time(() => messageTable.updateMessageIsRead('10000', flag, MAIN)))
    readRaw.push(await raw('markRead', [flag, MAIN, '10000']))
  }
  const marked = await localDatabase.querySolo("SELECT count(*) FROM message WHERE is_read = 'Y'")
  figures.push({
    name: `updateMessageIsRead over 10,000 rows (${String(marked)} marked)`,
    ours: median(readOurs),
    raw: median(readRaw),
    unit: 'ms',
  })

  const delOurs: number[] = []
  const delRaw: number[] = []
  for (let r = 0; r < o.rounds; r++) {
    // The previous round emptied this conversation, so both files are refilled before the clocks
    // start. SIDE keeps the deletions away from the rows in MAIN.
    for (const name of [OURS_FILE, RAW_FILE]) await fill(name, SIDE, o.deleteRows, 500_000)
    delOurs.push(await time(() => messageTable.deleteConversation(SIDE)))
    delRaw.push(await raw('deleteConversation', [SIDE]))
  }
  figures.push({
    name: `deleteConversation of ${o.deleteRows.toLocaleString('en')} rows`,
    ours: median(delOurs),
    raw: median(delRaw),
    unit: 'ms',
  })

  const pings = await time(async () => {
    for (let i = 0; i < 500; i++) await port.call({ op: 'ping' })
  })
  // The result is carried in the name, since there is no raw counterpart to compare; the two zeros
  // are not measurements.
  figures.push({ name: `round trip to the Worker and back: ${(pings / 500).toFixed(3)} ms`, ours: 0, raw: 0, unit: '' })

  // A check on the app's file: 100,000 filled rows and 5 rounds of 200 inserts should leave
  // 101,000, as the deletions touched only SIDE.
  const total = await localDatabase.querySolo('SELECT count(*) FROM message WHERE conversation_id = ?', [MAIN])
  figures.push({ name: `rows in the conversation at the end: ${String(total)}`, ours: 0, raw: 0, unit: '' })
  await localDatabase.detach()
  return figures
}

// Published on the global object so that a script driving the page can start a run; the text
// 'ready' is written afterwards and tells that it can be called.
Object.assign(globalThis, { __bench: { run } })
const out = globalThis.document?.getElementById('out')
if (out) out.textContent = 'ready'
