// "/moment/…" of the user's own moments: the own list, the notices, who liked one, publishing and deleting.
import { fail, ok, paged } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { liveMoment, momentRow } from '../moments.ts'
import { addMoment, deleteMoment, noticesOf, ownMoments } from '../own-moments.ts'
import type { State } from '../state.ts'
import { markTaskDone } from '../ucenter.ts'

const PHOTO_SPLIT = /\s*,\s*/

export default function register(api: ApiRouter, _state: State): void {
  // {pageNum, pageSize} → {recordList, totalRow}: the user's own moments, newest first
  api.get('/moment/own_list', ({ params, user, state }) => {
    const page = paged(ownMoments(state, user.id), params, 20)
    return ok({ totalRow: page.totalRow, recordList: page.recordList.map((m) => momentRow(state, m, user)) })
  })

  // {pageNum, pageSize} → {recordList, totalRow}: what other members did to the user's moments
  api.get('/moment/notice_list', ({ params, user, state }) => {
    const page = paged(noticesOf(state, user.id), params, 20)
    const rows = page.recordList.map(({ moment, userId: _owner, ...n }) => {
      const from = state.user(n.fromUserId)
      return {
        ...n,
        momentType: moment.type,
        materials: moment.materials,
        fromAvatarUrl: from?.avatarUrl ?? '',
        fromNickname: from?.nickname ?? '',
      }
    })
    return ok({ totalRow: page.totalRow, recordList: rows })
  })

  // {momentId} → {recordList: [{userId, avatarUrl}]}: who liked it, first liker first
  api.get('/moment/like_list', ({ params, state }) => {
    const m = liveMoment(state, params.momentId)
    if (!m) return fail('E115')
    const recordList = m.likeUserIds.map((id) => ({ userId: id, avatarUrl: state.user(id)?.avatarUrl ?? '' }))
    return ok({ recordList })
  })

  // {type: PHOTO | VIDEO, content, materials} → {id}; E205 for banned words, E101 for materials that do not fit
  api.post('/moment/add', ({ params, user, state }) => {
    const materials =
      params.type === 'PHOTO' && typeof params.materials === 'string'
        ? params.materials.split(PHOTO_SPLIT).join(',')
        : params.materials
    const r = addMoment(state, user.id, { ...params, materials })
    if (!r.ok) return fail(r.code)
    markTaskDone(state, user, 'publish_moment')
    return ok({ id: r.moment.id }, '发布成功')
  })

  // {id} → {}; E115 when it is gone, E101 when it is another member's
  api.post('/moment/del', ({ params, user, state }) => {
    const r = deleteMoment(state, user.id, params.id)
    return r.ok ? ok({}) : fail(r.code)
  })
}
