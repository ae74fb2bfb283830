/*
 * Runs useVideoPreview with fake ports, a fake clock and a player that writes down what it is
 * told. A test passes an encoded query to `load`, which finds the source and the cover, and then
 * calls `ready`, which starts the overlay and the delayed play. Player events are called by hand,
 * because the fake player sends none. Time moves only through `flush`, so the delays can be
 * checked to the millisecond. Stopping the effect scope stands for leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { installPort } from '@/platform'
import { installFakePorts, type FakeSystem, type RecordingUi } from '@/platform/testing/fakes'
import { FakeNetwork } from '@/platform/testing/more-fakes'
import { useVideoPreview } from './use-video-preview'

let ui: RecordingUi
let system: FakeSystem
let network: FakeNetwork
let scope: ReturnType<typeof effectScope>

beforeEach(() => {
  // The fake clock has to be in place before a preview is built, or its timeouts would run on real
  // time.
  vi.useFakeTimers()
  ;({ ui, system } = installFakePorts())
  network = new FakeNetwork()
  // Installed separately so that a test can change `network.type` before it calls `load`.
  installPort('network', network)
  scope = effectScope()
})
afterEach(() => {
  // The scope stops while the clock is still fake, so pending timeouts are cleared by the same
  // clock that made them.
  scope.stop()
  vi.useRealTimers()
})

/** a player element that records what it was told */
function fakePlayer() {
  const told: string[] = []
  return { told, handle: { play: () => void told.push('play'), pause: () => void told.push('pause') } }
}

/**
 * `drawn` is read on every getHandle call, so `draw()` makes the player appear to a preview that
 * already exists. The box hands out the caller's own object, and a later change to its width or
 * height is seen by the next measurement.
 */
function preview(o: { drawn?: boolean; box?: { width: number; height: number } } = {}) {
  const player = fakePlayer()
  let drawn = o.drawn ?? true
  const box = ref<HTMLElement | null>(o.box ? ({ getBoundingClientRect: () => o.box } as unknown as HTMLElement) : null)
  const p = scope.run(() => useVideoPreview({ getHandle: () => (drawn ? player.handle : null), box }))!
  return { p, player, box, draw: () => (drawn = true) }
}

/**
 * Text is encoded as it stands and anything else goes through JSON first, which lets a test pass
 * broken JSON such as '{oops'.
 */
const enc = (v: unknown) => encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))
const toasts = () => ui.toasts.map((t) => t.title)
/**
 * nextTick comes first so that callbacks waiting for the render pass can set their timeouts before
 * the clock moves. With 0 ms it still lets settled promises run, such as the network answer.
 */
async function flush(ms = 0): Promise<void> {
  await nextTick()
  await vi.advanceTimersByTimeAsync(ms)
}

describe('the source from the query', () => {
  it('tempVideoUrl plays and the material cover is not shown', async () => {
    const { p } = preview()
    // Both keys are present and tempVideoUrl wins; the encoded space and slashes come back
    // decoded.
    p.load({ tempVideoUrl: enc('file:///a b.mp4'), materials: enc({ coverUrl: 'c.png', videoUrl: 'v.mp4' }) })
    expect(p.videoUrl.value).toBe('file:///a b.mp4')
    expect(p.coverUrl.value).toBe('')
  })

  // One rendition key is written without the "p" and the other with it, and both are found.
  it.each([
    ['wifi', 'http://v/1080.mp4'],
    ['4g', 'http://v/720.mp4'],
  ])('a playList on %s plays %s, never the videoUrl', async (type, url) => {
    network.type = type
    const { p } = preview()
    p.load({
      materials: enc({
        coverUrl: 'c.png',
        videoUrl: 'v.mp4',
        playList: { '1080': 'http://v/1080.mp4', '720p': 'http://v/720.mp4' },
      }),
    })
    // The cover is set during `load`, while the source waits for the network type; hence the flush
    // between the two checks.
    expect(p.coverUrl.value).toBe('c.png')
    await flush()
    expect(p.videoUrl.value).toBe(url)
  })

  // Having a playList rules out the videoUrl even when no rendition can be picked from it. The
  // material arrives under the videoInfo key here.
  it.each([
    ['renditions all blank', { videoUrl: 'v.mp4', playList: { '1080': ' ', '720p': '' } }],
    ['a playList as a JSON list', { videoUrl: 'v.mp4', playList: '[1]' }],
  ])('%s plays nothing, with no toast', async (_n, material) => {
    const { p } = preview()
    p.load({ videoInfo: enc(material) })
    await flush()
    expect(p.videoUrl.value).toBe('')
    expect(toasts()).toEqual([])
  })

  it('no network answer plays nothing; without a playList the videoUrl plays', async () => {
    installPort('network', { getNetworkType: () => Promise.reject(new Error('no')), onChange: () => () => undefined })
    const { p } = preview()
    p.load({ materials: enc({ videoUrl: 'v.mp4', playList: { '720': 'a.mp4' } }) })
    await flush()
    expect(p.videoUrl.value).toBe('')
    // The rejecting port is still installed, so this also shows that a plain videoUrl does not
    // depend on the network type. It is set within `load`, without a flush.
    const other = preview().p
    other.load({ materials: enc({ videoUrl: 'v.mp4' }) })
    expect(other.videoUrl.value).toBe('v.mp4')
  })

  // The three fail at different steps: parsing the JSON, finding an object in it, and decoding,
  // where the last escape is incomplete and decodeURIComponent throws.
  it.each([
    ['text that is not JSON', { materials: enc('{oops') }],
    ['a JSON list', { materials: enc('[1,2]') }],
    ['a value that cannot be decoded', { materials: '%E0%A4%A' }],
  ])('%s sets nothing and shows nothing', (_n, query) => {
    const { p } = preview()
    p.load(query)
    expect([p.videoUrl.value, p.coverUrl.value, toasts()]).toEqual(['', '', []])
  })

  it('no key: "无视频素材" and nothing plays', async () => {
    const { p, player } = preview()
    p.load({ momentId: '5' })
    p.ready()
    // Well past the 600 ms of the play and the 3000 ms of the overlay, so nothing can still be on
    // its way.
    await flush(5000)
    expect(toasts()).toEqual(['无视频素材'])
    expect(player.told).toEqual([])
    expect(p.videoLoading.value).toBe(false)
  })
})

describe('the start and the loading overlay', () => {
  it('ready: the overlay, the handle after the render pass and 100 ms, play 500 ms later; the overlay ends by 3000 ms', async () => {
    const { p, player } = preview()
    p.load({ tempVideoUrl: enc('v.mp4') })
    p.ready()
    expect(p.videoLoading.value).toBe(true)
    expect(p.videoInitialized.value).toBe(true)
    // The handle takes 100 ms and the play another 500, so at 599 ms the player must not have been
    // told yet.
    await flush(599)
    expect(player.told).toEqual([])
    await flush(1)
    expect(player.told).toEqual(['play'])
    // 600 + 2399 = 2999 ms, one short of the fallback. No player event has come, so only the
    // fallback can end the overlay.
    await flush(2399)
    expect(p.videoLoading.value).toBe(true)
    await flush(1)
    expect(p.videoLoading.value).toBe(false)
  })

  it('a source that arrives after ready starts the sequence once', async () => {
    network.type = 'wifi'
    const { p, player } = preview()
    p.load({ materials: enc({ playList: { '540p': 'a.mp4' } }) })
    // The source still waits for the network type at this point, so `ready` finds nothing to start
    // and the sequence begins when the source arrives.
    p.ready()
    expect(p.videoInitialized.value).toBe(false)
    await flush(100)
    expect(p.videoInitialized.value).toBe(true)
    // 1100 ms in total, enough for the play at about 600 ms and for a second one, if the sequence
    // had started twice.
    await flush(1000)
    expect(player.told).toEqual(['play'])
  })

  it('the player events move the overlay and the glyph', async () => {
    const { p } = preview()
    p.load({ tempVideoUrl: enc('v.mp4') })
    p.ready()
    // Loaded metadata ends the overlay after 100 ms, long before the fallback would.
    p.onVideoLoaded()
    await flush(99)
    expect(p.videoLoading.value).toBe(true)
    await flush(1)
    expect(p.videoLoading.value).toBe(false)
    p.onVideoWaiting()
    expect(p.videoLoading.value).toBe(true)
    p.onVideoCanPlay()
    expect(p.videoLoading.value).toBe(false)
    p.onVideoPlay()
    expect(p.videoPlaying.value).toBe(true)
    // While the video plays, waiting does not bring the overlay back; before the play event the
    // same call did.
    p.onVideoWaiting()
    expect(p.videoLoading.value).toBe(false)
    p.onVideoPause()
    expect(p.videoPlaying.value).toBe(false)
    p.onVideoError()
    expect(toasts()).toEqual(['视频加载失败'])
  })

  it('toggleVideo pauses while playing and plays otherwise; a missing handle is tried once more 100 ms later', async () => {
    const { p, player } = preview({ drawn: false })
    p.toggleVideo()
    expect(player.told).toEqual([])
    // The one retry finds no player either and gives up.
    await flush(100)
    expect(player.told).toEqual([])
    const again = preview({ drawn: false })
    again.p.toggleVideo()
    again.draw()
    await flush(100)
    expect(again.player.told).toEqual(['play'])
    // `videoPlaying` follows the player's events and not the play call. Without this line the
    // second toggle would tell the player to play again.
    again.p.onVideoPlay()
    again.p.toggleVideo()
    expect(again.player.told).toEqual(['play', 'pause'])
  })

  it('unload pauses a playing video and ends the timers', async () => {
    const { p, player } = preview()
    p.load({ tempVideoUrl: enc('v.mp4') })
    p.ready()
    await flush(600)
    p.onVideoPlay()
    // The pause is sent only because the video was reported as playing.
    scope.stop()
    expect(player.told).toEqual(['play', 'pause'])
    // An event that comes after the page has gone must not lead to another call on the player.
    p.onVideoLoaded()
    await flush(5000)
    expect(player.told).toEqual(['play', 'pause'])
  })
})

describe('the player size', () => {
  it('falls back to the window less the status bar and 44 px, at least 300, in whole pixels', () => {
    system.info = { ...system.info, windowWidth: 390.4, windowHeight: 844, statusBarHeight: 24 }
    const { p } = preview()
    p.load({})
    // 390.4 is rounded up to 391, and 844 - 24 - 44 leaves 776.
    expect([p.videoLayoutW.value, p.videoLayoutH.value]).toEqual([391, 776])
    system.info = { ...system.info, windowHeight: 320 }
    p.applyVideoLayoutFallback()
    // 320 - 24 - 44 would be 252, so the minimum of 300 applies.
    expect(p.videoLayoutH.value).toBe(300)
  })

  it('the measured box wins, at once, 80 and 280 ms later; one under 2 px is ignored', async () => {
    const rect = { width: 1, height: 500 }
    const { p } = preview({ box: rect })
    p.load({})
    p.ready()
    await flush()
    // The box is 1 px wide and ignored, which leaves the window width of 390.
    expect(p.videoLayoutW.value).toBe(390)
    rect.width = 389.5
    await flush(80)
    // 389.5 rounds up to 390, the same as the fallback, so it is the height of 500 that shows the
    // box was taken.
    expect([p.videoLayoutW.value, p.videoLayoutH.value]).toEqual([390, 500])
    rect.height = 600.2
    // 80 + 200 = 280 ms, the last measurement; it rounds 600.2 up to 601.
    await flush(200)
    expect(p.videoLayoutH.value).toBe(601)
  })
})
