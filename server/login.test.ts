/*
 * Exercises sign-in by SMS code, nickname drawing and registration over HTTP against a test
 * server, and calls the age calculation directly. The flows build on each other: codeFor requests
 * a code and reads it from the inspected server state, signInNew trades it for a session token,
 * and registration sends a profile under that token. A code is spent by a successful sign-in, so
 * signing in again takes a new one. Tests check the reply code first and then often the state or
 * its stores, to see what was kept or left alone.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from './testing.ts'
import { DEMO_ACCOUNTS, DISABLED_MEMBER_ID } from './state.ts'
import { smsStore } from './sms-codes.ts'
import { ageOn } from './users.ts'

const NEW_PHONE = '13912345678'
const s = useTestStandIn()

const post = async (path: string, params: Record<string, unknown>, token?: string) =>
  (await s.call(path, { method: 'POST', params, token })).body

/** asks for a code the way the app does and reads it as the phone would */
async function codeFor(phone: string): Promise<string> {
  // Asserting here makes a refused number fail at the request itself and not as a missing entry
  // two lines below.
  assert.equal((await post('/sms/captcha', { phone })).code, 'OK')
  const state = await s.inspect('state')
  return state.stores.sms.codes[phone].code
}

/**
 * With a number that has no account yet, the sign-in creates one, so the returned token belongs to
 * a member whose profile is still empty. The registration tests start from this.
 */
async function signInNew(phone = NEW_PHONE) {
  const body = await post('/user/login_sms', { phone, code: await codeFor(phone) })
  assert.equal(body.code, 'OK')
  return body.data as { token: string; userinfo: unknown }
}

const ymdYearsAgo = (years: number, dayShift = 0) => {
  const d = new Date()
  // The Date constructor carries an overflowing day into the next month. With years 18 and
  // dayShift 1, 2024-06-30 gives 2006-07-01, someone who turns 18 tomorrow. Local date parts are
  // used throughout because toISOString() could shift the day by the time zone.
  const t = new Date(d.getFullYear() - years, d.getMonth(), d.getDate() + dayShift)
  return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`
}

/**
 * A complete, valid registration; over is spread last, so a test can spoil or replace single
 * fields and leave the rest valid.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  nickname: '橙色海风',
  sex: 'FEMALE',
  birthday: '1995-06-15',
  inviteCode: '',
  uniPushId: 'cid-1',
  longitude: 120.155,
  latitude: 30.274,
  fromChannelId: 'web',
  phoneBrand: 'xiaomi',
  phoneTs: 'M2012K11AC',
  phoneOs: 'ANDROID',
  ...over,
})

void describe('/sms/captcha', () => {
  void it('sends a fresh four-digit code to a mobile number and keeps only the last one', async () => {
    const first = await codeFor(NEW_PHONE)
    const second = await codeFor(NEW_PHONE)
    assert.match(first, /^\d{4}$/)
    assert.match(second, /^\d{4}$/)
    const state = await s.inspect('state')
    // Codes are kept by phone number, so the second replaces the first, while the sent list keeps
    // both in order.
    assert.equal(state.stores.sms.codes[NEW_PHONE].code, second)
    assert.deepEqual(
      state.stores.sms.sent.map((x: { code: string }) => x.code),
      [first, second],
    )
  })

  // The cases are empty, one digit short, a wrong second digit, one digit too long, and letters.
  for (const phone of ['', '1391234567', '12912345678', '139123456789', 'abc']) {
    void it(`answers E104 for "${phone}" and sends nothing`, async () => {
      assert.equal((await post('/sms/captcha', { phone })).code, 'E104')
      // The optional chaining allows for an sms store that does not exist yet, which counts as
      // nothing sent.
      assert.equal((await s.inspect('state')).stores.sms?.sent?.length ?? 0, 0)
    })
  }

  void it('sends the fixed code when one is set', async () => {
    smsStore(s.standIn.state).fixedCode = '2468'
    assert.equal(await codeFor(NEW_PHONE), '2468')
  })
})

void describe('/user/login_sms', () => {
  void it('creates an account without profile for a new number: a token and an empty userinfo', async () => {
    const { token, userinfo } = await signInNew()
    assert.equal(userinfo, '')
    const me = s.standIn.state.userByToken(token)
    assert.equal(me?.phone, NEW_PHONE)
    // An empty account is how the state marks a member who has not finished registration.
    assert.equal(me?.account, '')
  })

  void it('signs a known member in with a profile', async () => {
    const d1 = DEMO_ACCOUNTS[0]
    const body = await post('/user/login_sms', { phone: d1.phone, code: await codeFor(d1.phone) })
    assert.equal(body.code, 'OK')
    assert.equal(body.data.userinfo.id, d1.userId)
    assert.ok(body.data.userinfo.account)
    assert.equal(s.standIn.state.userByToken(body.data.token)?.id, d1.userId)
  })

  void it('refuses a wrong code with E106 and keeps the right one usable once', async () => {
    const code = await codeFor(NEW_PHONE)
    // The real code could happen to be 0000, so another value is chosen then; otherwise the test
    // would send the right code by chance.
    const wrong = code === '0000' ? '1111' : '0000'
    // A wrong guess must not spend the code, so the next call still succeeds; that success does
    // spend it, and the third call fails with the same code.
    assert.equal((await post('/user/login_sms', { phone: NEW_PHONE, code: wrong })).code, 'E106')
    assert.equal((await post('/user/login_sms', { phone: NEW_PHONE, code })).code, 'OK')
    assert.equal((await post('/user/login_sms', { phone: NEW_PHONE, code })).code, 'E106')
  })

  void it('refuses a code sent to another number and an expired code', async () => {
    const code = await codeFor(NEW_PHONE)
    assert.equal((await post('/user/login_sms', { phone: '13912340000', code })).code, 'E106')
    // Moves the expiry to just before the state's own clock, so the right number with the right
    // code is now refused for its age alone.
    smsStore(s.standIn.state).codes.get(NEW_PHONE)!.expiresAt = s.standIn.state.now() - 1
    assert.equal((await post('/user/login_sms', { phone: NEW_PHONE, code })).code, 'E106')
  })

  void it('answers E124 for a disabled account, with no token', async () => {
    const banned = s.standIn.state.user(DISABLED_MEMBER_ID)!
    const body = await post('/user/login_sms', { phone: banned.phone, code: await codeFor(banned.phone) })
    // The code itself is right, so the refusal comes from the state of the account and not from
    // the sign-in data.
    assert.equal(body.code, 'E124')
    assert.equal(body.data.token, undefined)
  })
})

void describe('/user/random_nickname', () => {
  void it('draws a name that passes the app rules, for a signed-in account', async () => {
    const { token } = await signInNew()
    for (const sex of ['MALE', 'FEMALE']) {
      const body = (await s.call('/user/random_nickname', { token, params: { sex } })).body
      assert.equal(body.code, 'OK')
      // One to eight Chinese characters, the same limits that the registration cases below test
      // with a Latin letter and a nine-character name.
      assert.match(body.data.nickname, /^[\u4E00-\u9FFF]{1,8}$/u)
    }
    assert.equal((await s.call('/user/random_nickname', { params: { sex: 'MALE' } })).body.code, 'E102')
  })
})

void describe('/user/register', () => {
  void it('completes the profile and keeps the position, device data, channel and push id', async () => {
    const { token } = await signInNew()
    const body = await post('/user/register', profile(), token)
    assert.equal(body.code, 'OK')
    const info = body.data.userinfo
    assert.ok(info.account)
    assert.equal(info.nickname, '橙色海风')
    assert.equal(info.sex, 'FEMALE')
    assert.equal(info.latitude, 30.274)
    // The request carries no city, so the server must have worked it out from the coordinates.
    assert.equal(info.city, '杭州市')
    const reg = (await s.inspect('state')).stores.register.registrations[0]
    // The registration time differs from run to run, so it is overwritten with 0 to let the
    // remaining fields be compared exactly.
    assert.deepEqual(
      { ...reg, at: 0 },
      {
        userId: info.id,
        inviterId: null,
        uniPushId: 'cid-1',
        fromChannelId: 'web',
        phoneBrand: 'xiaomi',
        phoneTs: 'M2012K11AC',
        phoneOs: 'ANDROID',
        position: { latitude: 30.274, longitude: 120.155 },
        at: 0,
      },
    )
    // signing in again now brings the profile
    const again = await post('/user/login_sms', { phone: NEW_PHONE, code: await codeFor(NEW_PHONE) })
    assert.equal(again.data.userinfo.id, info.id)
  })

  void it('registers without a position when the app has none', async () => {
    const { token } = await signInNew()
    const body = await post('/user/register', profile({ latitude: '', longitude: '' }), token)
    assert.equal(body.code, 'OK')
    assert.equal(body.data.userinfo.latitude, 0)
    // The member shows latitude 0 here, but the registration record holds null, which keeps "no
    // position" apart from a real position at 0.
    assert.equal((await s.inspect('state')).stores.register.registrations[0].position, null)
  })

  // Each entry spoils one field of a valid profile. The under-18 birthday misses the limit by a
  // single day, and 1995-02-30 would roll over to 2 March in a Date, so it has to be refused as no
  // date.
  const cases: Array<[string, Record<string, unknown>, string]> = [
    ['a banned word', { nickname: '官方小橙' }, 'E123'],
    ['a Latin letter', { nickname: '小橙a' }, 'E123'],
    ['nine characters', { nickname: '一二三四五六七八九' }, 'E123'],
    ['an unknown invite code', { inviteCode: 'ZZZZ99' }, 'E126'],
    ['no sex', { sex: '' }, 'E101'],
    ['a birthday under 18', { birthday: ymdYearsAgo(18, 1) }, 'E101'],
    ['a birthday that is no date', { birthday: '1995-02-30' }, 'E101'],
  ]
  for (const [what, over, code] of cases) {
    void it(`refuses ${what} with ${code} and leaves the profile empty`, async () => {
      const { token } = await signInNew()
      assert.equal((await post('/user/register', profile(over), token)).code, code)
      // The account must still be empty, since a refused registration may not leave a half-filled
      // profile behind.
      assert.equal(s.standIn.state.userByToken(token)?.account, '')
    })
  }

  void it('binds a known invite code to its member, in any letter case', async () => {
    const inviter = s.standIn.state.user(DEMO_ACCOUNTS[1].userId)!
    const { token } = await signInNew()
    // The code is sent in lower case and must still find its owner, whose id ends up in the
    // registration record.
    const body = await post('/user/register', profile({ inviteCode: inviter.inviteCode.toLowerCase() }), token)
    assert.equal(body.code, 'OK')
    assert.equal((await s.inspect('state')).stores.register.registrations[0].inviterId, inviter.id)
  })

  void it('refuses a second registration of a complete profile and a call without token', async () => {
    // The first demo account already has a profile, so even valid data is refused for it.
    assert.equal((await post('/user/register', profile(), DEMO_ACCOUNTS[0].token)).code, 'E101')
    assert.equal((await post('/user/register', profile())).code, 'E102')
  })
})

void describe('ageOn', () => {
  void it('counts whole years, the birthday itself included', () => {
    // Months count from 0 in the Date constructor, so 5 is June and now is 2024-06-15, the very
    // birthday in the next line.
    const now = new Date(2024, 5, 15)
    assert.equal(ageOn('2006-06-15', now), 18)
    // Born one day later, the member has not had this year's birthday yet, so 2024 - 2006 = 18
    // drops to 17.
    assert.equal(ageOn('2006-06-16', now), 17)
    assert.equal(ageOn('2006-13-01', now), null)
  })
})
