// node:test's describe and it return promises that the runner itself awaits.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { CLOSED_MEMBER_ID, DEMO_ACCOUNTS, DISABLED_MEMBER_ID, State, createRng } from './state.ts'

describe('state and seed', () => {
  it('seeds the same data every time', () => {
    // Two states may be seeded in different seconds, so values derived from the clock are set to 0
    // at any depth. What is left must come out the same from the seeded generator.
    const strip = (s: State) =>
      JSON.stringify(s.dump(), (k, v: unknown) =>
        ['created', 'vipExpireTime', 'expiresAt', 'birthday', 'seededAt'].includes(k) ? 0 : v,
      )
    assert.equal(strip(new State()), strip(new State()))
    const rng = createRng(7)
    const again = createRng(7)
    assert.deepEqual(
      [rng.next(), rng.int(1, 6), rng.pick(['a', 'b', 'c'])],
      [again.next(), again.int(1, 6), again.pick(['a', 'b', 'c'])],
    )
  })

  it('has members, gifts and moments enough for a page of every list', () => {
    const s = new State()
    // Leaves out the demo accounts 10000 to 10004, so 10005 to 10064 remain. With STANDIN_MEMBERS
    // unset, `Number(undefined)` is NaN and the seed adds no further members.
    const members = [...s.users.values()].filter((u) => u.id > 10004)
    assert.equal(members.length, 60)
    assert.equal(members.filter((u) => u.sex === 'FEMALE').length, 30)
    assert.equal(new Set(members.map((u) => u.nickname)).size, 60)
    assert.ok(members.every((u) => /[\u4e00-\u9fff]/.test(u.nickname) && u.avatarUrl.endsWith(`/avatar/${u.id}.svg`)))
    assert.equal(s.gifts.length, 12)
    assert.ok(s.moments.length >= 30)
    assert.ok(s.moments.some((m) => m.type === 'VIDEO') && s.moments.some((m) => m.type === 'PHOTO'))
    // The array runs from oldest to newest: the seed makes moments backwards in time and then
    // reverses them.
    for (let i = 1; i < s.moments.length; i++) assert.ok(s.moments[i].created > s.moments[i - 1].created)
    assert.equal(s.user(DISABLED_MEMBER_ID)!.disabled, true)
    assert.equal(s.user(CLOSED_MEMBER_ID)!.closed, true)
    // `nextId` uses up the id it returns. The last seeded member is 10064, hence 10065; comments
    // have no counter yet and start at 1.
    assert.equal(s.nextId('user'), 10065)
    assert.equal(s.nextId('moment'), s.moments.length + 1)
    assert.equal(s.nextId('comment'), 1)
  })

  it('knows the demo accounts by phone and fixed token', () => {
    const s = new State()
    for (const d of DEMO_ACCOUNTS) {
      assert.equal(s.userByPhone(d.phone)!.id, d.userId)
      assert.equal(s.userByToken(d.token)!.id, d.userId)
    }
    assert.equal(s.user(10003)!.account, '')
    assert.equal(s.user(10004)!.isTeenMode, 'Y')
    // Account 10001 gets 800000 + 10001 = 810001, so this is 810001_10001.
    assert.equal(s.user(10001)!.imAccount, `${s.user(10001)!.account}_10001`)
  })

  it('issues, expires and revokes tokens; a closed account has no valid token', () => {
    const s = new State()
    const t = s.issueToken(10005)
    assert.equal(s.userByToken(t)!.id, 10005)
    // A ttl of -1 puts `expiresAt` a second into the past, so the token is known but no longer
    // valid.
    assert.equal(s.userByToken(s.issueToken(10005, -1)), null)
    s.expireToken(t)
    assert.equal(s.userByToken(t), null)
    const t2 = s.issueToken(10006)
    // Seeded members hold no tokens, so the one just issued is the only one to count.
    assert.equal(s.revokeUserTokens(10006), 1)
    assert.equal(s.userByToken(t2), null)
    // `issueToken` does not look at the account; `userByToken` turns the closed one away.
    assert.equal(s.userByToken(s.issueToken(CLOSED_MEMBER_ID)), null)
    assert.equal(s.userByToken(''), null)
  })

  it('builds media URLs on its base URL', () => {
    // The trailing slash must be dropped, or the path would follow a double one.
    const s = new State({ baseUrl: 'http://127.0.0.1:9999/' })
    assert.equal(s.url('/a.svg'), 'http://127.0.0.1:9999/a.svg')
    assert.ok(s.gifts[0].picUrl.startsWith('http://127.0.0.1:9999/media/gift/'))
  })
})
