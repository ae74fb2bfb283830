/*
 * Plays page starts against one localStorage: a case sets the query, loads a fresh copy of the
 * settings module, calls phoneSettings() and reads the SIM record back. Storage outlives the
 * copies, so a start without a query shows what an earlier one kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NUMBER_AUTH_STORAGE_KEY } from '../sim/stored-settings'

async function settingsAt(search: string) {
  history.replaceState(null, '', '/' + search)
  // The module keeps its settings from the first call; without the reset a second start would get
  // the old object and never read the new query.
  vi.resetModules()
  return import('./settings')
}
const stored = () => JSON.parse(localStorage.getItem(NUMBER_AUTH_STORAGE_KEY) ?? 'null')

afterEach(() => {
  localStorage.clear()
  history.replaceState(null, '', '/')
})

describe('the SIM card of the simulated phone', () => {
  it('is taken from ?sim= and kept, like ?os=, for later starts without the query', async () => {
    ;(await settingsAt('?sim=13800000002&os=ios')).phoneSettings()
    expect(stored()).toEqual({ available: true, phone: '13800000002' })
    expect((await settingsAt('')).phoneSettings().os).toBe('ios')
    expect(stored()).toEqual({ available: true, phone: '13800000002' })
  })

  it('is taken out with ?sim=none, keeping the other fields a test set', async () => {
    localStorage.setItem(NUMBER_AUTH_STORAGE_KEY, JSON.stringify({ available: true, phone: '13800000001', tokenDelayMs: 50 }))
    ;(await settingsAt('?sim=none')).phoneSettings()
    expect(stored()).toEqual({ available: false, tokenDelayMs: 50 })
  })

  it.each([['12345'], ['138000000011'], ['abc'], ['']])('ignores the value %j', async (v) => {
    ;(await settingsAt(`?sim=${v}`)).phoneSettings()
    expect(stored()).toBeNull()
  })
})
