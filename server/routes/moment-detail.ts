// "/moment/…" of the moment detail, its comment popup and a member's moments: the detail, the
// comment lists and count, adding and deleting comments, and the member's paged moments.
import { fail, int, ok, paged } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { markTaskDone } from '../ucenter.ts'
import { liveMoment, momentRow, momentsOfMembers } from '../moments.ts'
import {
  addComment,
  commentById,
  commentCount,
  commentRow,
  deleteComment,
  pendingComments,
  repliesOf,
  topLevelComments,
  topLevelRow,
} from '../moment-comments.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  // {momentId} → {moment} with the viewer's isLike; E115 when it is gone
  api.get('/moment/detail', ({ params, user, state }) => {
    const m = liveMoment(state, params.momentId)
    return m ? ok({ moment: momentRow(state, m, user) }) : fail('E115')
  })

  // {userId, pageNum, pageSize} → {recordList, totalRow}: that member's moments, newest first
  api.get('/moment/lover_list', ({ params, user, state }) => {
    const mine = momentsOfMembers(state, new Set([int(params.userId)]))
    const page = paged(mine, params, 20)
    return ok({ totalRow: page.totalRow, recordList: page.recordList.map((m) => momentRow(state, m, user)) })
  })

  // {momentId} → {recordList}: the viewer's own comments on it still under review
  api.get('/moment/pending_comment_list', ({ params, user, state }) => {
    const m = liveMoment(state, params.momentId)
    if (!m) return fail('E115')
    return ok({ recordList: pendingComments(state, m.id, user.id).map((c) => commentRow(state, c)) })
  })

  // {momentId, pageNum, pageSize} → {recordList, totalRow}: top-level comments, each with its first two replies
  api.get('/moment/comment_list', ({ params, state }) => {
    const m = liveMoment(state, params.momentId)
    if (!m) return fail('E115')
    const page = paged(topLevelComments(state, m.id), params, 20)
    return ok({ totalRow: page.totalRow, recordList: page.recordList.map((c) => topLevelRow(state, c)) })
  })

  // {momentId} → {commentNum}: the comments that count, replies included
  api.get('/moment/comment_num', ({ params, state }) => {
    const m = liveMoment(state, params.momentId)
    return m ? ok({ commentNum: commentCount(state, m.id) }) : fail('E115')
  })

  // {rootId, pageNum, pageSize} → {recordList, totalRow}: the replies under one top-level comment
  api.get('/moment/level2_comment_list', ({ params, state }) => {
    const root = commentById(state, params.rootId)
    if (!root || root.rootId !== 0) return fail('E114')
    const page = paged(repliesOf(state, root.id), params, 20)
    return ok({ totalRow: page.totalRow, recordList: page.recordList.map((c) => commentRow(state, c)) })
  })

  // {momentId, pid, content} → {id}; E115 moment gone, E114 pid gone, E117 a banned word
  api.post('/moment/add_comment', ({ params, user, state }) => {
    const m = liveMoment(state, params.momentId)
    if (!m) return fail('E115')
    const r = addComment(state, m, user.id, params.pid, params.content)
    if (!r.ok) return fail(r.code)
    markTaskDone(state, user, 'comment_moment')
    return ok({ id: r.comment.id })
  })

  // {id} → {}; E114 comment gone, E115 moment gone; only the moment's owner or the comment's author
  api.post('/moment/del_comment', ({ params, user, state }) => {
    const c = commentById(state, params.id)
    if (!c) return fail('E114')
    const m = liveMoment(state, c.momentId)
    if (!m) return fail('E115')
    return deleteComment(state, m, c, user.id) ? ok({}) : fail('E101')
  })
}
