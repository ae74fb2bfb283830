import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from '../testing.ts'
import { CLOSED_MEMBER_ID, DEMO_ACCOUNTS, DISABLED_MEMBER_ID } from '../state.ts'
import { growListedMembers, listedMembers, searchMembers } from '../member-lists.ts'

const [d1, d2] = DEMO_ACCOUNTS
const s = useTestStandIn()

/**
 * Sends the request as d1 unless a token is given; d1 is also the member whose own row must be
 * missing from the lists.
 */
const get = async (path: string, params: Record<string, unknown> = {}, token = d1.token) =>
  (await s.call(path, { token, params })).body

void describe('/lover/recommend_list', () => {
  void it('answers the 45 listed members in pages of 20, 20 and 5, the disabled one on page 1, never the closed one', async () => {
    const pages = []
    // With 45 members, pages 1 and 2 hold 20 each and page 3 the last 5. Page 4 lies past the end:
    // it still answers OK with totalRow 45, but has no rows.
    for (const pageNum of [1, 2, 3, 4]) pages.push(await get('/lover/recommend_list', { pageNum, pageSize: 20 }))
    assert.deepEqual(
      pages.map((p) => [p.code, p.data.totalRow, p.data.recordList.length]),
      [
        ['OK', 45, 20],
        ['OK', 45, 20],
        ['OK', 45, 5],
        ['OK', 45, 0],
      ],
    )
    const ids = pages.flatMap((p) => p.data.recordList.map((r: { id: number }) => r.id))
    // 45 distinct ids over all pages mean no member is repeated or skipped between pages.
    assert.equal(new Set(ids).size, 45)
    assert.ok(
      pages[0].data.recordList.some((r: { id: number; status: string }) => r.id === DISABLED_MEMBER_ID && r.status === 'DISABLE'),
    )
    assert.ok(!ids.includes(CLOSED_MEMBER_ID))
    assert.ok(!ids.includes(d1.userId))
  })

  void it('rows carry the card fields, and the seed shows every kind of distance, an empty motto and an unknown status', async () => {
    const rows = (await get('/lover/recommend_list', { pageNum: 1, pageSize: 20 })).data.recordList
    // Only the presence of each key is tested here. Distance is not among them because some rows
    // have none, as the checks below require.
    for (const key of [
      'id',
      'avatarUrl',
      'nickname',
      'age',
      'city',
      'maritalStatus',
      'motto',
      'isOnline',
      'isVip',
      'isCertified',
      'latitude',
      'longitude',
    ])
      assert.ok(key in rows[0], key)
    // A row without a distance gives undefined, which fails every numeric comparison, so it cannot
    // satisfy the first three checks by accident.
    const d = rows.map((r: { distance?: number }) => r.distance)
    assert.ok(d.some((x: number) => x < 1))
    assert.ok(d.some((x: number) => x >= 1 && x < 5))
    assert.ok(d.some((x: number) => x > 100))
    assert.ok(d.some((x: number | undefined) => x === undefined))
    assert.ok(rows.some((r: { motto: string }) => r.motto === ''))
    // At least one row must hold a marital status outside 1 to 6, so that a reader of the list
    // meets a value it does not know.
    assert.ok(rows.some((r: { maritalStatus: number }) => ![1, 2, 3, 4, 5, 6].includes(r.maritalStatus)))
  })

  void it('asks for a token', async () => {
    assert.equal((await get('/lover/recommend_list', {}, 'nope')).code, 'E102')
  })
})

void describe('/lover/search_list', () => {
  // A page size of 100 is enough to bring all 45 members in one answer.
  const all = async () => (await get('/lover/search_list', { pageNum: 1, pageSize: 100 })).data.recordList as any[]

  // Seven keys are tried here; the two hometown keys, provinceId and cityId, have their own test
  // below.
  void it('each of the nine keys narrows the members', async () => {
    const members = listedMembers(s.standIn.state, d1.userId)
    // Taking the qualification and income from a real member guarantees that those filters match
    // at least one row.
    const probe = members[7]
    const cases: Array<[Record<string, unknown>, (u: any) => boolean]> = [
      [{ ageMin: 30 }, (u) => u.age >= 30],
      [{ ageMax: 25 }, (u) => u.age <= 25],
      [{ heightMin: 175 }, (u) => u.height >= 175],
      [{ heightMax: 160 }, (u) => u.height <= 160],
      [{ qualification: probe.qualification }, (u) => u.qualification === probe.qualification],
      [{ income: probe.income }, (u) => u.income === probe.income],
      [{ isCertified: 'Y' }, (u) => u.isCertified === 'Y'],
    ]
    for (const [q, keep] of cases) {
      const body = await get('/lover/search_list', { pageNum: 1, pageSize: 100, ...q })
      const want = members.filter(keep).map((u) => u.id)
      // A filter that matched nobody or everybody would pass without proving that the key has any
      // effect.
      assert.ok(want.length > 0 && want.length < members.length, JSON.stringify(q))
      // The ids are compared in order, so filtering must also keep the order of the unfiltered
      // list.
      assert.deepEqual(
        body.data.recordList.map((r: { id: number }) => r.id),
        want,
        JSON.stringify(q),
      )
      assert.equal(body.data.totalRow, want.length)
    }
    assert.equal((await all()).length, members.length)
  })

  // Calls searchMembers directly, without HTTP. The city is one of the province's three, so its
  // result must be strictly smaller.
  void it('the hometown narrows by province and by city', () => {
    const members = listedMembers(s.standIn.state, d1.userId)
    const byProvince = searchMembers(members, { provinceId: 330000 })
    const byCity = searchMembers(members, { provinceId: 330000, cityId: 330100 })
    assert.ok(byProvince.length > byCity.length)
    assert.ok(byProvince.every((u) => ['杭州市', '宁波市', '温州市'].includes(u.hometown)))
    assert.ok(byCity.every((u) => u.hometown === '杭州市'))
  })

  void it('age and certification together', async () => {
    const body = await get('/lover/search_list', { pageNum: 1, pageSize: 20, isCertified: 'Y', ageMin: 25, ageMax: 35 })
    // The loop below would pass on an empty list, so a match is required first. Both age bounds
    // are inclusive.
    assert.ok(body.data.recordList.length > 0)
    for (const r of body.data.recordList) assert.ok(r.isCertified === 'Y' && r.age >= 25 && r.age <= 35)
  })
})

void describe('/lover/search', () => {
  // Closed members answer the same code as unknown ones, so the caller cannot tell the two apart.
  // An empty ID gets that code too.
  void it('finds a member by the public ID, and answers E105 for an unknown or closed one', async () => {
    const member = s.standIn.state.user(10010)!
    const found = await get('/lover/search', { account: member.account })
    assert.equal(found.code, 'OK')
    assert.deepEqual([found.data.userinfo.id, found.data.userinfo.avatarUrl], [member.id, member.avatarUrl])
    assert.equal((await get('/lover/search', { account: '9999999' })).code, 'E105')
    assert.equal((await get('/lover/search', { account: '' })).code, 'E105')
    assert.equal((await get('/lover/search', { account: s.standIn.state.user(CLOSED_MEMBER_ID)!.account })).code, 'E105')
  })
})

void describe('/app/province_list and /app/city_list', () => {
  void it('answer the regions, and E101 for an unknown province', async () => {
    const provinces = (await get('/app/province_list')).data.recordList
    assert.deepEqual(provinces[0], { id: 330000, name: '浙江省' })
    const cities = (await get('/app/city_list', { provinceId: 330000 })).data.recordList
    assert.deepEqual(
      cities.map((c: { name: string }) => c.name),
      ['杭州市', '宁波市', '温州市'],
    )
    assert.equal((await get('/app/city_list', { provinceId: 1 })).code, 'E101')
  })
})

void describe('/message/hi', () => {
  // Greetings are sent by d2. Id 1 belongs to no member and so gives E103, while the disabled and
  // closed members exist and get codes of their own.
  void it('greets a member, and refuses a disabled (E124), closed (E125) or unknown one', async () => {
    const hi = async (id: unknown) => (await s.call('/message/hi', { method: 'POST', token: d2.token, params: { id } })).body.code
    assert.equal(await hi(10005), 'OK')
    assert.equal(await hi(DISABLED_MEMBER_ID), 'E124')
    assert.equal(await hi(CLOSED_MEMBER_ID), 'E125')
    assert.equal(await hi(1), 'E103')
  })
})

void describe('the benchmark seed', () => {
  void it('grows the list to the number asked for, each new member unique', () => {
    const state = s.standIn.state
    // 500 is the size the list should reach, not the number to add: from 45 listed members it
    // takes 455 more.
    growListedMembers(state, 500)
    const members = listedMembers(state, d1.userId)
    assert.equal(members.length, 500)
    assert.equal(new Set(members.map((u) => u.id)).size, 500)
  })
})
