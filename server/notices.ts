// System notices per user, newest first. Listing them marks them read; the unread ones count in
// the conversation list's unread total. The busy demo account has one of every markup case.
import type { State } from './state-core.ts'
import { BUSY_ACCOUNT_ID } from './busy-account.ts'

export interface NoticeRow {
  id: number
  userId: number
  /** Unix seconds */
  created: number
  title: string
  content: string
  /** an object or its JSON text, as the server stores it */
  extra: unknown
  read: boolean
}

type Seed = Pick<NoticeRow, 'title' | 'content' | 'extra'> & { read?: boolean }

/** oldest first; the newest one shows on the notice row */
function busyNotices(state: State): Seed[] {
  const member = state.user(10005)
  const chat = state.user(10006)
  return [
    { title: '', content: '', extra: null, read: true },
    { title: '', content: '原样显示：标签<text>原样</text>显示，未闭合<text class="stress">也原样', extra: null, read: true },
    { title: '', content: '<b>其他标签</b>不是标记，缺少的{$nobody}不占位', extra: {}, read: true },
    { title: '积分到账', content: '\uFF04{points}积分已到账，请在积分中心查看', extra: { points: 50 }, read: true },
    { title: '活动', content: '恭喜获得&lt;VIP&gt;&amp;金币', extra: null },
    { title: '签到', content: '签到成功，获得<text class="stress">100金币</text>奖励', extra: null },
    { title: '会员', content: '您的会员将于<text class="stress">明天<text>', extra: null },
    {
      title: '新的关注',
      content: `<text onclick=goto('/pages/user/profile?userId=${member?.id}')>${member?.nickname}</text>关注了你，去看看TA吧`,
      extra: null,
    },
    {
      title: '',
      content: `<text goto("/pages/message?userId=${chat?.id}") class="stress">和${chat?.nickname}聊聊</text>，TA刚刚给你发了消息`,
      extra: null,
    },
    {
      title: '发现',
      content: `看看<text class="stress" goto('/pages/discover/index')>动态</text>，或者回到<text goto('/pages/message')>消息</text>`,
      extra: null,
    },
    { title: '礼物提醒', content: '您收到{$name}送出的${gift}', extra: JSON.stringify({ name: '小明', gift: '玫瑰' }) },
  ]
}

function notices(state: State): NoticeRow[] {
  return state.store('notices', () => {
    const now = state.seededAt || state.now()
    const seeds = busyNotices(state)
    return seeds
      .map((n, i) => ({
        id: i + 1,
        userId: BUSY_ACCOUNT_ID,
        created: now - (seeds.length - i) * 3600,
        title: n.title,
        content: n.content,
        extra: n.extra,
        read: n.read ?? false,
      }))
      .reverse()
  })
}

export function noticesOf(state: State, userId: number): NoticeRow[] {
  return notices(state).filter((n) => n.userId === userId)
}

export function unreadNoticeCount(state: State, userId: number): number {
  return noticesOf(state, userId).filter((n) => !n.read).length
}

/** a notice as the app reads it */
export function noticeView(n: NoticeRow) {
  return { id: n.id, created: n.created, title: n.title, content: n.content, extra: n.extra }
}
