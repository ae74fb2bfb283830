import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from './testing.ts'
import { certificateStore } from './certificates.ts'
import { DEMO_ACCOUNTS } from './state.ts'

/**
 * The gaps skip accounts that are not used here. d4 starts in teen mode, and d5 has the default
 * avatar and an unfinished profile.
 */
const [d1, , , d4, d5] = DEMO_ACCOUNTS
const s = useTestStandIn()

const get = async (path: string, params: Record<string, unknown> = {}, token = d1.token) =>
  (await s.call(path, { params, token })).body
const post = async (path: string, params: Record<string, unknown>, token = d1.token) =>
  (await s.call(path, { method: 'POST', params, token })).body
/**
 * Hands back the record held in the state. The album test assigns to it and expects the server to
 * notice, so a copy would not do here.
 */
const user = (id: number) => s.standIn.state.user(id)!

void describe('the album', () => {
  void it('lists rows with ids, adds a photo with a new id, deletes one by id', async () => {
    const before = (await get('/userinfo/photo_list')).data.photoList
    assert.ok(before.length > 0 && before.every((p: { id: number }) => Number.isInteger(p.id)))
    const url = s.url + '/oss/user/album/new.jpg'
    assert.equal((await post('/userinfo/photo_add', { photoUrl: url })).code, 'OK')
    const after = (await get('/userinfo/photo_list')).data.photoList
    assert.equal(after.length, before.length + 1)
    // A new photo is expected at the end of the list, with an id that no earlier row had.
    const added = after.at(-1)
    assert.equal(added.photoUrl, url)
    assert.ok(!before.some((p: { id: number }) => p.id === added.id))
    assert.equal((await post('/userinfo/photo_del', { id: before[0].id })).code, 'OK')
    const left = (await get('/userinfo/photo_list')).data.photoList
    // Deleting the first row must leave the others in their order, the added photo included, so
    // the remaining ids are compared with the earlier list minus its head.
    assert.deepEqual(
      left.map((p: { id: number }) => p.id),
      after.slice(1).map((p: { id: number }) => p.id),
    )
  })

  void it('refuses a picture the moderation flags (E118), a tenth photo and an unknown id', async () => {
    assert.equal((await post('/userinfo/photo_add', { photoUrl: s.url + '/oss/illegal.jpg' })).code, 'E118')
    const u = user(d1.userId)
    // Fills the album to nine directly in the state, so that the next add is the tenth. The ids
    // run from 1 to 9, which leaves 999 unknown for the delete below.
    u.albumList = Array.from({ length: 9 }, (_, i) => ({ id: i + 1, photoUrl: `${s.url}/p${i}.jpg` }))
    assert.equal((await post('/userinfo/photo_add', { photoUrl: s.url + '/oss/ten.jpg' })).code, 'E101')
    assert.equal((await post('/userinfo/photo_del', { id: 999 })).code, 'E103')
  })
})

void describe('the basic fields', () => {
  // Each row holds a path, a body, the expected code, a reader for the stored field and the value
  // it should give. Refused rows use one of two forms: the reader returns the old value, as with
  // the nickname, or it compares with the refused value and must give false. The first nickname
  // also shows that surrounding spaces are trimmed before saving, and 1995-02-30 that a
  // well-formed date must exist in the calendar.
  const cases: Array<[string, Record<string, unknown>, string, (u: ReturnType<typeof user>) => unknown, unknown]> = [
    ['/userinfo/update_nickname', { nickname: ' 橙子2号 ' }, 'OK', (u) => u.nickname, '橙子2号'],
    ['/userinfo/update_nickname', { nickname: '我是客服' }, 'E205', (u) => u.nickname, '橙子先生'],
    ['/userinfo/update_nickname', { nickname: 'abc' }, 'E101', (u) => u.nickname, '橙子先生'],
    ['/userinfo/update_motto', { motto: '想找个人一起看海' }, 'OK', (u) => u.motto, '想找个人一起看海'],
    ['/userinfo/update_motto', { motto: '这里有赌博' }, 'E205', (u) => u.motto === '这里有赌博', false],
    ['/userinfo/update_birthday', { birthday: '1995-02-28' }, 'OK', (u) => u.birthday, '1995-02-28'],
    ['/userinfo/update_birthday', { birthday: '1995-02-30' }, 'E101', (u) => u.birthday === '1995-02-30', false],
    [
      '/userinfo/update_hometown',
      { provinceId: 440000, cityId: 440300 },
      'OK',
      (u) => [u.provinceId, u.cityId],
      [440000, 440300],
    ],
    ['/userinfo/update_hometown', { provinceId: 440000, cityId: 330100 }, 'E101', (u) => u.cityId === 330100, false],
    ['/userinfo/update_profession', { profession: 9 }, 'OK', (u) => [u.professionId, u.professionName], [9, '自由职业']],
    ['/userinfo/update_profession', { profession: 102 }, 'E101', (u) => u.professionId === 102, false],
    ['/userinfo/update_height', { height: 176 }, 'OK', (u) => u.height, 176],
    ['/userinfo/update_qualification', { qualification: 9 }, 'E101', (u) => u.qualification === 9, false],
    ['/userinfo/update_income', { income: 7 }, 'OK', (u) => u.income, 7],
    ['/userinfo/update_marital_status', { maritalStatus: 6 }, 'OK', (u) => u.maritalStatus, 6],
    [
      '/userinfo/update_avatar',
      { avatarUrl: 'https://oss.example/user/avatar/a.jpg' },
      'OK',
      (u) => u.avatarUrl,
      'https://oss.example/user/avatar/a.jpg',
    ],
  ]
  for (const [path, body, code, read, want] of cases) {
    // One test per row. The nickname rows after the first expect the original name, so a change
    // made by one row must not carry over to the next.
    void it(`${path} ${JSON.stringify(body)} → ${code}`, async () => {
      // The code is checked first, then the stored value, which catches a refusal that has saved
      // its input anyway.
      assert.equal((await post(path, body)).code, code)
      assert.deepEqual(read(user(d1.userId)), want)
    })
  }
})

void describe('the lists of the wheels', () => {
  void it('answers provinces, the cities of one province, and professions with a childless parent', async () => {
    const provinces = (await get('/app/province_list')).data.recordList
    assert.ok(provinces.length > 3)
    const cities = (await get('/app/city_list', { provinceId: provinces[0].id })).data.recordList
    // Tests id and name for truth, so a city with id 0 or an empty name would fail.
    assert.ok(cities.length > 0 && cities.every((c: { id: number; name: string }) => c.id && c.name))
    const professions = (await get('/app/profession_list')).data.professionList
    // Counts a parent as childless whether its childList is empty or absent. The check further
    // down needs at least one where the key is absent, so filling in an empty list for all parents
    // would break it.
    const childless = professions.filter((p: { childList?: unknown[] }) => !p.childList?.length)
    assert.ok(childless.length >= 2)
    assert.ok(
      childless.some((p: object) => !('childList' in p)),
      'one parent comes without childList',
    )
  })
})

void describe('the self-rated tags', () => {
  void it('lists more than ten with the selection, saves ten, refuses eleven', async () => {
    const tags = (await get('/userinfo/ego_tags')).data.tagList
    assert.ok(tags.length > 10)
    // Taken from the top in list order, because the selected ids are read back in list order and
    // deepEqual compares positions too.
    const ten = tags.slice(0, 10).map((t: { id: number }) => t.id)
    assert.equal((await post('/userinfo/update_ego_tag', { egoTags: ten })).code, 'OK')
    const again = (await get('/userinfo/ego_tags')).data.tagList
    assert.deepEqual(
      again.filter((t: { isSelected: string }) => t.isSelected === 'Y').map((t: { id: number }) => t.id),
      ten,
    )
    // One more than the limit: ten ids were accepted above, and eleven must give E101.
    const eleven = tags.slice(0, 11).map((t: { id: number }) => t.id)
    assert.equal((await post('/userinfo/update_ego_tag', { egoTags: eleven })).code, 'E101')
  })
})

void describe('the voice show', () => {
  void it('proposes texts and keeps the saved clip as {url, duration}', async () => {
    const a = (await get('/userinfo/random_voice_motto_tpl')).data.content
    const b = (await get('/userinfo/random_voice_motto_tpl')).data.content
    // Two calls in a row must give different texts, so a purely random pick that may repeat itself
    // would make this fail now and then.
    assert.ok(a && b && a !== b)
    const url = s.url + '/oss/user/voice/a.mp3'
    assert.equal((await post('/userinfo/update_voice_motto', { voiceMottoUrl: url, voiceMottoDuration: 12 })).code, 'OK')
    // The state keeps the clip as a JSON string, with the request's voiceMottoUrl and
    // voiceMottoDuration stored under the shorter names url and duration.
    assert.deepEqual(JSON.parse(user(d1.userId).mottoVoice), { url, duration: 12 })
    // The same clip address with 4 in place of 12 is refused, so the duration is what decides.
    assert.equal((await post('/userinfo/update_voice_motto', { voiceMottoUrl: url, voiceMottoDuration: 4 })).code, 'E101')
  })
})

void describe('identity checks', () => {
  void it('an avatar pass adds the AVATAR row and certifies the member', async () => {
    const start = await post('/certificate/avatar', { avatarUrl: user(d1.userId).avatarUrl, metaInfo: '{"a":1}' })
    assert.equal(start.code, 'OK')
    // A function and not a value, so that the certificates are fetched anew at the time of the
    // check, after the result call.
    const list = async () =>
      (await get('/certificate/list', { userId: d1.userId })).data.recordList.map((c: { type: string }) => c.type)
    // Starting the check only yields the certId. This second call reports the outcome, and the row
    // and the isCertified flag are looked for after it.
    const res = await post('/certificate/avatar_result', { certId: start.data.certId })
    assert.deepEqual(res.data, { result: 'PASSED' })
    assert.ok((await list()).includes('AVATAR'))
    assert.equal(user(d1.userId).isCertified, 'Y')
    // a certification id answers once
    assert.equal((await post('/certificate/avatar_result', { certId: start.data.certId })).code, 'E109')
  })

  void it('refuses a default avatar, a missing metaInfo and a malformed card number', async () => {
    // Signs in as d5 and sends that account's own default avatar with a non-empty metaInfo, which
    // leaves the avatar as the reason for E109.
    assert.equal(
      (await post('/certificate/avatar', { avatarUrl: user(d5.userId).avatarUrl, metaInfo: 'm' }, d5.token)).code,
      'E109',
    )
    assert.equal((await post('/certificate/avatar', { avatarUrl: 'https://x/a.jpg', metaInfo: '' })).code, 'E109')
    // The card path reports its refusals as E110, where the avatar path uses E109.
    assert.equal((await post('/certificate/id_card', { certName: '张三', certNo: '12345', metaInfo: 'm' })).code, 'E110')
  })

  void it('a REJECT adds nothing', async () => {
    // Sets the outcome in the state before the check starts. The next test expects PASSED without
    // setting it, so this value must not outlive the test.
    certificateStore(s.standIn.state).outcome = 'REJECT'
    const start = await post('/certificate/id_card', { certName: '张三', certNo: '11010519491231002X', metaInfo: 'm' }, d4.token)
    const res = await post('/certificate/id_card_result', { certId: start.data.certId }, d4.token)
    // A rejected check is a normal answer with REJECT in its data. What matters follows: the teen
    // mode reset is still refused and the flag stays 'Y'.
    assert.deepEqual(res.data, { result: 'REJECT' })
    assert.equal((await post('/user/reset_teen_mode', {}, d4.token)).code, 'E101')
    assert.equal(user(d4.userId).isTeenMode, 'Y')
  })

  void it('lifts teen mode only after that member passed the real-name check', async () => {
    // The same call is made before and after the check. Without this first refusal, the later OK
    // would not show that the check made the difference.
    assert.equal((await post('/user/reset_teen_mode', {}, d4.token)).code, 'E101')
    const start = await post(
      '/certificate/id_card',
      { certName: '张三', certNo: '11010519491231002X', metaInfo: { deviceType: 'h5' } },
      d4.token,
    )
    assert.equal(start.code, 'OK')
    // another member cannot take the result
    assert.equal((await post('/certificate/id_card_result', { certId: start.data.certId })).code, 'E110')
    // d1's failed attempt just before must not use up the certId, since d4 still has to get the
    // result with it.
    assert.deepEqual((await post('/certificate/id_card_result', { certId: start.data.certId }, d4.token)).data, {
      result: 'PASSED',
    })
    assert.equal((await post('/user/reset_teen_mode', {}, d4.token)).code, 'OK')
    assert.equal(user(d4.userId).isTeenMode, 'N')
  })
})

void describe('the default-avatar account', () => {
  void it('signs in with its token and has an incomplete profile', async () => {
    assert.equal(d5.token, 'demo-token-5')
    // Pins the token as a literal, so renaming it in the demo accounts shows up here.
    const u = user(d5.userId)
    assert.match(u.avatarUrl, /default-avatar/)
    assert.ok(u.account)
    // An empty birthday and a height of 0 are how unfilled fields look in the record, while the
    // account name is already set.
    assert.equal(u.birthday, '')
    assert.equal(u.height, 0)
    // Called without a token, so the picture has to load for a caller who is not signed in.
    const pic = await s.call('/avatar/default-avatar.svg')
    assert.equal(pic.status, 200)
  })
})
