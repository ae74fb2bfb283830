/*
 * Checks three parts of the chat: where the reply-points tip stands, how its popup loads the
 * rules, and how voice notes replace one another. The tip functions are pure and get plain lists,
 * while the two composables run against fake HTTP and media ports that must be installed before
 * the composable is used. Results are read from the refs the composables expose and from what the
 * fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPort } from '@/platform'
import { FakeHttp } from '@/platform/testing/fakes'
import { FakeMedia } from '@/platform/testing/more-fakes'
import { PEER_CARD, type ChatItem, type ChatMessageItem } from './chat-items'
import { latestPeerMessageForReplyTip, shouldShowReplyScoreTipUnder } from './reply-points'
import { useReplyPoints } from './use-reply-points'
import { useVoicePlayback } from './use-voice-playback'

/**
 * The cast allows a partial item: the tip functions read no more than the id, the type and
 * `isFromUser`.
 */
const msg = (id: number, type: string, isFromUser: boolean) => ({ id, type, isFromUser, extra: {} }) as unknown as ChatMessageItem

describe('the reply-points tip', () => {
  // newest first
  const peerLast: ChatItem[] = [
    msg(5, 'GIFT', false),
    msg(4, 'SYS_TIPS', false),
    msg(3, 'TEXT', false),
    msg(2, 'TEXT', true),
    PEER_CARD,
  ]
  // The gift is skipped, then the user's own photo ends the search with null. The peer's older
  // text 3 is not reached, because the user has already answered it.
  const mineLast: ChatItem[] = [msg(6, 'GIFT', false), msg(5, 'PHOTO', true), msg(3, 'TEXT', false)]

  // In `peerLast` the gift 5 and the system tip 4 are passed over, so the tip lands on text 3. A
  // list holding just the peer card runs to its end and gives null.
  it.each([
    ['FEMALE', 'MALE', peerLast, 3],
    ['FEMALE', 'MALE', mineLast, null],
    ['MALE', 'FEMALE', peerLast, null],
    ['FEMALE', 'FEMALE', peerLast, null],
    ['FEMALE', 'MALE', [PEER_CARD], null],
  ])('a %s user chatting with a %s peer: under item %s', (me, peer, list, id) => {
    expect(latestPeerMessageForReplyTip(list, me, peer)?.id ?? null).toBe(id)
  })

  it('stands under the same item, matched by id, or the item itself without one', () => {
    const tip = msg(3, 'TEXT', false)
    expect(shouldShowReplyScoreTipUnder(msg(3, 'TEXT', false), tip)).toBe(true)
    expect(shouldShowReplyScoreTipUnder(msg(4, 'TEXT', false), tip)).toBe(false)
    const bare = { ...tip, id: undefined } as unknown as ChatMessageItem
    expect(shouldShowReplyScoreTipUnder(bare, bare)).toBe(true)
    // Without an id the comparison falls back to object identity, so a spread copy with equal
    // fields does not match.
    expect(shouldShowReplyScoreTipUnder({ ...bare }, bare)).toBe(false)
    expect(shouldShowReplyScoreTipUnder(PEER_CARD, tip)).toBe(false)
  })

  it('loads the rules once, opens even when they fail to load, and asks again while none came', async () => {
    const http = new FakeHttp()
    installPort('http', http)
    // The first load fails, yet the popup must still open, with an empty rule list.
    http.handler = () => ({ statusCode: 502, data: '<html>', header: {} })
    const r = useReplyPoints()
    await r.goScoreReplyPopup()
    expect(r.isReplyPointsPopupOpen.value).toBe(true)
    expect(r.replyPointRulesList.value).toEqual([])
    r.closeReplyPointsPopup()
    const rules = [{ depict: '1分钟内回复', commission: 3 }]
    http.route({ '/score/message_commission_rules': { code: 'OK', message: '', data: { configList: rules } } })
    await r.goScoreReplyPopup()
    await r.goScoreReplyPopup()
    expect(r.replyPointRulesList.value).toEqual(rules)
    // Three openings make two requests: the failed one and the one that brought the rules. The
    // third finds the list filled and asks for nothing.
    expect(http.paths()).toEqual(['/score/message_commission_rules', '/score/message_commission_rules'])
  })
})

describe('voice playback', () => {
  let media: FakeMedia
  beforeEach(() => installPort('media', (media = new FakeMedia())))
  afterEach(() => vi.restoreAllMocks())
  const voice = (id: number, voiceUrl?: string) =>
    ({ id, type: 'VOICE', extra: voiceUrl ? { voiceUrl } : {} }) as unknown as ChatMessageItem

  it('plays one note at a time; a tap on the one playing stops it; its end clears the mark', async () => {
    const v = useVoicePlayback()
    v.playVoice(voice(1, 'a.mp3'))
    // The mark is set some time after `playVoice` returns, hence the wait. Stopping the earlier
    // note is checked without one, as it happens within the call.
    await vi.waitFor(() => expect(v.playingVoiceId.value).toBe(1))
    v.playVoice(voice(2, 'b.mp3'))
    expect(media.players[0]).toMatchObject({ stopped: 1, destroyed: true })
    await vi.waitFor(() => expect(v.playingVoiceId.value).toBe(2))
    v.playVoice(voice(2, 'b.mp3'))
    expect(v.playingVoiceId.value).toBeNull()
    // The second tap on note 2 stopped it instead of starting it again, so no third player was
    // made.
    expect(media.players).toHaveLength(2)
    v.playVoice(voice(3, 'c.mp3'))
    await vi.waitFor(() => expect(v.playingVoiceId.value).toBe(3))
    media.players[2].end()
    expect(v.playingVoiceId.value).toBeNull()
    expect(media.players[2].destroyed).toBe(true)
    // A note without a `voiceUrl` makes no player; the count stays at the three made so far.
    v.playVoice(voice(4))
    expect(media.players).toHaveLength(3)
  })
})
