// Comments read for the popup and the own detail: the page size and placeholder, a page's rows, ids
// under their several names, a reply's own id and key, the order of replies, the replies a
// top-level comment shows, the count reply, and who may delete.
import type { MomentComment } from '@/api/moment'

/** comments asked for per page, top-level and replies alike */
export const COMMENT_PAGE_SIZE = 20
export const PLACEHOLDER = '说点什么...'

type Id = number | string

const present = (v: unknown): v is Id => v !== undefined && v !== null

/** The comments of a page reply: its `recordList`, [] for anything but a list. */
export const rowsOf = (data: unknown): MomentComment[] => {
  const list = (data as { recordList?: unknown } | undefined)?.recordList
  return Array.isArray(list) ? (list as MomentComment[]) : []
}

/** `id`, else `commentId`, else null. */
export function commentIdOf(c: MomentComment | null | undefined): Id | null {
  if (!c) return null
  if (present(c.id)) return c.id
  if (present(c.commentId)) return c.commentId
  return null
}

/**
 * The id to delete (and to key) a comment by. A reply (`asReply`, or `type` "sub") under its root
 * may carry its root's id in `id`: its own then stands in `commentId`, `subId` or `subCommentId`.
 */
export function resolveDeleteCommentId(c: MomentComment, root?: MomentComment | null, asReply = false): Id | null {
  const isReply = asReply || c.type === 'sub'
  if (!isReply || !root) return commentIdOf(c)
  if (present(c.id) && present(c.pid) && String(c.id) !== String(c.pid)) return c.id
  const rootId = commentIdOf(root)
  for (const v of [c.id, c.commentId, c.subId, c.subCommentId]) {
    if (present(v) && v !== '' && String(v) !== String(rootId)) return v
  }
  return commentIdOf(c)
}

/** A reply's key: its resolved id as text, "" without one. */
export function getChildCommentKey(c: MomentComment, root?: MomentComment | null): string {
  const id = resolveDeleteCommentId(c, root, true)
  return id === null ? '' : String(id)
}

function timeOf(created: unknown): number {
  if (typeof created === 'number') return created > 0 ? created : 0
  if (typeof created === 'string' && created.trim() !== '') {
    const n = Number(created)
    if (Number.isFinite(n)) return n > 0 ? n : 0
    const ms = Date.parse(created.replace(/-/g, '/'))
    return Number.isFinite(ms) ? ms : 0
  }
  return 0
}

/** Oldest first; equal times by the key read as a number (0 when it is none). */
export function sortChildComments(list: readonly MomentComment[], root?: MomentComment | null): MomentComment[] {
  const keyNum = (c: MomentComment) => Number(getChildCommentKey(c, root)) || 0
  return list
    .map((c, i) => ({ c, i, t: timeOf(c.created), k: keyNum(c) }))
    .sort((a, b) => a.t - b.t || a.k - b.k || a.i - b.i)
    .map((x) => x.c)
}

/** The replies that came with a top-level comment: `childItems`, else `childCommentList`; anything but a list is none. */
export function childItemsOf(c: MomentComment): MomentComment[] {
  const v = present(c.childItems) ? c.childItems : c.childCommentList
  return Array.isArray(v) ? (v as MomentComment[]) : []
}

/** `childCommentNum`, else the number of replies that came with it. */
export function childCountOf(c: MomentComment): number {
  const n = Number(c.childCommentNum)
  return present(c.childCommentNum) && Number.isFinite(n) ? n : childItemsOf(c).length
}

export const shouldShowMoreChild = (c: MomentComment): boolean => childCountOf(c) > 2

/** The first two replies, in order. */
export function getDisplayedChildItems(c: MomentComment): MomentComment[] {
  return sortChildComments(childItemsOf(c), c).slice(0, 2)
}

/** Whom a reply answers: `replyNickname`, else `replyToNickname`; "" for none. */
export function replyNicknameOf(c: MomentComment): string {
  const v = present(c.replyNickname) ? c.replyNickname : c.replyToNickname
  return typeof v === 'string' ? v : ''
}

/** The count reply: `commentNum`, else `num`, else 0. */
export function commentCountOf(data: unknown): number {
  const d = (data ?? {}) as { commentNum?: unknown; num?: unknown }
  const v = present(d.commentNum) ? d.commentNum : present(d.num) ? d.num : 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const filled = (v: unknown) => present(v) && v !== '' && v !== 0 && v !== '0'

/** The moment's owner may delete any comment; anyone else only their own. */
export function canDeleteSelectedComment(o: {
  loginUserId: unknown
  pendingDeleteCommentId: unknown
  /** the moment's owner */
  userId: unknown
  selected: { userId?: unknown } | null | undefined
}): boolean {
  if (!filled(o.loginUserId) || !present(o.pendingDeleteCommentId) || o.pendingDeleteCommentId === '') return false
  const me = String(o.loginUserId)
  if (filled(o.userId) && String(o.userId) === me) return true
  return present(o.selected?.userId) && String(o.selected.userId) === me
}
