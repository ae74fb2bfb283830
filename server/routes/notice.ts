// "/notice/…": the user's system notices.
import { ok, paged } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { noticesOf, noticeView, unreadNoticeCount } from '../notices.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  // → {unreadNum, lastNotice (null without any)}
  api.get('/notice/overview', ({ user, state }) => {
    const latest = noticesOf(state, user.id)[0]
    return ok({ unreadNum: unreadNoticeCount(state, user.id), lastNotice: latest ? noticeView(latest) : null })
  })

  // {pageNum, pageSize} → {recordList, totalRow}, newest first; what it lists is read from then on
  api.get('/notice/list', ({ params, user, state }) => {
    const page = paged(noticesOf(state, user.id), params, 20)
    for (const n of page.recordList) n.read = true
    return ok({ totalRow: page.totalRow, recordList: page.recordList.map(noticeView) })
  })
}
