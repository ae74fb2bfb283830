/*
 * Covers the two halves of push messaging: binding the message listener, and fetching and caching
 * the client id. Simulated clicks and messages go in through `SimPush`, and the effects are read
 * from the recorded navigation, the pending route, the badge and the global data. The bound flag
 * and the cached client id both live in the global data, so a fresh holder before each test
 * unbinds and forgets them. Consent and the Huawei rule apply to both halves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import {
  FakeBadge,
  installFakePorts,
  androidPhone,
  type FakePrivacy,
  type FakeSystem,
  type RecordingNav,
} from '@/platform/testing/fakes'
import { SimPush } from '@/platform/sim/push'
import { getAppGlobalData, initialGlobalData, setAppGlobalDataHolder } from '@/app/global-data'
import { useConversationStore } from '@/stores/conversation'
import { bindPushMessages, fetchPushClientId, getCachedPushClientId, resolvePushClientId } from './messages'
import { getPendingPushRoute, markAppLaunchReady } from './pending-route'

let push: SimPush
let nav: RecordingNav
let system: FakeSystem
let privacy: FakePrivacy

beforeEach(() => {
  setActivePinia(createPinia())
  setAppGlobalDataHolder({ globalData: initialGlobalData() })
  // Created here and passed in, so the tests can drive the same instance the code under test
  // listens to.
  push = new SimPush()
  ;({ nav, system, privacy } = installFakePorts({ push }))
})

/**
 * Reads `system` only when called, so it can stand in a test table that is built before the setup
 * has run.
 */
const huawei = () => (system.info = androidPhone({ brand: 'HUAWEI', manufacturer: 'HUAWEI' }))

describe('bindPushMessages', () => {
  it('a click opens the chat of its payload; a second bind adds no listener', async () => {
    bindPushMessages()
    bindPushMessages()
    expect(push.listenerCount).toBe(1)
    expect(getAppGlobalData()._pushMessageBound).toBe(true)
    // From here on a click navigates instead of being stored.
    markAppLaunchReady()
    push.click({ payload: '{"userId":12,"avatarUrl":"a.png"}' })
    // Gives promise callbacks queued by the click a turn before the navigation is checked.
    await Promise.resolve()
    expect(nav.urls()).toEqual(['/pages/message/chat/index?userId=12&avatarUrl=a.png'])
  })

  it('a click before the launch navigation is kept as pending', () => {
    bindPushMessages()
    push.click({ userId: 8 })
    expect(nav.calls).toEqual([])
    expect(getPendingPushRoute()?.url).toBe('/pages/message/chat/index?userId=8&avatarUrl=')
  })

  it('a received message sets the badge again from the unread total', () => {
    const badge = new FakeBadge()
    installPort('badge', badge)
    bindPushMessages()
    useConversationStore().setTotalUnreadNum(7)
    // Setting the total may already touch the badge. Emptying the record makes sure the 7 below
    // comes from the received message, which itself carries no count.
    badge.calls = []
    push.receive({ title: 'x' })
    expect(badge.calls).toEqual([7])
  })

  it('binds nothing without consent', () => {
    privacy.accepted = false
    // Force lifts only the Huawei rule, not the need for consent.
    bindPushMessages({ force: true })
    expect(push.listenerCount).toBe(0)
    expect(getAppGlobalData()._pushMessageBound).toBe(false)
  })

  it('on a Huawei device binds only with force (the messages tab)', () => {
    huawei()
    bindPushMessages()
    // With no listener bound this click is lost, not kept. The skipped bind also leaves the flag
    // unset, so the forced bind below still works.
    push.click({ userId: 8 })
    expect(push.listenerCount).toBe(0)
    expect(getPendingPushRoute()).toBeNull()
    bindPushMessages({ force: true })
    expect(push.listenerCount).toBe(1)
  })

  it('is marked bound before it listens, so a bind that throws is not repeated', () => {
    // Only the first call throws. A later bind would succeed if it got that far, so a count of one
    // shows that the flag stops it, even with force.
    const add = vi.spyOn(push, 'addMessageListener').mockImplementationOnce(() => {
      throw new Error('no push service')
    })
    expect(() => bindPushMessages()).toThrow()
    expect(getAppGlobalData()._pushMessageBound).toBe(true)
    bindPushMessages()
    bindPushMessages({ force: true })
    expect(add).toHaveBeenCalledTimes(1)
  })
})

describe('the push client id', () => {
  it('fetchPushClientId keeps the platform answer in uniPushCid', async () => {
    push.clientId = 'cid-1'
    await fetchPushClientId()
    expect(getCachedPushClientId()).toBe('cid-1')
  })

  it('fetchPushClientId: a failure changes nothing', async () => {
    getAppGlobalData().uniPushCid = 'old'
    push.failure = 'getClientInfo:fail'
    // The failure is swallowed and the old id stays usable; a caller has to read the cache to
    // learn the outcome.
    await expect(fetchPushClientId()).resolves.toBeUndefined()
    expect(getCachedPushClientId()).toBe('old')
  })

  it.each([
    ['without consent', () => (privacy.accepted = false), {}],
    ['on a Huawei device without force', huawei, {}],
  ])('fetchPushClientId asks nothing %s', async (_name, arrange, options) => {
    arrange()
    await fetchPushClientId(options)
    // Neither case reaches the platform, so no client id is requested before consent.
    expect(push.calls).toEqual([])
  })

  it('fetchPushClientId on a Huawei device with force asks', async () => {
    huawei()
    await fetchPushClientId({ force: true })
    expect(getCachedPushClientId()).toBe(push.clientId)
  })

  it('resolvePushClientId gives the cached id without asking, else asks and keeps the answer', async () => {
    getAppGlobalData().uniPushCid = 'cached'
    await expect(resolvePushClientId()).resolves.toBe('cached')
    // A cached id is returned as it is, with no check against the platform; only an empty cache
    // leads to a request.
    expect(push.calls).toEqual([])
    getAppGlobalData().uniPushCid = ''
    push.clientId = 'fresh'
    await expect(resolvePushClientId()).resolves.toBe('fresh')
    expect(getCachedPushClientId()).toBe('fresh')
  })

  it('resolvePushClientId gives "" when the platform fails', async () => {
    push.failure = 'no cid'
    // Callers get an empty id instead of a rejection, and the upload treats that as nothing to
    // report yet.
    await expect(resolvePushClientId()).resolves.toBe('')
  })
})
