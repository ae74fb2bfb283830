import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatMessageCell from './ChatMessageCell.vue'
import ChatNavBar from '../ChatNavBar.vue'
import { fixMessage, type RawChatRow } from '../chat-items'

const ME = 1
const PEER = 9

/**
 * Overrides are spread last, so they win over the defaults. `extra` may be a plain object here,
 * because parseExtra passes objects through and parses only strings.
 */
function cell(over: Partial<RawChatRow> & { extra?: unknown }) {
  const row = {
    id: 3,
    conversationId: 5,
    messageId: '',
    senderId: PEER,
    type: 'TEXT',
    content: '你好',
    extra: '{}',
    isRead: 'N',
    status: 'SENT',
    createdTime: 1_700_000_000,
    ...over,
  } as RawChatRow
  // With no previous time given, any row but a tip also gets a time label. The side follows from
  // senderId against ME.
  return mount(ChatMessageCell, {
    props: {
      item: fixMessage(row, null, { userId: ME }),
      userId: ME,
      userSex: 'MALE',
      peerAvatar: 'https://cdn/p.png',
      myAvatar: 'https://cdn/me.png',
      playingVoiceId: null,
    },
  })
}

const has = (w: ReturnType<typeof cell>, id: string) => w.find(`[data-testid="${id}"]`).exists()

describe('a message cell', () => {
  it('shows the sender avatar resized by the storage, on the side of its sender', () => {
    const peer = cell({})
    // The base address has no processing part yet, so messageAvatar's resize text is added after
    // it; the peer and own pictures differ to show which one was picked.
    expect(peer.get('[data-testid="chat-avatar"]').attributes('src')).toBe(
      'https://cdn/p.png?x-oss-process=image/resize,w_120,h_120,m_lfit,limit_0/sharpen,120',
    )
    const mine = cell({ senderId: ME })
    expect(mine.get('[data-testid="chat-avatar"]').attributes('src')).toContain('https://cdn/me.png?')
    expect(mine.find('.msg__row').classes()).toContain('is-mine')
  })

  it.each([
    [
      'a video without a cover: no play mark, no length',
      { type: 'VIDEO', extra: { videoUrl: 'v.mp4', coverUrl: '', duration: 5 } },
      'chat-video-duration',
      false,
    ],
    [
      'a video with a cover: its length',
      { type: 'VIDEO', extra: { videoUrl: 'v.mp4', coverUrl: 'c.png', duration: 5 } },
      'chat-video-duration',
      true,
    ],
    [
      'an own message uploading: the loading mark',
      { senderId: ME, type: 'PHOTO', status: 'UPLOADING', extra: { imageUrl: 'a.png' } },
      'chat-uploading',
      true,
    ],
    ['an own failed message: the warning mark', { senderId: ME, status: 'FAILED' }, 'chat-failed', true],
    ['an own message still sending: no read line', { senderId: ME, status: 'SENDING' }, 'chat-read', false],
    [
      'an own sent gift: no read line',
      { senderId: ME, type: 'GIFT', extra: { giftName: '玫瑰', donateNum: 2 } },
      'chat-read',
      false,
    ],
    ['a peer message: no status mark', { status: 'UPLOADING' }, 'chat-uploading', false],
  ])('%s', (_name, over, id, shown) => {
    // The two read line rows mirror readLine: one fails on its status, the other is SENT but fails
    // on its type.
    expect(has(cell(over as Partial<RawChatRow>), id)).toBe(shown)
  })

  it.each([
    [ME, '我送TA'],
    [PEER, 'TA送我'],
  ])('a gift from %i says %s with its name and count', (senderId, text) => {
    const w = cell({ senderId, type: 'GIFT', extra: { giftName: '玫瑰', donateNum: 2, giftPicUrl: 'g.png' } })
    // An exact match, so stray text or spaces inside the gift bubble fail the test.
    expect(w.get('[data-testid="chat-gift"]').text()).toBe(`${text}玫瑰x2`)
  })

  it('a voice note is as wide as its extra says and ends in its length and a double quote', () => {
    const w = cell({ type: 'VOICE', extra: { voiceUrl: 'v.mp3', duration: 3, width: 180 } })
    const bubble = w.get('[data-testid="chat-voice"]')
    expect(bubble.attributes('style')).toContain('calc(180 * var(--rpx))')
    expect(bubble.text()).toBe('3"')
  })

  it('a picture that fails to load says so in its place', async () => {
    const w = cell({ type: 'PHOTO', extra: { imageUrl: 'a.png' } })
    // The error event is fired by hand, so the test does not depend on a picture being fetched.
    await w.get('[data-testid="chat-photo"] img').trigger('error')
    expect(w.get('[data-testid="chat-photo"]').text()).toBe('加载失败')
  })

  it('a tip is a centred box with its content and no avatar', () => {
    const w = cell({ senderId: 0, type: 'TEXT', content: '对方已开启免打扰' })
    expect(w.get('[data-testid="chat-sys-tip"]').text()).toContain('对方已开启免打扰')
    expect(has(w, 'chat-avatar')).toBe(false)
  })
})

describe('the navigation bar', () => {
  it.each([
    ['99+', 12, true],
    ['', 0, false],
  ])('badge %j and intimacy %i', (unreadText, intimateScore, showsIntimacy) => {
    // The badge text arrives ready-made, so the bar only has to hide it when empty; an intimacy of
    // 0 hides that part in the same way.
    const w = mount(ChatNavBar, { props: { title: '小雨', unreadText, intimateScore, statusBarHeight: 20 } })
    expect(w.find('[data-testid="chat-unread-badge"]').exists()).toBe(unreadText !== '')
    if (unreadText) expect(w.get('[data-testid="chat-unread-badge"]').text()).toBe(unreadText)
    expect(w.find('[data-testid="chat-intimacy"]').exists()).toBe(showsIntimacy)
    if (showsIntimacy) expect(w.get('[data-testid="chat-intimacy"]').text()).toContain('12℃')
  })
})
