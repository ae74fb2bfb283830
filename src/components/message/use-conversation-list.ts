// The rows of the conversation list. They come from the conversation store, which the sign-in,
// the realtime client and the chat keep current; the server is asked only on a pull-down and
// after every (re)connection of the realtime line.
import { nextTick, ref, watch } from 'vue'
import { useAppEvent } from '@/app/events'
import { conversationLastList } from '@/api/conversation'
import { useFirstShown } from '@/components/list/use-first-shown'
import { usePagedList, type PageRequest } from '@/components/list/use-paged-list'
import { useConversationStore } from '@/stores/conversation'
import { useUserStore } from '@/stores/user'
import { isRecord } from '@/utils/records'
import { calculateDistance, type ConversationRowData } from './conversation-rows'
import { settled } from '@/api/outcome'

export const CONVERSATION_PAGE_SIZE = 100

export function useConversationList(opts: { isCurrent: () => boolean; onServerList: () => unknown }) {
  const store = useConversationStore()
  const user = useUserStore()
  const isCurrentPage = useFirstShown(opts.isCurrent)
  /** a server fetch is in flight: store changes wait for its end */
  const _queryingConversation = ref(false)

  const storeRows = () => calculateDistance([...store.conversationList], user.userinfo)

  async function queryConversationList(req: PageRequest<ConversationRowData>): Promise<void> {
    // the server sends one page of 100: there is no second
    if (req.pageNum > 1) return req.completePage([])
    if (req.from !== 'pulldown' && req.from !== 'reload') return req.completePage(storeRows())
    _queryingConversation.value = true
    const got = await settled(() => conversationLastList({ num: CONVERSATION_PAGE_SIZE }))
    if (got.ok) {
      const data = got.reply?.data
      if (isRecord(data)) {
        if (data.unreadNum !== undefined && data.unreadNum !== null) store.setTotalUnreadNum(data.unreadNum)
        if (Array.isArray(data.recordList) && data.recordList.length) store.setConversationList(data.recordList)
      }
      void opts.onServerList()
      req.completePage(storeRows())
    } else {
      // the client has told the view why; the store stays as it was
      req.fail()
    }
    _queryingConversation.value = false
  }

  const paging = usePagedList<ConversationRowData>({
    query: queryConversationList,
    pageSize: CONVERSATION_PAGE_SIZE,
    rowKey: (r) => r.conversationId,
    firstLoad: false,
  })

  function loadConversationListFromStore(): void {
    paging.setRows(storeRows())
  }

  function syncPagingListFromStore(): void {
    if (_queryingConversation.value) return
    paging.setRows(storeRows())
  }

  // every store action puts a new list in place
  watch(() => store.conversationList, syncPagingListFromStore)

  // the list view is drawn on the pass after the page first shows; the store's rows come after it
  watch(isCurrentPage, () => void nextTick(loadConversationListFromStore))

  useAppEvent('websocket:connected', () => {
    if (isCurrentPage.value) paging.reload()
  })

  return { paging, isCurrentPage, loadConversationListFromStore }
}
