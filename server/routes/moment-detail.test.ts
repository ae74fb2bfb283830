import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from '../testing.ts'
import { DEMO_ACCOUNTS } from '../state.ts'
import { FEED_EXTRAS } from '../moments.ts'
import { COMMENT_SEED, seededThreads } from '../moment-comments.ts'

const [d1, d2] = DEMO_ACCOUNTS
const s = useTestStandIn()

const get = async (path: string, params: Record<string, unknown> = {}, token = d1.token) =>
  (await s.call(path, { token, params })).body
const post = async (path: string, body: Record<string, unknown>, token = d1.token) =>
  (await s.call(path, { token, method: 'POST', params: body })).body
type Row = { id: number; [k: string]: unknown }
const M = COMMENT_SEED.momentId
/**
 * Fetches top-level comments of the seeded moment, 20 per page and newest first, so a comment just
 * added is at index 0.
 */
const top = async (pageNum = 1): Promise<Row[]> =>
  (await get('/moment/comment_list', { momentId: M, pageNum, pageSize: 20 })).data.recordList
/**
 * Replies come oldest first, the reverse of the top level, so a new one is last on the final page.
 */
const replies = async (rootId: number, pageNum = 1): Promise<Row[]> =>
  (await get('/moment/level2_comment_list', { rootId, pageNum, pageSize: 20 })).data.recordList
const count = async (momentId = M): Promise<number> => (await get('/moment/comment_num', { momentId })).data.commentNum

void describe('the moment detail and its comments', () => {
  void it("the detail carries the viewer's like; a deleted or unknown moment answers E115", async () => {
    assert.equal((await get('/moment/detail', { momentId: M })).data.moment.isLike, 'N')
    await post('/moment/add_like', { id: M })
    // The id is sent as a string this time, and must find the same moment as the number did.
    const m = (await get('/moment/detail', { momentId: String(M) })).data.moment
    assert.equal(m.isLike, 'Y')
    assert.equal(m.nickname, s.standIn.state.user(m.userId)?.nickname)
    // The like belongs to d1 alone; d2 still sees N on the same moment.
    assert.equal((await get('/moment/detail', { momentId: M }, d2.token)).data.moment.isLike, 'N')
    assert.equal((await get('/moment/detail', { momentId: FEED_EXTRAS.deleted })).code, 'E115')
    assert.equal((await get('/moment/detail', { momentId: 99999 })).code, 'E115')
  })

  void it('seeds 23 top-level comments newest first, threads of 2, 3 and 25 replies, and a true count', async () => {
    const [p1, p2] = [await top(1), await top(2)]
    assert.equal(p1.length, 20)
    assert.equal(p2.length, 3)
    const t = seededThreads(s.standIn.state)
    // Only page 1 is indexed, so the three seeded threads must be among the newest 20 comments;
    // otherwise their counts would come out undefined.
    const byId = new Map(p1.map((r) => [r.id, r]))
    assert.deepEqual(
      [t.twoReplies, t.threeReplies, t.manyReplies].map((id) => byId.get(id)?.childCommentNum),
      [2, 3, 25],
    )
    // A top-level row carries at most two replies as a preview, even when childCommentNum is 25;
    // the rest come from the reply list.
    for (const r of p1) assert.ok((r.childItems as Row[]).length <= 2)
    // 25 replies take two pages, 20 and then 5.
    const many = [...(await replies(t.manyReplies, 1)), ...(await replies(t.manyReplies, 2))]
    assert.equal(many.length, 25)
    // equal times exist and come in id order
    const times = many.map((r) => r.created as number)
    // Without a pair of equal times the tie-break checked on the next line would go untested.
    assert.ok(times.some((c, i) => c === times[i + 1]))
    assert.ok(many.every((r, i) => i === 0 || r.created! > many[i - 1].created! || r.id > many[i - 1].id))
    assert.ok(many.every((r) => r.type === 'sub'))
    // The count takes in both levels, 53 in all. The two seeded comments under review are not part
    // of it.
    assert.equal(await count(), 23 + 2 + 3 + 25)
    // The feed row must show the same number as the count endpoint.
    const feedRow = (await get('/moment/recommend_list', { pageNum: 1, pageSize: 20 })).data.recordList.find(
      (r: Row) => r.id === M,
    )
    assert.equal(feedRow.commentNum, 53)
  })

  void it('comments under review are listed to their author only and not counted', async () => {
    assert.equal((await get('/moment/pending_comment_list', { momentId: M })).data.recordList.length, 2)
    assert.equal((await get('/moment/pending_comment_list', { momentId: M }, d2.token)).data.recordList.length, 0)
    // This text is accepted with OK yet held for review, so it appears in the pending list of d2
    // and leaves the count unchanged.
    assert.equal((await post('/moment/add_comment', { momentId: M, pid: 0, content: '加个联系方式吧' }, d2.token)).code, 'OK')
    assert.equal((await get('/moment/pending_comment_list', { momentId: M }, d2.token)).data.recordList.length, 1)
    assert.equal(await count(), 53)
  })

  void it('a comment and a reply to a reply: the reply sits under its root with the pid posted and whom it answers', async () => {
    const added = await post('/moment/add_comment', { momentId: String(M), pid: 0, content: ' 新评论 ' })
    assert.equal(added.code, 'OK')
    // Newest first puts the new comment at the head of page 1, with the surrounding blanks trimmed
    // from its content.
    const first = (await top())[0]
    assert.equal(first.id, added.data.id)
    assert.equal(first.content, '新评论')
    assert.equal(first.pid, 0)
    const { threeReplies } = seededThreads(s.standIn.state)
    // Takes the second reply in the thread, so the next post answers a reply, not the root.
    const answered = (await replies(threeReplies))[1]
    const r = await post('/moment/add_comment', { momentId: M, pid: answered.id, content: '回你' }, d2.token)
    assert.equal(r.code, 'OK')
    // The thread now has four replies, which fit on one page, so the last row is the one just
    // posted. It stays in the same flat list, and pid records which reply it answers.
    const mine = (await replies(threeReplies)).at(-1)!
    assert.equal(mine.id, r.data.id)
    assert.equal(mine.pid, answered.id)
    assert.equal(mine.replyNickname, answered.nickname)
    assert.equal(mine.replyToNickname, answered.nickname)
    // posted under the root itself it answers no one in particular
    await post('/moment/add_comment', { momentId: M, pid: threeReplies, content: '楼主好' })
    assert.equal((await replies(threeReplies)).at(-1)!.replyNickname, undefined)
    // One top-level comment and two replies were added: 53 + 3 = 56.
    assert.equal(await count(), 56)
  })

  void it('refusals: a banned word E117 (nothing kept), a gone parent E114, a gone moment E115, blank text E101', async () => {
    for (const [body, code] of [
      [{ momentId: M, pid: 0, content: '加微信聊' }, 'E117'],
      [{ momentId: M, pid: 424242, content: '你好' }, 'E114'],
      [{ momentId: FEED_EXTRAS.deleted, pid: 0, content: '你好' }, 'E115'],
      [{ momentId: M, pid: 0, content: '   ' }, 'E101'],
    ] as const)
      assert.equal((await post('/moment/add_comment', body)).code, code, JSON.stringify(body))
    // Checked once after all four refusals, so none of them may have stored a counted comment.
    assert.equal(await count(), 53)
  })

  void it("deleting: the author or the moment's owner only; a root takes its replies; a second delete is E114", async () => {
    const { twoReplies } = seededThreads(s.standIn.state)
    const mine = await post('/moment/add_comment', { momentId: M, pid: 0, content: '我的' })
    // Looks for a comment by someone else on page 1. The refusal that follows also relies on d1
    // not owning the moment.
    const theirs = (await top()).find((r) => r.userId !== d1.userId)!
    assert.equal((await post('/moment/del_comment', { id: theirs.id })).code, 'E101')
    assert.equal((await post('/moment/del_comment', { id: mine.data.id })).code, 'OK')
    assert.equal((await post('/moment/del_comment', { id: mine.data.id })).code, 'E114')
    const owner = s.standIn.state.moments.find((m) => m.id === M)!.userId
    // The owner wrote neither call above, so a token is issued for them to show that owning the
    // moment is enough to delete a comment.
    const ownerToken = s.standIn.state.issueToken(owner)
    assert.equal((await post('/moment/del_comment', { id: twoReplies }, ownerToken)).code, 'OK')
    // The root goes with its two replies, which makes 3. The comment d1 added and deleted cancels
    // out.
    assert.equal(await count(), 53 - 3)
    // A deleted root makes its reply list fail with E114 instead of returning an empty page.
    assert.equal((await get('/moment/level2_comment_list', { rootId: twoReplies, pageNum: 1, pageSize: 20 })).code, 'E114')
  })

  void it("a member's moments page by page, newest first, without deleted ones", async () => {
    const author = s.standIn.state.moments.find((m) => m.id === FEED_EXTRAS.tenPictures)!.userId
    const all = s.standIn.state.moments.filter((m) => m.userId === author && !m.deleted)
    const r = await get('/moment/lover_list', { userId: author, pageNum: 1, pageSize: 20 })
    assert.equal(r.data.totalRow, all.length)
    const ids = (r.data.recordList as Row[]).map((x) => x.id)
    // Descending ids stand for newest first here, which relies on later moments having higher ids.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    )
    assert.ok((r.data.recordList as Row[]).every((x) => x.userId === author && 'isLike' in x && 'nickname' in x))
    // No member has id 0, and the answer is an empty list, not an error.
    assert.equal((await get('/moment/lover_list', { userId: 0, pageNum: 1, pageSize: 20 })).data.totalRow, 0)
  })
})
