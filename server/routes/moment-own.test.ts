/*
 * Covers a member's own moments from the seeded archive through publishing and deleting, along
 * with the likers and the notices. The helpers act as the first demo account unless another token
 * is passed, which is how the second account comes in as the outsider. Most checks write through
 * one route and then read back through own_list, relying on its newest-first order to find the
 * moment just published. Publishing is driven by a table of inputs and expected codes, one test
 * for each row.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from '../testing.ts'
import { DEMO_ACCOUNTS } from '../state.ts'
import { OWN_SEED } from '../own-moments.ts'

const [d1, d2] = DEMO_ACCOUNTS
const s = useTestStandIn()

const get = async (path: string, params: Record<string, unknown> = {}, token = d1.token) =>
  (await s.call(path, { token, params })).body
const post = async (path: string, body: Record<string, unknown>, token = d1.token) =>
  (await s.call(path, { token, method: 'POST', params: body })).body
type Row = { id: number; [k: string]: unknown }
const own = async (pageNum = 1): Promise<{ recordList: Row[]; totalRow: number }> =>
  (await get('/moment/own_list', { pageNum, pageSize: 20 })).data
const url = (p: string) => 'http://127.0.0.1:9' + p

void describe('own moments, publishing, deleting and the notices', () => {
  void it('seeds the archive over two pages, newest first, with every kind and an earlier year', async () => {
    const [p1, p2] = [await own(1), await own(2)]
    assert.equal(p1.totalRow, OWN_SEED.moments)
    // A full first page plus a second that completes the total means the seed must hold between 20
    // and 40 moments.
    assert.equal(p1.recordList.length, 20)
    const all = [...p1.recordList, ...p2.recordList]
    assert.equal(all.length, OWN_SEED.moments)
    assert.ok(all.every((r) => r.userId === d1.userId))
    const created = all.map((r) => r.created as number)
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with.
    assert.deepEqual(
      [...created].sort((a, b) => b - a),
      created,
    )
    const last = all.at(-1)!
    assert.equal(last.materials, '')
    // The created field is in seconds while Date takes milliseconds, hence the factor of 1000. The
    // last row is the oldest, so it is the one to fall in an earlier year.
    assert.ok(new Date((last.created as number) * 1000).getFullYear() < new Date().getFullYear())
    assert.ok(all.some((r) => r.type === 'VIDEO'))
    // Pictures are joined by commas, so text without a comma is a single picture; the empty check
    // keeps out moments with no picture at all.
    assert.ok(all.some((r) => r.type === 'PHOTO' && !String(r.materials).includes(',') && r.materials !== ''))
    assert.ok(all.some((r) => r.type === 'PHOTO' && String(r.materials).includes(',')))
    // the archive stays out of the recommended feed
    const feed = (await get('/moment/recommend_list', { pageNum: 1, pageSize: 50 })).data.recordList as Row[]
    assert.ok(!feed.some((r) => r.userId === d1.userId))
  })

  void it('lists the likers of a moment; a like adds the viewer', async () => {
    const liked = (await own()).recordList.find((r) => (r.likeNum as number) > 0)!
    const likers = async () => (await get('/moment/like_list', { momentId: liked.id })).data.recordList as Row[]
    const before = await likers()
    assert.equal(before.length, liked.likeNum)
    assert.ok(before.every((r) => typeof r.avatarUrl === 'string' && typeof r.userId === 'number'))
    await post('/moment/add_like', { id: liked.id })
    // The list runs from the first liker to the last, so the new like belongs at the end. This
    // needs a moment the viewer has not liked before.
    assert.deepEqual((await likers()).map((r) => r.userId).at(-1), d1.userId)
    assert.equal((await get('/moment/like_list', { momentId: 99999 })).code, 'E115')
  })

  // pics(2) gives the addresses of p0 and p1 joined by a bare comma. The route trims spaces around
  // commas, so this form comes back unchanged and can be compared exactly.
  const pics = (n: number) => Array.from({ length: n }, (_, i) => url(`/oss/moment/photo//p${i}.jpg`)).join(',')
  const video = JSON.stringify({
    coverUrl: url('/oss/moment/video//c.jpg'),
    videoUrl: url('/oss/moment/video//v.mp4'),
    duration: 3,
  })
  // Each refused row is otherwise acceptable, so that one reason decides: the 201 characters come
  // with one valid picture, and the ten pictures with empty content, which the video row shows is
  // allowed.
  const cases: Array<[string, Record<string, unknown>, string]> = [
    ['two pictures', { type: 'PHOTO', content: '新动态', materials: pics(2) }, 'OK'],
    ['a video', { type: 'VIDEO', content: '', materials: video }, 'OK'],
    ['a banned word', { type: 'PHOTO', content: '这里有色情内容', materials: pics(1) }, 'E205'],
    ['ten pictures', { type: 'PHOTO', content: '', materials: pics(10) }, 'E101'],
    ['no pictures', { type: 'PHOTO', content: 'x', materials: '' }, 'E101'],
    ['a video that is not JSON', { type: 'VIDEO', content: '', materials: '{' }, 'E101'],
    ['a video without cover', { type: 'VIDEO', content: '', materials: JSON.stringify({ videoUrl: url('/v.mp4') }) }, 'E101'],
    ['another type', { type: 'TEXT', content: 'x', materials: pics(1) }, 'E101'],
    ['201 characters', { type: 'PHOTO', content: '字'.repeat(201), materials: pics(1) }, 'E101'],
  ]
  // Refused cases expect exactly the seeded total although earlier rows published moments, so
  // every test has to start from fresh seed data.
  for (const [name, body, code] of cases) {
    void it(`publishes ${name}: ${code}`, async () => {
      const reply = await post('/moment/add', body)
      assert.equal(reply.code, code)
      const first = (await own()).recordList[0]
      if (code === 'OK') {
        assert.equal(first.id, reply.data.id)
        assert.equal(first.materials, body.materials)
        assert.equal(first.content, body.content)
      } else assert.equal((await own()).totalRow, OWN_SEED.moments)
    })
  }

  void it("deletes only the owner's moment; a deleted one answers E115 and leaves the lists", async () => {
    const first = (await own()).recordList[0]
    // The outsider tries first, while the moment still exists, so E101 can only be about
    // ownership. The owner's second attempt then meets a moment that is gone and gets E115.
    assert.equal((await post('/moment/del', { id: first.id }, d2.token)).code, 'E101')
    assert.equal((await post('/moment/del', { id: first.id })).code, 'OK')
    assert.equal((await post('/moment/del', { id: first.id })).code, 'E115')
    assert.ok(!(await own()).recordList.some((r) => r.id === first.id))
    assert.equal((await get('/moment/detail', { momentId: first.id })).code, 'E115')
  })

  void it('seeds over ten notices of every action, an unknown one, "comment" and "COMMENT" types', async () => {
    const data = (await get('/moment/notice_list', { pageNum: 1, pageSize: 20 })).data
    const rows = data.recordList as Row[]
    assert.ok(rows.length > 10)
    // Equal numbers mean that everything fits on one page, so with the check above the seed must
    // hold 11 to 20 notices.
    assert.equal(data.totalRow, rows.length)
    const actions = new Set(rows.map((r) => r.action))
    for (const a of ['LIKE', 'COMMENT', 'REPLY_COMMENT', 'REPLY', 'DELETE_COMMENT']) assert.ok(actions.has(a), a)
    // Both spellings must reach the client as stored; changing the case in the route would break
    // one of these two checks.
    assert.ok(rows.some((r) => r.type === 'comment'))
    assert.ok(rows.some((r) => r.type === 'COMMENT'))
    // The type is tested first because photo materials are a comma-separated list, on which
    // JSON.parse would throw.
    assert.ok(rows.some((r) => r.momentType === 'VIDEO' && JSON.parse(String(r.materials)).coverUrl))
    for (const r of rows) {
      assert.equal(typeof r.fromNickname, 'string')
      // The route sends an empty avatar for a sender it cannot find, which fails here, so every
      // seeded notice needs a known sender with a picture.
      assert.ok(String(r.fromAvatarUrl).startsWith('http'))
    }
    assert.equal((await get('/moment/notice_list', { pageNum: 1, pageSize: 20 }, d2.token)).data.totalRow, 0)
  })
})
