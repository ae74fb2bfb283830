// The long press on a comment, the option sheet it opens ("回复", "删除", "取消"), the
// confirmation and the delete.
import { computed, ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { momentDelComment, type MomentComment } from '@/api/moment'
import { refusalMessage } from '@/api/error-code'
import { AppToast } from '@/utils/toast'
import { canDeleteSelectedComment, commentIdOf, resolveDeleteCommentId } from './comment-items'
import { LONG_PRESS_MS, useLongPress, type ReleaseLike, type TouchLike } from './use-long-press'
import { singleFlight } from '@/utils/single-flight'
import { settled } from '@/api/outcome'

export { LONG_PRESS_MS }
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

export function useCommentPress(o: {
  loginUserId: () => unknown
  /** the moment's owner */
  ownerUserId: () => unknown
  /** the comments read again; resolves once the count is in */
  reload: () => Promise<void>
  onDeleted: () => void
}) {
  const press = useLongPress()
  const hasLongPressed = press.hasLongPressed
  const isScrolling = ref(false)
  const scrollIdle = useTimeoutFn(() => (isScrolling.value = false), SCROLL_IDLE_MS, { immediate: false })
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

  function triggerLongPress(c: MomentComment, root: MomentComment | null): void {
    press.held()
    showSheet.value = true
    const id = resolveDeleteCommentId(c, root, root !== null)
    pendingDeleteCommentId.value = id
    selecedCommentInfo.value = root
      ? { ...c, type: 'sub', id, pid: commentIdOf(root), replyUserId: c.userId as Id, source: c, root }
      : { ...c, type: 'main', id, pid: commentIdOf(c), source: c, root: null }
  }

  /** `root` is the top-level comment of a reply, null for a top-level comment. */
  function onTouchStart(e: TouchLike, c: MomentComment, root: MomentComment | null = null): void {
    if (isScrolling.value) return
    press.begin(e, () => triggerLongPress(c, root))
  }

  function onTouchMove(e: TouchLike): void {
    press.move(e)
  }

  function onTouchEnd(e?: ReleaseLike): void {
    isScrolling.value = false
    press.release(e)
  }

  function onListScroll(): void {
    isScrolling.value = true
    press.stop()
    scrollIdle.start()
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
    const deleted = await settled(() => momentDelComment(id))
    AppToast.hideLoading()
    if (!deleted.ok) return
    const code: unknown = deleted.reply?.code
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

  return {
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
    deleteCommont: singleFlight(deleteCommont),
  }
}
