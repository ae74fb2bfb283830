/*
 * Mounts the media choice sheet over the fake media port and checks what each row asks of the
 * port, what it emits and whether the sheet is still open afterwards. A test sets the fake's
 * answers, opens the sheet and then clicks a row; emitted messages land in the shared `sent`, and
 * notices are read from the recording UI. Assertions compare whole lists of calls and toasts, so
 * each test needs a port that has recorded nothing before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { RecordingUi } from '@/platform/testing/fakes'
import type { FakeMedia } from '@/platform/testing/more-fakes'
import { clearAllHandlers } from '@/app/events'
import ChoiceMediaDialog from './ChoiceMediaDialog.vue'

let wrapper: VueWrapper<any> | null = null
let sent: Array<[string, unknown]>

const media = () => platform.media as FakeMedia
const toasts = () => (platform.ui as RecordingUi).toasts.map((t) => t.title)
/**
 * Put in `images` where a list of pictures would stand, it makes the picker end as cancelled. The
 * failure cases further down have no "cancel" in `errMsg`, and they do lead to a toast.
 */
const CANCEL = { errMsg: 'chooseImage:fail cancel', errCode: 12 }

async function openSheet() {
  // Builds listener attributes such as `onMessage:send:image`, the form in which Vue looks up a
  // handler for an emitted event. Each stores the event name with its payload, so `sent` shows
  // order as well as content.
  wrapper = mount(ChoiceMediaDialog, {
    attrs: Object.fromEntries(
      (['message:send:image', 'message:send:video'] as const).map((e) => [`on${e[0].toUpperCase()}${e.slice(1)}`, (p: unknown) => sent.push([e, p])]),
    ),
  })
  wrapper.vm.open()
  const w = wrapper
  await vi.waitFor(() => expect(w.get('[data-testid="choice-media"]').isVisible()).toBe(true))
  return w
}
/** a tap on a row; every finished choice closes the sheet */
async function tap(w: VueWrapper<any>, id: string) {
  await w.get(`[data-testid="${id}"]`).trigger('click')
  // A choice that leaves the sheet open would time out here, so the cancelled picker test clicks
  // its row directly.
  await vi.waitFor(() => expect(w.vm.show).toBe(false))
}
/**
 * `over` is spread last, so a test names just the fields it cares about.
 */
const video = (over: Record<string, unknown>) => ({
  path: 'blob:video-9',
  name: 'clip.mp4',
  size: 2048,
  type: 'video/mp4',
  duration: 12.3,
  width: 640,
  height: 360,
  ...over,
})

beforeEach(() => {
  media().images = [{ path: 'blob:image-1', name: 'photo.jpg', size: 2000, type: 'image/jpeg' }]
  media().video = video({})
  sent = []
})
afterEach(() => {
  // The optional call covers a test that failed before it mounted anything.
  wrapper?.unmount()
  wrapper = null
  clearAllHandlers()
})

describe('ChoiceMediaDialog', () => {
  it('shows the two choices, a gap and the cancel; "取消" closes it', async () => {
    const w = await openSheet()
    expect(w.get('[data-testid="choice-media"]').text().replace(/\s/g, '')).toBe('图片视频取消')
    expect(w.find('.choice-media__gap').exists()).toBe(true)
    await tap(w, 'choice-cancel')
    expect(w.vm.show).toBe(false)
  })

  it('a picture: one from the album at full size, compressed at 80 and 1024, emitted, then the sheet closes', async () => {
    const w = await openSheet()
    await tap(w, 'choice-image')
    // Comparing the whole list also fixes the order: the picked path goes into the compression,
    // and no third call follows.
    expect(media().calls).toEqual([
      { kind: 'chooseImage', args: { count: 1, sizeType: ['original'], sourceType: ['album'] } },
      { kind: 'compressImage', args: { src: 'blob:image-1', quality: 80, width: 1024 } },
    ])
    expect(sent).toEqual([['message:send:image', { imageUrl: 'blob:compressed-1' }]])
    expect(w.vm.show).toBe(false)
  })

  it('a video: its cover from 1000 ms, the rounded length and the size under "fizeSize"', async () => {
    // Both values sit on the upper edge: 104857600 is 100 * 1024 * 1024 bytes, and 60.4 s rounds
    // to 60, which is still accepted.
    media().video = video({ duration: 60.4, size: 104857600 })
    const w = await openSheet()
    await tap(w, 'choice-video')
    expect(media().calls).toEqual([
      { kind: 'chooseVideo', args: { sourceType: ['album'], compressed: false, maxDuration: 60 } },
      { kind: 'videoFirstFrame', args: { src: 'blob:video-9', time: 1000 } },
    ])
    expect(sent).toEqual([
      ['message:send:video', { videoUrl: 'blob:video-9', coverUrl: 'blob:cover-1', duration: 60, fizeSize: 104857600 }],
    ])
    expect(w.vm.show).toBe(false)
  })

  // Just past the same edges: one byte more, and 60.5 s, which rounds to 61. As 60.4 passes, the
  // limit holds for the rounded length.
  it.each([
    ['one byte over 100M', { size: 104857601 }, '视频不能超过100M'],
    ['60.5 seconds', { duration: 60.5 }, '视频不能超过60秒'],
  ])('a video of %s is refused and the sheet closes', async (_name, over, text) => {
    media().video = video(over)
    const w = await openSheet()
    await tap(w, 'choice-video')
    expect(toasts()).toEqual([text])
    expect(sent).toEqual([])
    // The refusal has to come before the cover is asked for.
    expect(media().kinds()).not.toContain('videoFirstFrame')
    expect(w.vm.show).toBe(false)
  })

  it.each(['choice-image', 'choice-video'])('a cancelled picker (%s) is silent and the sheet stays', async (id) => {
    media().images = CANCEL
    media().video = { ...CANCEL, errMsg: 'chooseVideo:fail cancel' }
    const w = await openSheet()
    // Set before the click so that it catches the picker's promise. A toast that must not appear
    // cannot be waited for, so the test waits for that promise to settle instead.
    const picker = vi.spyOn(media(), id === 'choice-image' ? 'chooseImage' : 'chooseVideo')
    await w.get(`[data-testid="${id}"]`).trigger('click')
    // the sheet heard the answer before this does
    await (picker.mock.results[0].value as Promise<unknown>).catch(() => undefined)
    expect(toasts()).toEqual([])
    expect(sent).toEqual([])
    expect(w.vm.show).toBe(true)
  })

  // Either step of a choice can fail, picking or the processing after it, and both give the same
  // text for that kind of media.
  it.each([
    ['the picture picker fails', 'choice-image', (m: FakeMedia) => (m.images = { errMsg: 'chooseImage:fail' }), '图片发送失败'],
    [
      'the compression fails',
      'choice-image',
      (m: FakeMedia) => (m.compressed = { errMsg: 'compressImage:fail' }),
      '图片发送失败',
    ],
    [
      'the video picker fails',
      'choice-video',
      (m: FakeMedia) => (m.video = { errMsg: 'chooseVideo:fail', errCode: 11 }),
      '视频发送失败',
    ],
    [
      'the cover cannot be taken',
      'choice-video',
      (m: FakeMedia) => (m.frame = { errMsg: 'videoFirstFrame:fail' }),
      '视频发送失败',
    ],
  ])('%s: a toast and the sheet closes', async (_name, id, arrange, text) => {
    arrange(media())
    const w = await openSheet()
    await tap(w, id)
    expect(toasts()).toEqual([text])
    expect(sent).toEqual([])
    expect(w.vm.show).toBe(false)
  })
})
