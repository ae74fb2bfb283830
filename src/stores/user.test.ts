/*
 * Checks the user store as its callers see it: values go in through the set actions and come out
 * through the getters, never through the underscored state. The suite gives each test its own
 * pinia, so tokens, greeted members and cached getters do not leak between tests. The cases cover
 * membership by expiry time, the shallow merge of profile fields, a full reset, and a call-kit
 * handle that stays a raw object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isReactive } from 'vue'
import { useUserStore } from './user'

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('isVip', () => {
  const NOW = 1_700_000_000
  it.each([
    ['an empty UserInfo', undefined, false],
    ['vipExpireTime 0', 0, false],
    ['a time equal to the current second', NOW, false],
    ['a time one second later', NOW + 1, true],
    ['a time in the past', NOW - 100, false],
  ])('%s gives %s', (_name, vipExpireTime, expected) => {
    vi.useFakeTimers()
    // The extra 999 ms put the clock at the very end of second NOW. nowSeconds rounds down, so it
    // still gives NOW and an expiry of NOW + 1 counts as running; rounding to nearest would give
    // NOW + 1 and fail that row.
    vi.setSystemTime(NOW * 1000 + 999)
    const store = useUserStore()
    // The undefined row skips the setter, so the getter meets a profile without the field:
    // Number(undefined) is NaN, which is not finite, hence false.
    if (vipExpireTime !== undefined) store.setUserinfo({ vipExpireTime })
    expect(store.isVip).toBe(expected)
    vi.useRealTimers()
  })

  it('follows the expiry time, not the server flag', () => {
    const store = useUserStore()
    store.setUserinfo({ isVip: 'Y', vipExpireTime: 0 })
    expect(store.isVip).toBe(false)
  })
})

describe('setUserinfo', () => {
  it('merges shallowly: fields not given stay, a given field is replaced whole', () => {
    const store = useUserStore()
    store.setUserinfo({ id: 5, nickname: '橙子', tags: ['a', 'b'], isVip: 'N', vipExpireTime: 0 })
    const before = store.userinfo
    store.setUserinfo({ isVip: 'Y', vipExpireTime: 1_900_000_000, tags: ['c'] })
    expect(store.userinfo).toEqual({ id: 5, nickname: '橙子', tags: ['c'], isVip: 'Y', vipExpireTime: 1_900_000_000 })
    // The action builds a new object instead of writing into the old one, so a reference taken
    // earlier keeps its old fields.
    expect(store.userinfo).not.toBe(before)
  })
})

describe('clearSession', () => {
  it('puts every field back to its start value', () => {
    const store = useUserStore()
    store.setToken('tok')
    // The expiry lies far ahead of the real clock, so isVip would stay true below if the reset
    // left the profile in place.
    store.setUserinfo({ id: 5, vipExpireTime: 4_000_000_000 })
    store.setMakeFriendFilter({ ageMin: 20 } as never)
    store.setSaidHiList([1, 2])
    store.setNECallKit({ sdk: true })
    store.clearSession()
    expect(store.token).toBe('')
    expect(store.userinfo).toEqual({})
    expect(store.isVip).toBe(false)
    expect(store.makeFriendFilter).toBeNull()
    expect(store.NECallKit).toBeNull()
    expect(store.saidHiList).toEqual([])
  })

  // One store instance serves both sessions here, so a greeted list that outlived clearSession
  // would show up under token b.
  it('a member greeted in one session is not greeted after a logout and a new sign-in', () => {
    const store = useUserStore()
    store.setToken('a')
    store.setSaidHiList([...store.saidHiList, 42])
    expect(store.saidHiList).toContain(42)
    store.clearSession()
    store.setToken('b')
    expect(store.saidHiList).not.toContain(42)
  })
})

it('keeps the call-kit handle as it is, not made reactive', () => {
  const store = useUserStore()
  const handle = { login() {} }
  store.setNECallKit(handle)
  expect(isReactive(store.NECallKit)).toBe(false)
  // State read through the store would normally come back as a reactive proxy, which is a
  // different object; identity holds because the setter marks the handle raw.
  expect(store.NECallKit).toBe(handle)
})
