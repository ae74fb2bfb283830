// "/lover/…" member lists: the recommended members, the filtered search and the search by ID.
import { fail, ok, paged, text } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { listedMembers, memberRow, searchMembers } from '../member-lists.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  // {pageNum, pageSize} → {recordList, totalRow}
  api.get('/lover/recommend_list', ({ params, user, state }) => {
    const page = paged(listedMembers(state, user.id), params, 20)
    return ok({ totalRow: page.totalRow, recordList: page.recordList.map((u) => memberRow(u, user)) })
  })

  // {pageNum, pageSize} and any of ageMin, ageMax, provinceId, cityId (hometown), heightMin,
  // heightMax, qualification, income, isCertified → {recordList, totalRow}
  api.get('/lover/search_list', ({ params, user, state }) => {
    const page = paged(searchMembers(listedMembers(state, user.id), params), params, 20)
    return ok({ totalRow: page.totalRow, recordList: page.recordList.map((u) => memberRow(u, user)) })
  })

  // {account} → {userinfo: {id, avatarUrl}}; E105 when no member has that public ID
  api.get('/lover/search', ({ params, state }) => {
    const found = state.userByAccount(text(params.account).trim())
    if (!found || found.closed) return fail('E105')
    return ok({ userinfo: { id: found.id, avatarUrl: found.avatarUrl, nickname: found.nickname } })
  })
}
