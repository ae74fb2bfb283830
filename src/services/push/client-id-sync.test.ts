/*
 * Runs the push-id upload against fake ports, with the clock under the tests' control. Before each
 * test a fresh store, fresh global data and a `SimPush` with a known client id are installed and a
 * user is signed in, so a test only changes the one condition it is about. Results are read in
 * three places that have to agree: the requests the fake HTTP port recorded, the mark in storage,
 * and `uniPushSyncedUserId` in the global data. The running upload sits in a module variable that
 * outlives a test, which is why the setup resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  installFakePorts,
  androidPhone,
  type FakeHttp,
  type FakePrivacy,
  type FakeSystem,
  type MemoryStorage,
} from '@/platform/testing/fakes'
import { SimPush } from '@/platform/sim/push'
import { getAppGlobalData, initialGlobalData, setAppGlobalDataHolder } from '@/app/global-data'
import { useUserStore } from '@/stores/user'
import {
  ensurePushClientIdSynced,
  forceHuaweiPushSync,
  getCurrentUserId,
  isPushClientIdSyncedForCurrentUser,
  pushClientIdSyncStorageKey,
  reportPushClientId,
  resetPushClientIdSync,
  syncPushClientId,
} from './client-id-sync'

const PATH = '/user/update_uni_push_id'
let http: FakeHttp
let storage: MemoryStorage
let push: SimPush
let system: FakeSystem
let privacy: FakePrivacy

/** answers of the upload requests in turn (the last repeats): "ok", a reply code, or "fail" for a transport failure */
function answers(...list: string[]): void {
  // Counts requests across the whole list and stops at the last entry, so answers('fail', 'ok')
  // fails request one and accepts request two and all later ones. Calling `answers` again installs
  // a new handler that starts from the first entry.
  let i = 0
  http.handler = () => {
    const a = list[Math.min(i++, list.length - 1)]
    if (a === 'fail') throw { errMsg: 'request:fail' }
    return { statusCode: 200, data: { code: a === 'ok' ? 'OK' : a, message: '', data: {} }, header: {} }
  }
}
/**
 * A function rather than a list, so each call sees the requests recorded up to that moment.
 */
const uploads = () => http.requests.filter((r) => r.url.endsWith(PATH))

function signIn(token = 'tk-1', userId = 10001): void {
  useUserStore().setToken(token)
  useUserStore().setUserinfo({ id: userId })
}

beforeEach(() => {
  // The waits between attempts use `setTimeout`, so the fake clock must be in place before an
  // upload starts.
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  setActivePinia(createPinia())
  setAppGlobalDataHolder({ globalData: initialGlobalData() })
  push = new SimPush()
  push.clientId = 'cid-9'
  ;({ http, storage, system, privacy } = installFakePorts({ push }))
  // Empties the module's in-flight slot; otherwise an upload left running by one test would be
  // handed to the next. It touches storage and global data, so both must be installed first.
  resetPushClientIdSync('')
  answers('ok')
  signIn()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('reportPushClientId', () => {
  it('posts the client id and marks it reported for the user', async () => {
    await expect(reportPushClientId()).resolves.toBe(true)
    expect(uploads().map((r) => [r.method, r.data])).toEqual([['POST', { uniPushId: 'cid-9' }]])
    // The numeric id 10001 becomes text, both in the storage key and in `uniPushSyncedUserId`.
    expect(storage.get('uploaded_uni_push_cid_10001')).toBe('cid-9')
    expect(getAppGlobalData().uniPushSyncedUserId).toBe('10001')
    expect(isPushClientIdSyncedForCurrentUser()).toBe(true)
  })

  // `reportPushClientId` does not look at the reply code. It only sees whether the API call
  // resolves or rejects, so the HTTP client decides which codes count.
  it.each(['E124', 'E200', 'E999'])('a reply %s that the client lets through counts as reported', async (code) => {
    answers(code)
    await expect(reportPushClientId()).resolves.toBe(true)
  })

  // Both cases make the API call reject, and the attempt returns before it writes the mark or the
  // reported user.
  it.each([
    ['a transport failure', 'fail'],
    ['a reply the client rejects (E100)', 'E100'],
  ])('%s does not count', async (_name, answer) => {
    answers(answer)
    await expect(reportPushClientId()).resolves.toBe(false)
    expect(storage.map.has('uploaded_uni_push_cid_10001')).toBe(false)
    expect(getAppGlobalData().uniPushSyncedUserId).toBe('')
  })

  // The changes are wrapped in functions because the table is built before `beforeEach` has
  // assigned `push` and `privacy`. The first two cases stop before a client id is asked for, the
  // last two after none was found.
  it.each([
    ['without a session token', () => useUserStore().setToken('')],
    ['without consent', () => (privacy.accepted = false)],
    ['without a client id', () => (push.failure = 'no cid')],
    ['with an empty client id', () => (push.clientId = '')],
  ])('%s answers false without a request', async (_name, arrange) => {
    arrange()
    await expect(reportPushClientId()).resolves.toBe(false)
    expect(uploads()).toEqual([])
  })

  it('uses the stored token and user id after a restart; without any id the bare mark', async () => {
    useUserStore().clearSession()
    // Stored values are written after `clearSession`, so nothing that call removes can take them
    // away. With no id in the store, `getCurrentUserId` falls back to storage.
    storage.set('token', 'tk-stored')
    storage.set('userId', 10002)
    expect(getCurrentUserId()).toBe('10002')
    await reportPushClientId()
    expect(storage.get('uploaded_uni_push_cid_10002')).toBe('cid-9')
    storage.remove('userId')
    expect(pushClientIdSyncStorageKey()).toBe('uploaded_uni_push_cid')
    // A token without a user id still uploads, but the mark goes under the bare key and the
    // reported user stays empty. `isPushClientIdSyncedForCurrentUser` requires an id, so such a
    // report does not count as synced.
    await reportPushClientId()
    expect(storage.get('uploaded_uni_push_cid')).toBe('cid-9')
    expect(getAppGlobalData().uniPushSyncedUserId).toBe('')
  })
})

describe('syncPushClientId', () => {
  // Each wait starts after the previous attempt, so the attempts fall at 0, 1000, 3000, 6000 and
  // 11000 ms.
  it('tries at most five times, after waits of 0, 1000, 2000, 3000 and 5000 ms', async () => {
    answers('fail')
    let done = false
    void syncPushClientId().then(() => (done = true))
    const seen: Array<[number, number]> = []
    for (const t of [0, 999, 1000, 2999, 3000, 5999, 6000, 10999, 11000, 60000]) {
      // Advances only by the difference to the last sample, e.g. 2999 - 1000 = 1999. The async
      // variant also lets promise callbacks run, which the attempts need in order to move on.
      await vi.advanceTimersByTimeAsync(t - (seen.at(-1)?.[0] ?? 0))
      seen.push([t, uploads().length])
    }
    expect(seen).toEqual([
      [0, 1],
      [999, 1],
      [1000, 2],
      [2999, 2],
      [3000, 3],
      [5999, 3],
      [6000, 4],
      [10999, 4],
      [11000, 5],
      [60000, 5],
    ])
    // The promise resolves although all five attempts failed; callers cannot tell from it whether
    // the id was reported.
    expect(done).toBe(true)
    // the next trigger tries again
    void syncPushClientId()
    await vi.advanceTimersByTimeAsync(0)
    expect(uploads().length).toBe(6)
  })

  it('stops at the first attempt that is answered', async () => {
    // The attempts at 0 and 1000 ms fail and the one at 3000 ms is answered, which ends the loop
    // with two waits unused.
    answers('fail', 'fail', 'E201')
    const run = syncPushClientId()
    await vi.advanceTimersByTimeAsync(20000)
    await run
    expect(uploads().length).toBe(3)
  })

  it('stops before the next attempt once the session token is gone', async () => {
    answers('fail')
    const run = syncPushClientId()
    await vi.advanceTimersByTimeAsync(1000)
    expect(uploads().length).toBe(2)
    // The token is checked after each wait. The 2000 ms wait already running ends at 3000 ms, and
    // the loop then returns without a third request.
    useUserStore().setToken('')
    await vi.advanceTimersByTimeAsync(20000)
    await run
    expect(uploads().length).toBe(2)
  })

  // A missing client id uses up an attempt like a failed request does. The tries at 0 and 1000 ms
  // find none, and the third at 3000 ms uploads.
  it('retries when there is no client id yet and reports it once the platform has one', async () => {
    push.failure = 'not registered yet'
    const run = syncPushClientId()
    await vi.advanceTimersByTimeAsync(1000)
    expect(uploads()).toEqual([])
    push.failure = null
    await vi.advanceTimersByTimeAsync(2000)
    await run
    expect(uploads().map((r) => r.data)).toEqual([{ uniPushId: 'cid-9' }])
  })

  it('a second request while an upload runs gets the running one', async () => {
    answers('fail', 'ok')
    const first = syncPushClientId()
    const second = syncPushClientId()
    // Identity holds because `syncPushClientId` is not an async function and returns the stored
    // promise itself. Two uploads in the end, one failed and one accepted, show that a single loop
    // ran.
    expect(second).toBe(first)
    expect(ensurePushClientIdSynced()).toBe(first)
    await vi.advanceTimersByTimeAsync(1000)
    await first
    expect(uploads().length).toBe(2)
  })

  it.each([
    ['without a session token', () => useUserStore().setToken(''), {}],
    ['without consent', () => (privacy.accepted = false), {}],
    ['on a Huawei device without force', () => (system.info = androidPhone({ manufacturer: 'HUAWEI' })), {}],
  ])('completes at once %s', async (_name, arrange, options) => {
    arrange()
    await syncPushClientId(options)
    // The waits add up to 11000 ms, so 20000 ms would expose any attempt that had been scheduled.
    await vi.advanceTimersByTimeAsync(20000)
    expect(uploads()).toEqual([])
    expect(push.calls).toEqual([])
  })

  // The client id is awaited outside the try blocks of `reportPushClientId`, so a rejection there
  // is caught per attempt in `syncPushClientId` and counts as a failed try.
  it('never fails, even when the attempt itself throws', async () => {
    vi.spyOn(push, 'getClientId').mockImplementation(() => {
      throw new Error('broken bridge')
    })
    const run = syncPushClientId()
    await vi.advanceTimersByTimeAsync(20000)
    await expect(run).resolves.toBeUndefined()
  })
})

describe('resetPushClientIdSync', () => {
  it('removes the user mark and the bare mark and forgets the reported user', async () => {
    await reportPushClientId()
    storage.set('uploaded_uni_push_cid', 'old')
    storage.set('uploaded_uni_push_cid_10002', 'other user')
    resetPushClientIdSync()
    // Only the current user's mark and the bare one go; a mark kept for another user survives.
    expect([...storage.map.keys()].filter((k) => k.startsWith('uploaded')).sort()).toEqual(['uploaded_uni_push_cid_10002'])
    expect(getAppGlobalData().uniPushSyncedUserId).toBe('')
    expect(isPushClientIdSyncedForCurrentUser()).toBe(false)
  })

  it('empties the slot: the running upload goes on, the next request starts a new one that keeps its slot', async () => {
    answers('fail')
    const old = syncPushClientId()
    await vi.advanceTimersByTimeAsync(1500)
    resetPushClientIdSync()
    const fresh = syncPushClientId()
    expect(fresh).not.toBe(old)
    await vi.advanceTimersByTimeAsync(0)
    // Two uploads of the old run (0 and 1000 ms) plus the first of the new run at 1500 ms.
    expect(uploads().length).toBe(3)
    // the old one ends first (at 11000 ms); the new one must still be the running upload
    await vi.advanceTimersByTimeAsync(11000 - 1500)
    await old
    // By 11000 ms the old run has made all five attempts. The new one has made four, at 1500,
    // 2500, 4500 and 7500 ms, and its fifth is due at 12500 ms.
    expect(uploads().length).toBe(5 + 4)
    // The old run clears the slot only if it still holds it, so its end leaves the newer upload in
    // place.
    expect(syncPushClientId()).toBe(fresh)
  })
})

describe('ensurePushClientIdSynced and forceHuaweiPushSync', () => {
  it('ensure answers at once once this client id is reported for the current user; force uploads anyway', async () => {
    // No clock advance is needed: the first wait is 0 and skips the timer altogether.
    await ensurePushClientIdSynced()
    expect(uploads().length).toBe(1)
    await ensurePushClientIdSynced()
    expect(uploads().length).toBe(1)
    await ensurePushClientIdSynced({ force: true })
    expect(uploads().length).toBe(2)
  })

  it('ensure uploads again for another user or another client id', async () => {
    await ensurePushClientIdSynced()
    // The reported user is still 10001, so the check fails for 10002 even though the client id is
    // the same.
    signIn('tk-2', 10002)
    await ensurePushClientIdSynced()
    expect(uploads().length).toBe(2)
    // The user matches now, but the stored mark is cid-9. The cached id wins over asking the
    // platform, so cid-new is what gets uploaded.
    getAppGlobalData().uniPushCid = 'cid-new'
    await ensurePushClientIdSynced()
    expect(uploads().map((r) => r.data)).toEqual([{ uniPushId: 'cid-9' }, { uniPushId: 'cid-9' }, { uniPushId: 'cid-new' }])
  })

  it('forceHuaweiPushSync fetches the client id and uploads it on a Huawei device', async () => {
    system.info = androidPhone({ brand: 'HUAWEI' })
    // Without force the upload is skipped on this device, so the later request can only come from
    // the forced call.
    await ensurePushClientIdSynced()
    expect(uploads()).toEqual([])
    await forceHuaweiPushSync()
    expect(getAppGlobalData().uniPushCid).toBe('cid-9')
    expect(uploads().map((r) => r.data)).toEqual([{ uniPushId: 'cid-9' }])
  })

  it('forceHuaweiPushSync does nothing elsewhere', async () => {
    await forceHuaweiPushSync()
    expect(uploads()).toEqual([])
    expect(push.calls).toEqual([])
  })
})
