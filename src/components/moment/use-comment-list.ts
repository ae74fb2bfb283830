// The comment popup's lists: the pending comments, the top-level comments page by page, the
// count, and the one expanded thread of replies with its own pages.
import { ref, shallowRef } from 'vue'
import {
  momentCommentList,
  momentCommentNum,
  momentLevel2CommentList,
  momentPendingCommentList,
  type MomentComment,
} from '@/api/moment'
import {
  COMMENT_PAGE_SIZE,
  commentCountOf,
  commentIdOf,
  getChildCommentKey,
  getDisplayedChildItems,
  rowsOf,
  sortChildComments,
} from './comment-items'
import { dedupe } from '@/components/list/use-paged-list'
import { settled } from '@/api/outcome'

/** a top-level comment's key in the list: its id as text */
const commentKey = (c: MomentComment): string => String(commentIdOf(c) ?? '')

type Id = number | string

export function useCommentList(o: { momentId: () => Id | null | undefined }) {
  const commentCount = ref(0)
  const pendingCommentList = shallowRef<MomentComment[]>([])
  const commentList = shallowRef<MomentComment[]>([])
  const loading = ref(false)
  const commentPageNum = ref(1)
  const commentPageSize = COMMENT_PAGE_SIZE
  const commentNoMore = ref(false)

  const expandedCommentId = ref<Id | null>(null)
  const expandedChildList = shallowRef<MomentComment[]>([])
  const childCommentPageNum = ref(1)
  const childCommentNoMore = ref(false)
  const childCommentLoading = ref(false)
  /** each expansion and collapse counts: a page for an earlier one is dropped */
  let expansion = 0
  let childInFlight = 0

  const id = () => {
    const v = o.momentId()
    return v === undefined || v === null || v === '' ? null : v
  }

  async function fetchCommentCount(): Promise<void> {
    const momentId = id()
    if (momentId === null) return
    // the last count stays
    const got = await settled(() => momentCommentNum(momentId))
    if (!got.ok) return
    const reply = got.reply
    commentCount.value = commentCountOf(reply?.data)
  }

  /** Page 1 with the pending comments and then the count; a load asked for while one runs is dropped. */
  async function loadComments(): Promise<void> {
    const momentId = id()
    if (loading.value || momentId === null) return
    loading.value = true
    momentPendingCommentList(momentId).then(
      (reply) => {
        if (reply?.data && Array.isArray(reply.data.recordList)) pendingCommentList.value = reply.data.recordList
      },
      // the pending comments shown stay
      () => undefined,
    )
    commentPageNum.value = 1
    commentNoMore.value = false
    try {
      const reply = await momentCommentList({ momentId, pageNum: 1, pageSize: commentPageSize })
      if (reply?.data) {
        const rows = rowsOf(reply.data)
        commentList.value = dedupe(rows, new Set(), commentKey)
        if (rows.length < commentPageSize) commentNoMore.value = true
      } else {
        commentList.value = []
        commentNoMore.value = true
      }
      await fetchCommentCount()
    } catch {
      commentList.value = []
      commentNoMore.value = true
    } finally {
      loading.value = false
    }
  }

  async function loadMoreComments(): Promise<void> {
    const momentId = id()
    if (loading.value || commentNoMore.value || momentId === null) return
    loading.value = true
    const pageNum = commentPageNum.value + 1
    try {
      const reply = await momentCommentList({ momentId, pageNum, pageSize: commentPageSize })
      const rows = rowsOf(reply?.data)
      // a comment written between two pages moves the rows on: one already shown is not shown again
      commentList.value = commentList.value.concat(dedupe(rows, new Set(commentList.value.map(commentKey)), commentKey))
      commentPageNum.value = pageNum
      if (rows.length < commentPageSize) commentNoMore.value = true
    } catch {
      commentNoMore.value = true
    } finally {
      loading.value = false
    }
  }

  const expandedRoot = () => commentList.value.find((c) => String(commentIdOf(c)) === String(expandedCommentId.value))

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
      // a reply shown under the comment already, or in the list, is not added again
      const taken = new Set(root ? getDisplayedChildItems(root).map((c) => getChildCommentKey(c, root)) : [])
      const kept = pageNum <= 1 ? [] : expandedChildList.value
      for (const c of kept) taken.add(getChildCommentKey(c, root))
      const fresh = dedupe(rows, taken, (c) => getChildCommentKey(c, root))
      expandedChildList.value = sortChildComments(kept.concat(fresh), root)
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
    commentCount,
    pendingCommentList,
    commentList,
    loading,
    commentPageNum,
    commentPageSize,
    commentNoMore,
    expandedCommentId,
    expandedChildList,
    childCommentPageNum,
    childCommentNoMore,
    childCommentLoading,
    fetchCommentCount,
    loadComments,
    loadMoreComments,
    loadChildCommentPage,
    onLoadMoreChild,
    loadMoreChildComment,
    collapseReplies,
    refreshExpandedChildCommentsIfNeeded,
  }
}

export type CommentList = ReturnType<typeof useCommentList>
