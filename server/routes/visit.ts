// "/visit/…": who looked at the signed-in user's member page.
import { fail, int, ok, paged, pageOf } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'
import { addVisit, markVisitsSeen, visitOverviewOf, visitorRows } from '../ucenter.ts'

export default function register(api: ApiRouter, _state: State): void {
  api.get('/visit/overview', ({ user, state }) => ok(visitOverviewOf(state, user)))

  // data: {recordList, totalRow}, latest visit first; the first page counts the visits as seen
  api.get('/visit/visitor_list', ({ params, user, state }) => {
    const page = paged(visitorRows(state, user), params)
    if (pageOf(params).pageNum === 1) markVisitsSeen(state, user)
    return ok(page)
  })

  // {id}: the member whose page the signed-in user opened
  api.post('/visit/add_visit', ({ params, user, state }) => (addVisit(state, user, int(params.id)) ? ok({}) : fail('E103')))
}
