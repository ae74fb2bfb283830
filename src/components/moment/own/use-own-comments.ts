// The own moment detail's comments: the top-level comments page by page in a list that follows
// the screen's scrolling, the one expanded thread of replies with its own pages, the long press
// with its sheet and confirm dialog, the input bar on the keyboard, sending and deleting.
import { nextTick, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { momentAddComment, momentCommentList, momentDelComment, momentLevel2CommentList, type MomentComment } from '@/api/moment'
import { accepted, settled } from '@/api/outcome'
import { ErrorCode, refusalMessage } from '@/api/error-code'
import { usePagedList } from '@/components/list/use-paged-list'
import { singleFlight } from '@/utils/single-flight'
import { AppToast } from '@/utils/toast'
import { childItemsOf, COMMENT_PAGE_SIZE, commentIdOf, PLACEHOLDER, rowsOf } from '../comment-items'
import { LONG_PRESS_MS, useLongPress, type ReleaseLike, type TouchLike } from '../use-long-press'
import { drawnText } from '@/utils/peer-text'

export { LONG_PRESS_MS }

type Id = number | string
export interface ReplyInfo {
  userId?: Id
  nickname?: string
  commentId?: Id | null
  pid?: Id | null
}

/** The message of a failure, "" when it carries none. */
export const messageOf = (e: unknown): string => {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object') return String((e as { message?: unknown }).message || '')
  return ''
}

/** The first two replies that came with a top-level comment, in the order received. */
export const shownReplies = (c: MomentComment): MomentComment[] => childItemsOf(c).slice(0, 2)

/** The pid a send posts: the answered comment's id, else 0 on the moment. */
export const pidOf = (r: ReplyInfo): Id => (r.pid === undefined || r.pid === null || r.pid === '' ? 0 : r.pid)

export function useOwnComments(o: {
  momentId: () => string
  /** the moment's comment count rises or drops by one */
  changeCount: (delta: 1 | -1) => void
}) {
  const list = usePagedList<MomentComment>({
    pageSize: COMMENT_PAGE_SIZE,
    firstLoad: false,
    rowKey: (c) => String(commentIdOf(c)),
    async query(req) {
      const momentId = o.momentId()
      if (!momentId) return req.completePage([])
      const got = await settled(() => momentCommentList({ momentId, pageNum: req.pageNum, pageSize: req.pageSize }))
      // a failed page counts as an empty one
      const rows: MomentComment[] = got.ok ? rowsOf(got.reply?.data) : []
      // fewer than a page ends the list
      req.completePage(rows)
    },
  })

  // ---------------------------------------------------------------- replies
  const expandedCommentId = ref<Id | null>(null)
  const expandedChildList = shallowRef<MomentComment[]>([])
  const childCommentPageNum = ref(1)
  const childCommentNoMore = ref(false)
  const childCommentLoading = ref(false)
  let expansion = 0

  const expandedRoot = () => list.rows.value.find((c) => String(commentIdOf(c)) === String(expandedCommentId.value))

  async function loadChildCommentPage(pageNum: number): Promise<void> {
    const rootId = expandedCommentId.value
    if (rootId === null) return
    const mine = expansion
    childCommentLoading.value = true
    try {
      const rows = rowsOf((await momentLevel2CommentList({ rootId, pageNum, pageSize: COMMENT_PAGE_SIZE }))?.data)
      if (mine !== expansion) return
      if (pageNum <= 1) {
        const root = expandedRoot()
        const shown = new Set((root ? shownReplies(root) : []).map((c) => String(commentIdOf(c))))
        expandedChildList.value = rows.filter((c) => !shown.has(String(commentIdOf(c))))
      } else expandedChildList.value = expandedChildList.value.concat(rows)
      if (rows.length < COMMENT_PAGE_SIZE) childCommentNoMore.value = true
    } catch {
      if (mine === expansion && pageNum <= 1) expandedChildList.value = []
    } finally {
      if (mine === expansion) childCommentLoading.value = false
    }
  }

  /** "展开更多评论" */
  function onLoadMoreChild(c: MomentComment): Promise<void> {
    expansion++
    expandedCommentId.value = commentIdOf(c)
    expandedChildList.value = []
    childCommentPageNum.value = 1
    childCommentNoMore.value = false
    return loadChildCommentPage(1)
  }

  /** "加载更多": a failed page is not asked for again, the next tap asks for the one after it */
  function loadMoreChildComment(): Promise<void> {
    if (childCommentLoading.value || childCommentNoMore.value) return Promise.resolve()
    childCommentPageNum.value++
    return loadChildCommentPage(childCommentPageNum.value)
  }

  // ---------------------------------------------------------------- long press, sheet, dialog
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
    replyToComment(c)
  }

  /** "回复" in the sheet */
  function handleReplyFromPopup(): void {
    const c = selectedCommentInfo.value
    if (!c || c.userId === undefined || c.userId === null || c.userId === '') return
    replyToComment(c)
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

  // ---------------------------------------------------------------- input bar
  const commentInput = ref('')
  const commentPlaceholder = ref(PLACEHOLDER)
  const isInputFocus = ref(false)
  const replyInfo = ref<ReplyInfo>({})
  const keyboardHeight = ref(0)
  let stopKeyboard: (() => void) | null = null

  function initKeyboardListener(): void {
    stopKeyboard?.()
    platform.keyboard.setNoResize(true)
    stopKeyboard = platform.keyboard.onHeightChange((h) => {
      keyboardHeight.value = Math.max(0, Number(h) || 0)
    })
  }

  function openComment(): void {
    replyInfo.value = {}
    commentInput.value = ''
    commentPlaceholder.value = PLACEHOLDER
    isInputFocus.value = true
  }

  function replyToComment(c: MomentComment): void {
    const id = commentIdOf(c)
    replyInfo.value = { userId: c.userId as Id, nickname: c.nickname ?? '', commentId: id, pid: id }
    commentInput.value = ''
    commentPlaceholder.value = `@${drawnText(c.nickname)} `
    void nextTick(() => (isInputFocus.value = true))
  }

  function closeCommentKeyboard(): void {
    isInputFocus.value = false
    platform.keyboard.hide()
  }

  async function sendComment(): Promise<void> {
    if (!commentInput.value.trim()) {
      AppToast.message('请输入评论')
      return
    }
    let code: unknown
    try {
      const reply = await momentAddComment({ momentId: o.momentId(), pid: pidOf(replyInfo.value), content: commentInput.value })
      code = reply?.code
    } catch (e) {
      AppToast.message(messageOf(e) || '发送失败')
      return
    }
    if (code === ErrorCode.MOMENT_COMMENT_ILLEGAL.code) {
      AppToast.message(ErrorCode.MOMENT_COMMENT_ILLEGAL.message)
      return
    }
    // a listed refusal is no success: its own message, and the input stays
    const refusal = refusalMessage(code)
    if (refusal !== null) {
      AppToast.message(refusal)
      return
    }
    AppToast.success('发送成功')
    commentInput.value = ''
    commentPlaceholder.value = PLACEHOLDER
    replyInfo.value = {}
    closeCommentKeyboard()
    void nextTick(() => list.reload())
    o.changeCount(1)
  }

  async function deleteComment(): Promise<void> {
    const id = commentIdOf(selectedCommentInfo.value)
    if (id === null) return
    showConfirm.value = false
    // "E114", "E115" and every other listed refusal say why; the count and the list stay
    if (!(await accepted(() => momentDelComment(id)))) return
    AppToast.success('删除成功')
    o.changeCount(-1)
    list.reload()
    showSheet.value = false
  }

  /** at unload: the window's keyboard mode is given back before the next screen shows */
  function releaseKeyboard(): void {
    stopKeyboard?.()
    stopKeyboard = null
    platform.keyboard.setNoResize(false)
  }

  return {
    list,
    expandedCommentId,
    expandedChildList,
    childCommentPageNum,
    childCommentNoMore,
    childCommentLoading,
    loadChildCommentPage,
    onLoadMoreChild,
    loadMoreChildComment,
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
    commentInput,
    commentPlaceholder,
    isInputFocus,
    replyInfo,
    keyboardHeight,
    initKeyboardListener,
    openComment,
    replyToComment,
    closeCommentKeyboard,
    sendComment: singleFlight(sendComment),
    deleteComment: singleFlight(deleteComment),
    releaseKeyboard,
  }
}

export type OwnComments = ReturnType<typeof useOwnComments>
