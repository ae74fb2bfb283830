/*
 * Drives useGiftEffects against fake SVGA, media and clock ports and checks what plays, when, and
 * which rows are marked read. Each test gets fresh fakes and an effect scope of its own; stopping
 * that scope stands for the chat screen going away. Two sources of time run side by side: vitest's
 * fake timers fire the gaps and removals, while ManualClock supplies the URL stamps and entry
 * keys, so a test that needs both has to move both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, effectScope, type EffectScope } from 'vue'
import { installPort } from '@/platform'
import { FakeSvga } from '@/platform/testing/fake-svga'
import { ManualClock } from '@/platform/testing/fakes'
import { FakeMedia } from '@/platform/testing/more-fakes'
import { messageTable } from '@/services/database/message-table'
import { donateFlight, stampedUrl, useGiftEffects } from './use-gift-effects'
import type { ChatMessageItem } from './chat-items'

let svga: FakeSvga
let media: FakeMedia
let clock: ManualClock
let marks: string[]
const previews: string[] = []
let g: ReturnType<typeof useGiftEffects>
let scope: EffectScope

/**
 * By default the item passes every check of enqueueGiftEffect. An override replaces a whole
 * top-level field, so a case that changes `extra` has to restate giftId as well.
 */
const gift = (messageId: string, over: Partial<ChatMessageItem> = {}) =>
  ({
    id: Number(messageId),
    type: 'GIFT',
    messageId,
    isRead: 'N',
    isFromUser: false,
    extra: { giftId: 3, giftCodeUrl: `https://s.test/g${messageId}.svga` },
    ...over,
  }) as ChatMessageItem

/**
 * Handing over the player also starts the queue, so gifts enqueued earlier begin here.
 */
function ready(): void {
  const { parser, player } = svga.create()
  g.initedSvga(parser, player)
}
const played = () => svga.starts.map((s) => s.url)
/**
 * Advancing by 0 ms lets the awaited steps (mark, load, start) settle without using up any of the
 * 300 ms gap.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  installPort('svga', (svga = new FakeSvga()))
  installPort('media', (media = new FakeMedia()))
  installPort('clock', (clock = new ManualClock()))
  marks = []
  // Resolves at once and records the id, so the order of marks can be compared with the order of
  // plays.
  vi.spyOn(messageTable, 'updateReceivedIsRead').mockImplementation(async (id) => {
    marks.push(String(id))
  })
  // Emptied in place, because the array is a const shared by the tests.
  previews.length = 0
  scope = effectScope()
  g = scope.run(() =>
    useGiftEffects({
      conversationId: ref(5),
      userId: () => 1,
      screenHeight: ref(844),
      syncConversationPreviewAfterSend: (t) => previews.push(t),
    }),
  )!
})

afterEach(() => {
  // Stopped while the fake timers are still installed, so the composable clears its timers from
  // the same set that created them.
  scope.stop()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('received gift effects', () => {
  it('wait for the player, then play one after another 300 ms apart, each row marked read before it plays', async () => {
    g.enqueueGiftEffect(gift('12'))
    g.enqueueGiftEffect(gift('11'))
    await flush()
    expect(played()).toEqual([])
    ready()
    await flush()
    // Only the first row is marked: the second gift stays queued while isGiftPlaying is held.
    expect(marks).toEqual(['12'])
    expect(played()).toEqual(['https://s.test/g12.svga'])
    expect(svga.loads[0]).toBe(`https://s.test/g12.svga?_t=${clock.t}`)
    expect(svga.starts[0].o).toMatchObject({ contentMode: 'AspectFit', loops: 1 })
    expect(g.isShowSvga.value).toBe(true)
    svga.finish()
    expect(g.isShowSvga.value).toBe(false)
    // 299 ms and then 1 ms pin the gap at exactly GIFT_EFFECT_GAP_MS.
    await vi.advanceTimersByTimeAsync(299)
    expect(played()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(played()).toEqual(['https://s.test/g12.svga', 'https://s.test/g11.svga'])
    expect(marks).toEqual(['12', '11'])
  })

  it('a failing effect is skipped at once; the next plays without the wait', async () => {
    ready()
    // The rejected load lands in the catch branch, which calls playGiftEffects directly, so one
    // flush covers both gifts.
    svga.failLoads.add('https://s.test/g1.svga')
    g.enqueueGiftEffect(gift('1'))
    g.enqueueGiftEffect(gift('2'))
    await flush()
    expect(played()).toEqual(['https://s.test/g2.svga'])
    expect(g.isGiftPlaying.value).toBe(true)
  })

  // Each case breaks just one of the conditions for queueing; the empty marks show that the row is
  // left unread too.
  it.each([
    ['an own gift', gift('1', { isFromUser: true })],
    ['a gift already played', gift('1', { isRead: 'Y' })],
    ['a gift without its movie', gift('1', { extra: { giftId: 3, giftCodeUrl: '' } })],
    ['another kind', gift('1', { type: 'TEXT' })],
  ])('%s plays nothing', async (_, item) => {
    ready()
    g.enqueueGiftEffect(item)
    await flush()
    expect(played()).toEqual([])
    expect(marks).toEqual([])
  })

  it('the same gift shown twice plays once', async () => {
    ready()
    g.enqueueGiftEffect(gift('4'))
    g.enqueueGiftEffect(gift('4'))
    await flush()
    svga.finish()
    // Well past the 300 ms gap, so a second queued copy would have started by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(played()).toEqual(['https://s.test/g4.svga'])
  })

  it('a screen that goes while the movie loads starts nothing', async () => {
    const { parser, player } = svga.create()
    let loaded!: (m: { movie: unknown }) => void
    // The test settles the load by hand, which keeps it in flight while the scope stops.
    parser.load = () => new Promise((r) => (loaded = r))
    g.initedSvga(parser, player)
    g.enqueueGiftEffect(gift('5'))
    await flush()
    scope.stop()
    loaded({ movie: 'https://s.test/g5.svga' })
    await flush()
    expect(played()).toEqual([])
  })

  it('stamps the URL after "&" when it has a query', () => {
    expect(stampedUrl('https://s.test/a.svga?v=2', 7)).toBe('https://s.test/a.svga?v=2&_t=7')
    expect(stampedUrl('https://s.test/a.svga', 7)).toBe('https://s.test/a.svga?_t=7')
  })
})

describe('the donation', () => {
  it('two donations within 2600 ms fly two pictures, each leaving 2600 ms after its own start; the sound plays each time', async () => {
    g.sendGiftMessage({ giftId: 3, giftName: '心', donateNum: 1, giftPicUrl: 'p.svg', giftCodeUrl: 'c' })
    expect(previews).toEqual(['[礼物]'])
    // The clock moves for the second key, the timers for the first picture's removal.
    clock.t += 1000
    await vi.advanceTimersByTimeAsync(1000)
    g.playDonateGiftAnimation(3, 'p.svg')
    const [a, b] = g.giftDonateList.value
    expect([a.key, b.key]).toEqual([`gift_${clock.t - 1000}_3`, `gift_${clock.t}_3`])
    expect([a.zIndex, b.zIndex]).toEqual([1000, 1001])
    // 1000 + 1600 = 2600 ms for the first picture, while the second is only 1600 ms old.
    await vi.advanceTimersByTimeAsync(1600)
    expect(g.giftDonateList.value.map((e) => e.key)).toEqual([b.key])
    await vi.advanceTimersByTimeAsync(1000)
    expect(g.giftDonateList.value).toEqual([])
    expect(media.players.map((p) => p.played)).toEqual([['/static/audios/donate-gift.mp3'], ['/static/audios/donate-gift.mp3']])
  })

  it('the picture rises by half the screen (whole pixels) less 40 px, and leaves a screen height above its start', () => {
    // The odd height shows the rounding: floor(845 / 2) = 422, less 40 is 382.
    expect(donateFlight(845)).toEqual({ rise: 382, fullRise: 845 })
  })
})
