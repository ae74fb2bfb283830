/*
 * Runs link building, the invite-code lookup and the WeChat share call against fake platform
 * ports. The fakes are replaced before each test, so toasts and recorded share calls start out
 * empty. Lookups are answered by the fake HTTP port, shares by a simulated port that records its
 * arguments and can be set to fail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPort } from '@/platform'
import { installFakePorts, type FakeHttp, type RecordingUi } from '@/platform/testing/fakes'
import { SimShare } from '@/platform/sim/share'
import { AppConfig } from '@/app/config'
import { buildShareHref, loadInviteCode, shareToWechat } from '.'

let ui: RecordingUi
let http: FakeHttp
let share: SimShare

beforeEach(() => {
  ;({ ui, http } = installFakePorts())
  // Installed after the other fakes, so that the instance whose `calls` the tests read is the one
  // in use.
  share = new SimShare()
  installPort('share', share)
})

describe('buildShareHref', () => {
  // "A B&c" becomes "A%20B%26c" and is joined with "&" because its base already has a "?". In the
  // last row "" is not undefined, so the default download URL stays out and `||` picks the
  // fallback page.
  it.each([
    ['QC7PD', 'https://x.cn/landing', 'https://x.cn/landing?inviteCode=QC7PD'],
    ['  ', 'https://x.cn/landing', 'https://x.cn/landing'],
    ['', 'https://x.cn/landing?from=app', 'https://x.cn/landing?from=app'],
    ['A B&c', 'https://x.cn/landing?from=app', 'https://x.cn/landing?from=app&inviteCode=A%20B%26c'],
    [' QC1 ', 'https://x.cn/l', 'https://x.cn/l?inviteCode=QC1'],
    [undefined, 'https://x.cn/l', 'https://x.cn/l'],
    ['QC1', '', `${AppConfig.shareInfo.fallbackUrl}?inviteCode=QC1`],
  ])('code %j on %j is %j', (code, base, href) => {
    expect(buildShareHref(code, base)).toBe(href)
  })
})

describe('loadInviteCode', () => {
  it('gives the code, or "" when the request fails or answers without one', async () => {
    http.route({ '/userinfo/spread_info': { code: 'OK', message: '', data: { code: 'QC9', role: 'USER' } } })
    expect(await loadInviteCode()).toBe('QC9')
    // This reply still carries a code: the status alone must turn it into "".
    http.route({ '/userinfo/spread_info': { code: 'E119', message: '', data: { code: 'QC9' } } })
    expect(await loadInviteCode()).toBe('')
    http.route({ '/userinfo/spread_info': { code: 'OK', message: '', data: {} } })
    expect(await loadInviteCode()).toBe('')
    http.handler = () => Promise.reject({ errMsg: 'request:fail' })
    expect(await loadInviteCode()).toBe('')
  })
})

describe('shareToWechat', () => {
  const card = { scene: 'WXSceneTimeline' as const, title: 't', summary: 's', href: 'https://x.cn/l' }

  it('shares a link card with a picture and a text share without one', async () => {
    expect(await shareToWechat({ ...card, imageUrl: 'https://o/a.png' })).toBe(true)
    expect(await shareToWechat({ ...card, scene: 'WXSceneSession' })).toBe(true)
    expect(share.calls).toEqual([
      { scene: 'WXSceneTimeline', type: 0, title: 't', summary: 's', href: 'https://x.cn/l', imageUrl: 'https://o/a.png' },
      { scene: 'WXSceneSession', type: 1, title: 't', summary: 's', href: 'https://x.cn/l' },
    ])
    // A share that goes through shows no toast.
    expect(ui.toasts).toEqual([])
  })

  it.each([
    [{ code: -8 }, '请先安装微信'],
    [{ code: -2 }, '分享失败'],
    [{ code: -1, errMsg: 'share:fail' }, '分享失败'],
  ])('a failure %j shows %j and reports false', async (outcome, text) => {
    share.setOutcome(outcome)
    expect(await shareToWechat(card)).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual([text])
  })

  it('a port that throws counts as a failure with its code', async () => {
    // Here the port rejects instead of resolving with a failure, so -8 has to be read from the
    // thrown object.
    installPort('share', { shareToWeChat: () => Promise.reject({ code: -8 }) })
    expect(await shareToWechat(card)).toBe(false)
    expect(ui.lastToast?.title).toBe('请先安装微信')
  })
})
