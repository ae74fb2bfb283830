// The comment popup's lists: the pending comments, the top-level comments page by page, the
// count, and the one expanded thread of replies with its own pages.
import { ref, shallowRef } from 'vue'
import { momentCommentList, momentCommentNum, momentPendingCommentList, type MomentComment } from '@/api/moment'
import { COMMENT_PAGE_SIZE, commentCountOf, commentIdOf, getDisplayedChildItems, rowsOf } from './comment-items'
import { dedupe } from '@/components/list/use-paged-list'
import { settled } from '@/api/outcome'
import { useReplyPaging } from './use-reply-paging'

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

  const replies = useReplyPaging({ roots: () => commentList.value, shown: getDisplayedChildItems })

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

  return {
    commentCount,
    pendingCommentList,
    commentList,
    loading,
    commentPageNum,
    commentPageSize,
    commentNoMore,
    ...replies,
    fetchCommentCount,
    loadComments,
    loadMoreComments,
  }
}

export type CommentList = ReturnType<typeof useCommentList>
