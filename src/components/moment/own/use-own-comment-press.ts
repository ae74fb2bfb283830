// The own moment detail's long press on a comment, the sheet it opens ("回复", "删除", "取消"),
// the confirm dialog shared with the moment's own "删除", and deleting a comment.
import { ref } from 'vue'
import { momentDelComment, type MomentComment } from '@/api/moment'
import { accepted } from '@/api/outcome'
import { AppToast } from '@/utils/toast'
import { commentIdOf } from '../comment-items'
import { useLongPress, type ReleaseLike, type TouchLike } from '../use-long-press'

export function useOwnCommentPress(o: {
  reply: (c: MomentComment) => void
  /** a comment was deleted: the comments are read again and the count drops */
  onDeleted: () => void
}) {
  const press = useLongPress()
  const hasLongPressed = press.hasLongPressed
  const selectedCommentInfo = ref<MomentComment | null>(null)
  const showSheet = ref(false)
  const showConfirm = ref(false)
  const deleteType = ref<'moment' | 'comment'>('comment')

  function triggerLongPress(c: MomentComment): void {
    press.held()
    selectedCommentInfo.value = { ...c }
    showSheet.value = true
  }

  function handleTouchStart(e: TouchLike, c: MomentComment): void {
    press.begin(e, () => triggerLongPress(c))
  }

  function handleTouchMove(e: TouchLike): void {
    press.move(e)
  }

  function handleTouchEnd(e?: ReleaseLike): void {
    // the release of a long press is no tap: the sheet that opened under the finger stays
    press.release(e)
  }

  function handleCommentClick(c: MomentComment): void {
    if (hasLongPressed.value) return
    o.reply(c)
  }

  /** "回复" in the sheet */
  function handleReplyFromPopup(): void {
    const c = selectedCommentInfo.value
    if (!c || c.userId === undefined || c.userId === null || c.userId === '') return
    o.reply(c)
    showSheet.value = false
  }

  /** "删除" in the sheet */
  function handleDeleteCommentConfirm(): void {
    deleteType.value = 'comment'
    showConfirm.value = true
    showSheet.value = false
  }

  /** the moment's own "删除" */
  function deleteMomentConfirm(): void {
    deleteType.value = 'moment'
    showConfirm.value = true
  }

  async function deleteComment(): Promise<void> {
    const id = commentIdOf(selectedCommentInfo.value)
    if (id === null) return
    showConfirm.value = false
    // "E114", "E115" and every other listed refusal say why; the count and the list stay
    if (!(await accepted(() => momentDelComment(id)))) return
    AppToast.success('删除成功')
    o.onDeleted()
    showSheet.value = false
  }

  return {
    hasLongPressed,
    selectedCommentInfo,
    showSheet,
    showConfirm,
    deleteType,
    triggerLongPress,
    handleTouchStart,
    handleTouchMove,
    handleTouchEnd,
    handleCommentClick,
    handleReplyFromPopup,
    handleDeleteCommentConfirm,
    deleteMomentConfirm,
    deleteComment,
  }
}
