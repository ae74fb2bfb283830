// Pressing a conversation row: the pressed look after 280 ms, the long press that offers the
// delete sheet (and keeps the tap that ends it from opening the chat), and the delete itself:
// the server first, then the local messages, then the store, each only after the one before.
import { nextTick, ref } from 'vue'
import { platform } from '@/platform'
import { chatRoute, openUrl } from '@/app/navigation'
import { conversationDelete } from '@/api/conversation'
import { refusalMessage } from '@/api/error-code'
import { messageTable } from '@/services/database/message-table'
import { useConversationStore } from '@/stores/conversation'
import { AppToast } from '@/utils/toast'
import { singleFlight } from '@/utils/single-flight'
import { useTimers } from '@/utils/use-timers'
import type { ConversationRowData } from './conversation-rows'

export const PRESS_LOOK_MS = 280
/** how long a finger rests before the press counts as a long press */
export const LONG_PRESS_MS = 500
/**
 * Runs from the moment the long press fires. With a touch at 0 it fires at 500 and row clicks are
 * ignored until 1100; a click at exactly 1100 opens the chat.
 */
export const TAP_GUARD_MS = 600
/** a finger that travels further is scrolling, not pressing */
const PRESS_SLOP_PX = 10

type Point = { clientX: number; clientY: number }

export function goChat(row: Pick<ConversationRowData, 'toUserId' | 'toUserAvatarUrl'>): void {
  openUrl(chatRoute({ id: row.toUserId, avatarUrl: row.toUserAvatarUrl }))
}

export function useConversationPress(opts: { refreshRows: () => void }) {
  const store = useConversationStore()
  const longPressHighlightId = ref<number | null>(null)
  const deleteTarget = ref<ConversationRowData | null>(null)
  const sheetOpen = ref(false)
  const pendingDeleteConversationId = ref<number | null>(null)
  let _suppressRowClickUntil = 0
  // the look and the long press of one touch; they end with the list
  const pressTimers = useTimers()
  let start: Point | null = null
  const now = () => platform.clock.now()

  const stopTimers = () => pressTimers.clear()

  function onTouchStart(row: ConversationRowData, at?: Point): void {
    stopTimers()
    start = at ? { clientX: at.clientX, clientY: at.clientY } : null
    pressTimers.after(PRESS_LOOK_MS, () => (longPressHighlightId.value = row.conversationId))
    pressTimers.after(LONG_PRESS_MS, () => onLongPress(row))
  }

  function onTouchMove(at: Point): void {
    if (!start) return
    if (Math.abs(at.clientX - start.clientX) > PRESS_SLOP_PX || Math.abs(at.clientY - start.clientY) > PRESS_SLOP_PX) onTouchEnd()
  }

  function onTouchEnd(): void {
    stopTimers()
    start = null
    longPressHighlightId.value = null
  }

  function onLongPress(row: ConversationRowData): void {
    stopTimers()
    _suppressRowClickUntil = now() + TAP_GUARD_MS
    deleteTarget.value = row
    longPressHighlightId.value = null
    void nextTick(() => (sheetOpen.value = true))
  }

  function onRowClick(row: ConversationRowData): void {
    if (now() < _suppressRowClickUntil) return
    goChat(row)
  }

  function onSheetClosed(): void {
    deleteTarget.value = null
  }

  // the sheet's delete, its confirmation and the requests run once at a time
  const onMenuDeleteChat = singleFlight(async (): Promise<void> => {
    const id = deleteTarget.value?.conversationId
    sheetOpen.value = false
    if (!id) return
    pendingDeleteConversationId.value = id
    await nextTick()
    const answer = await platform.ui
      .showModal({
        title: '删除会话',
        content: '删除会话并永久删除聊天记录',
        cancelText: '取消',
        confirmText: '删除',
        confirmColor: '#ee0a24',
      })
      .catch(() => ({ confirm: false }))
    if (answer.confirm) await onConfirmDeleteChat()
    else pendingDeleteConversationId.value = null
  })

  async function onConfirmDeleteChat(): Promise<void> {
    const id = pendingDeleteConversationId.value
    pendingDeleteConversationId.value = null
    if (!id) return
    try {
      // a listed refusal deleted nothing on the server: the local messages and the row stay
      const reply = await conversationDelete({ id })
      if (refusalMessage(reply?.code) !== null) throw reply
      await messageTable.deleteConversation(id)
      store.removeConversation(id)
      opts.refreshRows()
    } catch {
      AppToast.message('删除失败，请重试')
    }
  }

  return {
    longPressHighlightId,
    deleteTarget,
    sheetOpen,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    onRowClick,
    onSheetClosed,
    onMenuDeleteChat,
  }
}
