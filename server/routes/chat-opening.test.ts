import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from '../testing.ts'
import { DEMO_ACCOUNTS, FAR_MEMBER_ID, NEAR_MEMBER_ID, UNPLACED_MEMBER_ID, UNWRITTEN_MEMBER_ID } from '../state.ts'

const [d1, d2] = DEMO_ACCOUNTS
const s = useTestStandIn()

/**
 * Returns the parsed body, so a refusal shows up as its `code` and does not throw.
 */
const get = async (path: string, params: Record<string, unknown>, token = d1.token) =>
  (await s.call(path, { token, params })).body
const post = async (path: string, params: Record<string, unknown>, token = d1.token) =>
  (await s.call(path, { method: 'POST', token, params })).body

async function find(toUserId: number, token = d1.token) {
  return get('/conversation/find', { toUserId }, token)
}

void describe('/conversation/find', () => {
  void it('gives the conversation with its last message id, and the intimacy', async () => {
    const body = await find(NEAR_MEMBER_ID)
    assert.equal(body.code, 'OK')
    const c = body.data.conversation
    assert.equal(c.toUserId, NEAR_MEMBER_ID)
    assert.ok(c.conversationId > 0 && c.lastMessageId > 0)
    // The intimacy is sent twice, beside the conversation and inside it, and both must agree.
    assert.deepEqual(body.data.intimate, { score: c.intimateScore, level: c.intimateLevel })
  })

  void it('gives no conversation and intimacy 0 for a member never written to', async () => {
    // The exact comparison also proves that no `conversation` key is sent, so a client can test
    // for its absence.
    assert.deepEqual((await find(UNWRITTEN_MEMBER_ID)).data, { intimate: { score: 0, level: 0 } })
    assert.equal((await find(99999)).code, 'E103')
    // Asking about oneself is refused with the same code as an unknown member.
    assert.equal((await find(d1.userId)).code, 'E103')
  })
})

void describe('/message/sync_unread_list', () => {
  void it('gives the seeded chat one unread message of every kind, oldest first, matching the unread count', async () => {
    const { conversation } = (await find(NEAR_MEMBER_ID)).data
    const body = await get('/message/sync_unread_list', { conversationId: conversation.conversationId })
    const rows = body.data.recordList
    // Ties the count shown on the conversation to the rows really handed out; a seeded message
    // that raises one without the other fails here.
    assert.equal(rows.length, conversation.unreadCount)
    assert.ok(rows.length > 20, 'the history takes more than one page')
    // The set drops repeats and the sort is alphabetical, so a new message kind has to be added to
    // this list in its sorted place.
    assert.deepEqual([...new Set(rows.map((r: { type: string }) => r.type))].sort(), [
      'GIFT',
      'PHOTO',
      'TEXT',
      'VIDEO',
      'VILTE',
      'VOICE',
      'VOLTE',
    ])
    // Strictly greater, so a repeated id fails as well as a wrong order.
    for (let i = 1; i < rows.length; i++) assert.ok(rows[i].messageId > rows[i - 1].messageId)
    assert.equal(rows[rows.length - 1].messageId, conversation.lastMessageId)
    // `extra` is JSON text, not an object, and has to be parsed before its fields can be read.
    const hangups = rows
      .filter((r: { type: string }) => r.type === 'VOLTE' || r.type === 'VILTE')
      .map((r: { extra: string }) => JSON.parse(r.extra).hangup)
    assert.deepEqual([...new Set(hangups)].sort(), [0, 1, 2, 3])
    // Turns each video into whether it has a cover. No set is used here, so the seed must hold
    // exactly two videos, one without a cover and one with; false sorts before true.
    const videos = rows
      .filter((r: { type: string }) => r.type === 'VIDEO')
      .map((r: { extra: string }) => JSON.parse(r.extra).coverUrl !== '')
    assert.deepEqual(videos.sort(), [false, true])
    assert.deepEqual(Object.keys(rows[0]).sort(), [
      'content',
      'conversationId',
      'createdTime',
      'extra',
      'messageId',
      'senderId',
      'type',
    ])
  })

  void it('keeps the rows until SET_READ, then gives none; the sender learns how far they were read', async () => {
    const { conversation } = (await find(NEAR_MEMBER_ID)).data
    const id = conversation.conversationId
    const first = (await get('/message/sync_unread_list', { conversationId: id })).data
    // A second read gives as many rows as the first: fetching the unread messages does not mark
    // them as read.
    assert.equal((await get('/message/sync_unread_list', { conversationId: id })).data.recordList.length, first.recordList.length)
    const ws = await s.authedSocket(d1.token)
    // Reading is reported over the socket, up to and including the given message. Passing the last
    // id therefore covers the whole chat.
    ws.send({
      action: 'SET_READ',
      params: { conversationId: id, toUserId: NEAR_MEMBER_ID, messageId: conversation.lastMessageId },
    })
    // No reply to SET_READ is awaited, so this pause gives the server time to handle the frame.
    // Without it the next request could overtake the frame and still find the old rows.
    await new Promise((r) => setTimeout(r, 50))
    assert.deepEqual((await get('/message/sync_unread_list', { conversationId: id })).data.recordList, [])
    assert.equal((await find(NEAR_MEMBER_ID)).data.conversation.unreadCount, 0)
    ws.close()
  })

  void it('tells how far the peer has read the own messages ("" before any), and refuses others\' conversations', async () => {
    // The same conversation is then read as the first account, to learn how far the second one
    // got. A missing id would become NaN under Number and fail the comparison.
    const mine = (await find(d2.userId)).data.conversation
    const d1View = (await get('/message/sync_unread_list', { conversationId: mine.conversationId })).data
    // the second account has read the first one's seeded lines
    assert.ok(Number(d1View.toUserLastReadMessageId) > 0)
    // This conversation belongs to the first account and another member, so the second account's
    // token must not open it.
    const other = (await find(NEAR_MEMBER_ID)).data.conversation
    assert.equal((await get('/message/sync_unread_list', { conversationId: other.conversationId }, d2.token)).code, 'E103')
  })
})

void describe('/lover/info positions of the seeded chats', () => {
  void it('places one member near, one far, one nowhere', async () => {
    // Reads the stored state directly. The bounds below are degrees of latitude, about 111 km
    // each: under 0.05 is within some 5.5 km, over 2 is more than 220 km.
    const lat = (id: number) => s.standIn.state.user(id)!.latitude
    const mine = lat(d1.userId)
    assert.ok(Math.abs(lat(NEAR_MEMBER_ID) - mine) < 0.05)
    assert.ok(Math.abs(lat(FAR_MEMBER_ID) - mine) > 2)
    assert.equal(lat(UNPLACED_MEMBER_ID), 0)
  })
})

void describe('the blacklist', () => {
  void it('is asked, added to and cancelled', async () => {
    // A function, not a value, because the answer is asked for again after each change.
    const nemesis = async () => (await get('/social/is_nemesis', { toUserId: NEAR_MEMBER_ID })).data.isNemesis
    assert.equal(await nemesis(), 'N')
    assert.equal((await post('/social/add_blacklist', { id: NEAR_MEMBER_ID })).code, 'OK')
    assert.equal(await nemesis(), 'Y')
    // The first account's entry for one member must not show when the second account asks about
    // the first.
    assert.equal((await get('/social/is_nemesis', { toUserId: d1.userId }, d2.token)).data.isNemesis, 'N')
    assert.equal((await post('/social/cancel_blacklist', { id: NEAR_MEMBER_ID })).code, 'OK')
    assert.equal(await nemesis(), 'N')
    assert.equal((await post('/social/add_blacklist', { id: 99999 })).code, 'E103')
  })
})

void describe('the delivery control', () => {
  void it("stores and delivers a member's message, and delivers the same one again", async () => {
    // The socket has to be connected before the delivery, or the frame awaited below could be
    // missed.
    const ws = await s.authedSocket(d1.token)
    const r = (await s.control('chat/deliver', { fromUserId: NEAR_MEMBER_ID, toUserId: d1.userId, content: '又来了' })) as {
      message: { messageId: number; conversationId: number }
    }
    const first = await ws.next()
    assert.equal(first.action, 'MESSAGE')
    assert.equal(first.data.messageId, r.message.messageId)
    // Repeating names a stored message by its id. The whole frame must come back equal, which lets
    // a client recognise the duplicate by messageId.
    await s.control('chat/deliver', { repeat: r.message.messageId })
    assert.deepEqual(await ws.next(), first)
    const unread = (await get('/message/sync_unread_list', { conversationId: r.message.conversationId })).data.recordList
    // Delivered twice but stored once: the unread list holds a single row with this id.
    assert.equal(unread.filter((m: { messageId: number }) => m.messageId === r.message.messageId).length, 1)
    ws.close()
  })
})
