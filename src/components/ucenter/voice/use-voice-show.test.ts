/*
 * Exercises the voice show composable against fake ports: recording, saving, playback and leaving
 * the page. Timers are faked, so the seconds counter moves only as a test advances the clock, and
 * the fake recorder reports start, stop or error when a test tells it to. Uploads stay pending in
 * a shared list until a test calls the stored resolver with a status, which lets a test act while
 * an upload is still running. The helpers build on each other: one brings a recording to its
 * started state, the next ends it and waits for its upload to go out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installPort } from '@/platform'
import type { PermissionBridgePort, UploadResponse } from '@/platform'
import { androidPhone, installFakePorts, type FakePorts } from '@/platform/testing/fakes'
import { FakeMedia } from '@/platform/testing/more-fakes'
import { waitUntil } from '@/platform/testing/wait'
import { ossUploader } from '@/services/uploader'
import { formatTime, useVoiceShow } from './use-voice-show'

let fakes: FakePorts
let media: FakeMedia
/**
 * Resolvers of the pending uploads in the order they were sent; calling uploads[0] answers the
 * first one.
 */
let uploads: Array<(r: UploadResponse) => void>
/**
 * The Android permission answer, granted by default; a test replaces it before it starts
 * recording.
 */
let grant: () => Promise<unknown>

beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakePorts()
  media = new FakeMedia()
  installPort('media', media)
  grant = () => Promise.resolve({ granted: ['android.permission.RECORD_AUDIO'], denied: [], deniedAlways: [] })
  installPort('permissions', {
    // The arrow reads grant at each request, so an answer assigned after this setup still takes
    // effect. Passing grant itself would fix the default answer.
    requestAndroid: () => grant(),
    appAuthorizeSetting: () => ({ microphoneAuthorized: 'authorized' }),
    iosRecordPermission: () => 'grnt',
    iosCaptureStatus: () => 3,
  } as unknown as PermissionBridgePort)
  uploads = []
  fakes.http.route({
    '/app/upload_signature': {
      code: 'OK',
      message: '',
      data: { signature: { host: 'https://oss.t', dir: 'user/voice', policy: 'p', accessid: 'a', signature: 's' } },
    },
  })
  fakes.http.uploadHandler = () => new Promise((resolve) => uploads.push(resolve))
  // Vitest runs a function returned from beforeEach as the cleanup after that test, so real timers
  // come back each time.
  return () => vi.useRealTimers()
})

const toasts = () => fakes.ui.toasts.map((t) => t.title)
/** the `n`th upload has gone out */
const uploading = (n: number) => waitUntil(() => expect(uploads).toHaveLength(n))
/**
 * ossUrl is empty from the end of a recording until its own upload succeeds, so a filled one marks
 * the upload as done.
 */
const uploadDone = (v: ReturnType<typeof useVoiceShow>) => waitUntil(() => expect(v.state.ossUrl).not.toBe(''))

/**
 * Loads the composable first, because the recorder and its handlers exist only after load, then
 * starts a recording and checks the exact options handed over.
 */
async function recording() {
  const v = useVoiceShow()
  v.load()
  await v.safeStartRecording()
  expect(media.recorder.calls[0]).toEqual({
    kind: 'start',
    options: { duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 32000, format: 'mp3' },
  })
  // Asking for a start is not enough: isRecording and the counter change in the start handler,
  // which this report triggers.
  media.recorder.reportStart()
  return v
}

/** a recording of `s` seconds that ended; its upload waits */
async function recorded(s: number) {
  const v = await recording()
  await vi.advanceTimersByTimeAsync(s * 1000)
  // Counting the earlier uploads lets the helper wait for exactly one more, even if a test has
  // already sent some.
  const before = uploads.length
  // The extra 300 ms are dropped by rounding down: for 8 seconds, 8300 ms is kept as 8.
  media.recorder.reportStop(s * 1000 + 300)
  await uploading(before + 1)
  return v
}

describe('recording', () => {
  it('formats the counter as MM:SS', () => {
    // 125 seconds are two full minutes and 5 seconds over, hence 02:05; 60 already rolls over to
    // 01:00.
    expect([formatTime(0), formatTime(9), formatTime(60), formatTime(125)]).toEqual(['00:00', '00:09', '01:00', '02:05'])
  })

  it('4 s is too short: the status, a 2000 ms toast, the record button again, nothing uploaded', async () => {
    const v = await recording()
    expect(v.state.recordingStatusText).toBe('正在录音...')
    await vi.advanceTimersByTimeAsync(4000)
    expect(v.state.currentTime).toBe(4)
    // 4900 ms rounds down to 4 whole seconds, so even a clip just short of five is refused.
    media.recorder.reportStop(4900)
    expect(v.state.recordingStatusText).toBe('录音时长不足5秒，请重新录音')
    expect(fakes.ui.toasts).toEqual([{ title: '录音时长至少需要5秒', icon: 'none', duration: 2000 }])
    expect([v.state.isRecording, v.state.isRecorded, v.state.recordPath]).toEqual([false, false, ''])
    // a later clip long enough goes out first: the short one was never sent
    await v.safeStartRecording()
    media.recorder.reportStart()
    await vi.advanceTimersByTimeAsync(6000)
    const later = media.recorder.reportStop(6000)
    await waitUntil(() => expect(fakes.http.uploads.map((u) => u.file)).toContain(later))
    // A single upload in total, and it is the later file, shows that the short clip was not merely
    // delayed.
    expect(fakes.http.uploads).toHaveLength(1)
  })

  it('stops itself at 60 s with its toast, and the recording becomes the current one', async () => {
    const v = await recording()
    // At 59 ticks the limit is not reached yet; the next tick brings the counter to 60 and
    // triggers the stop.
    await vi.advanceTimersByTimeAsync(59000)
    expect(media.recorder.stopCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['达到最大时长，自动停止'])
    expect(media.recorder.stopCount()).toBe(1)
    // a stop slow to report (the clip being encoded) is neither asked again nor counted past 60
    await vi.advanceTimersByTimeAsync(2000)
    // The tick that reaches 60 also clears the interval, so two more seconds bring no second
    // toast, no second stop and no 62.
    expect([toasts().length, media.recorder.stopCount(), v.state.currentTime]).toEqual([1, 1, 60])
    media.recorder.reportStop(60000)
    expect(v.state.recordDuration).toBe(60)
    expect(v.state.recordingStatusText).toBe('录音完成')
    await uploading(1)
    expect(fakes.http.uploads).toHaveLength(1)
  })

  it.each([
    ['no file', () => media.recorder['stops'].forEach((cb) => cb({ duration: 9000 } as never))],
    ['no length', () => media.recorder.reportStop(400)],
  ])('a stop with %s shows "录音失败，请重试"', async (_what, stop) => {
    // The first case calls the stop handlers directly with a length but no path. The second has a
    // file of 400 ms, which rounds down to 0 seconds; the counter's 3 is not used, since a numeric
    // duration takes precedence.
    const v = await recording()
    await vi.advanceTimersByTimeAsync(3000)
    stop()
    expect(v.state.recordingStatusText).toBe('录音失败，请重试')
    expect(toasts()).toEqual(['录音失败，请重试'])
  })

  it('an error tells the platform text, or "未知错误"', async () => {
    const v = await recording()
    media.recorder.reportError('mic busy')
    expect(toasts()).toEqual(['录音失败：mic busy'])
    expect(v.state.isRecording).toBe(false)
    // An error object without errMsg makes the handler fall back to its fixed text.
    media.recorder['errors'].forEach((cb) => cb({} as never))
    expect(toasts().at(-1)).toBe('录音失败：未知错误')
  })

  it.each([
    [() => Promise.resolve({ granted: [], denied: ['x'], deniedAlways: [] }), '需要录音权限'],
    [() => Promise.resolve({ granted: [], denied: [], deniedAlways: ['android.permission.RECORD_AUDIO'] }), '需要录音权限'],
    [() => Promise.reject(new Error('bridge')), '权限请求失败'],
  ])('on Android a refused or failed request does not start (%#)', async (answer, text) => {
    // The first two answers resolve without a grant and ask for the permission; the third rejects,
    // which gets the separate text for a failed request.
    grant = answer
    const v = useVoiceShow()
    v.load()
    await v.safeStartRecording()
    expect(toasts()).toEqual([text])
    expect(media.recorder.calls).toEqual([])
  })

  it('on iOS it asks for the microphone', async () => {
    // Changing the reported system before the composable runs sends the start down the branch that
    // asks for the microphone instead of the Android permission.
    fakes.system.info = androidPhone({ osName: 'ios', platform: 'ios' })
    const v = useVoiceShow()
    v.load()
    await v.safeStartRecording()
    expect(media.recorder.calls.map((c) => c.kind)).toEqual(['start'])
  })
})

describe('saving', () => {
  it.each([
    [4, false],
    [5, true],
    [6, true],
  ])('a clip of %s s is kept and saved: %s (only a length under 5 s is refused)', async (seconds, kept) => {
    const v = await recording()
    await vi.advanceTimersByTimeAsync(seconds * 1000)
    // The additional 200 ms must not change the outcome: 4200 ms still counts as 4 and is refused,
    // 5200 ms counts as 5 and is kept.
    media.recorder.reportStop(seconds * 1000 + 200)
    if (kept) await uploading(1)
    else await waitUntil(() => expect(toasts()).toHaveLength(1))
    expect(v.state.isRecorded).toBe(kept)
    expect(uploads).toHaveLength(kept ? 1 : 0)
    if (!kept) return expect(toasts()).toEqual(['录音时长至少需要5秒'])
    uploads[0]({ statusCode: 200, data: '' })
    await uploadDone(v)
    await v.handleSaveRecording()
    const save = fakes.http.requests.find((r) => r.url.endsWith('/userinfo/update_voice_motto'))
    // The saved length is in whole seconds, so a clip reported as 6200 ms is sent as 6.
    expect(save?.data).toMatchObject({ voiceMottoDuration: seconds })
    expect(toasts()).toEqual(['保存成功'])
  })

  it('before the upload has finished: "录音正在上传中，请稍候" and nothing sent', async () => {
    // The helper leaves the upload unanswered, so ossUrl is still empty when the save is pressed.
    const v = await recorded(8)
    await v.handleSaveRecording()
    expect(toasts()).toEqual(['录音正在上传中，请稍候'])
    expect(fakes.http.paths()).not.toContain('/userinfo/update_voice_motto')
  })

  it('"重录" while the upload runs, then a new clip: the save names the new clip', async () => {
    const upload = vi.spyOn(ossUploader, 'uploadAudio')
    const v = await recorded(8)
    // Recording again raises the sequence number, which disowns the upload in flight without
    // cancelling it.
    v.handleReRecord()
    expect([v.state.recordingStatusText, v.state.currentTime]).toEqual(['点击开始录音', 0])
    await v.safeStartRecording()
    media.recorder.reportStart()
    await vi.advanceTimersByTimeAsync(6000)
    media.recorder.reportStop(6200)
    await uploading(2)
    uploads[1]({ statusCode: 200, data: '' })
    await uploadDone(v)
    uploads[0]({ statusCode: 200, data: '' }) // the first clip finishes last, and counts for nothing
    // the screen took the first clip's URL before this does
    await upload.mock.results[0].value
    const newKey = String(fakes.http.uploads[1].formData!.key)
    // The first upload began under number 1; the re-record and the second stop raised it to 3, so
    // the late URL is dropped and the second one stays.
    expect(v.state.ossUrl).toBe('https://oss.t/' + newKey)
    await v.handleSaveRecording()
    expect(fakes.ui.loading[0]).toEqual({ title: '保存中...', mask: true })
    const save = fakes.http.requests.find((r) => r.url.endsWith('/userinfo/update_voice_motto'))!
    expect(save.data).toEqual({ voiceMottoUrl: 'https://oss.t/' + newKey, voiceMottoDuration: 6 })
    expect(newKey).toMatch(/^user\/voice\/.+\.mp3$/)
    expect(toasts()).toEqual(['保存成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a failed upload says so, leaves the local file playable and the save waiting', async () => {
    const v = await recorded(7)
    // A status of 500 makes the upload fail, so ossUrl stays empty: playback falls back to the
    // local path and the save is still turned away.
    uploads[0]({ statusCode: 500, data: '' })
    await waitUntil(() => expect(toasts()).toEqual(['上传失败，请重试']))
    v.safePlayRecording()
    expect(media.players[0].played).toEqual([v.state.recordPath])
    await v.handleSaveRecording()
    expect(toasts().at(-1)).toBe('录音正在上传中，请稍候')
  })

  it('another reply shows its message, else "保存失败", and the page stays', async () => {
    const v = await recorded(7)
    uploads[0]({ statusCode: 200, data: '' })
    await uploadDone(v)
    fakes.http.route({ '/userinfo/update_voice_motto': { code: 'E200', message: '', data: {} } })
    await v.handleSaveRecording()
    expect(toasts()).toEqual(['保存失败'])
    // Longer than the 1500 ms within which the successful save above goes back, so an unwanted
    // return would show here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes.nav.calls).toEqual([])
  })
})

describe('playback and unload', () => {
  it('play, pause, play again starts from the start with the counter at 00:00; the upload is played once there', async () => {
    const v = await recorded(10)
    v.safePlayRecording()
    expect(v.state.isPlaying).toBe(true)
    expect(media.players[0].played).toEqual([v.state.recordPath])
    await vi.advanceTimersByTimeAsync(3000)
    expect(v.state.currentTime).toBe(3)
    v.safePlayRecording() // pause
    expect(v.state.isPlaying).toBe(false)
    // The pause cleared the interval, so the counter holds at 3 while time passes.
    await vi.advanceTimersByTimeAsync(2000)
    expect(v.state.currentTime).toBe(3)
    uploads[0]({ statusCode: 200, data: '' })
    await uploadDone(v)
    // Now that ossUrl is set, a fresh player gets the uploaded address; the paused one is
    // destroyed rather than resumed.
    v.safePlayRecording()
    expect(v.state.currentTime).toBe(0)
    expect(media.players[0].destroyed).toBe(true)
    expect(media.players[1].played).toEqual([v.state.ossUrl])
    media.players[1].end()
    expect(v.state.isPlaying).toBe(false)
  })

  it('"重录" during playback stops the sound and leaves 00:00', async () => {
    const v = await recorded(6)
    v.safePlayRecording()
    await vi.advanceTimersByTimeAsync(2000)
    v.handleReRecord()
    expect(media.players[0].stopped).toBeGreaterThan(0)
    expect(v.formatTime(v.state.currentTime)).toBe('00:00')
    await vi.advanceTimersByTimeAsync(2000)
    expect(v.state.currentTime).toBe(0)
    // Recording again also cleared the local path, so there is nothing left to play.
    v.safePlayRecording()
    expect(toasts()).toEqual(['请先录音'])
  })

  it('leaving the page while recording stops the recorder and takes its handlers off', async () => {
    const page = effectScope()
    // The composable is created synchronously inside the scope, before the first await, so its
    // cleanup is registered there and page.stop() runs it.
    const v = (await page.run(recording))!
    // One handler each for start, stop and error.
    expect(media.recorder.handlerCount).toBe(3)
    page.stop()
    expect(media.recorder.stopCount()).toBe(1)
    expect(media.recorder.handlerCount).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(v.state.currentTime).toBe(0)
  })
})
