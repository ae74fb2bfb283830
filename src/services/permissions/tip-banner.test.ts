/*
 * Drives the banner through simulated ports and fake timers, so no device or real waiting is
 * involved. A request made with `ask` reaches the listener that `beforeEach` installs, which
 * schedules a show; advancing the timers then draws into the simulated overlay, where the helpers
 * read the result. Other cases call the show, hide and suppress functions directly, or check the
 * drawn items as plain data. The banner's state lives in its module and outlasts a test, so it is
 * reset before and after each one. The suppression cases also need the platform clock to move
 * together with the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPort } from '@/platform'
import { FakeSystem, MemoryStorage, androidPhone } from '@/platform/testing/fakes'
import { SimPermissions } from '@/platform/sim/permissions'
import { SimOverlay } from '@/platform/sim/overlay'
import { isAnyPermissionDeniedAlways, markPermissionsAsked } from './asked-marks'
import { openAppSettings } from './requests'
import {
  PERMISSION_TIP_VIEW_ID,
  hidePermissionTip,
  installPermissionTipListener,
  permissionTipItems,
  permissionTips,
  resetPermissionTip,
  showPermissionTip,
  suppressPermissionTip,
} from './tip-banner'

const CAMERA = 'android.permission.CAMERA'
/**
 * Has no entry in `permissionTips`; the table cases below rely on that.
 */
const CALENDAR = 'android.permission.READ_CALENDAR'
let sim: SimPermissions
let overlay: SimOverlay
let system: FakeSystem

/**
 * Undefined means that no view is registered under the id, which is stricter than a view that
 * exists but is hidden.
 */
const banner = () => overlay.views.get(PERMISSION_TIP_VIEW_ID)
const bannerShown = () => !!banner()?.visible
const bannerText = () => banner()?.el.textContent ?? ''

/** a runtime request whose system dialog stays open until `sim.answerDialogs()` */
function ask(...names: string[]): Promise<unknown> {
  // Overwrites whatever state the permission had, so even one marked 'deniedAlways' can be
  // requested again.
  for (const n of names) sim.android[n] = 'prompt'
  return sim.requestAndroid(names)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the installed flag as well as the timers and the suppression; with the flag still set,
  // the install at the end of this setup would return early and the new `sim` would get no
  // listener.
  resetPermissionTip()
  sim = new SimPermissions()
  sim.autoAnswer = false
  overlay = new SimOverlay()
  system = new FakeSystem()
  // The device check runs inside the install call, so the Huawei identity and the ports must be in
  // place before it.
  system.info = androidPhone({ brand: 'HUAWEI', manufacturer: 'HUAWEI' })
  installPort('permissions', sim)
  installPort('overlay', overlay)
  installPort('system', system)
  installPort('storage', new MemoryStorage())
  installPermissionTipListener()
})
afterEach(() => {
  // Runs while the timers are still fake, because the pending ids belong to the fake clock and
  // must be cleared there.
  resetPermissionTip()
  vi.useRealTimers()
})

describe('installPermissionTipListener', () => {
  it('installs once per process', () => {
    // The setup has already installed the listener, so this second call must stop at the flag and
    // leave one registration.
    installPermissionTipListener()
    expect(sim.calls.filter((c) => c.op === 'onPermissionRequest')).toHaveLength(1)
  })

  it('installs nothing off a Huawei device, or where the platform offers no listener', () => {
    // Without this the installed flag would end the call early and the device check would not be
    // reached.
    resetPermissionTip()
    system.info = androidPhone()
    const other = new SimPermissions()
    installPort('permissions', other)
    installPermissionTipListener()
    expect(other.calls).toEqual([])
    system.info = androidPhone({ manufacturer: 'HUAWEI' })
    installPort('permissions', { ...other, onPermissionRequest: undefined } as never)
    expect(() => installPermissionTipListener()).not.toThrow()
  })
})

describe('the explanation banner', () => {
  it('shows 800 ms after a confirmed request and closes after 8000 ms', async () => {
    void ask(CAMERA)
    // One millisecond short of the 800 ms delay; together with the next step it pins the exact
    // boundary.
    await vi.advanceTimersByTimeAsync(799)
    expect(banner()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(bannerShown()).toBe(true)
    expect(bannerText()).toContain('相机权限使用说明')
    expect(bannerText()).toContain('用于拍摄并上传头像、发布动态及视频通话')
    // The 8000 ms count from the drawing, not from the request, so the banner closes 8800 ms after
    // `ask`.
    await vi.advanceTimersByTimeAsync(7999)
    expect(bannerShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(banner()).toBeUndefined()
  })

  it('a request the system answers within 800 ms shows no banner', async () => {
    const done = ask(CAMERA)
    await vi.advanceTimersByTimeAsync(500)
    sim.answerDialogs()
    await done
    await vi.advanceTimersByTimeAsync(5000)
    // No overlay call at all: completion at 500 ms cancelled the pending show before a view was
    // created.
    expect(overlay.calls).toEqual([])
  })

  it('closes when the request completes', async () => {
    void ask(CAMERA)
    await vi.advanceTimersByTimeAsync(1000)
    expect(bannerShown()).toBe(true)
    sim.answerDialogs()
    expect(banner()).toBeUndefined()
    // Closing must also clear the 8000 ms timer, which could otherwise close a later banner too
    // early.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a permission without an entry', [CALENDAR], null],
    ['a list: the first with an entry', [CALENDAR, 'android.permission.RECORD_AUDIO', CAMERA], '麦克风权限使用说明'],
    ['location', ['android.permission.ACCESS_COARSE_LOCATION'], '位置权限使用说明'],
  ])('%s', async (_name, names, title) => {
    // In the list case the calendar permission maps to undefined and is skipped, so the microphone
    // tip wins over the camera's by request order.
    void ask(...names)
    await vi.advanceTimersByTimeAsync(800)
    if (title === null) expect(overlay.calls).toEqual([])
    else expect(bannerText()).toContain(title)
  })

  // A request at 2000 ms falls inside the 2500 ms span and is dropped, not postponed: nothing
  // appears at 2800 ms although the suppression has ended by then. One at 3000 ms is drawn at 3800
  // ms.
  it.each([
    [2000, false],
    [3000, true],
  ])('after suppressPermissionTip(2500), a request confirmed %i ms later shows a banner: %s', async (later, shows) => {
    suppressPermissionTip(2500)
    await vi.advanceTimersByTimeAsync(later)
    void ask(CAMERA)
    await vi.advanceTimersByTimeAsync(800)
    expect(bannerShown()).toBe(shows)
  })

  it('suppression drops a pending show and closes a shown banner', async () => {
    void ask(CAMERA)
    await vi.advanceTimersByTimeAsync(900)
    suppressPermissionTip()
    expect(banner()).toBeUndefined()
    void ask(CAMERA)
    await vi.advanceTimersByTimeAsync(400)
    suppressPermissionTip()
    await vi.advanceTimersByTimeAsync(2000)
    expect(banner()).toBeUndefined()
  })

  it('a suppression that starts while a show is pending wins', async () => {
    showPermissionTip(permissionTips[CAMERA])
    await vi.advanceTimersByTimeAsync(400)
    // This suppression ends at 500 ms, before the show is due at 800 ms, so checking the clock at
    // that point would not stop it; the pending timer itself has to be cancelled.
    suppressPermissionTip(100)
    await vi.advanceTimersByTimeAsync(400)
    expect(banner()).toBeUndefined()
  })

  it('hidePermissionTip cancels a pending show and closes the banner', async () => {
    showPermissionTip(permissionTips[CAMERA])
    hidePermissionTip()
    await vi.advanceTimersByTimeAsync(1000)
    expect(banner()).toBeUndefined()
    showPermissionTip(permissionTips[CAMERA])
    await vi.advanceTimersByTimeAsync(800)
    hidePermissionTip()
    expect(banner()).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('one banner at a time: a second show replaces the first', async () => {
    showPermissionTip(permissionTips[CAMERA])
    await vi.advanceTimersByTimeAsync(800)
    showPermissionTip(permissionTips['android.permission.POST_NOTIFICATIONS'])
    await vi.advanceTimersByTimeAsync(800)
    expect(overlay.views.size).toBe(1)
    expect(bannerText()).toContain('通知权限使用说明')
    // The single close belongs to the first banner, which is closed just before the second is
    // created.
    expect(overlay.calls.filter((c) => c.op === 'close')).toHaveLength(1)
  })

  it('a tip without a title shows nothing', async () => {
    showPermissionTip({ title: '', desc: 'x', icon: '' })
    showPermissionTip(null)
    await vi.advanceTimersByTimeAsync(1000)
    expect(overlay.calls).toEqual([])
  })

  it('a failure while drawing leaves no banner and is not reported', async () => {
    vi.spyOn(overlay, 'create').mockImplementation(() => {
      throw new Error('no native view')
    })
    showPermissionTip(permissionTips[CAMERA])
    await vi.advanceTimersByTimeAsync(800)
    expect(banner()).toBeUndefined()
    // The failure returns before the auto-hide timer is set, so nothing is left running.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is placed at the top, full width, status bar + 92 px high', async () => {
    showPermissionTip(permissionTips[CAMERA])
    await vi.advanceTimersByTimeAsync(800)
    const el = banner()!.el
    expect([el.style.top, el.style.left, el.style.width, el.style.height]).toEqual(['0px', '0px', '100%', `${24 + 92}px`])
  })
})

describe('permissionTipItems', () => {
  it('draws the card, the icon with its fallback, the title and the description', () => {
    // With width 390 and status bar 24, the card's top is 24 + 8 = 32 and its width 390 - 32 =
    // 358; the text width is 390 - 98 = 292.
    const [card, icon, title, desc] = permissionTipItems(permissionTips[CAMERA], 390, 24)
    expect(card).toEqual({
      tag: 'rect',
      position: { top: 32, left: 16, width: 358, height: 72 },
      rectStyles: { color: '#FFF6F1', radius: 18 },
    })
    expect(icon).toMatchObject({
      tag: 'img',
      src: 'static/images/perm-icon-camera.png',
      position: { top: 54, left: 30, width: 28, height: 28 },
      fallback: {
        tag: 'rect',
        position: { top: 54, left: 30, width: 28, height: 28 },
        rectStyles: { color: '#C87B54', radius: 8 },
      },
    })
    expect(title).toMatchObject({
      text: '相机权限使用说明',
      position: { top: 44, left: 68, width: 292, height: 20 },
      textStyles: { size: 15, weight: 'bold', color: '#222222', align: 'left', verticalAlign: 'middle' },
    })
    expect(desc).toMatchObject({
      position: { top: 66, left: 68, width: 292, height: 32 },
      textStyles: { size: 12, color: '#555555', align: 'left', verticalAlign: 'top', whiteSpace: 'normal' },
    })
  })

  it('a tip without icon takes the camera icon; a phone that reports no sizes gets 360 × 20', async () => {
    expect(permissionTipItems({ title: 't', desc: '', icon: '' }, 360, 20)[1].src).toBe('static/images/perm-icon-camera.png')
    system.info = { ...androidPhone({ manufacturer: 'HUAWEI' }), windowWidth: undefined, statusBarHeight: undefined } as never
    const drawn = vi.spyOn(overlay, 'create')
    showPermissionTip(permissionTips[CAMERA])
    await vi.advanceTimersByTimeAsync(800)
    // 20 + 92 = 112 from the fallback status bar; the card width below is 360 - 32 = 328.
    expect(drawn.mock.calls[0][1]).toMatchObject({ height: 112 })
    expect(banner()!.el.querySelector<HTMLElement>('[data-tag="rect"]')!.style.width).toBe('328px')
  })

  it('a phone that reports a status bar of 0 has none: the banner is 92 px high, the card 8 px from the top', async () => {
    // Zero is accepted for the status bar, whereas a window width of 0 would fall back to 360.
    system.info = { ...androidPhone({ manufacturer: 'HUAWEI' }), windowWidth: 390, statusBarHeight: 0 }
    showPermissionTip(permissionTips[CAMERA])
    await vi.advanceTimersByTimeAsync(800)
    const el = banner()!.el
    expect(el.style.height).toBe('92px')
    expect(el.querySelector<HTMLElement>('[data-tag="rect"]')!.style.top).toBe('8px')
  })
})

describe('opening the system settings for a permission refused for good', () => {
  it('suppresses the banner for 2500 ms first, so the settings round trip shows none', async () => {
    sim.android[CAMERA] = 'deniedAlways'
    markPermissionsAsked([CAMERA])
    expect(isAnyPermissionDeniedAlways([CAMERA])).toBe(true)
    // Opening the settings does not suppress the banner by itself, so the caller has to do it
    // beforehand.
    suppressPermissionTip(2500)
    hidePermissionTip()
    openAppSettings()
    expect(sim.settingsOpened).toBe(1)
    // back from the settings within 2500 ms, a request shows no banner
    await vi.advanceTimersByTimeAsync(1000)
    void ask(CAMERA)
    await vi.advanceTimersByTimeAsync(1000)
    expect(banner()).toBeUndefined()
    sim.answerDialogs()
    await vi.advanceTimersByTimeAsync(1000)
    // Now 3000 ms after the suppression began, so the 2500 ms are over and the banner is drawn 800
    // ms later.
    void ask(CAMERA)
    await vi.advanceTimersByTimeAsync(800)
    expect(bannerShown()).toBe(true)
  })
})
