/*
 * Runs the conversation, notice and relation endpoints against one demo account that has enough
 * data to fill more than a page. Most checks compare endpoints with each other rather than with
 * fixed numbers, since the unread total, the older conversations and the notices must add up. Some
 * calls change what later ones see: reading the notice list marks notices read, and ending a
 * friendship alters two relation lists. The order of calls inside those tests therefore matters.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from '../testing.ts'
import { DEMO_ACCOUNTS } from '../state.ts'

/**
 * The account is found by its token, so its place in DEMO_ACCOUNTS does not matter.
 */
const busy = DEMO_ACCOUNTS.find((d) => d.token === 'demo-token-6')!
const s = useTestStandIn()
const get = async (path: string, params: Record<string, unknown> = {}) => (await s.call(path, { token: busy.token, params })).body
const post = async (path: string, params: Record<string, unknown>) =>
  (await s.call(path, { token: busy.token, method: 'POST', params })).body

void describe('the busy demo account', () => {
  void it('has more than 100 conversations, the older ones unread, and unread notices in the total', async () => {
    const last = (await get('/conversation/last_list', { num: 100 })).data
    assert.equal(last.recordList.length, 100)
    const overview = (await get('/notice/overview')).data
    assert.ok(overview.unreadNum > 0)
    // The total has three parts that must not overlap: the 100 listed conversations, the older
    // ones beyond them, and the system notices.
    const listed = last.recordList.reduce((n: number, r: { unreadCount: number }) => n + r.unreadCount, 0)
    // Index 99 is the last of the 100 listed rows; its id is the boundary, and the row itself is
    // not counted again as seldom.
    const boundary = last.recordList[99].conversationId
    const seldom = (await get('/conversation/seldom_unread', { agoConversationId: boundary })).data.unread
    assert.ok(seldom > 0)
    assert.equal(last.unreadNum, listed + seldom + overview.unreadNum)
  })

  void it('pages the seldom conversations from the boundary; an unknown boundary has none', async () => {
    const boundary = (await get('/conversation/last_list', { num: 100 })).data.recordList[99].conversationId
    const p1 = (await get('/conversation/seldom_list', { agoConversationId: boundary, pageNum: 1, pageSize: 20 })).data
    const p2 = (await get('/conversation/seldom_list', { agoConversationId: boundary, pageNum: 2, pageSize: 20 })).data
    assert.equal(p1.recordList.length, 20)
    // This holds only while the seldom conversations fit on two pages, that is, 40 at most.
    assert.equal(p1.totalRow, p1.recordList.length + p2.recordList.length)
    assert.equal(p1.recordList[0].unreadCount, 120)
    assert.equal((await get('/conversation/seldom_list', { agoConversationId: 0, pageNum: 1, pageSize: 20 })).data.totalRow, 0)
  })

  void it('lists notices newest first and marks what it lists read, lowering the total', async () => {
    // Both numbers must be read before the list is fetched, because fetching it marks the notices
    // read.
    const before = (await get('/conversation/last_list')).data.unreadNum
    const unread = (await get('/notice/overview')).data.unreadNum
    const page = (await get('/notice/list', { pageNum: 1, pageSize: 20 })).data
    assert.ok(page.recordList.length > 5)
    // Equal times are allowed between neighbours; only a newer notice after an older one fails.
    for (let i = 1; i < page.recordList.length; i++) assert.ok(page.recordList[i - 1].created >= page.recordList[i].created)
    // Reaching 0 also means that all unread notices were on the first page, as only listed ones
    // are marked.
    assert.equal((await get('/notice/overview')).data.unreadNum, 0)
    assert.equal((await get('/conversation/last_list')).data.unreadNum, before - unread)
  })

  void it('fills more than a page of each relations list; the intimacy list carries scores', async () => {
    for (const path of ['/social/intimate_list', '/social/friend_list', '/social/follow_list', '/social/fans_list']) {
      const data = (await get(path, { pageNum: 1, pageSize: 20 })).data
      assert.equal(data.recordList.length, 20, path)
      assert.ok(data.totalRow > 20, path)
    }
    const intimate = (await get('/social/intimate_list', { pageNum: 1, pageSize: 20 })).data.recordList
    assert.ok(intimate.every((r: { score: number }) => r.score > 0))
  })

  void it('ends a friendship: the friend leaves the friends and the follows, stays a fan; a non-friend is refused', async () => {
    const friend = (await get('/social/friend_list', { pageNum: 1, pageSize: 100 })).data.recordList[0].id
    assert.equal((await post('/social/cancel_friend', { id: friend })).code, 'OK')
    const ids = async (path: string) =>
      (await get(path, { pageNum: 1, pageSize: 100 })).data.recordList.map((r: { id: number }) => r.id) as number[]
    assert.ok(!(await ids('/social/friend_list')).includes(friend))
    assert.ok(!(await ids('/social/follow_list')).includes(friend))
    // The friend remains a fan because only the member's own follow is withdrawn, not the friend's
    // follow of the member.
    assert.ok((await ids('/social/fans_list')).includes(friend))
    // The friendship is already gone, so the second call meets a non-friend.
    assert.equal((await post('/social/cancel_friend', { id: friend })).code, 'E103')
  })
})
