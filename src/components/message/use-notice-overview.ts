// The two fixed rows over the conversations: the latest system notice with its unread count,
// and the unread count of the seldom conversations (asked only once 100 conversations are
// loaded, as only then can there be older ones). Also the profile flags of the nudge banners.
import { ref } from 'vue'
import { noticeOverview, type Notice } from '@/api/notice'
import { conversationSeldomUnread } from '@/api/conversation'
import { useConversationStore } from '@/stores/conversation'
import { countOf } from '@/stores/conversation-record'
import { useUserStore } from '@/stores/user'
import { isRecord } from '@/utils/records'
import { fillNoticeContent, stripNoticeMarkup } from './notice-text'
import { settled } from '@/api/outcome'

/** the number of loaded conversations from which older ones may exist */
export const SELDOM_FROM = 100

export function useNoticeOverview() {
  const store = useConversationStore()
  const user = useUserStore()
  const unreadNum = ref(0)
  const lastNoticeInfo = ref<Partial<Notice>>({})
  const lastNoticeDisplayText = ref('')
  const seldomUnread = ref(0)
  const isCompletedAvatar = ref('Y')
  const isCertified = ref('Y')

  function copyUserFlags(): void {
    const info = user.userinfo as { isCompletedAvatar?: string; isCertified?: string } | undefined
    isCompletedAvatar.value = info?.isCompletedAvatar || 'Y'
    isCertified.value = info?.isCertified || 'Y'
  }

  async function getNoticeOverview(): Promise<void> {
    const got = await settled(() => noticeOverview())
    const data = got.ok ? got.reply?.data : undefined
    // a failed load or a reply without data leaves the row as it was
    if (!isRecord(data)) return
    unreadNum.value = countOf(data.unreadNum)
    lastNoticeInfo.value = isRecord(data.lastNotice) ? { ...(data.lastNotice as Notice) } : {}
    lastNoticeDisplayText.value = stripNoticeMarkup(fillNoticeContent(lastNoticeInfo.value))
  }

  async function getConversationSeldomUnread(): Promise<void> {
    if (store.conversationList.length < SELDOM_FROM) {
      seldomUnread.value = 0
      return
    }
    const got = await settled(() => conversationSeldomUnread({ agoConversationId: store.agoConversationId }))
    // a failed load leaves the row as it was
    const data = got.ok ? got.reply?.data : undefined
    if (isRecord(data) && data.unread !== undefined && data.unread !== null) seldomUnread.value = countOf(data.unread)
  }

  function refreshOverviewData(): void {
    void getNoticeOverview()
    void getConversationSeldomUnread()
    copyUserFlags()
  }

  copyUserFlags()

  return {
    unreadNum,
    lastNoticeInfo,
    lastNoticeDisplayText,
    seldomUnread,
    isCompletedAvatar,
    isCertified,
    refreshOverviewData,
    getNoticeOverview,
    getConversationSeldomUnread,
  }
}
