/*
 * Drives the voice recording dialog with fake timers and a fake recorder that reports a start,
 * stop or error only when a test tells it to. The tests call the dialog's press and release
 * methods directly, and a recording is sent, refused as too short or deleted only once the stop
 * report is in. The usual order is therefore `recordStart`, `reportStart`, some time,
 * `recordStop`, `reportStop`; several tests break it on purpose. The last block checks the length,
 * width and bar helpers alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import type { RecordingUi } from '@/platform/testing/fakes'
import type { FakeMedia, FakeRecorder } from '@/platform/testing/more-fakes'
import { clearAllHandlers } from '@/app/events'
import TapeDialog from './TapeDialog.vue'
import { calcRecordDuration, calcVoiceWidth, initVolumeBars } from './use-tape-recorder'

let wrapper: VueWrapper<any> | null = null
let sent: unknown[]

const media = () => platform.media as FakeMedia
const rec = (): FakeRecorder => media().recorder
const ui = () => platform.ui as RecordingUi

function mountTape() {
  wrapper = mount(TapeDialog, { props: { show: true }, attrs: { 'onMessage:send:voice': (p: unknown) => sent.push(p) } })
  return wrapper
}
/** held for `ms`, then released with recordStop; the recorder reports the stop */
async function hold(w: VueWrapper<any>, ms: number) {
  // `ms` moves the clock and is also the length the recorder reports, so the dialog's timer and
  // the recording agree.
  w.vm.recordStart()
  rec().reportStart()
  await vi.advanceTimersByTimeAsync(ms)
  w.vm.recordStop()
  rec().reportStop(ms)
  await nextTick()
}
/**
 * Null means that no countdown is on screen, as opposed to one with empty text.
 */
const countdownText = (w: VueWrapper<any>) => {
  const c = w.find('[data-testid="tape-countdown"]')
  return c.exists() ? c.text() : null
}

beforeEach(() => {
  // Must come before mounting, so that the timers the dialog starts are the fake ones.
  vi.useFakeTimers()
  sent = []
})
afterEach(() => {
  // Unmounted while the timers are still fake, so the dialog clears its timer on the same clock
  // that made it.
  wrapper?.unmount()
  wrapper = null
  clearAllHandlers()
  vi.useRealTimers()
})

describe('TapeDialog', () => {
  it('starts the recorder with its settings and shows the hints and 24 bars of their own paces', () => {
    const w = mountTape()
    w.vm.recordStart()
    expect(rec().calls).toEqual([
      {
        kind: 'start',
        options: { format: 'aac', sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 32000, duration: 60000 },
      },
    ])
    expect(w.text()).toContain('手指上滑 取消发送')
    expect(w.text()).toContain('松开 发送')
    const bars = w.findAll('[data-testid="tape-bar"]')
    expect(bars).toHaveLength(24)
    for (const b of bars) {
      // Strips everything before the first digit, and `parseInt` stops at the unit: a style like
      // "name: 320ms" gives 320.
      const ms = parseInt(b.attributes('style')!.replace(/\D+/, ''), 10)
      expect(ms).toBeGreaterThanOrEqual(200)
      expect(ms).toBeLessThanOrEqual(500)
    }
    // the handlers are set once, when the dialog is made
    expect(rec().handlerCount).toBe(3)
  })

  // 999 ms is the last length refused. Lengths are cut to whole seconds, so 59799 gives 59, but
  // from 59800 on they count as the full 60.
  it.each([
    [999, null],
    [1000, { duration: 1, width: 100 }],
    [30000, { duration: 30, width: 257 }],
    [59799, { duration: 59, width: 415 }],
    [59800, { duration: 60, width: 420 }],
  ])('a recording of %i ms sends %o', async (ms, expected) => {
    const w = mountTape()
    await hold(w, ms)
    if (expected) {
      expect(sent).toEqual([{ voiceUrl: 'blob:voice-1', ...expected }])
      expect(ui().toasts).toEqual([])
    } else {
      expect(sent).toEqual([])
      expect(ui().toasts).toEqual([{ title: '录音时间太短', icon: 'error', duration: 1000 }])
    }
    expect(w.vm.isRecording).toBe(false)
  })

  it("two dialogs on the app's one recorder: only the one that started hears its reports and sends", async () => {
    const lowerSent: unknown[] = []
    // Mounted first and kept alive, so both dialogs are there while the upper one records.
    const lower = mount(TapeDialog, { props: { show: false }, attrs: { 'onMessage:send:voice': (p: unknown) => lowerSent.push(p) } })
    const upper = mountTape()
    await hold(upper, 3000)
    expect(sent).toEqual([{ voiceUrl: 'blob:voice-1', duration: 3, width: calcVoiceWidth(3) }])
    expect(lowerSent).toEqual([])
    expect(lower.vm.isRecording).toBe(false)
    // `afterEach` unmounts only `wrapper`, which holds the upper dialog.
    lower.unmount()
  })

  it('counts down from 10 at 50 s, shows 1 from 59 s, and stops and sends by itself at 60 s', async () => {
    const w = mountTape()
    w.vm.recordStart()
    rec().reportStart()
    // The steps add up to 49.9, 50, 51, 59 and 60 s. The number shown is what is left of 60, so 50
    // s gives 10 and 59 s gives 1.
    await vi.advanceTimersByTimeAsync(49900)
    expect(countdownText(w)).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    expect(countdownText(w)).toBe('10 "后停止录音')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdownText(w)).toBe('9 "后停止录音')
    await vi.advanceTimersByTimeAsync(8000)
    expect(countdownText(w)).toBe('1 "后停止录音')
    expect(rec().stopCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(rec().stopCount()).toBe(1)
    // Reaching 60 s only asks the recorder to stop; the message goes out with this report.
    rec().reportStop(60000)
    await nextTick()
    expect(sent).toEqual([{ voiceUrl: 'blob:voice-1', duration: 60, width: 420 }])
    expect(countdownText(w)).toBeNull()
    // Back at its starting value, ready for the next recording.
    expect(w.vm.countdown).toBe(10)
    // no more stops once the timer is gone
    await vi.advanceTimersByTimeAsync(1000)
    expect(rec().stopCount()).toBe(1)
  })

  it('a cancel deletes the recording and sends nothing; the next start clears the mark', async () => {
    const w = mountTape()
    w.vm.recordStart()
    rec().reportStart()
    await vi.advanceTimersByTimeAsync(5000)
    w.vm.recordCancel()
    expect(rec().stopCount()).toBe(1)
    // The file exists for the dialog only from this report on, so a cancel can delete it no
    // earlier.
    const path = rec().reportStop(5000)
    await nextTick()
    expect(media().removed).toEqual([path])
    expect(sent).toEqual([])
    expect(ui().toasts).toEqual([])

    // A cancel mark left over from before would delete this second recording instead of sending
    // it.
    await hold(w, 2000)
    expect(sent).toEqual([{ voiceUrl: 'blob:voice-2', duration: 2, width: 105 }])
  })

  it.each([
    ['stop', 'recordStop', true],
    ['cancel', 'recordCancel', false],
  ])('a %s before the start report ends the recording at the start report', async (_name, release, sends) => {
    const w = mountTape()
    w.vm.recordStart()
    // The recorder has not reported its start yet, so the release is remembered and no stop is
    // asked for until that report.
    w.vm[release]()
    expect(rec().stopCount()).toBe(0)
    // Longer than the 1000 ms minimum, yet the recording still ends as too short: the time between
    // press and start report does not count.
    await vi.advanceTimersByTimeAsync(1200)
    rec().reportStart()
    expect(rec().stopCount()).toBe(1)
    const path = rec().reportStop(10)
    await nextTick()
    // the stop came at once: too short to send, by the usual rule
    if (sends) expect(ui().toasts.map((t) => t.title)).toEqual(['录音时间太短'])
    else {
      expect(media().removed).toEqual([path])
      expect(ui().toasts).toEqual([])
    }
    expect(sent).toEqual([])
  })

  it('a recorder error ends the recording silently; a stop while idle does nothing', async () => {
    const w = mountTape()
    w.vm.recordStop()
    expect(rec().stopCount()).toBe(0)
    w.vm.recordStart()
    rec().reportStart()
    // Past 50 s, so that a countdown is showing which the error has to take away.
    await vi.advanceTimersByTimeAsync(52000)
    expect(countdownText(w)).not.toBeNull()
    rec().reportError()
    await nextTick()
    expect(w.vm.isRecording).toBe(false)
    expect(countdownText(w)).toBeNull()
    expect(ui().toasts).toEqual([])
    expect(sent).toEqual([])
    w.vm.recordStop()
    // Moves the clock from 52 to 62 s; a timer that survived the error would have asked for a stop
    // at 60 s.
    await vi.advanceTimersByTimeAsync(10000)
    expect(rec().stopCount()).toBe(0)
  })

  it('lets go of the timer and the recorder when it is torn down', async () => {
    const w = mountTape()
    w.vm.recordStart()
    rec().reportStart()
    w.unmount()
    // Already unmounted, so `afterEach` must not do it again.
    wrapper = null
    expect(rec().handlerCount).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the length and the bubble width', () => {
  // The widths fit 100 + (seconds - 1) * 320 / 59, rounded: 30 s gives 257.3 and so 257, 59 s
  // gives 414.6 and so 415. Anything longer than 60 s counts as 60.
  it.each([
    [1000, 1, 100],
    [1999, 1, 100],
    [30000, 30, 257],
    [59799, 59, 415],
    [59800, 60, 420],
    [61000, 60, 420],
  ])('%i ms: %i s, %i rpx', (ms, seconds, width) => {
    expect(calcRecordDuration(ms)).toBe(seconds)
    expect(calcVoiceWidth(seconds)).toBe(width)
  })

  it('bar paces span 200 to 500 ms', () => {
    // The random source is passed in, so its two extremes show both ends of the range.
    expect(initVolumeBars(() => 0)).toEqual(Array(24).fill(200))
    expect(initVolumeBars(() => 1)).toEqual(Array(24).fill(500))
  })
})
