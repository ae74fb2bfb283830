/*
 * Drives the publishing composable against fake ports: HTTP, media picker, toasts and navigation
 * are recorded instead of performed. Before each test the ports, the upload log and a fresh effect
 * scope are rebuilt, and the composable is created inside that scope so that stopping it acts like
 * leaving the screen. Tests queue what the picker, the sheet or the server answers, call the same
 * methods the screen would, and flush promises to let uploads finish. Waits of 500 and 1500 ms
 * pass only when a test advances the fake clock. Checks then read the composable's refs and the
 * recorded requests, keys, toasts and navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { installFakePorts, type FakeHttp, type RecordingNav, type RecordingUi } from '@/platform/testing/fakes'
import { FakeMedia } from '@/platform/testing/more-fakes'
import type { PickedFile, PickedVideo } from '@/platform'
import { canPublishState, usePublishMoment, type PickedPicture } from './use-publish-moment'

let http: FakeHttp
let ui: RecordingUi
let nav: RecordingNav
let media: FakeMedia
let scope: ReturnType<typeof effectScope>
const HOST = 'https://oss.test'
/**
 * Storage keys in the order the upload handler saw them; a test that replaces the handler has to
 * push here itself if it wants them.
 */
let uploads: string[]

beforeEach(() => {
  // Only these two are faked, so promise jobs still run for real and flushPromises can settle an
  // upload without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  media = new FakeMedia()
  ;({ http, ui, nav } = installFakePorts({ media }))
  // The compressed copy is a JPEG named x.jpg whatever was picked, which is why the stored URLs
  // are expected to end in .jpg although the picks are .png.
  media.compressed = (o: unknown) => ({ path: `c-${(o as { src: string }).src}`, name: 'x.jpg', size: 1, type: 'image/jpeg' })
  uploads = []
  // The signature route hands the requested folder back as dir, so each upload key shows which
  // folder the code asked for. The base URL only makes a relative request URL parseable.
  http.route({
    '/app/upload_signature': (r: { url: string }) => ({
      code: 'OK',
      message: '',
      data: {
        signature: {
          host: HOST,
          dir: new URL(r.url, 'http://x').searchParams.get('folder'),
          policy: 'p',
          accessid: 'a',
          signature: 's',
        },
      },
    }),
    '/moment/add': { code: 'OK', message: '', data: { id: 9 } },
  })
  // By default every upload succeeds; tests of failures put their own handler in place, usually
  // choosing the status from the key's ending.
  http.uploadHandler = (r) => {
    uploads.push(String(r.formData?.key))
    return { statusCode: 200, data: '' }
  }
  scope = effectScope()
})
afterEach(() => {
  // Stopped while the fake clock is still installed, so disposal deals with the same timers the
  // test created.
  scope.stop()
  vi.useRealTimers()
})

const file = (path: string): PickedFile => ({ path, name: `${path}.png`, size: 10, type: 'image/png' })
const video: PickedVideo = { path: 'blob:v', name: 'v.mp4', size: 100, type: 'video/mp4', duration: 6.5, width: 540, height: 960 }
/**
 * Created inside the scope so that dispose hooks have an owner. The assertion is needed because
 * run returns undefined on a stopped scope.
 */
const make = () => scope.run(() => usePublishMoment())!
const posted = () => http.requests.filter((r) => r.url.includes('/moment/add'))
const toasts = () => ui.toasts.map((t) => t.title)

describe('opening', () => {
  // The two advances pin the delay from both sides: no sheet at 499 ms, exactly one at 500 ms. The
  // first instance got a type and so adds no sheet of its own.
  it('with a type the picker opens at once; without one the chooser opens 500 ms after load', async () => {
    const withType = make()
    withType.onLoad({ type: 'image' })
    await flushPromises()
    expect(media.kinds()).toEqual(['chooseImage'])
    const bare = make()
    bare.onLoad({})
    vi.advanceTimersByTime(499)
    expect(ui.actionSheets).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(ui.actionSheets).toEqual([['发布图片', '发布视频']])
  })

  // No answer is queued for the first sheet, which therefore ends as a cancel and leaves the type
  // null. The queued 1 is then the index of the second entry, "发布视频".
  it('"取消" leaves the large plus tile, which offers the chooser again', async () => {
    const p = make()
    p.onLoad({})
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(p.mediaType.value).toBeNull()
    ui.actionSheetAnswers.push(1)
    media.video = video
    p.choseFileByType()
    await flushPromises()
    expect(p.mediaType.value).toBe('video')
    expect(media.kinds()).toContain('chooseVideo')
  })
})

describe('pictures', () => {
  // The requested count is 9 minus the pictures held: 9 - 0 = 9 for the first pick, 9 - 7 = 2 for
  // the second.
  it('with seven held the picker offers two more', async () => {
    const p = make()
    media.images = Array.from({ length: 7 }, (_, i) => file(`p${i}`))
    await p.choseImg()
    await flushPromises()
    expect(p.imageTotal.value).toBe(7)
    await p.choseImg()
    expect(media.calls.filter((c) => c.kind === 'chooseImage').map((c) => (c.args as { count: number }).count)).toEqual([9, 2])
  })

  // Covers order and partial failure together: a failed picture neither stops the next one nor
  // blocks publishing, and it leaves no gap in the joined materials.
  it('uploads one after the other; the second failing publishes "url1,url3" in order', async () => {
    const p = make()
    let n = 0
    let inFlight = 0
    http.uploadHandler = async (r) => {
      inFlight++
      // A failure here is caught by the composable's per-picture catch, so an overlap would
      // surface as a wrong status in the list checked further down.
      expect(inFlight).toBe(1)
      // Yields once while the counter is raised, giving a parallel upload the chance to enter and
      // be noticed.
      await Promise.resolve()
      inFlight--
      n++
      uploads.push(String(r.formData?.key))
      return { statusCode: n === 2 ? 500 : 200, data: '' }
    }
    media.images = [file('p1'), file('p2'), file('p3')]
    await p.choseImg()
    await flushPromises()
    expect(ui.loading[0]).toMatchObject({ title: '图片上传中...' })
    expect(p.imageList.value.map((x) => x.uploadStatus)).toEqual(['success', 'failed', 'success'])
    expect(p.isUploading.value).toBe(false)
    expect(ui.loading.at(-1)).toBe('hide')
    expect(p.canPublish.value).toBe(true)
    // Blank text is no obstacle to publishing; trimming turns it into the empty content expected
    // in the body.
    p.content.value = '   '
    await p.publish()
    const body = posted()[0].data as Record<string, string>
    const urls = [p.imageList.value[0].ossUrl, p.imageList.value[2].ossUrl]
    expect(body).toEqual({ type: 'PHOTO', content: '', materials: urls.join(',') })
    expect(urls.every((u) => u!.startsWith(`${HOST}/moment/photo//`) && u!.endsWith('.jpg'))).toBe(true)
  })

  it('all failing keep "发布" grey; deleting them brings back the large tile', async () => {
    const p = make()
    http.uploadHandler = () => ({ statusCode: 500, data: '' })
    media.images = [file('p1'), file('p2')]
    await p.choseImg()
    await flushPromises()
    expect(p.canPublish.value).toBe(false)
    // Index 0 twice: once the first picture is gone, the second has moved into its place.
    await p.deleteImage(0)
    await p.deleteImage(0)
    expect(ui.modals.map((m) => m.content)).toEqual(['确定要删除这张图片吗？', '确定要删除这张图片吗？'])
    expect(p.mediaType.value).toBeNull()
    expect(p.imageTotal.value).toBe(0)
  })

  // The type is cleared only where the picker rejects with an empty list, so this covers both
  // sides of that branch: nothing held first, then one picture held.
  it('a cancelled picker with nothing held clears the type; with pictures held it changes nothing', async () => {
    const p = make()
    p.onLoad({ type: 'image' })
    await flushPromises()
    expect(p.mediaType.value).toBeNull()
    media.images = [file('p1')]
    await p.choseImg()
    await flushPromises()
    media.images = { errMsg: 'chooseImage:fail cancel', errCode: 12 }
    await p.choseImg()
    expect(p.mediaType.value).toBe('image')
    expect(p.imageTotal.value).toBe(1)
  })

  // The URLs are the local picked paths, not the stored ones, so previewing does not depend on the
  // upload's result.
  it('previews all picked pictures from the tapped one with a number indicator, looping', async () => {
    const p = make()
    media.images = [file('p1'), file('p2')]
    await p.choseImg()
    p.previewImage(1)
    expect(media.previews).toEqual([{ urls: ['p1', 'p2'], current: 1, indicator: 'number', loop: true }])
  })
})

describe('whether 发布 may be tapped', () => {
  const pic = (uploadStatus: PickedPicture['uploadStatus'], ossUrl: string | null) => ({ uploadStatus, ossUrl })
  // An idle screen with nothing chosen; each row below overrides just the fields its case is
  // about.
  const base = { mediaType: null, isUploading: false, isSubmitting: false, imageList: [], videoInfo: '' } as const
  it.each([
    ['nothing chosen', {}, false],
    ['one picture stored', { mediaType: 'image', imageList: [pic('success', 'u')] }, true],
    ['stored but still uploading', { mediaType: 'image', isUploading: true, imageList: [pic('success', 'u')] }, false],
    ['while submitting', { mediaType: 'image', isSubmitting: true, imageList: [pic('success', 'u')] }, false],
    ['success without a URL', { mediaType: 'image', imageList: [pic('success', null)] }, false],
    ['only failed pictures', { mediaType: 'image', imageList: [pic('failed', null)] }, false],
    ['a video and its cover', { mediaType: 'video', videoInfo: { videoUrl: 'v', coverUrl: 'c' } }, true],
    ['a video without its cover', { mediaType: 'video', videoInfo: { videoUrl: 'v', coverUrl: '' } }, false],
    ['a cover without its video', { mediaType: 'video', videoInfo: { videoUrl: '', coverUrl: 'c' } }, false],
  ])('%s: %s', (_n, over, want) =>
    expect(canPublishState({ ...base, ...over } as Parameters<typeof canPublishState>[0])).toBe(want),
  )
})

describe('the video', () => {
  // The cover is stored in the video's folder too, not the picture folder. The posted materials
  // hold exactly three keys: the local thumbnail path is left out because it means nothing outside
  // this device.
  it('uploads the video and its frame at 1000 ms into the video folder', async () => {
    const p = make()
    media.video = video
    await p.chooseVideo()
    await flushPromises()
    expect(ui.loading[0]).toMatchObject({ title: '视频上传中' })
    expect(media.calls.find((c) => c.kind === 'videoFirstFrame')!.args).toEqual({ src: 'blob:v', time: 1000 })
    expect(uploads.every((k) => k.startsWith('moment/video//'))).toBe(true)
    expect(p.videoInfo.value).toMatchObject({ videoThumbnail: 'blob:cover-1', duration: 6.5 })
    expect(p.canPublish.value).toBe(true)
    await p.publish()
    const body = posted()[0].data as Record<string, string>
    expect(body.type).toBe('VIDEO')
    expect(Object.keys(JSON.parse(body.materials))).toEqual(['coverUrl', 'videoUrl', 'duration'])
  })

  it('a failed upload says so and drops the video', async () => {
    const p = make()
    media.video = video
    // Only the .mp4 fails while the cover's .jpg succeeds, so a stored cover alone must not keep
    // the video.
    http.uploadHandler = (r) => ({ statusCode: String(r.formData?.key).endsWith('.mp4') ? 500 : 200, data: '' })
    await p.chooseVideo()
    await flushPromises()
    expect(toasts()).toContain('视频上传失败，请重试')
    expect(p.mediaType.value).toBeNull()
    expect(p.videoInfo.value).toBe('')
    expect(p.isUploading.value).toBe(false)
  })

  // The two cases differ in how far the cover got: without a frame the thumbnail stays null, while
  // a failed upload comes after the thumbnail was already set. Either way coverUrl stays empty,
  // which alone keeps the button off.
  it.each([
    ['a frame that cannot be captured', () => (media.frame = { errMsg: 'videoFirstFrame:fail' }), null],
    [
      'a cover upload that fails',
      () => (http.uploadHandler = (r) => ({ statusCode: String(r.formData?.key).endsWith('.jpg') ? 500 : 200, data: '' })),
      'blob:cover-1',
    ],
  ])('%s keeps "发布" grey and says nothing', async (_n, arrange, thumb) => {
    // Arranged before the pick, because chooseVideo starts the capture itself.
    arrange()
    const p = make()
    media.video = video
    await p.chooseVideo()
    await flushPromises()
    expect(p.videoInfo.value).toMatchObject({ videoThumbnail: thumb, coverUrl: '' })
    expect(p.canPublish.value).toBe(false)
    expect(toasts()).toEqual([])
  })

  // The pick counter goes 1 for the first video, 2 on deleting it and 3 for the second. The old
  // frame returns carrying 1, so it is dropped before any upload, leaving a single .jpg key.
  it('a frame that arrives after its video was deleted is dropped: a new video never gets the old cover', async () => {
    const p = make()
    let releaseFrame!: (path: string) => void
    media.frame = () => new Promise<string>((r) => (releaseFrame = r))
    media.video = video
    // This resolves although the frame is still pending, since the capture is started without
    // being awaited.
    await p.chooseVideo()
    await flushPromises()
    await p.deleteVideo()
    expect(ui.modals.at(-1)!.content).toBe('确定要删除这个视频吗？')
    media.frame = 'blob:cover-2'
    media.video = { ...video, path: 'blob:v2' }
    await p.chooseVideo()
    await flushPromises()
    releaseFrame('blob:old-frame')
    await flushPromises()
    expect(p.videoInfo.value).toMatchObject({ videoThumbnail: 'blob:cover-2' })
    expect(uploads.filter((k) => k.endsWith('.jpg'))).toHaveLength(1)
  })

  // The local path is set directly, without a pick, so only tempVideoUrl appears; its colon is
  // encoded as %3A. With neither path there is no navigation at all.
  it.each([
    ['nothing held', () => undefined, null],
    ['a local video', (p: ReturnType<typeof make>) => (p.tempVideoFilePath.value = 'blob:v'), 'tempVideoUrl=blob%3Av'],
  ])('the preview with %s', (_n, arrange, query) => {
    const p = make()
    arrange(p)
    p.videoPreview()
    expect(nav.urls('navigateTo')).toEqual(query ? [`/pages/ucenter/moment/video-preview?${query}`] : [])
  })

  it('the preview of an uploaded video carries the local path and the materials', async () => {
    const p = make()
    media.video = video
    await p.chooseVideo()
    await flushPromises()
    p.videoPreview()
    const [url] = nav.urls('navigateTo')
    // URLSearchParams undoes the one layer of encoding, so materials can be parsed as JSON
    // straight away.
    const q = new URLSearchParams(url.split('?')[1])
    expect(q.get('tempVideoUrl')).toBe('blob:v')
    expect(JSON.parse(q.get('materials')!)).toMatchObject({ videoUrl: expect.stringContaining('.mp4'), duration: 6.5 })
  })
})

describe('publishing', () => {
  // Gives a screen with one stored picture, the smallest state in which publish gets past its
  // guard.
  async function ready() {
    const p = make()
    media.images = [file('p1')]
    await p.choseImg()
    await flushPromises()
    return p
  }

  // isSubmitting is already false after the reply, so the button is held off by the published flag
  // alone; the second publish returns at the guard. At 1499 ms nothing has gone back, at 1500 ms
  // it has.
  it('"OK": "发布成功", the button stays off, and 1500 ms later the screen is cleared and goes back', async () => {
    const p = await ready()
    await p.publish()
    expect(ui.loading.filter((l) => l !== 'hide').at(-1)).toMatchObject({ title: '发布中...' })
    expect(ui.lastToast).toMatchObject({ title: '发布成功', icon: 'success' })
    expect(p.isSubmitting.value).toBe(false)
    expect(p.canPublish.value).toBe(false)
    await p.publish()
    expect(posted()).toHaveLength(1)
    vi.advanceTimersByTime(1499)
    expect(nav.calls.map((c) => c.kind)).not.toContain('navigateBack')
    vi.advanceTimersByTime(1)
    expect(nav.calls.map((c) => c.kind)).toContain('navigateBack')
    expect(p.imageTotal.value).toBe(0)
  })

  // Stopping the scope cancels the pending return. Otherwise the timer would fire on whatever
  // screen the user had moved to.
  it('leaving before the 1500 ms ends takes no second screen back', async () => {
    const p = await ready()
    await p.publish()
    scope.stop()
    vi.advanceTimersByTime(2000)
    expect(nav.calls.map((c) => c.kind)).not.toContain('navigateBack')
  })

  it.each([
    ["another code shows the reply's message", () => ({ code: 'E205', message: '内容违规', data: {} }), '内容违规'],
    ['a rejection shows its message or the fixed text', () => ({ code: 'E100', message: '', data: {} }), '发布失败，请重试'],
  ])('%s and keeps the screen', async (_n, body, text) => {
    // Set before ready(), whose upload also needs a signature, so both routes are given here.
    http.route({
      '/app/upload_signature': {
        code: 'OK',
        message: '',
        data: { signature: { host: HOST, dir: 'moment/photo/', policy: 'p', accessid: 'a', signature: 's' } },
      },
      '/moment/add': body,
    })
    const p = await ready()
    await p.publish()
    await flushPromises()
    expect(toasts()).toContain(text)
    // A refused publish leaves the picture and the button as they were, so the user can try again
    // without picking anew.
    expect(p.canPublish.value).toBe(true)
    expect(p.imageTotal.value).toBe(1)
    vi.advanceTimersByTime(3000)
    expect(nav.calls.map((c) => c.kind)).not.toContain('navigateBack')
  })

  // The first call is deliberately not awaited, so the second one arrives while the request is
  // still out.
  it('a second tap while the request runs posts nothing more', async () => {
    const p = await ready()
    const first = p.publish()
    await p.publish()
    await first
    expect(posted()).toHaveLength(1)
  })
})
