import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from '../testing.ts'
import { DEMO_ACCOUNTS } from '../state.ts'
import { conversationBetween, ensureConversation, recordConversationMessage } from '../conversations.ts'

const [d1, d2] = DEMO_ACCOUNTS
const s = useTestStandIn()

const list = async (token = d1.token, params: Record<string, unknown> = {}) =>
  (await s.call('/conversation/last_list', { token, params })).body

void describe('/conversation/last_list', () => {
  void it('answers the latest conversations most recent first with the fields the store reads, and the unread total', async () => {
    const body = await list()
    assert.equal(body.code, 'OK')
    const rows = body.data.recordList
    assert.ok(rows.length >= 2)
    // Equal times are allowed, so conversations updated in the same moment may come in either
    // order.
    for (let i = 1; i < rows.length; i++) assert.ok(rows[i - 1].updateTime >= rows[i].updateTime)
    const keys = [
      'conversationId',
      'toUserId',
      'toUserNickname',
      'toUserAvatarUrl',
      'isOnline',
      'isVip',
      'unreadCount',
      'updateTime',
      'lastMessage',
      'lastMessageId',
      'intimateScore',
      'intimateLevel',
      'latitude',
      'longitude',
    ]
    // Compares the full key set, so an added field fails as much as a missing one. The names are
    // copied before sorting because sort changes its array in place.
    assert.deepEqual(Object.keys(rows[0]).sort(), [...keys].sort())
    const total = rows.reduce((n: number, r: { unreadCount: number }) => n + r.unreadCount, 0)
    assert.equal(body.data.unreadNum, total)
    // Guards the comparison above, which would also pass if both sides were 0.
    assert.ok(total > 0)
  })

  void it('limits the list to num and keeps the total of all', async () => {
    const all = await list()
    const two = await list(d1.token, { num: 2 })
    assert.equal(two.data.recordList.length, 2)
    // `num` shortens the rows but not the total: unreadNum still counts conversations that were
    // cut off.
    assert.equal(two.data.unreadNum, all.data.unreadNum)
  })

  void it('is the same after a reset (deterministic seed)', async () => {
    const a = await list()
    await s.control('reset')
    // Compares ids in order, not whole rows. The token from before the reset is used again and
    // must still work.
    assert.deepEqual(
      (await list()).data.recordList.map((r: { conversationId: number }) => r.conversationId),
      a.data.recordList.map((r: { conversationId: number }) => r.conversationId),
    )
  })

  void it('needs a valid token', async () => {
    assert.equal((await s.call('/conversation/last_list', { token: '' })).body.code, 'E102')
  })
})

void describe('/conversation/info', () => {
  void it('answers one conversation as the reader sees it', async () => {
    // One stored row serves both members; toUserId is worked out for whoever asks, so the two
    // answers name each other's account.
    const row = conversationBetween(s.standIn.state, d1.userId, d2.userId)!
    const mine = (await s.call('/conversation/info', { token: d1.token, params: { conversationId: row.id } })).body
    const theirs = (await s.call('/conversation/info', { token: d2.token, params: { conversationId: row.id } })).body
    assert.equal(mine.data.conversation.toUserId, d2.userId)
    assert.equal(theirs.data.conversation.toUserId, d1.userId)
    assert.equal(mine.data.conversation.conversationId, row.id)
  })

  // The id 0 is a marker, not a real id: being falsy, it makes the test create a conversation
  // between the first account and member 10011 and ask for it with the second account's token.
  // 99999 is truthy and is sent as it stands.
  for (const [name, id, token] of [
    ['an unknown id', 99999, d1.token],
    ['a conversation of others', 0, d2.token],
  ] as const) {
    void it(`answers E103 for ${name}`, async () => {
      const state = s.standIn.state
      const other = id || ensureConversation(state, d1.userId, 10011).id
      const body = (await s.call('/conversation/info', { token, params: { conversationId: other } })).body
      assert.equal(body.code, 'E103')
    })
  }
})

void describe('/conversation/seldom_unread and /conversation/delete', () => {
  void it('counts the unread messages after the boundary', async () => {
    const rows = (await list()).data.recordList
    // The third row is the boundary and is not counted itself. With unread counts 1, 2, 3, 4, 5
    // down the list, the expected answer would be 4 + 5 = 9.
    const boundary = rows[2]
    const expected = rows.slice(3).reduce((n: number, r: { unreadCount: number }) => n + r.unreadCount, 0)
    const body = (
      await s.call('/conversation/seldom_unread', { token: d1.token, params: { agoConversationId: boundary.conversationId } })
    ).body
    // Needs unread messages below the third row of the seed, so that an answer of 0 cannot pass.
    assert.ok(expected > 0)
    assert.deepEqual(body.data, { unread: expected })
  })

  void it('delete takes the conversation off the list until a new message brings it back', async () => {
    const rows = (await list()).data.recordList
    const target = rows[0]
    const del = await s.call('/conversation/delete', { method: 'POST', token: d1.token, params: { id: target.conversationId } })
    assert.equal(del.body.code, 'OK')
    const after = (await list()).data.recordList
    assert.ok(!after.some((r: { conversationId: number }) => r.conversationId === target.conversationId))
    const state = s.standIn.state
    // Gets the row for the same two members; the id check below proves it is the deleted
    // conversation and not a new one.
    const row = ensureConversation(state, d1.userId, target.toUserId)
    // The other member is the sender, so the message counts as unread for the first account.
    recordConversationMessage(state, row, target.toUserId, '又是我')
    const back = (await list()).data.recordList
    assert.equal(back[0].conversationId, target.conversationId)
    assert.equal(back[0].lastMessage, '又是我')
    // Exactly 1: unread messages from before the delete do not come back into the count.
    assert.equal(back[0].unreadCount, 1)
  })
})
