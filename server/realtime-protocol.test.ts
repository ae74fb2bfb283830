// node:test's describe and it return promises that the runner itself awaits.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { chatMessages } from './conversations.ts'
import { LOW_BALANCE, MESSAGE_PRICE, REPLY_POINTS } from './realtime.ts'
import { conversationBetween, conversationsOf } from './conversations.ts'
import { DISABLED_MEMBER_ID } from './state.ts'
import { useTestStandIn } from './testing.ts'
import type { TestSocket } from './testing.ts'

const HE = { id: 10001, token: 'demo-token-1' } // male, no membership, 1000 coins
const SHE = { id: 10002, token: 'demo-token-2' } // female member

describe('the realtime chat protocol', () => {
  const t = useTestStandIn()

  const state = () => t.standIn.state
  const text = (content: string, localMessageId = 1, toUserId = SHE.id) => ({
    action: 'MESSAGE',
    params: { localMessageId, toUserId, type: 'TEXT', content, extra: '{}' },
  })
  /** no frame arrives within a short wait */
  async function silent(s: TestSocket): Promise<void> {
    // Rejection is the passing result here: a frame within the 200 ms makes next() resolve and the
    // assertion fail.
    await assert.rejects(s.next(200), /no frame/)
  }

  it('answers MESSAGE with MESSAGE_STATUS and delivers it to the peer, who gets one more unread', async () => {
    const he = await t.authedSocket(HE.token)
    const she = await t.authedSocket(SHE.token)
    // This is the live state row, so the later assertions see its new unread count, last message
    // and intimacy without looking it up again.
    const row = conversationBetween(state(), HE.id, SHE.id)!
    const unreadBefore = row.unread[SHE.id] ?? 0
    he.send(text('你好呀', 41))
    // The order of frames is fixed: the sender's handler returns the status first and INTIMATE
    // after it, while the peer is sent MESSAGE before INTIMATE.
    const status = await he.next()
    assert.equal(status.action, 'MESSAGE_STATUS')
    assert.equal(status.code, 'OK')
    assert.equal(status.message, 'success')
    const { messageId } = status.data
    assert.ok(Number.isInteger(messageId) && messageId === row.lastMessageId)
    assert.deepEqual(status.data, { localMessageId: 41, sendStatus: 'SENT', messageId, conversationId: row.id, answerScore: 0 })
    const got = await she.next()
    assert.equal(got.action, 'MESSAGE')
    assert.deepEqual(got.data, {
      conversationId: row.id,
      messageId,
      fromUserId: HE.id,
      type: 'TEXT',
      content: '你好呀',
      extra: '{}',
      createTime: got.data.createTime,
    })
    // The time is in seconds, hence the division; five seconds leave room for a slow run.
    assert.ok(Math.abs(got.data.createTime - Date.now() / 1000) < 5)
    assert.equal(row.unread[SHE.id], unreadBefore + 1)
    assert.equal(row.lastMessage, '你好呀')
    const intimate = [await he.next(), await she.next()]
    for (const f of intimate)
      assert.deepEqual(f.data, { conversationId: row.id, score: row.intimateScore, level: row.intimateLevel })
    // He is male without membership, so one message costs 10 coins: 1000 becomes 990, still far
    // above the reminder mark of 30.
    assert.equal(state().user(HE.id)!.gold, 1000 - MESSAGE_PRICE)
  })

  it('grants reply points to a woman who answers the peer, and only then', async () => {
    const he = await t.authedSocket(HE.token)
    const she = await t.authedSocket(SHE.token)
    // She opens here, and the points depend on who wrote the conversation's previous message. That
    // is not him yet, so her status carries an answerScore of 0.
    she.send(text('先说一句', 1, HE.id))
    assert.equal((await she.next()).data.answerScore, 0)
    he.send(text('你好'))
    await he.next()
    const scoreBefore = state().user(SHE.id)!.score
    // Her queue still holds the INTIMATE frame of her own first message. Reading on until MESSAGE
    // also ensures that his text is stored before she answers; otherwise the reply would earn
    // nothing.
    for (;;) if ((await she.next()).action === 'MESSAGE') break
    she.send(text('你好呀', 2, HE.id))
    let status
    // The INTIMATE frame caused by his message comes before the status of her reply, so it is
    // skipped.
    do status = await she.next()
    while (status.action !== 'MESSAGE_STATUS')
    assert.equal(status.data.answerScore, REPLY_POINTS)
    assert.equal(state().user(SHE.id)!.score, scoreBefore + REPLY_POINTS)
  })

  // Each row gives a name, the params, the expected code and an optional step that prepares the
  // state. The table is built while the suite is being declared, so changes to the state must wait
  // in that function until the test runs.
  const cases: Array<[string, Record<string, unknown>, string, (() => void)?]> = [
    ['a type the chat does not send', { ...text('x').params, type: 'GIFT' }, 'E201'],
    ['an extra that is no JSON text', { ...text('x').params, extra: { a: 1 } }, 'E201'],
    ['a blank text', text('   ').params, 'E201'],
    ['an unknown peer', text('x', 1, 99999).params, 'E202'],
    ['oneself', text('x', 1, HE.id).params, 'E202'],
    ['a disabled member', text('x', 1, DISABLED_MEMBER_ID).params, 'E202'],
    ['a banned word', text('这里有违禁词').params, 'E205'],
    [
      'a phone number at a low intimacy',
      text('加我13800001111').params,
      'E208',
      () => {
        // Level 0 is below CONTACT_LEVEL (2), so the run of digits is refused. The server also
        // sends a TIPS frame after this status, which the test leaves unread.
        conversationBetween(state(), HE.id, SHE.id)!.intimateLevel = 0
      },
    ],
    [
      'no coins left',
      text('x').params,
      'E207',
      () => {
        // The balance becomes 9, one coin short of the price of 10.
        state().user(HE.id)!.gold = MESSAGE_PRICE - 1
      },
    ],
  ]
  for (const [name, params, code, arrange] of cases) {
    it(`refuses ${name} with ${code}, a failed status and no delivery`, async () => {
      arrange?.()
      const he = await t.authedSocket(HE.token)
      const she = await t.authedSocket(SHE.token)
      // Read after the arrange step, which may itself change the balance, so that only a charge
      // for the refused message would show up as a difference.
      const goldBefore = state().user(HE.id)!.gold
      const stored = chatMessages(state()).length
      // The localMessageId 9 replaces the one in the table's params, which shows that the failed
      // status echoes the client's own id.
      he.send({ action: 'MESSAGE', params: { ...params, localMessageId: 9 } })
      const status = await he.next()
      assert.equal(status.action, 'MESSAGE_STATUS')
      assert.equal(status.code, code)
      assert.equal(status.data.localMessageId, 9)
      assert.equal(status.data.sendStatus, 'FAILED')
      assert.equal(status.data.messageId, '')
      await silent(she)
      assert.equal(chatMessages(state()).length, stored)
      assert.equal(state().user(HE.id)!.gold, goldBefore)
    })
  }

  it('reminds the sender to recharge once, when a message takes the balance below the low mark', async () => {
    // The balance starts at 30 + 10 - 1 = 39. The first message takes it to 29, crossing the mark
    // of 30; the second goes from 29 to 19, which starts below the mark and so brings no second
    // reminder.
    state().user(HE.id)!.gold = LOW_BALANCE + MESSAGE_PRICE - 1
    const he = await t.authedSocket(HE.token)
    const seen: string[] = []
    for (let i = 1; i <= 2; i++) {
      he.send(text(`第${i}条`, i))
      for (;;) {
        const f = await he.next()
        seen.push(`${i}:${f.action}`)
        if (f.action === 'INTIMATE') break
      }
      // The reminder is the last frame the handler returns, after INTIMATE, so one more short wait
      // is needed to catch it. A timeout means there was none and counts as null.
      const more = await he.next(200).catch(() => null)
      if (more) seen.push(`${i}:${more.action}`)
    }
    assert.deepEqual(
      seen.filter((s) => s.endsWith('RECHARGE_REMIND')),
      ['1:RECHARGE_REMIND'],
    )
  })

  it('turns SET_READ into MESSAGE_READ for the sender and clears the reader’s unread count', async () => {
    const he = await t.authedSocket(HE.token)
    const she = await t.authedSocket(SHE.token)
    he.send(text('在吗'))
    const { messageId, conversationId } = (await he.next()).data
    // Takes the INTIMATE frame that follows the status.
    await he.next()
    // The message id goes out as text, yet MESSAGE_READ must carry it as a number.
    she.send({ action: 'SET_READ', params: { conversationId, toUserId: HE.id, messageId: String(messageId) } })
    let f
    do f = await he.next()
    while (f.action !== 'MESSAGE_READ')
    assert.deepEqual(f.data, { conversationId, messageId })
    // The message read is the conversation's latest, so the count is set straight to 0.
    assert.equal(conversationBetween(state(), HE.id, SHE.id)!.unread[SHE.id], 0)
    assert.equal(chatMessages(state()).find((m) => m.messageId === messageId)!.read, true)
    // a conversation of others is refused
    const other = conversationsOf(state(), HE.id).find((r) => !r.userIds.includes(SHE.id))!
    she.send({ action: 'SET_READ', params: { conversationId: other.id, toUserId: HE.id, messageId: 1 } })
    // A SET_READ that succeeds sends the reader nothing, so a frame with this action can only be
    // the refusal. The MESSAGE and INTIMATE frames still in her queue are passed over.
    do f = await she.next()
    while (f.action !== 'SET_READ')
    assert.equal(f.code, 'E201')
  })

  it('forwards TYPING to the peer only', async () => {
    const he = await t.authedSocket(HE.token)
    const she = await t.authedSocket(SHE.token)
    const row = conversationBetween(state(), HE.id, SHE.id)!
    he.send({ action: 'TYPING', params: { toUserId: SHE.id, conversationId: row.id, length: 3 } })
    assert.deepEqual((await she.next()).data, { fromUserId: HE.id, conversationId: row.id, length: 3 })
    await silent(he)
    // A conversation id of 0 skips the membership check, so the refusal here comes from the
    // unknown peer alone.
    he.send({ action: 'TYPING', params: { toUserId: 99999, conversationId: 0, length: 1 } })
    assert.equal((await he.next()).code, 'E201')
  })

  it('answers a second sign-in of the same user with "E203" on the first connection and closes it', async () => {
    const first = await t.authedSocket(HE.token)
    // The listener is attached before the second sign-in, since a close event that fires earlier
    // would be missed.
    const closed = new Promise<number>((resolve) => first.ws.once('close', (code) => resolve(code)))
    const token = state().issueToken(HE.id)
    const elsewhere = await t.authedSocket(token)
    assert.deepEqual(await first.next(), { action: 'AUTH', code: 'E203', message: '账号异地登录，当前设备已退出', data: {} })
    assert.equal(await closed, 4001)
    // The old connection is unbound before it is closed, and the new one is added after that, so
    // just the new one is counted.
    assert.deepEqual(t.standIn.realtime.connections(HE.id).length, 1)
    const she = await t.authedSocket(SHE.token)
    she.send(text('还在吗', 1, HE.id))
    assert.equal((await elsewhere.next()).action, 'MESSAGE')
  })

  it('refuses the next frames of an action as a test asks, then handles them again', async () => {
    const he = await t.authedSocket(HE.token)
    const she = await t.authedSocket(SHE.token)
    assert.deepEqual(await t.control('realtime/refuse', { action: 'MESSAGE', code: 'E207', userId: HE.id }), { ok: true })
    // Without a userId this refusal matches TYPING frames from any connection, and it is used up
    // after two of them.
    await t.control('realtime/refuse', { action: 'TYPING', silent: true, times: 2 })
    he.send(text('x', 5))
    const refused = await he.next()
    assert.equal(refused.code, 'E207')
    assert.equal(refused.message, '余额不足,请充值')
    // The refusal is taken before the handler runs, so the conversation is never looked up and its
    // id stays at the default 0.
    assert.deepEqual(refused.data, { localMessageId: 5, sendStatus: 'FAILED', messageId: '', conversationId: 0, answerScore: 0 })
    he.send({ action: 'TYPING', params: { toUserId: SHE.id, conversationId: 0, length: 1 } })
    he.send({ action: 'TYPING', params: { toUserId: SHE.id, conversationId: 0, length: 2 } })
    await silent(she)
    // The single MESSAGE refusal was spent on the first text, so this one reaches the handler.
    he.send(text('y', 6))
    assert.equal((await he.next()).code, 'OK')
    assert.equal((await she.next()).action, 'MESSAGE')
    // The request names no action to refuse. It uses call because the HTTP status is what is
    // checked.
    const bad = await t.call('/__control/realtime/refuse', { method: 'POST', params: { code: 'E200' } })
    assert.equal(bad.status, 400)
  })

  it('pushes a notice with its title, content and create time', async () => {
    const she = await t.authedSocket(SHE.token)
    // The result is the number of connections reached, here her only one.
    assert.equal(t.standIn.realtime.notice(SHE.id, { title: '系统通知', content: '欢迎', createTime: 1700000000 }), 1)
    assert.deepEqual(await she.next(), {
      action: 'NOTICE',
      code: 'OK',
      message: 'success',
      data: { title: '系统通知', content: '欢迎', createTime: 1700000000 },
    })
  })
})
