// The one expanded thread of replies under a top-level comment, page by page. Both comment screens
// page it the same way: a reply already shown under the comment or loaded before is not added
// again, the loaded replies stay sorted, page 1 replaces what was loaded, and a failed page is
// asked for again by the next "加载更多" (a failed page 1 empties the thread).
import { ref, shallowRef } from 'vue'
import { momentLevel2CommentList, type MomentComment } from '@/api/moment'
import { COMMENT_PAGE_SIZE, commentIdOf, getChildCommentKey, rowsOf, sortChildComments } from './comment-items'
import { dedupe } from '@/components/list/use-paged-list'

type Id = number | string

export function useReplyPaging(o: {
  /** the top-level comments on screen */
  roots: () => readonly MomentComment[]
  /** the replies a top-level comment shows before it is expanded */
  shown: (root: MomentComment) => MomentComment[]
}) {
  const expandedCommentId = ref<Id | null>(null)
  const expandedChildList = shallowRef<MomentComment[]>([])
  const childCommentPageNum = ref(1)
  const childCommentNoMore = ref(false)
  const childCommentLoading = ref(false)
  /** each expansion and collapse counts: a page for an earlier one is dropped */
  let expansion = 0
  let childInFlight = 0

  const expandedRoot = () => o.roots().find((c) => String(commentIdOf(c)) === String(expandedCommentId.value))

  async function loadChildCommentPage(pageNum: number): Promise<void> {
    const rootId = expandedCommentId.value
    if (rootId === null) return
    const mine = expansion
    childInFlight++
    childCommentLoading.value = true
    try {
      const reply = await momentLevel2CommentList({ rootId, pageNum, pageSize: COMMENT_PAGE_SIZE })
      if (mine !== expansion) return
      const rows = rowsOf(reply?.data)
      const root = expandedRoot()
      const key = (c: MomentComment) => getChildCommentKey(c, root)
      const taken = new Set(root ? o.shown(root).map(key) : [])
      const kept = pageNum <= 1 ? [] : expandedChildList.value
      for (const c of kept) taken.add(key(c))
      expandedChildList.value = sortChildComments(kept.concat(dedupe(rows, taken, key)), root)
      if (rows.length < COMMENT_PAGE_SIZE) childCommentNoMore.value = true
      childCommentPageNum.value = pageNum
    } catch {
      if (mine === expansion && pageNum <= 1) expandedChildList.value = []
    } finally {
      childInFlight--
      childCommentLoading.value = childInFlight > 0
    }
  }

  /** "展开更多评论": this comment's replies from page 1, in place of any other expansion. */
  function onLoadMoreChild(c: MomentComment): Promise<void> {
    expansion++
    expandedCommentId.value = commentIdOf(c)
    expandedChildList.value = []
    childCommentPageNum.value = 1
    childCommentNoMore.value = false
    return loadChildCommentPage(1)
  }

  /** "加载更多" */
  function loadMoreChildComment(): Promise<void> {
    if (childCommentLoading.value || childCommentNoMore.value) return Promise.resolve()
    return loadChildCommentPage(childCommentPageNum.value + 1)
  }

  /** "收起回复" */
  function collapseReplies(): void {
    expansion++
    expandedCommentId.value = null
    expandedChildList.value = []
    childCommentNoMore.value = false
  }

  /** After a send or a delete the expanded thread is read again from page 1. */
  function refreshExpandedChildCommentsIfNeeded(): Promise<void> {
    if (expandedCommentId.value === null) return Promise.resolve()
    childCommentPageNum.value = 1
    childCommentNoMore.value = false
    return loadChildCommentPage(1)
  }

  return {
    expandedCommentId,
    expandedChildList,
    childCommentPageNum,
    childCommentNoMore,
    childCommentLoading,
    loadChildCommentPage,
    onLoadMoreChild,
    loadMoreChildComment,
    collapseReplies,
    refreshExpandedChildCommentsIfNeeded,
  }
}

export type ReplyPaging = ReturnType<typeof useReplyPaging>
