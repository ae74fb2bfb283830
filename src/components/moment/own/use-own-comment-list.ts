// The own moment detail's comment lists: the top-level comments page by page in a list that
// follows the screen's scrolling, and the one expanded thread of replies with its own pages.
import { momentCommentList, type MomentComment } from '@/api/moment'
import { settled } from '@/api/outcome'
import { usePagedList } from '@/components/list/use-paged-list'
import { childItemsOf, COMMENT_PAGE_SIZE, commentIdOf, rowsOf } from '../comment-items'
import { useReplyPaging } from '../use-reply-paging'

/** The first two replies that came with a top-level comment, in the order received. */
export const shownReplies = (c: MomentComment): MomentComment[] => childItemsOf(c).slice(0, 2)

export function useOwnCommentList(o: { momentId: () => string }) {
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
  const replies = useReplyPaging({ roots: () => list.rows.value, shown: shownReplies })
  return { list, ...replies }
}
