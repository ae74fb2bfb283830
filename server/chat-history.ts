// The seeded chat history: the messages behind the seeded conversations, so that a demo
// account's chats open with something of every kind. Unread messages are the ones a phone
// fetches when the chat opens; read ones are history that lives on another phone.
import type { State } from './state-core.ts'

/** one seeded message before it gets its id (the conversation side gives those) */
export interface HistoryMessage {
  fromUserId: number
  toUserId: number
  type: string
  content: string
  extra: string
  createTime: number
  read: boolean
}

const j = (o: unknown) => JSON.stringify(o)

/** What a member wrote to a demo account, oldest first: every kind of cell a chat draws. */
export function richHistory(state: State, peerId: number, demoId: number, end: number): HistoryMessage[] {
  const gift = state.gifts[0]
  const from = (type: string, content: string, extra: unknown = {}) => ({ type, content, extra: j(extra) })
  const kinds = [
    from('TEXT', '你好呀，很高兴认识你'),
    from('TEXT', '周末有空一起喝咖啡吗？'),
    from('PHOTO', '[图片]', { imageUrl: state.url('/media/photo/7001.svg') }),
    from('VOICE', '[语音消息]', { voiceUrl: state.url('/media/voice/3.wav'), duration: 3, width: 180 }),
    from('VIDEO', '[视频]', {
      videoUrl: state.url('/static/videos/login_video.mp4'),
      coverUrl: state.url('/media/photo/7002.svg'),
      duration: 8,
      fizeSize: 1048576,
    }),
    from('VIDEO', '[视频]', {
      videoUrl: state.url('/static/videos/login_video.mp4'),
      coverUrl: '',
      duration: 5,
      fizeSize: 524288,
    }),
    from('GIFT', '[礼物]', {
      giftId: gift?.id ?? 1,
      giftName: gift?.giftName ?? '礼物',
      donateNum: 1,
      giftPicUrl: gift?.picUrl ?? '',
      giftCodeUrl: gift?.codeUrl ?? '',
    }),
    from('VOLTE', '[语音通话]', { hangup: 1, callLen: 0 }),
    from('VOLTE', '[语音通话]', { hangup: 2, callLen: 0 }),
    from('VILTE', '[视频通话]', { hangup: 3, callLen: 0 }),
    from('VILTE', '[视频通话]', { hangup: 0, callLen: 3725 }),
    from('VOLTE', '[语音通话]', { hangup: 0, callLen: 59 }),
  ]
  // older small talk first, so that the history takes two pages
  const talk = ['在吗？', '今天天气真好', '你平时喜欢做什么', '哈哈哈', '我也是', '晚安～', '早上好', '吃了吗', '下班啦']
  const bodies = [...Array.from({ length: 18 }, (_, i) => from('TEXT', `${talk[i % talk.length]}（${i + 1}）`)), ...kinds]
  const out = bodies.map((b, i) => ({
    fromUserId: peerId,
    toUserId: demoId,
    ...b,
    // a minute apart, with a long pause before the last dozen
    createTime: end - (bodies.length - 1 - i) * 60 - (i < 18 ? 3600 : 0),
    read: false,
  }))
  return out
}

/** A short exchange: `unread` of the member's messages at the end are not read yet. */
export function smallTalk(peerId: number, demoId: number, end: number, unread: number): HistoryMessage[] {
  const lines = ['你好', '你好呀', '在忙吗', '还好，你呢', '刚下班']
  const out = lines.map((content, i) => ({
    fromUserId: i % 2 === 0 ? peerId : demoId,
    toUserId: i % 2 === 0 ? demoId : peerId,
    type: 'TEXT',
    content,
    extra: '{}',
    createTime: end - (lines.length - 1 - i) * 120,
    read: true,
  }))
  for (let k = 0; k < unread; k++) {
    out.push({
      fromUserId: peerId,
      toUserId: demoId,
      type: 'TEXT',
      content: `第${k + 1}条未读消息`,
      extra: '{}',
      createTime: end + k + 1,
      read: false,
    })
  }
  return out
}

/** A stored chat message: the history above with its ids (the realtime side adds to it). */
export interface StoredChatMessage extends HistoryMessage {
  messageId: number
  conversationId: number
}

/** Every chat message since the last reset, oldest first. */
export function chatMessageStore(state: State): StoredChatMessage[] {
  return state.store('chat-messages', () => [] as StoredChatMessage[])
}
