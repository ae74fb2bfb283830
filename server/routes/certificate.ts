// "/certificate/list": the checks a member has passed.
import { int, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { certificatesOf } from '../members.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  // {userId} (the signed-in user without it) → {recordList: [{type, content}]}
  api.get('/certificate/list', ({ params, state, user }) => {
    const id = params.userId === undefined || params.userId === '' ? user.id : int(params.userId)
    return ok({ recordList: certificatesOf(state, id).map(({ type, content }) => ({ type, content })) })
  })
}
