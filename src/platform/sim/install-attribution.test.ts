import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { INSTALL_ATTRIBUTION_STORAGE_KEY, simInstallAttributionFromStorage } from './install-attribution'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it.each([
  [null, {}],
  ['{broken', {}],
  ['[1]', {}],
  ['{"bindData":{"inviteCode":"QC7X"}}', { bindData: { inviteCode: 'QC7X' } }],
])('kept settings %j answer %j', async (raw, result) => {
  const read = vi.fn(() => raw)
  const sim = simInstallAttributionFromStorage(read)
  expect(read).toHaveBeenCalledWith(INSTALL_ATTRIBUTION_STORAGE_KEY)
  const answer = sim.getInstall(8)
  // A delay of 0 still needs the fake clock to run, else the answer would stay pending.
  await vi.advanceTimersByTimeAsync(0)
  await expect(answer).resolves.toEqual(result)
})

it('answers after its delay, or fails when told to, and records every call', async () => {
  const sim = simInstallAttributionFromStorage(() => '{"bindData":"{}","delayMs":300}')
  sim.init()
  let done = false
  void sim.getInstall(8).then(() => (done = true))
  await vi.advanceTimersByTimeAsync(299)
  expect(done).toBe(false)
  await vi.advanceTimersByTimeAsync(1)
  expect(done).toBe(true)
  // `fail` is read when the timer fires, and delayMs stays 300, so the rejection also takes 300
  // ms.
  sim.settings.fail = true
  const failing = sim.getInstall(8)
  // Caught before the clock moves, so the rejection has a handler when it happens.
  const caught = failing.catch((e: Error) => e.message)
  await vi.advanceTimersByTimeAsync(300)
  expect(await caught).toBe('install attribution unavailable')
  expect(sim.calls).toEqual([{ op: 'init' }, { op: 'getInstall', timeoutSeconds: 8 }, { op: 'getInstall', timeoutSeconds: 8 }])
})
