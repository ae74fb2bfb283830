/*
 * Checks login, outgoing calls and logout of the call kit against a simulated kit that records its
 * calls and answers with preset codes. A fresh store and a fresh kit before each test mean that
 * nobody is logged in at the start, so a test that needs a held kit logs in first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import { MemoryStorage } from '@/platform/testing/fakes'
import { SimCallKit } from '@/platform/sim/callkit'
import { useUserStore } from '@/stores/user'
import { AppConfig } from '@/app/config'
import { callKitAccountKey, loginNECallKit, logoutNECallKit, openCallPage } from './index'

let kit: SimCallKit

beforeEach(() => {
  setActivePinia(createPinia())
  installPort('callKit', (kit = new SimCallKit()))
})

describe('call kit', () => {
  it('logs in with account_userId and keeps the kit only on code 200', async () => {
    kit.nextLogin = { code: 401 }
    expect(await loginNECallKit(7, 'acc')).toBe(false)
    expect(useUserStore().NECallKit).toBeNull()
    kit.nextLogin = { code: 200 }
    expect(await loginNECallKit(7, 'acc')).toBe(true)
    expect(useUserStore().NECallKit).toBe(kit)
    // Index 1 is the second attempt, after the one refused with 401. The simulated kit's record
    // shows `<set>` for the token, so its real value is checked in the next test.
    expect(kit.calls[1].options).toMatchObject({
      appKey: AppConfig.neRtc.app_key,
      account: callKitAccountKey(7, 'acc'),
      token: '<set>',
    })
  })

  it('builds the token at run time from account, infix and user id, and keeps it nowhere', async () => {
    const storage = new MemoryStorage()
    installPort('storage', storage)
    const seen: string[] = []
    // Spreading an instance copies its own properties but no prototype methods, so the `login`
    // under test is supplied here.
    installPort('callKit', {
      ...kit,
      // The comma expression records the token first, then yields the accepting answer.
      login: async (o: { token: string }) => (seen.push(o.token), { code: 200 }),
    } as unknown as SimCallKit)
    expect(await loginNECallKit(7, 'acc')).toBe(true)
    expect(seen).toEqual([`acc${AppConfig.callKitTokenInfix}7`])
    // The storage port was replaced before the login, so a token written through it under any key
    // would show up here.
    expect(storage.map.size).toBe(0)
  })

  it('a thrown login counts as refused', async () => {
    installPort('callKit', { ...kit, login: () => Promise.reject(new Error('no plugin')) } as unknown as SimCallKit)
    expect(await loginNECallKit(7, 'acc')).toBe(false)
  })

  it('starts a call with one account as a list, and fails without a kit or on another code', async () => {
    // The store is new and holds no kit, so this fails with the code -1 before a kit is called.
    await expect(openCallPage('peer_9', 1, 'room')).rejects.toMatchObject({ code: -1 })
    kit.nextLogin = { code: 200 }
    await loginNECallKit(7, 'acc')
    await expect(openCallPage('peer_9', 2, 'room-1')).resolves.toEqual({ code: 200, message: 'success' })
    expect(kit.calls.at(-1)?.options).toEqual({
      accountList: ['peer_9'],
      type: 2,
      rtcChannelName: 'room-1',
      needPush: true,
      pushContent: '测试推送',
    })
    // The kit stays logged in; the refusal concerns this call alone, and its code and message
    // reach the caller unchanged. The accounts are passed as a list this time.
    kit.nextCall = { code: 500, message: 'busy' }
    await expect(openCallPage(['peer_9'], 1)).rejects.toEqual({ code: 500, message: 'busy' })
  })

  it('logout reaches the held kit only', async () => {
    logoutNECallKit()
    // A kit is installed as a port but not held by the store, and logout must not reach for it.
    expect(kit.calls).toEqual([])
    kit.nextLogin = { code: 200 }
    await loginNECallKit(7, 'acc')
    logoutNECallKit()
    expect(kit.calls.at(-1)).toEqual({ op: 'logout' })
  })
})
