// The long press on a comment, the option sheet it opens ("回复", "删除", "取消"), the
// confirmation and the delete.
import { computed, ref } from 'vue'
import { momentDelComment, type MomentComment } from '@/api/moment'
import { refusalMessage } from '@/api/error-code'
import { AppToast } from '@/utils/toast'
import { canDeleteSelectedComment, commentIdOf, resolveDeleteCommentId } from './comment-items'

export const LONG_PRESS_MS = 600
const MOVE_LIMIT_PX = 10
const PRESSED_MARK_MS = 300
/** a scroll that no lifted finger ends (a wheel, a fling) ends once the list stands this long */
const SCROLL_IDLE_MS = 150

type Id = number | string
/** a copy of the pressed comment with its resolved ids */
export type SelectedComment = {
  [field: string]: unknown
  userId?: Id
  nickname?: string
  type: 'main' | 'sub'
  id: Id | null
  pid: Id | null
  replyUserId?: Id
  /** the comment as it came, and its root for a reply */
  source: MomentComment
  root: MomentComment | null
}

interface TouchPoint {
  clientX: number
  clientY: number
}
const firstTouch = (e: { touches?: ArrayLike<TouchPoint> }): TouchPoint | null => e.touches?.[0] ?? null

export function useCommentPress(o: {
  loginUserId: () => unknown
  /** the moment's owner */
  ownerUserId: () => unknown
  /** the comments read again; resolves once the count is in */
  reload: () => Promise<void>
  onDeleted: () => void
}) {
  const longPressDuration = LONG_PRESS_MS
  let longPressTimer: ReturnType<typeof setTimeout> | null = null
  let markTimer: ReturnType<typeof setTimeout> | null = null
  let scrollIdleTimer: ReturnType<typeof setTimeout> | null = null
  const hasLongPressed = ref(false)
  const isScrolling = ref(false)
  let touchStartX = 0
  let touchStartY = 0
  const selecedCommentInfo = ref<SelectedComment | null>(null)
  const pendingDeleteCommentId = ref<Id | null>(null)
  const showSheet = ref(false)
  const showConfirm = ref(false)

  const canDelete = computed(() =>
    canDeleteSelectedComment({
      loginUserId: o.loginUserId(),
      pendingDeleteCommentId: pendingDeleteCommentId.value,
      userId: o.ownerUserId(),
      selected: selecedCommentInfo.value,
    }),
  )

  function stopTimer(): void {
    if (longPressTimer !== null) clearTimeout(longPressTimer)
    longPressTimer = null
  }

  function triggerLongPress(c: MomentComment, root: MomentComment | null): void {
    longPressTimer = null
    hasLongPressed.value = true
    showSheet.value = true
    const id = resolveDeleteCommentId(c, root, root !== null)
    pendingDeleteCommentId.value = id
    selecedCommentInfo.value = root
      ? { ...c, type: 'sub', id, pid: commentIdOf(root), replyUserId: c.userId as Id, source: c, root }
      : { ...c, type: 'main', id, pid: commentIdOf(c), source: c, root: null }
  }

  /** `root` is the top-level comment of a reply, null for a top-level comment. */
  function onTouchStart(e: { touches?: ArrayLike<TouchPoint> }, c: MomentComment, root: MomentComment | null = null): void {
    if (isScrolling.value) return
    stopTimer()
    const t = firstTouch(e)
    touchStartX = t?.clientX ?? 0
    touchStartY = t?.clientY ?? 0
    longPressTimer = setTimeout(() => triggerLongPress(c, root), longPressDuration)
  }

  function onTouchMove(e: { touches?: ArrayLike<TouchPoint> }): void {
    const t = firstTouch(e)
    if (!t) return
    if (Math.abs(t.clientX - touchStartX) > MOVE_LIMIT_PX || Math.abs(t.clientY - touchStartY) > MOVE_LIMIT_PX) stopTimer()
  }

  function onTouchEnd(e?: { cancelable?: boolean; preventDefault?: () => void }): void {
    stopTimer()
    isScrolling.value = false
    if (hasLongPressed.value) {
      // the lift that ends a long press is no tap: no click reaches the sheet's overlay
      if (e?.cancelable) e.preventDefault?.()
      if (markTimer !== null) clearTimeout(markTimer)
      markTimer = setTimeout(() => {
        markTimer = null
        hasLongPressed.value = false
      }, PRESSED_MARK_MS)
    }
  }

  function onListScroll(): void {
    isScrolling.value = true
    stopTimer()
    if (scrollIdleTimer !== null) clearTimeout(scrollIdleTimer)
    scrollIdleTimer = setTimeout(() => {
      scrollIdleTimer = null
      isScrolling.value = false
    }, SCROLL_IDLE_MS)
  }

  /** A tap that ends a long press starts no reply. */
  function handleCommentClick(reply: () => void): void {
    if (hasLongPressed.value) return
    reply()
  }

  function closeSheet(): void {
    showSheet.value = false
  }

  function clearSelection(): void {
    selecedCommentInfo.value = null
    pendingDeleteCommentId.value = null
  }

  /** "删除" in the sheet */
  function askDelete(): void {
    showSheet.value = false
    showConfirm.value = true
  }

  async function deleteCommont(): Promise<void> {
    const id = pendingDeleteCommentId.value
    if (id === null || !canDelete.value) return
    showConfirm.value = false
    AppToast.loading()
    let code: unknown
    try {
      code = (await momentDelComment(id))?.code
    } catch {
      AppToast.hideLoading()
      return
    }
    AppToast.hideLoading()
    // "E114", "E115" and every other refusal the table lists say why; the list stays
    const refusal = refusalMessage(code)
    if (refusal !== null) {
      AppToast.message(refusal)
      return
    }
    clearSelection()
    void o.reload().then(o.onDeleted)
    AppToast.success('删除成功')
  }

  function dispose(): void {
    stopTimer()
    if (markTimer !== null) clearTimeout(markTimer)
    if (scrollIdleTimer !== null) clearTimeout(scrollIdleTimer)
  }

  return {
    longPressDuration,
    hasLongPressed,
    isScrolling,
    selecedCommentInfo,
    pendingDeleteCommentId,
    showSheet,
    showConfirm,
    canDeleteSelectedComment: canDelete,
    triggerLongPress,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    onListScroll,
    handleCommentClick,
    closeSheet,
    clearSelection,
    askDelete,
    deleteCommont,
    dispose,
  }
}
