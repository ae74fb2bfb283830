/*
 * Checks how the ending of a request becomes a value to branch on: `settled` looks only at
 * resolved or thrown, while `outcomeOf` builds on it and also reads the reply's code.
 */
import { describe, expect, it } from 'vitest'
import { outcomeOf, settled } from './outcome'

describe('settled', () => {
  it('gives any resolved reply, a listed refusal included', async () => {
    expect(await settled(() => Promise.resolve({ code: 'E111', data: null }))).toEqual({
      ok: true,
      reply: { code: 'E111', data: null },
    })
  })

  it.each([
    ['a rejection', () => Promise.reject(new Error('down'))],
    [
      'a synchronous throw',
      () => {
        // Thrown before any promise exists; it is caught only because `settled` calls `request()`
        // inside its `try`.
        throw new Error('down')
      },
    ],
  ])('turns %s into a failure that carries the error', async (_what, request) => {
    const s = await settled(request)
    expect(s.ok).toBe(false)
    // `!s.ok &&` narrows the union so that `error` can be read; on a success the expression would
    // be `false` and not match.
    expect(!s.ok && (s.error as Error).message).toBe('down')
  })
})

describe('outcomeOf', () => {
  it.each([
    [
      { code: 'OK', message: '', data: 1 },
      { ok: true, reply: { code: 'OK', message: '', data: 1 } },
    ],
    [
      { code: 'E111', message: '', data: null },
      { ok: false, refusal: '金币不足,请充值' },
    ],
  ])('takes %j as %j', async (reply, outcome) => {
    expect(await outcomeOf(() => Promise.resolve(reply))).toEqual(outcome)
  })

  it('takes a failed request as a failure without a refusal', async () => {
    expect(await outcomeOf(() => Promise.reject(new Error('down')))).toEqual({ ok: false, refusal: null })
  })
})
