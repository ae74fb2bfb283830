/*
 * Checks SimShare by the results its promises resolve to. Queued outcomes are used up first, one
 * per share, then any lasting failure applies, and otherwise the share succeeds. A failed share
 * resolves with ok false instead of rejecting, so the cases await resolves even for failures.
 */
import { describe, expect, it } from 'vitest'
import { SHARE_STORAGE_KEY, SimShare, simShareFromStorage } from './share'

const request = { scene: 'WXSceneSession' as const, type: 1, summary: 'hi' }

describe('the WeChat share stand-in', () => {
  it('records each share and succeeds by default', async () => {
    const s = new SimShare()
    await expect(s.shareToWeChat(request)).resolves.toEqual({ ok: true })
    expect(s.calls).toEqual([request])
  })

  it('fails the queued shares in order, then succeeds again', async () => {
    const s = new SimShare()
    s.setOutcome({ code: -8 }, 'ok')
    await expect(s.shareToWeChat(request)).resolves.toMatchObject({ ok: false, code: -8 })
    await expect(s.shareToWeChat(request)).resolves.toEqual({ ok: true })
    await expect(s.shareToWeChat(request)).resolves.toEqual({ ok: true })
    expect(s.calls).toHaveLength(3)
  })

  it('takes a lasting failure from the stored settings or the failure text, and ignores a broken record', async () => {
    const stored = simShareFromStorage((k) => (k === SHARE_STORAGE_KEY ? '{"fail":{"code":-8,"errMsg":"未安装微信"}}' : null))
    await expect(stored.shareToWeChat(request)).resolves.toEqual({ ok: false, code: -8, errMsg: '未安装微信' })
    const set = new SimShare()
    set.failure = 'share:fail'
    await expect(set.shareToWeChat(request)).resolves.toEqual({ ok: false, errMsg: 'share:fail' })
    // The parse error is caught while the settings are read, which leaves an empty object and so
    // no lasting failure.
    const broken = simShareFromStorage(() => '{not json')
    await expect(broken.shareToWeChat(request)).resolves.toEqual({ ok: true })
  })
})
