/*
 * Checks that asking the simulated phone for the overlay permission changes what
 * androidCanDrawOverlays reports only when that request ends in a grant.
 */
import { describe, expect, it } from 'vitest'
import { SimPermissions, type SimAndroidState, type SimDialogAnswer } from './permissions'

const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW'

describe('the overlay permission of the simulated phone', () => {
  // In the last row the 'grant' answer is never read: requestAndroid consults answers only for
  // 'prompt' or 'denied'.
  it.each<[string, SimAndroidState | undefined, SimDialogAnswer, boolean]>([
    ['granted without a dialog', undefined, 'grant', true],
    ['granted in the dialog', 'prompt', 'grant', true],
    ['refused in the dialog', 'prompt', 'deny', false],
    ['refused for good', 'deniedAlways', 'grant', false],
  ])('%s: canDrawOverlays reads the grant back', async (_what, state, answer, expected) => {
    const sim = new SimPermissions()
    if (state) sim.android[OVERLAY] = state
    sim.answers[OVERLAY] = answer
    // Even an unlisted state, which counts as granted, reads false here, because the flag is set
    // while a request settles.
    expect(sim.androidCanDrawOverlays()).toBe(false)
    await sim.requestAndroid([OVERLAY])
    expect(sim.androidCanDrawOverlays()).toBe(expected)
  })

  it('another permission granted leaves the overlay as it was', async () => {
    const sim = new SimPermissions()
    await sim.requestAndroid(['android.permission.CAMERA'])
    expect(sim.androidCanDrawOverlays()).toBe(false)
  })
})
