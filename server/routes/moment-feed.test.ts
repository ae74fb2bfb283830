import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from '../testing.ts'
import { DEMO_ACCOUNTS } from '../state.ts'
import { FEED_EXTRAS } from '../moments.ts'

const [d1] = DEMO_ACCOUNTS
const s = useTestStandIn()

const get = async (path: string, params: Record<string, unknown> = {}) => (await s.call(path, { token: d1.token, params })).body
const post = async (path: string, body: Record<string, unknown>) =>
  (await s.call(path, { token: d1.token, method: 'POST', params: body })).body
type Row = { id: number; [k: string]: unknown }
/**
 * Gives one page of at most 20 rows and drops totalRow, so a moment further down the list is
 * simply absent from the result.
 */
const rows = async (path: string, pageNum = 1): Promise<Row[]> => (await get(path, { pageNum, pageSize: 20 })).data.recordList

void describe('the moment feeds', () => {
  void it('the recommended feed pages every moment newest first, the deleted one included, with the author fields', async () => {
    const first = await get('/moment/recommend_list', { pageNum: 1, pageSize: 20 })
    // 47 rows at 20 a page make pages of 20, 20 and 7, which is why three pages are gathered
    // below.
    assert.equal(first.data.totalRow, 47)
    const ids = [
      ...first.data.recordList,
      ...(await rows('/moment/recommend_list', 2)),
      ...(await rows('/moment/recommend_list', 3)),
    ].map((r: Row) => r.id)
    // A row repeated or skipped at a page border would leave fewer than 47 distinct ids.
    assert.equal(new Set(ids).size, 47)
    assert.equal(ids[0], FEED_EXTRAS.deleted)
    const row = first.data.recordList[0]
    for (const key of [
      'userId',
      'avatarUrl',
      'nickname',
      'sex',
      'age',
      'city',
      'maritalStatus',
      'isOnline',
      'isVip',
      'isCertified',
      'content',
      'type',
      'materials',
      'isLike',
      'likeNum',
      'commentNum',
      'relayNum',
    ])
      assert.ok(key in row, key)
    const noName = first.data.recordList.find((r: Row) => r.id === FEED_EXTRAS.noNickname)
    assert.equal(noName.nickname, '')
    const blank = first.data.recordList.find((r: Row) => r.id === FEED_EXTRAS.blank1080)
    // The materials of this moment are JSON text, and playList inside it must itself be a string,
    // not a nested object or array.
    assert.equal(typeof JSON.parse(blank.materials).playList, 'string')
  })

  void it('the close feed holds the moments of the members the user talks with, never a deleted one', async () => {
    const close = await rows('/moment/intimate_list')
    const ids = close.map((r) => r.id)
    // Only the first page is fetched, so both moments have to rank among the newest 20 of the
    // close feed.
    assert.ok(ids.includes(FEED_EXTRAS.tenPictures) && ids.includes(FEED_EXTRAS.allRenditions))
    assert.ok(!ids.includes(FEED_EXTRAS.deleted))
  })

  void it('likes count once and undo; relays count; a deleted moment answers E115 and nothing moves', async () => {
    const id = FEED_EXTRAS.tenPictures
    // Fetches the feed again on each call so that the counts are current; the moment must be on
    // the first page, or the find gives undefined.
    const likes = async () => (await rows('/moment/recommend_list')).find((r) => r.id === id)!
    const before = (await likes()).likeNum as number
    assert.equal((await post('/moment/add_like', { id })).code, 'OK')
    assert.equal((await post('/moment/add_like', { id })).code, 'OK')
    // Both likes answer OK but only one counts: a moment with 5 likes shows 6 after the two calls,
    // and 5 again after the single del_like.
    assert.deepEqual([(await likes()).likeNum, (await likes()).isLike], [before + 1, 'Y'])
    assert.equal((await post('/moment/del_like', { id })).code, 'OK')
    assert.deepEqual([(await likes()).likeNum, (await likes()).isLike], [before, 'N'])
    const relays = (await likes()).relayNum as number
    assert.equal((await post('/moment/add_relay', { momentId: id, platform: 'WECHAT_MOMENT' })).code, 'OK')
    assert.equal((await likes()).relayNum, relays + 1)
    assert.equal((await post('/moment/add_relay', { momentId: id, platform: 'QQ' })).code, 'E101')
    // The relay uses an accepted platform on purpose: the route checks the platform first, so a
    // bad one would answer E101 before the deleted moment is looked at.
    for (const [path, body] of [
      ['/moment/add_like', { id: FEED_EXTRAS.deleted }],
      ['/moment/del_like', { id: FEED_EXTRAS.deleted }],
      ['/moment/add_relay', { momentId: FEED_EXTRAS.deleted, platform: 'WECHAT' }],
    ] as const)
      assert.equal((await post(path, body)).code, 'E115', path)
  })

  void it('the unread notice count', async () => {
    assert.equal((await get('/moment/unread_notice_num')).data.unreadNum, 3)
  })
})
