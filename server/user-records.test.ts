// What the user does reaches the ledgers, the task lists and the gift counts, as a real server keeps them.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { MESSAGE_PRICE, REPLY_POINTS } from './realtime.ts'
import { DEMO_ACCOUNTS } from './state.ts'
import { useTestStandIn, type TestSocket } from './testing.ts'
import { signRewardOfDay } from './ucenter.ts'
import { dateTimeText } from './wallet.ts'
import { GIFTS } from './seed-data.ts'

const [HE, SHE] = DEMO_ACCOUNTS // 10001 male, pays for messages; 10002 female member
const s = useTestStandIn()
const st = () => s.standIn.state
/**
 * Taken from the second seed row and paired with giftId 2 in the donation case below; reordering
 * GIFTS would break that pair.
 */
const GIFT_2_PRICE = GIFTS[1][1]

const get = async (path: string, token: string, params: Record<string, unknown> = {}) =>
  (await s.call(path, { token, params })).body
const post = async (path: string, token: string, params: Record<string, unknown> = {}) =>
  (await s.call(path, { method: 'POST', token, params })).body

type Row = { created: string; depict: string; amount: number }
/**
 * A ledger has to fit in this one page, because `movements` finds new rows by comparing lengths.
 * With 100 rows before and a full page of 100 after, it would see 0 added.
 */
const rows = async (kind: 'gold' | 'score', token: string): Promise<Row[]> =>
  (await get(`/${kind}/record_list`, token, { pageNum: 1, pageSize: 100 })).data.recordList
const balance = async (kind: 'gold' | 'score', token: string): Promise<number> =>
  (await get(`/${kind}/balance`, token)).data.balance

const text = (content: string, localMessageId: number, toUserId: number) => ({
  action: 'MESSAGE',
  params: { localMessageId, toUserId, type: 'TEXT', content, extra: '{}' },
})
/**
 * Frames of other kinds are read and dropped on the way, so a later `next` on the same socket will
 * not see them again.
 */
async function statusOf(ws: TestSocket): Promise<Record<string, any>> {
  for (;;) {
    const f = await ws.next()
    if (f.action === 'MESSAGE_STATUS') return f
  }
}

/** Runs `act` and answers the rows it put on top of each ledger of the account, and how the balances moved. */
async function movements(token: string, act: () => Promise<void>) {
  // Rows and balances are both read before the act, through separate requests, so that a balance
  // change without a ledger row, or the reverse, shows up.
  const before = { gold: await rows('gold', token), score: await rows('score', token) }
  const bal = { gold: await balance('gold', token), score: await balance('score', token) }
  await act()
  const out: Record<'gold' | 'score', { added: Row[]; moved: number }> = {} as never
  for (const kind of ['gold', 'score'] as const) {
    const now = await rows(kind, token)
    // New rows are expected on top: with 12 rows before and 13 now, the first 13 - 12 = 1 is the
    // added one. The comparison after it proves that the rest is the old list, in the same order.
    const added = now.slice(0, now.length - before[kind].length)
    assert.deepEqual(now.slice(added.length), before[kind], `${kind}: the older rows stay below, unchanged`)
    out[kind] = { added, moved: (await balance(kind, token)) - bal[kind] }
  }
  return out
}

void describe('the ledgers follow every movement of coins and points', () => {
  const today = () => dateTimeText(st().now()).slice(0, 10)

  // Each case names the test, the account, the act and the rows it must add. A ledger left out
  // must stay untouched. The sign-in rewards are those of the first open day after the seeded
  // runs: day 10 pays 5 and day 21 pays 50.
  const cases: [
    string,
    string,
    () => Promise<void>,
    { gold?: [string | RegExp, number][]; score?: [string | RegExp, number][] },
  ][] = [
    [
      'a paid chat message',
      HE.token,
      async () => {
        const he = await s.authedSocket(HE.token)
        he.send(text('你好', 1, SHE.userId))
        // Waiting for the status also keeps `movements` from reading the ledger before the server
        // has dealt with the message.
        assert.equal((await statusOf(he)).code, 'OK')
      },
      { gold: [['发送消息', -MESSAGE_PRICE]] },
    ],
    [
      'two pieces of a gift',
      HE.token,
      async () =>
        assert.equal((await post('/gift/donate', HE.token, { toUserId: SHE.userId, giftId: 2, giftNum: 2 })).code, 'OK'),
      { gold: [[/^赠送礼物「.+」×2$/, -2 * GIFT_2_PRICE]] },
    ],
    [
      'a sign-in of a man (coins)',
      HE.token,
      async () => assert.equal((await post('/task/sign', HE.token)).code, 'OK'),
      { gold: [['签到奖励', signRewardOfDay(10)]] },
    ],
    [
      'a sign-in of a woman (points)',
      SHE.token,
      async () => assert.equal((await post('/task/sign', SHE.token)).code, 'OK'),
      { score: [['签到奖励', signRewardOfDay(21)]] },
    ],
    [
      'an exchange of points for coins',
      SHE.token,
      async () => assert.equal((await post('/product/exchange_gold', SHE.token, { productId: 12 })).code, 'OK'),
      { gold: [['积分兑换金币', 120]], score: [['兑换120金币', -100]] },
    ],
    [
      'a paid recharge',
      HE.token,
      async () => {
        const order = (await post('/product/buy_gold', HE.token, { payType: 'WECHAT', productId: 1 })).data
        // the person confirms the stand-in's payment sheet, which notifies the server itself
        assert.equal((await post('/payment/sheet/wxpay', HE.token, order.payInfo)).code, 'OK')
      },
      { gold: [['充值60金币', 60]] },
    ],
  ]

  for (const [name, token, act, want] of cases) {
    void it(`${name}: a row dated today on top, and the balance moves by it`, async () => {
      const got = await movements(token, act)
      for (const kind of ['gold', 'score'] as const) {
        // A ledger the case does not mention becomes an empty list, which then demands no new rows
        // and a movement of 0.
        const expected = want[kind] ?? []
        assert.equal(got[kind].added.length, expected.length, `${kind} rows: ${JSON.stringify(got[kind].added)}`)
        expected.forEach(([depict, amount], i) => {
          const row = got[kind].added[i]
          // Fixed texts must match exactly; a pattern serves the gift row, whose text contains the
          // gift's name.
          if (typeof depict === 'string') assert.equal(row.depict, depict)
          else assert.match(row.depict, depict)
          assert.equal(row.amount, amount)
          assert.equal(row.created.slice(0, 10), today())
        })
        // Ties the balance to the ledger: the exchange, for example, must move coins by 120 and
        // points by -100, the sums of its rows.
        assert.equal(
          got[kind].moved,
          expected.reduce((sum, [, a]) => sum + a, 0),
          `${kind} balance`,
        )
      }
    })
  }

  void it('a reply of a woman earns her points in the points ledger; an unanswered first word earns none', async () => {
    const he = await s.authedSocket(HE.token)
    const she = await s.authedSocket(SHE.token)
    // She writes first here, before he has sent her anything, so there is nothing to answer and no
    // points are due.
    const opening = await movements(SHE.token, async () => {
      she.send(text('先说一句', 1, HE.userId))
      await statusOf(she)
    })
    assert.deepEqual(opening.score, { added: [], moved: 0 })
    he.send(text('你好', 1, SHE.userId))
    await statusOf(he)
    // His own status does not show that the message has reached her socket. Waiting for it there
    // makes sure that her next text is sent as an answer.
    for (;;) if ((await she.next()).action === 'MESSAGE') break
    const reply = await movements(SHE.token, async () => {
      she.send(text('你好呀', 2, HE.userId))
      // The points are checked in the status frame as well as in the ledger and the balance, so
      // the three cannot drift apart unnoticed.
      assert.equal((await statusOf(she)).data.answerScore, REPLY_POINTS)
    })
    assert.deepEqual(
      reply.score.added.map((r) => [r.depict, r.amount]),
      [['回复消息奖励', REPLY_POINTS]],
    )
    assert.equal(reply.score.moved, REPLY_POINTS)
  })

  void it('a refused act writes nothing', async () => {
    // One coin short of a message. It is set on the stored user before `movements` starts, so the
    // lowered balance is its starting point and the change itself is not counted as a movement.
    st().user(HE.userId)!.gold = MESSAGE_PRICE - 1
    const got = await movements(HE.token, async () => {
      const he = await s.authedSocket(HE.token)
      he.send(text('你好', 1, SHE.userId))
      // Chat and gifts refuse with different codes, E207 and E111, although both meet the same
      // lowered balance.
      assert.equal((await statusOf(he)).code, 'E207')
      assert.equal((await post('/gift/donate', HE.token, { toUserId: SHE.userId, giftId: 3, giftNum: 1 })).code, 'E111')
    })
    assert.deepEqual(got.gold, { added: [], moved: 0 })
  })

  void it('keeps the seeded history dated before the start', async () => {
    for (const kind of ['gold', 'score'] as const) {
      const all = await rows(kind, HE.token)
      // Without this an empty ledger would pass, since the loop below would check nothing.
      assert.ok(all.length > 0)
      // The dates are compared as text, which gives time order as long as dateTimeText writes
      // fixed-width fields from the year down.
      for (const r of all) assert.ok(r.created < dateTimeText(st().seededAt), `${kind}: ${r.created}`)
    }
  })
})

void describe('the task lists follow what the user did', () => {
  // An ident that is not in the list, or a row without the flag, gives undefined, which fails a
  // check for 'N' as well as one for 'Y'.
  const task = async (token: string, list: 'newbie' | 'daily', ident: string) =>
    (await get(`/task/${list}_list`, token)).data.taskList.find((t: { ident: string }) => t.ident === ident)?.isCompleted

  const photo = (n: number) => `http://127.0.0.1/p/${n}.jpg`
  // Greeting is listed for the newcomer task alone, because one greeting completes that one while
  // the daily task needs three members.
  const acts: [string, 'newbie' | 'daily', () => Promise<unknown>][] = [
    [
      'publish_moment',
      'daily',
      () => post('/moment/add', HE.token, { type: 'PHOTO', content: '今天天气好', materials: photo(1) }),
    ],
    [
      'comment_moment',
      'daily',
      async () =>
        post('/moment/add_comment', HE.token, {
          momentId: st().moments.find((m) => m.userId !== HE.userId && !m.deleted)!.id,
          pid: 0,
          content: '真好',
        }),
    ],
    ['said_hi', 'newbie', () => post('/message/hi', HE.token, { id: 10005 })],
    [
      'voice_motto',
      'newbie',
      () => post('/userinfo/update_voice_motto', HE.token, { voiceMottoUrl: 'http://127.0.0.1/v.mp3', voiceMottoDuration: 8 }),
    ],
  ]
  for (const [ident, list, act] of acts) {
    void it(`${ident} is done once its act happened`, async () => {
      // The task must be open first; otherwise a seeded 'Y' would let the check after the act pass
      // without the act doing anything.
      assert.equal(await task(HE.token, list, ident), 'N')
      const r = (await act()) as { code: string }
      assert.equal(r.code, 'OK')
      assert.equal(await task(HE.token, list, ident), 'Y')
    })
  }

  void it('a refused act leaves the task open', async () => {
    assert.equal((await post('/moment/add', HE.token, { type: 'PHOTO', content: '', materials: '' })).code !== 'OK', true)
    assert.equal(await task(HE.token, 'daily', 'publish_moment'), 'N')
  })

  void it('the album is done at its third photo', async () => {
    const u = st().user(HE.userId)!
    // Emptied so that the count starts at zero whatever photos the seed gave him.
    u.albumList = []
    for (const n of [1, 2]) assert.equal((await post('/userinfo/photo_add', HE.token, { photoUrl: photo(n) })).code, 'OK')
    assert.equal(await task(HE.token, 'newbie', 'album'), 'N')
    assert.equal((await post('/userinfo/photo_add', HE.token, { photoUrl: photo(3) })).code, 'OK')
    assert.equal(await task(HE.token, 'newbie', 'album'), 'Y')
  })

  void it('the daily greeting task needs three members greeted today; a daily task is open again the next day', async () => {
    const state = st()
    const realNow = state.now.bind(state)
    try {
      // the seed had it done on its own day: the next day it is open
      state.now = () => realNow() + 86400
      // The seed records this daily task as done on the starting day, so the test moves on a day
      // to begin with it open.
      assert.equal(await task(HE.token, 'daily', 'said_hi'), 'N')
      // The repeated 10005 shows that members are counted, not greetings: three are sent here, but
      // to two members, so the task stays open until 10009 makes the third.
      for (const [i, id] of [10005, 10005, 10007].entries()) {
        assert.equal((await post('/message/hi', HE.token, { id })).code, 'OK', `greeting ${i}`)
        assert.equal(await task(HE.token, 'daily', 'said_hi'), 'N')
      }
      assert.equal((await post('/message/hi', HE.token, { id: 10009 })).code, 'OK')
      assert.equal(await task(HE.token, 'daily', 'said_hi'), 'Y')
      assert.equal(await task(HE.token, 'newbie', 'said_hi'), 'Y')
      state.now = () => realNow() + 2 * 86400
      // A daily task stores the date it was done, which no longer equals today. The newcomer task
      // stores a plain 'Y' and so does not reopen.
      assert.equal(await task(HE.token, 'daily', 'said_hi'), 'N')
      assert.equal(await task(HE.token, 'newbie', 'said_hi'), 'Y', 'a newcomer task stays done')
    } finally {
      // Removing the replacement uncovers the class's own `now` again. It sits in `finally` so
      // that a failed check does not leave the state with a shifted clock.
      delete (state as { now?: unknown }).now
    }
  })

  void it('a call that rang through does the call task of both; a cancelled one does not', async () => {
    const state = st()
    const realNow = state.now.bind(state)
    try {
      for (const [type, ident] of [
        ['VOLTE', 'voice_call'],
        ['VILTE', 'video_call'],
      ]) {
        const cancelled = await post('/call/init', SHE.token, { toUserId: HE.userId, callType: type })
        // Hung up with the clock unmoved, so this call has no length to count.
        await s.call('/call/hangup', { method: 'POST', params: { roomName: cancelled.data.roomName } })
        assert.equal(await task(SHE.token, 'daily', ident), 'N')
        const call = await post('/call/init', SHE.token, { toUserId: HE.userId, callType: type })
        // Set after the call began and before it is hung up, which gives it a length of 30 seconds
        // without waiting.
        state.now = () => realNow() + 30
        await s.call('/call/hangup', { method: 'POST', params: { roomName: call.data.roomName } })
        // The clock must go back before the next round. Otherwise the video call would both start
        // and end at 30 seconds ahead and have no length.
        delete (state as { now?: unknown }).now
        for (const token of [SHE.token, HE.token]) assert.equal(await task(token, 'daily', ident), 'Y', `${ident} of ${token}`)
      }
    } finally {
      delete (state as { now?: unknown }).now
    }
  })
})

void describe('a member’s gift counts follow the donations', () => {
  void it('the member page and the gift wall count what was given', async () => {
    const member = 10005
    const overview0 = (await get('/gift/user_overview', HE.token, { userId: member })).data
    assert.equal(overview0.receivedCategoryNum, 0)
    // Gift 3 is given twice, 1 + 2 = 3 pieces, and gift 5 once. That makes two kinds and four
    // pieces, so a count of donations or of pieces cannot pass for the count of kinds.
    for (const [giftId, giftNum] of [
      [3, 1],
      [3, 2],
      [5, 1],
    ])
      assert.equal((await post('/gift/donate', HE.token, { toUserId: member, giftId, giftNum })).code, 'OK')
    // Read with the token of someone who neither gave nor received, so the numbers must belong to
    // the member asked for and not to the caller.
    const overview = (await get('/gift/user_overview', SHE.token, { userId: member })).data
    assert.equal(overview.receivedCategoryNum, 2)
    assert.deepEqual(
      overview.giftList.map((g: { id: number }) => g.id),
      [3, 5],
    )
    // The id goes as text here and as a number above; the endpoints have to find the same member
    // either way.
    const display = (await get('/gift/user_display', SHE.token, { userId: String(member) })).data
    assert.deepEqual(display.giftList, [
      { id: 3, receivedNum: 3 },
      { id: 5, receivedNum: 1 },
    ])
  })
})
